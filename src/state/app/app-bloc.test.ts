/*
 * Drives the app state machine through start-up, failures, races, pause and resume, and payload
 * events, on a fake platform and a fake clock but with a real database built beforehand.
 * `beforeEach` makes a fresh machine and payload service; a test that needs a gated or failing
 * `Db` replaces the machine before adding events. Many tests run an action, collect the states
 * published until things are quiet, and compare them with states derived from `AppState.initial`,
 * so a surplus state fails like a missing one. The config and database singletons are shared, so
 * they are reset around the tests.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { AppConfig, AppMode, DomainType } from "#/config/app-config.ts";
import { databaseAssetPath } from "#/data/database/database-asset.ts";
import { Db } from "#/data/database/db.ts";
import { HvDatabase, type ResultTable } from "#/data/database/hv-database.ts";
import { loadSqlite } from "#/data/database/sqlite/sqlite-loader.ts";
import { CorePayloadData } from "#/data/models/live-status.ts";
import { CorePayload } from "#/data/network/core-payload.ts";
import { CorePayloadStatus } from "#/data/network/core-payload-status.ts";
import { HVPym } from "#/data/network/hv-pym.ts";
import { PayloadStore } from "#/data/network/payload-store.ts";
import { ReviewService } from "#/data/services/review-service.ts";
import { ConnectivityResult } from "#/platform/connectivity.ts";
import type { HttpResponse } from "#/platform/http.ts";
import { response } from "#/platform/testing/fake-http-client.ts";
import { type FakePlatform, installFakePlatform } from "#/platform/testing/fake-platform.ts";
import { AppBloc } from "#/state/app/app-bloc.ts";
import {
  AppPaused,
  AppResumed,
  AppStarted,
  CorePayloadStatusChanged,
  CorePayloadUpdated,
  DatabaseLoaded,
} from "#/state/app/app-event.ts";
import { AppState, AppStatus } from "#/state/app/app-state.ts";
import { listEquals } from "#/util/equatable.ts";
import { expectStates, settle } from "#test/expect-states.ts";
import { publishDocument } from "../../../server/payload-envelope.ts";
import { buildDatabase } from "../../../tools/build-db.ts";

/**
 * The offset matters: 10:00 at +02:00 is 08:00 UTC, the form in which the log test expects the
 * server date.
 */
const START = new Date("2025-06-01T10:00:00+02:00");
const BASE = "http://payload.test/payload/";
/**
 * One wait, filed under "12". The tests read it back under the key "A.12", with state Open and
 * time 30.
 */
const DOCUMENT = { id: "core", date: START.toISOString(), waits: { "12": { st: 1, wt: 30 } } };
const { updating, updated, networkUnavailable } = CorePayloadStatus;

let databaseBytes: Uint8Array;
let platform: FakePlatform;
let review: ReviewService;
let corePayload: CorePayload;
let bloc: AppBloc;

// Runs while timers are still real. The database is built once and its bytes are shared, so a test
// that removes the asset can put the same bytes back.
beforeAll(async () => {
  await loadSqlite();
  await HVPym.loadLzmaDecoder();
  databaseBytes = await buildDatabase("dlp");
});

beforeEach(() => {
  // The clock is faked first, so that whatever is made below starts at `START`.
  vi.useFakeTimers({ now: START });
  platform = installFakePlatform();
  AppConfig.reset();
  AppConfig.instance.configure(DomainType.dlp, AppMode.waitsTimes);
  // Must come before the machine is made: its constructor picks up the current
  // `HvDatabase.instance` and `Db.instance`.
  HvDatabase.reset();
  Db.reset();
  platform.assets.set(databaseAssetPath("dlp"), databaseBytes);
  // Unless a test changes the handler, a second download brings the same document again, which the
  // service confirms without publishing a new payload.
  platform.http.handler = () => response(publishDocument(DOCUMENT));
  review = new ReviewService(0, platform.preferences, platform.reviewPrompt);
  corePayload = new CorePayload({ baseUrl: BASE });
  bloc = new AppBloc(review, corePayload);
});

afterEach(async () => {
  // Some tests have already closed the machine, so this can be a second close. It comes before the
  // real timers return, so that the payload timer is disposed of on the clock that made it.
  await bloc.close();
  HvDatabase.reset();
  Db.reset();
  vi.useRealTimers();
});

/** Runs `act` and returns every state published until the machine is quiet. */
async function recordStates(act: () => unknown): Promise<AppState[]> {
  // The subscription is in place before `act` runs, so a state published at once is caught as
  // well.
  const published: AppState[] = [];
  const stop = bloc.subscribe((state) => published.push(state));
  await act();
  await settle();
  // Advancing by zero runs timers that are already due without moving the clock, so the next
  // periodic download is not set off.
  await vi.advanceTimersByTimeAsync(0);
  stop();
  return published;
}

/**
 * The strings come first because their difference is readable; `listEquals` then applies the
 * equality of the states themselves, which can see what the text does not show.
 */
function expectSameStates(published: readonly AppState[], expected: readonly AppState[]): void {
  expect(published.map(String)).toEqual(expected.map(String));
  expect(listEquals(published, expected)).toBe(true);
}

/** The eleven lists as a second database connection reads them. */
async function loadedState(): Promise<AppState> {
  // A connection of its own keeps the expected lists independent of the shared instance the
  // machine uses. The platform must still hold the database asset when this is called.
  const database = new HvDatabase(() => platform);
  await database.initialize("dlp");
  const db = new Db({ database: () => database, domainCode: () => "dlp" });
  const state = AppState.initial.copyWith({
    status: AppStatus.loaded,
    waitParks: await db.parksForWaits(),
    diningParks: await db.parksForDining(),
    diningResorts: await db.parksForDiningResorts(),
    waitAttractions: await db.attractionsWaitsAndShows(),
    attractionsNoWait: await db.attractionsNoWaits(),
    diningRestaurantsBuildings: await db.restaurantsBuildings(),
    diningRestaurantsCarts: await db.restaurantsCarts(),
    diningRestaurantsMods: await db.restaurantsMods(),
    stores: await db.stores(),
    others: await db.others(),
    restrooms: await db.restrooms(),
  });
  // Closed once all the lists have been read; the state returned no longer needs the connection.
  await database.close();
  return state;
}

/** A `Db` on the shared database whose statements that `held` selects wait until `open` is called. */
function gatedDb(held: (sql: string) => boolean): { db: Db; open: () => void } {
  // The promise executor runs synchronously, so `open` is assigned before the function returns and
  // the `!` holds.
  let open!: () => void;
  const gate = new Promise<void>((resolve) => (open = resolve));
  const queryTable = async (sql: string) => {
    // Opening the gate frees the waiting statements together, and later ones pass straight
    // through, since a resolved promise stays resolved.
    if (held(sql)) await gate;
    // The shared instance is looked up per query, so it must be initialized by the time a
    // statement gets through. `AppStarted` does that; a test that sends just `DatabaseLoaded` has
    // to do it itself.
    return HvDatabase.instance.queryTable(sql);
  };
  return { db: new Db({ database: () => ({ queryTable }) }), open };
}

/**
 * Brings the machine to loaded with its first payload. The log is cleared but the request list is
 * not, so later counts include this first download: a length of 1 means nothing more was fetched.
 * The periodic timer is left running.
 */
async function started(): Promise<void> {
  bloc.add(new AppStarted());
  await settle();
  await vi.advanceTimersByTimeAsync(0);
  expect(bloc.state.corePayloadData).toBeDefined();
  platform.log.clear();
}

describe("first start", () => {
  it("publishes loading, the lists, updating, updated, then the payload", async () => {
    const loaded = await loadedState();
    const published = await recordStates(() => bloc.add(new AppStarted()));
    // Read after the run, because the service has no payload until its download is accepted.
    const payload = corePayload.currentPayload;
    expect(payload).toBeDefined();
    const loading = AppState.initial.copyWith({ status: AppStatus.loading });
    expectSameStates(published, [
      loading,
      loaded,
      loaded.copyWith({ payloadStatus: updating }),
      loaded.copyWith({ payloadStatus: updated }),
      loaded.copyWith({ payloadStatus: updated, corePayloadData: payload }),
    ]);
    expect(published[4]!.corePayloadData).toBe(payload);
    // Guards the comparison above: with an empty database both sides would have empty lists and
    // still agree.
    expect(loaded.waitAttractions.length).toBeGreaterThan(0);
    expect(review.sessions).toBe(1);
  });

  it("logs the subscriptions, the statuses and the payload it receives", async () => {
    await recordStates(() => bloc.add(new AppStarted()));
    const lines = platform.log.messages("AppBloc");
    expect(lines[0]).toBe("_startCorePayload: subscribing to CorePayload streams");
    expect(lines).toContain("CorePayload status stream: CorePayloadStatus.updating");
    expect(lines).toContain("CorePayloadStatusChanged: CorePayloadStatus.updated");
    const received = lines.indexOf("CorePayload stream received data: HAS DATA (1 waits)");
    // Greater than zero means both that the line exists, as a missing one gives -1, and that it
    // follows the subscription line at index 0.
    expect(received).toBeGreaterThan(0);
    const handled = lines.indexOf("CorePayloadUpdated received:");
    // The handler logs without awaiting, so its six lines stand together. The key line is there
    // because the payload has one wait; an empty payload gives five lines.
    expect(lines.slice(handled, handled + 6)).toEqual([
      "CorePayloadUpdated received:",
      "  waitTimes: 1 entries",
      "  showTimes: 0 entries",
      "  serverDate: 2025-06-01T08:00:00.000Z",
      "  first waitTime key: A.12 -> WaitTime(state: Open, time: 30)",
      "  state.corePayloadData is now: SET",
    ]);
  });

  it("keeps the status loaded while the network is missing; only payloadStatus follows", async () => {
    // Without a connection no payload arrives, but the places come from the database, so the app
    // status still reaches loaded.
    platform.connectivity.results = [ConnectivityResult.none];
    const published = await recordStates(() => bloc.add(new AppStarted()));
    expect(published.map((state) => [String(state.status), String(state.payloadStatus)])).toEqual([
      ["AppStatus.loading", "CorePayloadStatus.idle"],
      ["AppStatus.loaded", "CorePayloadStatus.idle"],
      ["AppStatus.loaded", "CorePayloadStatus.updating"],
      ["AppStatus.loaded", "CorePayloadStatus.networkUnavailable"],
    ]);
    expect(bloc.state.payloadStatus).toBe(networkUnavailable);
  });

  it("starts with no network from the kept payload, with its true age", async () => {
    // 25 minutes before `START` is 09:35. The clock does not move during the test, so the
    // description must count from this time and not from the restart.
    const receivedAt = new Date(START.getTime() - 25 * 60_000);
    // Saved before the start, because the start handler begins reading the kept payload as soon as
    // it has published loading.
    await new PayloadStore(platform.files).save(publishDocument(DOCUMENT), receivedAt);
    platform.connectivity.results = [ConnectivityResult.none];
    const published = await recordStates(() => bloc.add(new AppStarted()));
    expect(published.map((state) => [String(state.status), String(state.payloadStatus)])).toEqual([
      ["AppStatus.loading", "CorePayloadStatus.idle"],
      ["AppStatus.loaded", "CorePayloadStatus.idle"],
      // The kept payload, read while the places loaded, is handed on as the service starts.
      ["AppStatus.loaded", "CorePayloadStatus.updated"],
      ["AppStatus.loaded", "CorePayloadStatus.updating"],
      ["AppStatus.loaded", "CorePayloadStatus.networkUnavailable"],
    ]);
    const data = bloc.state.corePayloadData!;
    // The failed download changes the status and leaves the restored payload in place.
    expect(data).toBe(corePayload.currentPayload);
    expect(data.receivedAt).toEqual(receivedAt);
    expect(data.lastUpdatedDescription).toBe("Updated 25 minutes ago");
    expect(data.waitTimes.get("A.12")?.time).toBe(30);
  });
});

describe("start-up failures", () => {
  it("shows a failing database start and lets nothing from the payload service in, not even after a resume", async () => {
    // With no asset, `initialize` throws before `_startCorePayload` is reached, so the machine
    // never subscribes to the payload streams.
    platform.assets.assets.clear();
    const loading = AppState.initial.copyWith({ status: AppStatus.loading });
    await expectStates(bloc, () => bloc.add(new AppStarted()), [
      loading,
      loading.copyWith({
        status: AppStatus.error,
        errorMessage: "Error: Unable to load asset: assets/db/dlp/zelmora.db",
      }),
    ]);
    expect(platform.log.messages("AppBloc")).toContain(
      "Start-up failed: Error: Unable to load asset: assets/db/dlp/zelmora.db",
    );
    const failed = bloc.state;
    // The resume starts the payload timer although the start failed. Without subscriptions, what
    // the service accepts stays inside the service.
    await expectStates(bloc, async () => {
      bloc.add(new AppResumed());
      await vi.advanceTimersByTimeAsync(40_000);
    }, []);
    // The timer runs and the download is accepted; nothing of it reaches the state.
    expect(platform.http.requests).toHaveLength(1);
    expect(corePayload.currentPayload).toBeDefined();
    // The same object as before, so not even an equal copy was published.
    expect(bloc.state).toBe(failed);
    // The failed start never got as far as counting a session; this one comes from the resume.
    expect(review.sessions).toBe(1);
  });

  // The first case makes all the queries reject, the second just the one on `stores`. Both must
  // give a single error state, although several queries run together and more than one may fail.
  it.each<[string, (sql: string) => Promise<ResultTable>, string]>([
    [
      "every query on an unopened database",
      (sql) => new HvDatabase(() => platform).queryTable(sql),
      "Bad state: HvDatabase has not been initialized. Call initialize() first.",
    ],
    [
      "one failing query",
      (sql) =>
        sql.includes("FROM stores")
          ? Promise.reject(new Error("no such table: stores"))
          : HvDatabase.instance.queryTable(sql),
      "Error: no such table: stores",
    ],
  ])("fails the whole load on %s, lists left empty", async (_, queryTable, message) => {
    // The shared database still opens normally, so the failure comes from loading the lists and
    // not from `initialize`.
    const db = new Db({ database: () => ({ queryTable }) });
    bloc = new AppBloc(review, corePayload, db);
    const loading = AppState.initial.copyWith({ status: AppStatus.loading });
    // The lists are published together after the last query, so one failure leaves them all as
    // they were in the loading state.
    await expectStates(bloc, () => bloc.add(new AppStarted()), [
      loading,
      loading.copyWith({ status: AppStatus.error, errorMessage: message }),
    ]);
    // The load fails before the payload service is started, so there is no download.
    expect(platform.http.requests).toEqual([]);
  });

  it("shows a review failure at start, with the payload service already running", async () => {
    // The session count is written after the payload service has started, so this failure comes
    // late: the lists are already in the state and the download is on its way.
    platform.preferences.failWrites = true;
    await recordStates(() => bloc.add(new AppStarted()));
    expect(bloc.state.status).toBe(AppStatus.error);
    expect(bloc.state.errorMessage).toBe("Error: Preferences are not writable");
    expect(bloc.state.waitAttractions.length).toBeGreaterThan(0);
    // Payload events leave the app status alone, so the payload joins the state while the error
    // stays.
    expect(bloc.state.corePayloadData).toBe(corePayload.currentPayload);
  });
});

describe("start-up race", () => {
  it.each<[string, () => Promise<void>]>([
    [
      "a resume while the places load",
      async () => {
        // Holding every query keeps the start handler inside its load while the resume is handled
        // beside it.
        const { db, open } = gatedDb(() => true);
        bloc = new AppBloc(review, corePayload, db);
        bloc.add(new AppStarted());
        bloc.add(new AppResumed());
        // Gives the download begun by the resume time to finish before the gate opens. The machine
        // has not subscribed yet, so the stream's announcement passes it by.
        await settle();
        expect(bloc.state.status).toBe(AppStatus.loading);
        open();
      },
    ],
    [
      "a resume after a failed start, then Try Again",
      async () => {
        // The first start fails for want of the asset, yet the resume still downloads a payload.
        // The second start has to find it in the service.
        platform.assets.assets.clear();
        bloc.add(new AppStarted());
        bloc.add(new AppResumed());
        await settle();
        expect(bloc.state.status).toBe(AppStatus.error);
        platform.assets.set(databaseAssetPath("dlp"), databaseBytes);
        bloc.add(new AppStarted());
      },
    ],
  ])("hands on the payload accepted before it subscribed: %s", async (_, act) => {
    await act();
    await settle();
    expect(corePayload.currentPayload).toBeDefined();
    expect(bloc.state.status).toBe(AppStatus.loaded);
    expect(bloc.state.corePayloadData).toBe(corePayload.currentPayload);
    expect(bloc.state.payloadStatus).toBe(updated);
    // Starting the updates again right after an accepted payload fetches nothing, so the payload
    // in the state can only be the earlier one handed on.
    expect(platform.http.requests).toHaveLength(1);
    expect(platform.log.messages("AppBloc")).toContain(
      "_startCorePayload: payload accepted before subscribing: HAS DATA (1 waits)",
    );
  });

  it("keeps a payload that arrived while the last query of a load ran", async () => {
    // `DatabaseLoaded` reads the lists but does not open the database, so the shared instance is
    // opened here.
    await HvDatabase.instance.initialize("dlp");
    // `restrooms` is the last list awaited. Holding it alone lets the others finish, and the load
    // stands at its final wait when the payload arrives.
    const { db, open } = gatedDb((sql) => sql.includes("FROM restrooms"));
    bloc = new AppBloc(review, corePayload, db);
    const payload = new CorePayloadData(undefined, new Date(), new Map(), new Map(), new Map());
    // The app status is still the initial one, because a reload does not publish loading first.
    const arrived = AppState.initial.copyWith({ corePayloadData: payload, payloadStatus: updated });
    const loaded = await loadedState();
    await expectStates(bloc, async () => {
      bloc.add(new DatabaseLoaded());
      await settle();
      bloc.add(new CorePayloadUpdated(payload));
      await settle();
      // The load must build on the state as it is now. Had it kept the state from before its
      // queries, the payload would vanish from the second expected state.
      open();
    }, [arrived, loaded.copyWith({ corePayloadData: payload, payloadStatus: updated })]);
  });

  it.each<[string, () => Promise<void>]>([
    [
      "its start-up, with the payload service it was given",
      async () => {
        const { db, open } = gatedDb(() => true);
        bloc = new AppBloc(review, corePayload, db);
        bloc.add(new AppStarted());
        await settle();
        // The load is still waiting when the machine closes. Once the gate opens it runs on to the
        // `emit.isDone` check, which stops it from starting the disposed service.
        await bloc.close();
        open();
      },
    ],
    [
      "its start-up, before it made its payload service",
      async () => {
        const { db, open } = gatedDb(() => true);
        // With no service passed in, the machine makes its own on first use, and closing has to
        // dispose of that one.
        bloc = new AppBloc(review, undefined, db);
        bloc.add(new AppStarted());
        await settle();
        await bloc.close();
        open();
      },
    ],
    [
      "a resume with its download under way",
      async () => {
        await started();
        bloc.add(new AppPaused());
        // Five minutes of pause make the next download due, so the resume starts one at once.
        await vi.advanceTimersByTimeAsync(300_000);
        let release!: (value: HttpResponse) => void;
        // The request stays unanswered until `release` is called, which keeps the download under
        // way across the close.
        platform.http.handler = () => new Promise<HttpResponse>((resolve) => (release = resolve));
        bloc.add(new AppResumed());
        await settle();
        await bloc.close();
        // The answer comes after the close and carries a later date than the first document, so it
        // is not merely the known document confirmed again.
        release(response(publishDocument({ ...DOCUMENT, date: new Date().toISOString() })));
      },
    ],
  ])("leaves no timer and starts no download once closed during %s", async (_, act) => {
    await act();
    // Taken after the close but before time moves, so that anything done in the ten minutes that
    // follow shows up as a difference.
    const requests = platform.http.requests.length;
    const state = bloc.state;
    await settle();
    await vi.advanceTimersByTimeAsync(600_000);
    expect(vi.getTimerCount()).toBe(0);
    expect(platform.http.requests).toHaveLength(requests);
    expect(bloc.state).toBe(state);
  });
});

describe("lifecycle", () => {
  it("publishes nothing on pause and resume within four minutes, and counts the session", async () => {
    await started();
    const requests = platform.http.requests.length;
    await expectStates(bloc, async () => {
      bloc.add(new AppPaused());
      // 100 seconds paused and 100 more after the resume make 200, short of the 240 seconds in
      // four minutes, so no new download falls due.
      await vi.advanceTimersByTimeAsync(100_000);
      bloc.add(new AppResumed());
      await vi.advanceTimersByTimeAsync(100_000);
    }, []);
    expect(platform.http.requests).toHaveLength(requests);
    // One session from the start and one from the resume; the pause counts none.
    expect(review.sessions).toBe(2);
  });

  it("stops downloading while paused and downloads again after a resume once due", async () => {
    await started();
    bloc.add(new AppPaused());
    // Five minutes would be enough for another download, so the count staying at 1 shows that the
    // pause stopped the timer.
    await vi.advanceTimersByTimeAsync(300_000);
    expect(platform.http.requests).toHaveLength(1);
    const payloadsBefore = bloc.state.corePayloadData;
    await recordStates(() => bloc.add(new AppResumed()));
    // The download was overdue, so it runs on the resume itself, without the clock moving any
    // further.
    expect(platform.http.requests).toHaveLength(2);
    expect(bloc.state.payloadStatus).toBe(updated);
    // The same document again: confirmed, not published again.
    expect(bloc.state.corePayloadData).toBe(payloadsBefore);
  });

  it("logs a review failure on resume and keeps the state", async () => {
    await started();
    const before = bloc.state;
    // Set after the start has counted its session, so the write that fails is the one made by the
    // resume.
    platform.preferences.failWrites = true;
    await expectStates(bloc, () => bloc.add(new AppResumed()), []);
    expect(bloc.state).toBe(before);
    // The resume handler catches nothing itself; its rejection reaches the container, which logs
    // it under the machine's name and publishes no error state.
    expect(platform.log.messages("AppBloc")).toContain(
      "Unhandled error in handler of AppResumed: Error: Preferences are not writable",
    );
  });

  it("cancels its subscriptions and disposes of the payload service on close", async () => {
    await started();
    await bloc.close();
    // Ten minutes is well past the next download, so a timer left behind would show as a second
    // request.
    await vi.advanceTimersByTimeAsync(600_000);
    expect(platform.http.requests).toHaveLength(1);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("payload events", () => {
  // A new object on each call, which the identity test relies on. The missing server date is
  // logged as "null".
  const emptyPayload = () => new CorePayloadData(undefined, new Date(), new Map(), new Map(), new Map());

  it("stores a payload once, logs no first key for an empty one, and ignores the same object again", async () => {
    // The machine is not started: the event goes straight to its handler, so the state grows from
    // the initial one and the log holds just this handler's lines.
    const payload = emptyPayload();
    await expectStates(bloc, () => bloc.add(new CorePayloadUpdated(payload)), [
      AppState.initial.copyWith({ corePayloadData: payload, payloadStatus: updated }),
    ]);
    expect(platform.log.messages("AppBloc")).toEqual([
      "CorePayloadUpdated received:",
      "  waitTimes: 0 entries",
      "  showTimes: 0 entries",
      "  serverDate: null",
      "  state.corePayloadData is now: SET",
    ]);
    // The handler runs again, but the state it builds equals the current one, so nothing is
    // published.
    await expectStates(bloc, () => bloc.add(new CorePayloadUpdated(payload)), []);
    // An equal payload in a new object is a new payload.
    const next = emptyPayload();
    await expectStates(bloc, () => bloc.add(new CorePayloadUpdated(next)), [
      AppState.initial.copyWith({ corePayloadData: next, payloadStatus: updated }),
    ]);
  });

  it("follows the payload status without touching the app status", async () => {
    // Three events give two states: the repeated `networkUnavailable` builds a state equal to the
    // current one and is dropped.
    await expectStates(bloc, () => {
      bloc.add(new CorePayloadStatusChanged(updating));
      bloc.add(new CorePayloadStatusChanged(networkUnavailable));
      bloc.add(new CorePayloadStatusChanged(networkUnavailable));
    }, [
      AppState.initial.copyWith({ payloadStatus: updating }),
      AppState.initial.copyWith({ payloadStatus: networkUnavailable }),
    ]);
  });

  it("reloads the places on DatabaseLoaded; the same lists publish nothing", async () => {
    await started();
    const before = bloc.state;
    // The reload builds new lists, but they are equal in content to the old ones, so the machine
    // keeps its current state object and subscribers hear nothing.
    await expectStates(bloc, () => bloc.add(new DatabaseLoaded()), []);
    expect(bloc.state).toBe(before);
  });
});
