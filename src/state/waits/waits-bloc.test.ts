import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppConfig, AppMode, DomainType } from "#/config/app-config.ts";
import { type Attraction, LatLng, Park, ParkType } from "#/data/models/items.ts";
import { DayOneParkHours, RideState, WaitTime } from "#/data/models/live-status.ts";
import { FavoritesRepository } from "#/data/repositories/favorites-repository.ts";
import { LocationService } from "#/data/services/location-service.ts";
import { LocationPermission } from "#/platform/location.ts";
import { type FakePlatform, installFakePlatform } from "#/platform/testing/fake-platform.ts";
import { LocationError } from "#/state/waits/location-error.ts";
import { OrderBy } from "#/state/waits/order-by.ts";
import { WaitsBloc } from "#/state/waits/waits-bloc.ts";
import {
  ParkHoursUpdated,
  ShowTimesUpdated,
  WaitsDataLoaded,
  type WaitsEvent,
  WaitsFavoritesChanged,
  WaitsFavoritesToggled,
  WaitsOrderByChanged,
  WaitsParkSelected,
  WaitsSearchTextChanged,
  WaitTimesUpdated,
} from "#/state/waits/waits-event.ts";
import { WaitsState } from "#/state/waits/waits-state.ts";
import { instantIn } from "#/util/zoned-time.ts";
import { expectStates, settle } from "#test/expect-states.ts";
import { sampleAttraction, showMap, waitMap } from "#test/sample-items.ts";

const TODAY = "2026-07-04";
const TOMORROW = "2026-07-05";
const frontier = new Park(1, "Disneyland Park", "park0", ParkType.park);
const studios = new Park(2, "Walt Disney Studios Park", "park1", ParkType.park);
const parks = [frontier, studios];

function attraction(
  identifier: string,
  sortTitle: string,
  options: { park?: Park; land?: string; hasWaits?: boolean; hasShows?: boolean; gps?: LatLng[] } = {},
): Attraction {
  return sampleAttraction({
    identifier,
    rowId: 0,
    title: sortTitle,
    sortTitle,
    land: options.land ?? "",
    park: options.park ?? frontier,
    hasWaits: options.hasWaits ?? !options.hasShows,
    hasShows: options.hasShows ?? false,
    gps: options.gps ?? [],
  });
}

const open = (time?: number) => new WaitTime({ state: RideState.open, time });
const ids = (list: readonly Attraction[]) => list.map((item) => item.id);

let platform: FakePlatform;
let bloc: WaitsBloc;

function createBloc(favorites: string[] = []): WaitsBloc {
  bloc = new WaitsBloc(new FavoritesRepository(favorites), new LocationService());
  return bloc;
}

async function seed(...events: WaitsEvent[]): Promise<WaitsState> {
  for (const event of events) bloc.add(event);
  await settle();
  return bloc.state;
}

// The unit tests run with the device in the resort's zone (TZ=Europe/Paris) unless a test moves it.
const deviceZone = process.env.TZ;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 6, 4, 13, 0, 0));
  platform = installFakePlatform();
  AppConfig.instance.configure(DomainType.dlp, AppMode.waitsTimes);
});

afterEach(async () => {
  await bloc?.close();
  vi.useRealTimers();
  process.env.TZ = deviceZone;
});

describe("loading", () => {
  const thunder = attraction("1", "Big Thunder Mountain");
  const phantom = attraction("2", "Phantom Manor");
  const walk = attraction("3", "Adventure Isle", { hasWaits: false });
  const parade = attraction("4", "Parade", { hasShows: true });

  it("publishes the delivered lists, then the derived list without unlisted places", async () => {
    createBloc();
    const loaded = WaitsState.initial.copyWith({ parks, allAttractions: [phantom, walk, parade, thunder] });
    await expectStates(bloc, () => bloc.add(new WaitsDataLoaded(parks, [phantom, walk, parade, thunder])), [
      loaded,
      loaded.copyWith({ filteredAttractions: [thunder, phantom] }),
    ]);
    expect(platform.log.messages("WaitsBloc")).toEqual([
      "WaitsDataLoaded: 2 parks, 4 attractions",
      "  first 5 attraction IDs: [A.2, A.3, A.4, A.1]",
    ]);
  });

  it("logs at most five ids, and none for an empty delivery", async () => {
    createBloc();
    const many = ["1", "2", "3", "4", "5", "6"].map((id) => attraction(id, `Ride ${id}`));
    await seed(new WaitsDataLoaded(parks, many), new WaitsDataLoaded([], []));
    expect(platform.log.messages("WaitsBloc")).toEqual([
      "WaitsDataLoaded: 2 parks, 6 attractions",
      "  first 5 attraction IDs: [A.1, A.2, A.3, A.4, A.5]",
      "WaitsDataLoaded: 0 parks, 0 attractions",
    ]);
  });

  it("keeps every setting across a new delivery and re-derives with it", async () => {
    createBloc();
    await seed(
      new WaitsDataLoaded(parks, [thunder, phantom]),
      new WaitsParkSelected(studios),
      new WaitsSearchTextChanged("Manor"),
    );
    const phantomAtStudios = attraction("2", "Phantom Manor", { park: studios });
    const state = await seed(new WaitsDataLoaded([frontier], [thunder, phantomAtStudios]));
    // The selected park is no longer offered, yet it still filters.
    expect(state.selectedPark).toEqual(studios);
    expect(state.searchText).toBe("Manor");
    expect(ids(state.filteredAttractions)).toEqual(["A.2"]);
  });
});

describe("filters", () => {
  const thunder = attraction("thunder", "Big Thunder Mountain", { land: "Frontierland" });
  const space = attraction("space", "Space Mountain", { park: studios, land: "Discoveryland" });
  const orbitron = attraction("orbitron", "Orbitron", { park: studios, land: "Discoveryland" });
  const parade = attraction("parade", "Parade", { hasShows: true });
  const night = attraction("night", "Night Show", { hasShows: true });
  const empty = attraction("empty", "Empty Show", { hasShows: true });
  const all = [thunder, space, orbitron, parade, night, empty];
  const shows = showMap({
    "A.parade": { [TODAY]: ["17:30"] },
    "A.night": { [TOMORROW]: ["22:00"] },
    "A.empty": { [TODAY]: [] },
  });
  const waits = waitMap({ "A.thunder": open(40), "A.space": open(5), "A.orbitron": open() });

  it.each<[string, string[], WaitsEvent[], string[]]>([
    ["no filter", [], [], ["A.thunder", "A.orbitron", "A.parade", "A.space"]],
    [
      "an empty search text",
      [],
      [new WaitsSearchTextChanged("")],
      ["A.thunder", "A.orbitron", "A.parade", "A.space"],
    ],
    [
      "favourites only",
      ["A.thunder", "A.parade", "A.night"],
      [new WaitsFavoritesToggled()],
      ["A.thunder", "A.parade"],
    ],
    ["favourites only with none stored", [], [new WaitsFavoritesToggled()], []],
    ["a park", [], [new WaitsParkSelected(studios)], ["A.orbitron", "A.space"]],
    [
      "a park, then all parks",
      [],
      [new WaitsParkSelected(studios), new WaitsParkSelected(undefined)],
      ["A.thunder", "A.orbitron", "A.parade", "A.space"],
    ],
    ["a search text in capitals", [], [new WaitsSearchTextChanged("DISCOVERY")], ["A.orbitron", "A.space"]],
    ["a search text that matches nothing", [], [new WaitsSearchTextChanged("zzz")], []],
    [
      "the wait order, which drops shows",
      [],
      [new WaitsOrderByChanged(OrderBy.waitTime)],
      ["A.space", "A.thunder", "A.orbitron"],
    ],
    [
      "favourites, park and search together",
      ["A.space", "A.thunder"],
      [new WaitsFavoritesToggled(), new WaitsParkSelected(studios), new WaitsSearchTextChanged("mount")],
      ["A.space"],
    ],
  ])("%s", async (_, favorites, events, expected) => {
    createBloc(favorites);
    await seed(
      new WaitsDataLoaded(parks, all),
      new ShowTimesUpdated(shows),
      new WaitTimesUpdated(waits),
      ...events,
    );
    expect(ids(bloc.state.filteredAttractions)).toEqual(expected);
    expect(bloc.state.allAttractions).toHaveLength(all.length);
  });

  it("writes no entry for a show without times today", async () => {
    createBloc();
    const state = await seed(new WaitsDataLoaded(parks, all), new ShowTimesUpdated(shows));
    expect([...state.waitTimes.keys()]).toEqual(["A.parade"]);
  });

  it("derives the list again when another tab changes the favourites, until it is closed", async () => {
    const mine = new FavoritesRepository();
    const otherTab = new FavoritesRepository([], platform.files, platform.instances.sibling());
    bloc = new WaitsBloc(mine, new LocationService());
    const before = await seed(new WaitsDataLoaded(parks, all), new WaitsFavoritesToggled());
    expect(ids(before.filteredAttractions)).toEqual([]);

    await otherTab.toggleFavorite("A.space");
    await settle();
    expect(ids(bloc.state.filteredAttractions)).toEqual(["A.space"]);

    await bloc.close();
    await otherTab.toggleFavorite("A.thunder");
    await settle();
    expect(ids(bloc.state.filteredAttractions)).toEqual(["A.space"]);
  });

  it("reads the favourites store again on a favourites change", async () => {
    const favorites = new FavoritesRepository(["A.space"]);
    bloc = new WaitsBloc(favorites, new LocationService());
    const before = await seed(new WaitsDataLoaded(parks, all), new WaitsFavoritesToggled());
    expect(ids(before.filteredAttractions)).toEqual(["A.space"]);
    await favorites.toggleFavorite("A.thunder");
    await expectStates(bloc, () => bloc.add(new WaitsFavoritesChanged()), [
      before.copyWith({ filteredAttractions: [thunder, space] }),
    ]);
  });
});

describe("show entries", () => {
  const parade = attraction("parade", "Parade", { hasShows: true });
  const show = (show: string, expired: boolean) => new WaitTime({ state: RideState.open, show, expired });

  it.each<[string, Date, string[], WaitTime]>([
    ["the next show", new Date(2026, 6, 4, 13, 0, 0), ["10:00", "14:00", "17:30"], show("2:00 PM", false)],
    [
      "the last show just before it",
      new Date(2026, 6, 4, 17, 29, 59),
      ["10:00", "14:00", "17:30"],
      show("5:30 PM", false),
    ],
    [
      "the last show at its time, expired",
      new Date(2026, 6, 4, 17, 30, 0),
      ["10:00", "14:00", "17:30"],
      show("5:30 PM", true),
    ],
    ["a day that is only closed", new Date(2026, 6, 4, 9, 0, 0), ["CLOSED"], show("Closed", true)],
    [
      "closed entries before free text",
      new Date(2026, 6, 4, 9, 0, 0),
      ["closed", "Closed", "Evening"],
      show("Evening", true),
    ],
    [
      "a free-text entry passed over",
      new Date(2026, 6, 4, 9, 0, 0),
      ["soon", "10:30:00", "11:15"],
      show("11:15 AM", false),
    ],
  ])("%s", async (_, now, times, expected) => {
    vi.setSystemTime(now);
    createBloc();
    const state = await seed(
      new WaitsDataLoaded(parks, [parade]),
      new ShowTimesUpdated(showMap({ "A.parade": { [TODAY]: times } })),
    );
    expect(state.waitTimes.get("A.parade")).toEqual(expected);
  });

  it("publishes the show times, the show entry, then the derived list; the event's map is left alone", async () => {
    createBloc();
    const loaded = await seed(new WaitsDataLoaded(parks, [parade]));
    const shows = showMap({ "A.parade": { [TODAY]: ["14:00"] } });
    const payloadWaits = waitMap({ "A.parade": open(99) });
    const withShows = loaded.copyWith({ showTimes: shows });
    const withEntry = withShows.copyWith({ waitTimes: waitMap({ "A.parade": show("2:00 PM", false) }) });
    await expectStates(bloc, () => bloc.add(new ShowTimesUpdated(shows)), [
      withShows,
      withEntry,
      withEntry.copyWith({ filteredAttractions: [parade] }),
    ]);
    // The show's own entry replaces the payload's wait for it, in a copy.
    await seed(new WaitTimesUpdated(payloadWaits));
    expect(bloc.state.waitTimes.get("A.parade")).toEqual(show("2:00 PM", false));
    expect(payloadWaits.get("A.parade")).toEqual(open(99));
    expect(shows.get("A.parade")?.size).toBe(1);
  });

  it("follows the clock on the minute tick", async () => {
    vi.setSystemTime(new Date(2026, 6, 4, 17, 29, 30));
    createBloc();
    const before = await seed(
      new WaitsDataLoaded(parks, [parade]),
      new ShowTimesUpdated(showMap({ "A.parade": { [TODAY]: ["17:30"] } })),
    );
    expect(before.waitTimes.get("A.parade")).toEqual(show("5:30 PM", false));
    await expectStates(bloc, () => vi.advanceTimersByTimeAsync(60_000), [
      before.copyWith({ waitTimes: waitMap({ "A.parade": show("5:30 PM", true) }) }),
    ]);
  });

  it("takes the next day's list once the date changes", async () => {
    vi.setSystemTime(new Date(2026, 6, 4, 23, 59, 30));
    createBloc();
    const shows = showMap({ "A.parade": { [TODAY]: ["21:00"], [TOMORROW]: ["11:00"] } });
    await seed(new WaitsDataLoaded(parks, [parade]), new ShowTimesUpdated(shows));
    expect(bloc.state.waitTimes.get("A.parade")).toEqual(show("9:00 PM", true));
    await vi.advanceTimersByTimeAsync(60_000);
    expect(bloc.state.waitTimes.get("A.parade")).toEqual(show("11:00 AM", false));
  });

  it.each(["Asia/Tokyo", "America/New_York", "Pacific/Kiritimati", "UTC"])(
    "reads the resort's date and time on a device in %s",
    async (zone) => {
      process.env.TZ = zone;
      // 20:00 in Paris: the next day already in Tokyo, the afternoon in New York.
      vi.setSystemTime(instantIn("Europe/Paris", 2026, 7, 4, 20, 0));
      createBloc();
      const shows = showMap({ "A.parade": { [TODAY]: ["10:00", "21:00"], [TOMORROW]: ["11:00"] } });
      const state = await seed(new WaitsDataLoaded(parks, [parade]), new ShowTimesUpdated(shows));
      expect(state.waitTimes.get("A.parade")).toEqual(show("9:00 PM", false));
      expect(ids(state.filteredAttractions)).toEqual(["A.parade"]);
    },
  );

  it("reads the dates of the zone it was given", async () => {
    vi.setSystemTime(instantIn("Europe/Paris", 2026, 7, 5, 1, 0));
    bloc = new WaitsBloc(new FavoritesRepository(), new LocationService(), "America/New_York");
    const shows = showMap({ "A.parade": { [TODAY]: ["20:00"], [TOMORROW]: ["11:00"] } });
    const state = await seed(new WaitsDataLoaded(parks, [parade]), new ShowTimesUpdated(shows));
    // 1:00 in Paris is 19:00 of the day before in New York.
    expect(state.waitTimes.get("A.parade")).toEqual(show("8:00 PM", false));
  });

  it("publishes nothing on a tick while there are no show times", async () => {
    createBloc();
    await seed(new WaitsDataLoaded(parks, [parade]), new WaitTimesUpdated(waitMap({ "A.x": open(5) })));
    await expectStates(bloc, () => vi.advanceTimersByTimeAsync(60_000), []);
  });

  it("stops its timer on close", async () => {
    createBloc();
    expect(vi.getTimerCount()).toBe(1);
    await bloc.close();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("wait order", () => {
  it("ranks open with minutes, open, virtual, unknown, then closed and unlisted by name", async () => {
    const rides = {
      alpha: attraction("alpha", "Alpha"),
      bravo: attraction("bravo", "Bravo"),
      kilo: attraction("kilo", "Kilo"),
      charlie: attraction("charlie", "Charlie"),
      delta: attraction("delta", "Delta"),
      golf: attraction("golf", "Golf"),
      echo: attraction("echo", "Echo"),
      dingo: attraction("dingo", "Dingo"),
      zulu: attraction("zulu", "Zulu"),
    };
    const parade = attraction("parade", "Parade", { hasShows: true });
    createBloc();
    await seed(
      new WaitsDataLoaded(parks, [...Object.values(rides), parade]),
      new ShowTimesUpdated(showMap({ "A.parade": { [TODAY]: ["17:30"] } })),
      new WaitTimesUpdated(
        waitMap({
          "A.alpha": open(40),
          "A.bravo": open(5),
          "A.kilo": open(5),
          "A.charlie": open(),
          "A.delta": new WaitTime({ state: RideState.virtual }),
          "A.golf": new WaitTime({ state: RideState.unknown }),
          "A.echo": new WaitTime({ state: RideState.closed }),
          "A.zulu": new WaitTime({ state: RideState.closed, time: 1 }),
        }),
      ),
      new WaitsOrderByChanged(OrderBy.waitTime),
    );
    expect(ids(bloc.state.filteredAttractions)).toEqual(
      ["bravo", "kilo", "alpha", "charlie", "delta", "golf", "dingo", "echo", "zulu"].map((id) => `A.${id}`),
    );
  });

  it("loses the wait of a ride that a new payload no longer lists", async () => {
    const alpha = attraction("alpha", "Alpha");
    const bravo = attraction("bravo", "Bravo");
    createBloc();
    await seed(
      new WaitsDataLoaded(parks, [alpha, bravo]),
      new WaitsOrderByChanged(OrderBy.waitTime),
      new WaitTimesUpdated(waitMap({ "A.alpha": open(30), "A.bravo": open(10) })),
    );
    expect(ids(bloc.state.filteredAttractions)).toEqual(["A.bravo", "A.alpha"]);
    const before = bloc.state;
    const next = waitMap({ "A.alpha": open(30) });
    const replaced = before.copyWith({ waitTimes: next });
    await expectStates(bloc, () => bloc.add(new WaitTimesUpdated(next)), [
      replaced,
      replaced.copyWith({ filteredAttractions: [alpha, bravo] }),
    ]);
    expect(bloc.state.waitTimes.has("A.bravo")).toBe(false);
  });

  it("sorts the rides of a park past its closing time as closed, from the tick that passes it on", async () => {
    // Studios closes at 13:01; its rides then read "Closed", whatever minutes the payload holds.
    const hoursToday = new Map([
      [String(frontier.id), new DayOneParkHours({ closed: false, open: "09:30", close: "22:00" })],
      [String(studios.id), new DayOneParkHours({ closed: false, open: "09:30", close: "13:01" })],
    ]);
    const ratatouille = attraction("ratatouille", "Ratatouille", { park: studios });
    const tower = attraction("tower", "Tower of Terror", { park: studios });
    const pirates = attraction("pirates", "Pirates", { park: frontier });
    const zephyr = attraction("zephyr", "Zephyr", { park: frontier });
    createBloc();
    await seed(
      new WaitsDataLoaded(parks, [ratatouille, tower, pirates, zephyr]),
      new ParkHoursUpdated(new Map([[TODAY, hoursToday]])),
      new WaitTimesUpdated(waitMap({ "A.ratatouille": open(5), "A.tower": open(10), "A.pirates": open(30) })),
      new WaitsOrderByChanged(OrderBy.waitTime),
    );
    expect(ids(bloc.state.filteredAttractions)).toEqual([
      "A.ratatouille",
      "A.tower",
      "A.pirates",
      "A.zephyr",
    ]);
    expect(bloc.state.closedParks).toEqual(new Set());

    await vi.advanceTimersByTimeAsync(60_000);
    expect(bloc.state.closedParks).toEqual(new Set([String(studios.id)]));
    expect(ids(bloc.state.filteredAttractions)).toEqual([
      "A.pirates",
      "A.ratatouille",
      "A.tower",
      "A.zephyr",
    ]);
  });

  it("closes no park on hours of another day", async () => {
    createBloc();
    await seed(
      new WaitsDataLoaded(parks, [attraction("alpha", "Alpha")]),
      new ParkHoursUpdated(
        new Map([[TOMORROW, new Map([[String(frontier.id), DayOneParkHours.closedDay]])]]),
      ),
    );
    expect(bloc.state.closedParks).toEqual(new Set());
  });
});

describe("nearby order", () => {
  const here = { latitude: 48.8722, longitude: 2.7758 };
  const zed = attraction("zed", "Zed", { gps: [new LatLng(48.8725, 2.776), new LatLng(0, 0)] });
  const yak = attraction("yak", "Yak", { gps: [new LatLng(48.88, 2.79)] });
  const alpha = attraction("alpha", "Alpha");
  const beta = attraction("beta", "Beta");
  const all = [beta, yak, alpha, zed];
  const distanceTo = (point: LatLng) =>
    LocationService.distanceBetween(here.latitude, here.longitude, point.latitude, point.longitude);

  async function loaded(): Promise<WaitsState> {
    createBloc();
    const state = await seed(new WaitsDataLoaded(parks, all));
    platform.log.clear();
    return state;
  }

  it("sorts by the distance to the first point, places without points last by name", async () => {
    const state = await loaded();
    const nearby = state.copyWith({ orderBy: OrderBy.nearby });
    const distances = new Map([
      ["A.yak", distanceTo(yak.gps[0]!)],
      ["A.zed", distanceTo(zed.gps[0]!)],
    ]);
    await expectStates(bloc, () => bloc.add(new WaitsOrderByChanged(OrderBy.nearby)), [
      nearby,
      nearby.copyWith({ distances }),
      nearby.copyWith({ distances, filteredAttractions: [zed, yak, alpha, beta] }),
    ]);
    expect(platform.log.messages("WaitsBloc")).toEqual([
      "Nearby: requesting location permission...",
      "Nearby: permission granted, getting position...",
      "Nearby: position 48.8722, 2.7758",
      "Nearby: computed 2 distances out of 4 attractions",
    ]);
  });

  it.each<[string, (platform: FakePlatform) => void, LocationError, string]>([
    [
      "services off",
      (p) => {
        p.location.servicesEnabled = false;
      },
      LocationError.servicesDisabled,
      "Nearby: permission failed — LocationResult.servicesDisabled",
    ],
    [
      "permission refused",
      (p) => {
        p.location.permission = LocationPermission.denied;
        p.location.requestAnswer = LocationPermission.denied;
      },
      LocationError.permissionDenied,
      "Nearby: permission failed — LocationResult.denied",
    ],
    [
      "permission refused for good",
      (p) => {
        p.location.permission = LocationPermission.deniedForever;
      },
      LocationError.permissionDeniedForever,
      "Nearby: permission failed — LocationResult.deniedForever",
    ],
    [
      "no position",
      (p) => {
        p.location.position = new Error("no fix");
      },
      LocationError.positionUnavailable,
      "Nearby: could not get position",
    ],
  ])("%s falls back to the name order", async (_, setUp, error, line) => {
    const state = await loaded();
    setUp(platform);
    await expectStates(bloc, () => bloc.add(new WaitsOrderByChanged(OrderBy.nearby)), [
      state.copyWith({ orderBy: OrderBy.nearby }),
      state.copyWith({ locationError: error }),
    ]);
    expect(platform.log.messages("WaitsBloc")).toContain(line);
    expect(bloc.state.distances.size).toBe(0);
  });

  it("turns an unexpected failure into an unavailable position and logs it with its stack", async () => {
    const state = await loaded();
    vi.spyOn(platform.location, "isLocationServiceEnabled").mockRejectedValue(new Error("platform gone"));
    await expectStates(bloc, () => bloc.add(new WaitsOrderByChanged(OrderBy.nearby)), [
      state.copyWith({ orderBy: OrderBy.nearby }),
      state.copyWith({ locationError: LocationError.positionUnavailable }),
    ]);
    const lines = platform.log.messages("WaitsBloc");
    expect(lines.slice(0, 2)).toEqual([
      "Nearby: requesting location permission...",
      "Nearby: ERROR — Error: platform gone",
    ]);
    expect(lines[2]).toMatch(/^Nearby: stack — Error: platform gone\n/);
  });

  it("clears the error before asking again, so the same error is published anew", async () => {
    const state = await loaded();
    platform.location.permission = LocationPermission.deniedForever;
    await seed(new WaitsOrderByChanged(OrderBy.nearby));
    const failed = state.copyWith({ locationError: LocationError.permissionDeniedForever });
    expect(bloc.state).toEqual(failed);
    await expectStates(bloc, () => bloc.add(new WaitsOrderByChanged(OrderBy.nearby)), [
      failed.copyWith({ orderBy: OrderBy.nearby }),
      state.copyWith({ orderBy: OrderBy.nearby }),
      failed,
    ]);
    // Any other order clears it too.
    await expectStates(bloc, () => bloc.add(new WaitsOrderByChanged(OrderBy.title)), [state]);
  });

  it("handles events that arrive while it waits for the permission", async () => {
    await loaded();
    platform.location.permission = LocationPermission.denied;
    let answer: (permission: LocationPermission) => void = () => {};
    vi.spyOn(platform.location, "requestPermission").mockReturnValue(
      new Promise((resolve) => {
        answer = resolve;
      }),
    );
    bloc.add(new WaitsOrderByChanged(OrderBy.nearby));
    await settle();
    bloc.add(new WaitsSearchTextChanged("a"));
    await settle();
    expect(bloc.state.searchText).toBe("a");
    expect(ids(bloc.state.filteredAttractions)).toEqual(["A.alpha", "A.beta", "A.yak"]);
    platform.location.permission = LocationPermission.whileInUse;
    answer(LocationPermission.whileInUse);
    await settle();
    expect(bloc.state.orderBy).toBe(OrderBy.nearby);
    expect(ids(bloc.state.filteredAttractions)).toEqual(["A.yak", "A.alpha", "A.beta"]);
  });

  it("keeps the distances while the order stays nearby", async () => {
    await loaded();
    await seed(new WaitsOrderByChanged(OrderBy.nearby));
    const distances = bloc.state.distances;
    platform.location.position = { latitude: 0, longitude: 0 };
    await seed(new WaitTimesUpdated(waitMap({ "A.yak": open(5) })), new WaitsSearchTextChanged("a"));
    expect(bloc.state.distances).toBe(distances);
    expect(ids(bloc.state.filteredAttractions)).toEqual(["A.yak", "A.alpha", "A.beta"]);
  });
});
