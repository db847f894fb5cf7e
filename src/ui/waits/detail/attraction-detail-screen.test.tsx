// @vitest-environment jsdom
import { dividerClasses } from "@mui/material/Divider";
import { typographyClasses } from "@mui/material/Typography";
import { act, cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { useEffect } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppConfig, AppMode, DomainType } from "#/config/app-config.ts";
import { DomainConfig } from "#/config/domain.ts";
import type { Attraction } from "#/data/models/items.ts";
import { CorePayloadData, DayOneParkHours, RideState, WaitTime } from "#/data/models/live-status.ts";
import { FavoritesRepository } from "#/data/repositories/favorites-repository.ts";
import { LocationService } from "#/data/services/location-service.ts";
import { ReviewService } from "#/data/services/review-service.ts";
import { type FakePlatform, installFakePlatform } from "#/platform/testing/fake-platform.ts";
import { AppBloc } from "#/state/app/app-bloc.ts";
import { CorePayloadUpdated } from "#/state/app/app-event.ts";
import { WaitsBloc } from "#/state/waits/waits-bloc.ts";
import { ShowTimesUpdated, WaitsDataLoaded, WaitTimesUpdated } from "#/state/waits/waits-event.ts";
import { NavigatorProvider, useNavigator } from "#/ui/shared/navigator.tsx";
import { blocFactory, ServiceProvider } from "#/ui/shared/service-provider.tsx";
import { AttractionDetailScreen } from "#/ui/waits/detail/attraction-detail-screen.tsx";
import { type AttractionLiveCardProps, liveCardUnchanged } from "#/ui/waits/detail/attraction-live-card.tsx";
import { DetailWaitCard } from "#/ui/waits/detail/detail-wait-card.tsx";
import { ShowTimesCard } from "#/ui/waits/detail/show-times-card.tsx";
import { discoveryPark, fallbackPark, sampleAttraction, showDays } from "#test/sample-items.ts";
import { renderThemed } from "#test/themed-render.tsx";
import { typographyLook } from "#test/typography-look.ts";

// The build's list of shipped photos: one photo, of row 345.
vi.mock("virtual:attraction-photos", () => ({ attractionPhotos: new Set(["dlp/A345.webp"]) }));

let platform: FakePlatform;

beforeEach(() => {
  platform = installFakePlatform();
  AppConfig.instance.configure(DomainType.dlp, AppMode.waitsTimes);
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/** The device clock at 13:00 local time on 19 December 2026, for "today". */
function atDecember19(): void {
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(new Date(2026, 11, 19, 13, 0, 0));
}

interface OpenedDetail {
  readonly bloc: WaitsBloc;
  /** Where the page learns how old the waits are. */
  readonly appBloc: AppBloc;
  readonly favorites: FavoritesRepository;
  /** What the page ended with. */
  readonly result: () => Promise<boolean | undefined>;
}

/** Pushes the detail page once, as the waits screen does, and hands back what the page ends with. */
function Opener({
  attraction,
  onResult,
}: {
  attraction: Attraction;
  onResult: (result: Promise<boolean | undefined>) => void;
}) {
  const navigator = useNavigator();
  useEffect(() => {
    onResult(navigator.push<boolean>(<AttractionDetailScreen attraction={attraction} />));
  }, [navigator, attraction, onResult]);
  return null;
}

function openDetail(
  attraction: Attraction,
  favorites = new FavoritesRepository([], platform.files),
): OpenedDetail {
  const bloc = new WaitsBloc(favorites, new LocationService(platform.location));
  const appBloc = new AppBloc(new ReviewService(0, platform.preferences, platform.reviewPrompt));
  let result: Promise<boolean | undefined> | undefined;
  const onResult = (pushed: Promise<boolean | undefined>) => {
    result = pushed;
  };
  renderThemed(
    <ServiceProvider
      services={[favorites]}
      blocs={[blocFactory(WaitsBloc, () => bloc), blocFactory(AppBloc, () => appBloc)]}
      platform={platform}
    >
      <NavigatorProvider>
        <Opener attraction={attraction} onResult={onResult} />
      </NavigatorProvider>
    </ServiceProvider>,
  );
  return { bloc, appBloc, favorites, result: () => result! };
}

/** Lets the machine handle what was added and the page draw the states it published. */
async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

describe("DetailWaitCard", () => {
  it.each([
    ["no entry", undefined, "Wait time not available", "text.secondary"],
    ["closed", new WaitTime({ state: RideState.closed, time: 10 }), "Closed", "text.secondary"],
    [
      "a virtual queue",
      new WaitTime({ state: RideState.virtual, time: 30 }),
      "Virtual Queue",
      "text.secondary",
    ],
    ["open without minutes", new WaitTime({ state: RideState.open }), "Open", "text.secondary"],
    ["unknown without minutes", new WaitTime({ state: RideState.unknown }), "Unknown", "text.secondary"],
    ["open with 25 minutes", new WaitTime({ state: RideState.open, time: 25 }), "25 minutes", "text.primary"],
    [
      "unknown with 0 minutes",
      new WaitTime({ state: RideState.unknown, time: 0 }),
      "0 minutes",
      "text.primary",
    ],
  ])("reads %s as one centred bold line, and says it as drawn", (_case, wait, text, color) => {
    const { container } = renderThemed(<DetailWaitCard wait={wait} />);
    const line = container.querySelector("[data-wait-line]")!;
    expect(typographyLook(line)).toMatchObject({ text, color, weight: "700" });
    expect(getComputedStyle(line).textAlign).toBe("center");
    expect(line.hasAttribute("data-old")).toBe(false);
    expect(container.querySelector("[data-badge-spoken]")!.getAttribute("data-badge-spoken")).toBe(text);
  });

  it.each([
    ["minutes", new WaitTime({ state: RideState.open, time: 25 }), "25 minutes"],
    ["a state", new WaitTime({ state: RideState.closed }), "Closed"],
  ])("draws old %s muted and says they are old, as the list's badges do", (_case, wait, text) => {
    const { container } = renderThemed(<DetailWaitCard wait={wait} old />);
    const line = container.querySelector("[data-wait-line]")!;
    expect(typographyLook(line)).toMatchObject({ text, color: "text.secondary", weight: "700" });
    expect(line.hasAttribute("data-old")).toBe(true);
    // The drawn line is hidden from screen readers, which hear the words beside it.
    expect(line.getAttribute("aria-hidden")).toBe("true");
    expect(container.querySelector("[data-badge-spoken]")!.getAttribute("data-badge-spoken")).toBe(
      `${text}, old`,
    );
  });
});

describe("ShowTimesCard", () => {
  it("shows every time of today's list as a chip, in order, past ones included, with a smaller AM/PM", () => {
    atDecember19();
    const { container } = renderThemed(
      <ShowTimesCard
        showTimes={showDays({ "2026-12-19": ["10:00", "14:00", "closed", "17:30"], "2026-12-20": ["9:00"] })}
      />,
    );
    const chips = [...container.querySelectorAll("[data-show-time]")];
    expect(chips.map((chip) => chip.textContent)).toEqual(["10:00AM", "2:00PM", "Closed", "5:30PM"]);
    const [time, marker] = chips[1]!.querySelectorAll(`.${typographyClasses.root}`);
    expect(typographyLook(time!)).toMatchObject({ text: "2:00", variant: "labelLarge", weight: "700" });
    expect(typographyLook(marker!)).toMatchObject({ text: "PM", variant: "labelSmall", weight: "700" });
    expect(chips[2]!.querySelectorAll(`.${typographyClasses.root}`)).toHaveLength(1);
    expect(screen.queryByText("Show times will appear when available")).toBeNull();
  });

  it.each([
    ["no show times for the attraction", undefined],
    ["times on other dates only", showDays({ "2026-12-18": ["10:00"], "2026-12-20": ["11:00"] })],
    ["an empty list for today", showDays({ "2026-12-19": [] })],
  ])("says the times will come with %s", (_case, showTimes) => {
    atDecember19();
    const { container } = renderThemed(<ShowTimesCard showTimes={showTimes} />);
    expect(typographyLook(screen.getByText("Show times will appear when available"))).toMatchObject({
      color: "text.secondary",
    });
    expect(container.querySelector("[data-show-time]")).toBeNull();
  });

  it.each([
    ["a device in Tokyo, already on the next day", "Asia/Tokyo", "Europe/Paris", ["10:00AM"]],
    ["a device in Los Angeles, still on the day before", "America/Los_Angeles", "Europe/Paris", ["10:00AM"]],
    ["a resort in New York, on the day before", "Europe/Paris", "America/New_York", ["8:00PM"]],
  ])("shows the resort's day on %s", (_case, device, resort, expected) => {
    const deviceZone = process.env.TZ;
    process.env.TZ = device;
    try {
      AppConfig.instance.domainConfig = new DomainConfig({ ...DomainConfig.dlp, timeZone: resort });
      vi.useFakeTimers({ toFake: ["Date"] });
      // 2:00 on 20 December in Paris: 10:00 that day in Tokyo, 17:00 the day before in Los Angeles.
      vi.setSystemTime(new Date("2026-12-20T02:00:00+01:00"));
      const { container } = renderThemed(
        <ShowTimesCard showTimes={showDays({ "2026-12-19": ["20:00"], "2026-12-20": ["10:00"] })} />,
      );
      const chips = [...container.querySelectorAll("[data-show-time]")];
      expect(chips.map((chip) => chip.textContent)).toEqual(expected);
    } finally {
      process.env.TZ = deviceZone;
    }
  });

  it.each([
    ["America/New_York", "Show Times (Orlando Time)"],
    ["America/Los_Angeles", "Show Times (LA Time)"],
    ["Europe/Paris", "Show Times (Paris Time)"],
    ["Asia/Tokyo", "Show Times (Local Time)"],
  ])("names the clock of a domain in %s", (timeZone, heading) => {
    AppConfig.instance.domainConfig = new DomainConfig({ ...DomainConfig.dlp, timeZone });
    renderThemed(<ShowTimesCard showTimes={undefined} />);
    expect(screen.getByRole("heading", { level: 2 }).textContent).toBe(heading);
  });
});

describe("the live card", () => {
  const attraction = sampleAttraction();
  const times = showDays({ "2026-12-19": ["10:00"] });
  const base: AttractionLiveCardProps = {
    attraction,
    wait: new WaitTime({ state: RideState.open, time: 5 }),
    old: false,
    showTimes: times,
  };

  it.each([
    ["an equal wait in a new object", { wait: new WaitTime({ state: RideState.open, time: 5 }) }, true],
    ["the same show-time map", { showTimes: times }, true],
    ["another wait", { wait: new WaitTime({ state: RideState.open, time: 10 }) }, false],
    ["no wait any more", { wait: undefined }, false],
    ["the same wait turned old", { old: true }, false],
    ["a new show-time map with the same times", { showTimes: showDays({ "2026-12-19": ["10:00"] }) }, false],
  ])("given %s, keeps what it drew: %s", (_case, change, kept) => {
    expect(liveCardUnchanged(base, { ...base, ...change })).toBe(kept);
  });

  it("treats two missing waits as the same", () => {
    expect(liveCardUnchanged({ ...base, wait: undefined }, { ...base, wait: undefined })).toBe(true);
  });
});

describe("AttractionDetailScreen", () => {
  it("shows the title, the subtitle, the live wait as it changes, the information and the description", async () => {
    const attraction = sampleAttraction({
      subtitle: "A trip to the stars",
      description: "Board a starship.",
      heightReq: 48,
      hasFP: true,
    });
    const { bloc } = openDetail(attraction);
    await settle();
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("Star Voyage");
    expect(typographyLook(screen.getByRole("heading", { level: 1 }).nextElementSibling!)).toMatchObject({
      text: "A trip to the stars",
      color: "text.secondary",
    });
    // The description closes the page's column, in body text.
    const description = screen.getByText("Board a starship.");
    expect(description.nextElementSibling).toBeNull();
    expect(screen.getByRole("main").textContent?.endsWith("Board a starship.")).toBe(true);
    expect(typographyLook(description)).toMatchObject({ text: "Board a starship.", variant: "bodyMedium" });
    expect(typographyLook(document.querySelector("[data-wait-line]")!)).toMatchObject({
      text: "Wait time not available",
      color: "text.secondary",
    });

    act(() => {
      bloc.add(new WaitsDataLoaded([discoveryPark], [attraction]));
      bloc.add(
        new WaitTimesUpdated(new Map([[attraction.id, new WaitTime({ state: RideState.open, time: 35 })]])),
      );
    });
    await settle();
    expect(typographyLook(document.querySelector("[data-wait-line]")!)).toMatchObject({
      text: "35 minutes",
      color: "text.primary",
    });
  });

  it("draws the wait as old once the waits pass the age limit, and as current again with a new payload", async () => {
    vi.useFakeTimers({ toFake: ["Date", "setInterval", "clearInterval"] });
    vi.setSystemTime(new Date(2026, 11, 19, 13, 0, 0));
    const attraction = sampleAttraction();
    const ride = new Map([[attraction.id, new WaitTime({ state: RideState.open, time: 35 })]]);
    const { bloc, appBloc } = openDetail(attraction);
    const received = () => new CorePayloadData(undefined, new Date(), ride, new Map(), new Map());
    act(() => {
      bloc.add(new WaitsDataLoaded([discoveryPark], [attraction]));
      bloc.add(new WaitTimesUpdated(ride));
      appBloc.add(new CorePayloadUpdated(received()));
    });
    await settle();
    const line = () => document.querySelector("[data-wait-line]")!;
    const spoken = () => document.querySelector("[data-badge-spoken]")!.getAttribute("data-badge-spoken");
    expect(line().hasAttribute("data-old")).toBe(false);
    expect(spoken()).toBe("35 minutes");

    // The page looks at the clock as the list does: every 30 seconds.
    act(() => vi.advanceTimersByTime(10 * 60_000));
    expect(line().hasAttribute("data-old")).toBe(true);
    expect(typographyLook(line())).toMatchObject({ text: "35 minutes", color: "text.secondary" });
    expect(spoken()).toBe("35 minutes, old");

    act(() => appBloc.add(new CorePayloadUpdated(received())));
    await settle();
    expect(line().hasAttribute("data-old")).toBe(false);
    expect(typographyLook(line())).toMatchObject({ text: "35 minutes", color: "text.primary" });
  });

  it("reads Closed, as the list does, in a park whose hours have closed it for the day", async () => {
    atDecember19();
    const attraction = sampleAttraction();
    const ride = new Map([[attraction.id, new WaitTime({ state: RideState.open, time: 35 })]]);
    // Discovery Park closed at noon, an hour before the device's 13:00 in the resort's zone.
    const hours = new Map([
      ["2026-12-19", new Map([["0", new DayOneParkHours({ closed: false, open: "09:00", close: "12:00" })]])],
    ]);
    const { bloc, appBloc } = openDetail(attraction);
    act(() => {
      bloc.add(new WaitsDataLoaded([discoveryPark], [attraction]));
      bloc.add(new WaitTimesUpdated(ride));
      appBloc.add(new CorePayloadUpdated(new CorePayloadData(undefined, new Date(), ride, new Map(), hours)));
    });
    await settle();
    expect(typographyLook(document.querySelector("[data-wait-line]")!)).toMatchObject({
      text: "Closed",
      color: "text.secondary",
    });
  });

  it("follows today's show times of a show", async () => {
    atDecember19();
    const show = sampleAttraction({ identifier: "40", hasShows: true, hasWaits: false, title: "Parade" });
    const { bloc } = openDetail(show);
    await settle();
    expect(screen.getByRole("heading", { level: 2 }).nextElementSibling?.textContent).toBe(
      "Show times will appear when available",
    );
    act(() => {
      bloc.add(new WaitsDataLoaded([discoveryPark], [show]));
      bloc.add(new ShowTimesUpdated(new Map([[show.id, showDays({ "2026-12-19": ["11:00", "16:00"] })]])));
    });
    await settle();
    expect([...document.querySelectorAll("[data-show-time]")].map((chip) => chip.textContent)).toEqual([
      "11:00AM",
      "4:00PM",
    ]);
  });

  it.each([
    [
      "all four rows",
      sampleAttraction({ heightReq: 40, hasFP: true, fpDescription: "Lightning Lane Premier" }),
      [
        ["park", "Discovery Park"],
        ["land", "Frontier Land"],
        ["height", '40" Height Requirement'],
        ["lightning-lane", "Lightning Lane Premier"],
      ],
    ],
    [
      "the Lightning Lane wording when it has none of its own",
      sampleAttraction({ hasFP: true }),
      [
        ["park", "Discovery Park"],
        ["land", "Frontier Land"],
        ["lightning-lane", "Lightning Lane Offered"],
      ],
    ],
    [
      "only the park row when the land is empty",
      sampleAttraction({ land: "" }),
      [["park", "Discovery Park"]],
    ],
  ])("lists %s in the information card", async (_case, attraction, rows) => {
    openDetail(attraction);
    const shown = [...document.querySelectorAll<HTMLElement>("[data-info-row]")].map((row) => [
      row.dataset.infoRow,
      row.querySelector(`.${typographyClasses.root}`)?.textContent,
    ]);
    expect(shown).toEqual(rows);
    expect(document.querySelectorAll(`li.${dividerClasses.root}`)).toHaveLength(rows.length - 1);
  });

  it("draws the row circles: park letter until its picture is in, upper-cased land letter, ruler, bolt", () => {
    openDetail(sampleAttraction({ land: "frontier Land", heightReq: 40, hasFP: true }));
    const circle = (key: string) => document.querySelector(`[data-info-row="${key}"]`)!.firstElementChild!;
    const parkPicture = circle("park").querySelector("img")!;
    expect(parkPicture.getAttribute("src")).toBe("/assets/images/dlp/park0.svg");
    expect(circle("park").textContent).toBe("D");
    fireEvent.load(parkPicture);
    expect(circle("park").textContent).toBe("");
    expect(circle("land").textContent).toBe("F");
    expect(circle("height").querySelector('[data-testid="StraightenIcon"]')).not.toBeNull();
    expect(circle("lightning-lane").querySelector('[data-testid="BoltIcon"]')).not.toBeNull();
  });

  it.each([
    ["its first letter for a park without a picture", fallbackPark, "L"],
    ['"P" for a park without a title or a picture', { ...fallbackPark, title: "" }, "P"],
  ])("puts %s in the park circle", (_case, park, letter) => {
    openDetail(sampleAttraction({ park: park as typeof fallbackPark }));
    const circle = document.querySelector('[data-info-row="park"]')!.firstElementChild!;
    expect(circle.textContent).toBe(letter);
    expect(circle.querySelector("img")).toBeNull();
  });

  it("asks for no photo the app does not ship, and leaves no photo area", () => {
    openDetail(sampleAttraction({ rowId: 346 }));
    expect(document.querySelector("[data-photo-area]")).toBeNull();
    expect(document.querySelector("img[src*='/assets/photos/']")).toBeNull();
  });

  it("asks for a shipped photo by row id and drops the photo area once it fails to load", async () => {
    openDetail(sampleAttraction({ rowId: 345 }));
    const photo = document.querySelector("[data-photo-area] img")!;
    expect(photo.getAttribute("src")).toBe("/assets/photos/dlp/A345.webp");
    fireEvent.error(photo);
    expect(document.querySelector("[data-photo-area]")).not.toBeNull();
    expect(document.querySelector("[data-photo-area] img")).toBeNull();
    await waitFor(() => expect(document.querySelector("[data-photo-area]")).toBeNull());
  });

  it("toggles the star, saves the favourite, and ends with true even when toggled back", async () => {
    const attraction = sampleAttraction();
    const { favorites, result } = openDetail(attraction);
    const star = screen.getByRole("button", { name: "Add to favorites" });
    expect(star.getAttribute("aria-pressed")).toBe("false");
    expect(star.querySelector('[data-testid="StarBorderIcon"]')).not.toBeNull();

    await act(async () => fireEvent.click(star));
    const filled = await screen.findByRole("button", { name: "Remove from favorites" });
    expect(filled.getAttribute("aria-pressed")).toBe("true");
    expect(getComputedStyle(filled.querySelector('[data-testid="StarIcon"]')!).color).toBe(
      "rgb(255, 193, 7)",
    );
    expect(favorites.isFavorite(attraction.id)).toBe(true);

    await act(async () => fireEvent.click(filled));
    const outlined = await screen.findByRole("button", { name: "Add to favorites" });
    expect(outlined.getAttribute("aria-pressed")).toBe("false");
    expect(outlined.querySelector('[data-testid="StarBorderIcon"]')).not.toBeNull();
    expect(favorites.isFavorite(attraction.id)).toBe(false);

    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    await expect(result()).resolves.toBe(true);
  });

  it("ends with true when left through the browser's back after a toggle", async () => {
    const { result } = openDetail(sampleAttraction());
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Add to favorites" })));
    const filled = await screen.findByRole("button", { name: "Remove from favorites" });
    expect(filled.getAttribute("aria-pressed")).toBe("true");
    act(() => window.history.back());
    await expect(result()).resolves.toBe(true);
  });

  it("starts with the star filled for a favourite and ends with false when nothing was toggled", async () => {
    const attraction = sampleAttraction();
    const { result } = openDetail(attraction, new FavoritesRepository([attraction.id], platform.files));
    expect(screen.getByRole("button", { name: "Remove from favorites" }).getAttribute("aria-pressed")).toBe(
      "true",
    );
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    await expect(result()).resolves.toBe(false);
  });

  it("moves the star when another tab changes the favourite, and still ends with false", async () => {
    const attraction = sampleAttraction();
    const otherTab = new FavoritesRepository([], platform.files, platform.instances.sibling());
    const { result } = openDetail(attraction);
    await act(() => otherTab.toggleFavorite(attraction.id));
    await screen.findByRole("button", { name: "Remove from favorites" });
    await act(() => otherTab.toggleFavorite(attraction.id));
    await screen.findByRole("button", { name: "Add to favorites" });
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    await expect(result()).resolves.toBe(false);
  });

  it("sets nothing when the toggle completes after the page has closed", async () => {
    let release = () => {};
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    class SlowFavorites extends FavoritesRepository {
      override async toggleFavorite(id: string): Promise<boolean> {
        await gate;
        return super.toggleFavorite(id);
      }
    }
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const attraction = sampleAttraction();
    const { favorites } = openDetail(attraction, new SlowFavorites([], platform.files));
    fireEvent.click(screen.getByRole("button", { name: "Add to favorites" }));
    cleanup();
    await act(async () => {
      release();
      await gate;
    });
    await waitFor(() => expect(favorites.isFavorite(attraction.id)).toBe(true));
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});
