// What one re-derivation of the wait-times list costs (`_emitFilteredState`, reached through the state
// container the way a refresh tick or a favourites change reaches it, equality check included), with every
// filter on and for each order, against a bare filter-and-sort over the same arrays with the same
// comparators in the same run. The bloc also rewrites the show entries and builds the state record; the
// goal is at most 1.2× the bare work. Then how the cost grows from 1,000 to 100,000 attractions.

import { existsSync, readFileSync } from "node:fs";
import { AppConfig, AppMode, DomainType } from "#/config/app-config.ts";
import { databaseAssetPath } from "#/data/database/database-asset.ts";
import { Db } from "#/data/database/db.ts";
import { HvDatabase } from "#/data/database/hv-database.ts";
import { type Attraction, LatLng, Park, ParkType } from "#/data/models/items.ts";
import { RideState, type ShowTimes, type TimeStatus, WaitTime } from "#/data/models/live-status.ts";
import { FavoritesRepository } from "#/data/repositories/favorites-repository.ts";
import { LocationService } from "#/data/services/location-service.ts";
import { FakeAssetStore } from "#/platform/testing/fake-asset-store.ts";
import { installFakePlatform } from "#/platform/testing/fake-platform.ts";
import { MemoryFileSystem } from "#/platform/testing/memory-file-system.ts";
import { OrderBy } from "#/state/waits/order-by.ts";
import { WaitsBloc } from "#/state/waits/waits-bloc.ts";
import {
  ShowTimesUpdated,
  WaitsDataLoaded,
  WaitsFavoritesChanged,
  WaitsFavoritesToggled,
  WaitsOrderByChanged,
  WaitsParkSelected,
  WaitsSearchTextChanged,
  WaitTimesUpdated,
} from "#/state/waits/waits-event.ts";
import type { WaitsState } from "#/state/waits/waits-state.ts";
import { compareCodeUnits } from "#/util/code-units.ts";
import { deepEquals } from "#/util/equatable.ts";
import { dateTextIn } from "#/util/zoned-time.ts";
import { sampleAttraction, showDays } from "#test/sample-items.ts";
import { buildDatabase } from "../tools/build-db.ts";
import { packagedDatabaseFile } from "../tools/packaged-database.ts";

/**
 * An odd count gives the median in `measure` a true middle: index floor(21 / 2) = 10 of the sorted
 * times, with ten samples on either side.
 */
const SAMPLES = 21;
const TARGET_SAMPLE_MS = 20;

interface DataSet {
  readonly name: string;
  readonly parks: readonly Park[];
  readonly attractions: readonly Attraction[];
}

/** A pseudo-random sequence that is the same on every run. */
function random(seed: number): () => number {
  // `>>> 0` brings the seed into the unsigned 32-bit range that each later step also keeps.
  let state = seed >>> 0;
  return () => {
    // `Math.imul` keeps the low 32 bits of the product exactly, where a plain multiplication could
    // pass 2^53 and lose them. Its result is signed, so `>>> 0` makes the state non-negative
    // again; otherwise the division below could give a negative fraction and a negative array
    // index in the callers.
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    // The result is at least 0 and below 1, so `Math.floor(next() * list.length)` stays inside the
    // list.
    return state / 2 ** 32;
  };
}

async function realData(): Promise<DataSet> {
  const file = packagedDatabaseFile("dlp");
  // Uses the packaged database when it is on disk and otherwise builds one in memory, so the
  // benchmark does not depend on an earlier build step.
  const bytes = existsSync(file) ? new Uint8Array(readFileSync(file)) : await buildDatabase("dlp");
  const assets = new FakeAssetStore().set(databaseAssetPath("dlp"), bytes);
  const database = new HvDatabase(() => ({ assets, files: new MemoryFileSystem() }));
  const db = new Db({ database: () => database, domainCode: () => "dlp" });
  await database.initialize("dlp");
  // Both queries have to finish before the database is closed below; from then on the benchmark
  // works on the returned arrays alone.
  const [parks, attractions] = await Promise.all([db.parksForWaits(), db.attractionsWaitsAndShows()]);
  await database.close();
  return { name: `real (${attractions.length})`, parks, attractions };
}

const WORDS = ["Big", "Thunder", "Space", "Phantom", "Orbit", "Pirates", "Tower", "Dream", "Star", "Magic"];

function syntheticData(count: number): DataSet {
  // Seeding with the count gives a data set of one size the same contents on every run. Each draw
  // moves the sequence on, so adding, removing or reordering a `next()` call in the loop changes
  // every attraction after it.
  const next = random(count);
  const parks = [1, 2].map((id) => new Park(id, `Park ${id}`, `park${id - 1}`, ParkType.park));
  const attractions: Attraction[] = [];
  for (let i = 0; i < count; i++) {
    const hasShows = next() < 0.15;
    // The index at the end keeps titles unique even when the same two words are drawn again, so
    // the title comparison can settle every tie between synthetic rows.
    const title = `${WORDS[Math.floor(next() * WORDS.length)]} ${WORDS[Math.floor(next() * WORDS.length)]} ${i}`;
    attractions.push(
      sampleAttraction({
        identifier: String(i),
        rowId: i,
        title,
        sortTitle: title,
        land: next() < 0.5 ? "Frontierland" : "Discoveryland",
        park: parks[i % 2]!,
        hasWaits: !hasShows,
        hasShows,
        gps: next() < 0.9 ? [new LatLng(48.87 + next() / 100, 2.77 + next() / 100)] : [],
      }),
    );
  }
  return { name: `synthetic ${count}`, parks, attractions };
}

/** Payload-like maps for a data set: most rides with a wait, every show with three times today. */
function liveData(attractions: readonly Attraction[], today: string) {
  const next = random(7);
  // Open stands three times among five entries, so about 60% of the rides that get an entry are
  // open.
  const states = [RideState.open, RideState.open, RideState.open, RideState.closed, RideState.virtual];
  const waitTimes = new Map<string, WaitTime>();
  const showTimes = new Map<string, ReadonlyMap<string, readonly TimeStatus[]>>();
  for (const attraction of attractions) {
    if (attraction.hasShows) {
      // A show gets times under today's key and no wait entry, and takes no draw from the
      // sequence.
      showTimes.set(attraction.id, showDays({ [today]: ["11:00", "15:30", "23:45"] }));
    } else if (next() < 0.9) {
      const state = states[Math.floor(next() * states.length)]!;
      // About four in five open rides get 0 to 89 minutes; the others stay open with no time,
      // which `rank` places in a group of their own. For other states the second draw is skipped.
      const time = state === RideState.open && next() < 0.8 ? Math.floor(next() * 90) : undefined;
      waitTimes.set(attraction.id, new WaitTime({ state, time }));
    }
  }
  // Leaves out indexes 0, 3, 6 and so on: of 10,000 attractions 6,666 are favourites, so the
  // favourites filter has real work to do.
  const favorites = attractions.filter((_, i) => i % 3 !== 0).map((attraction) => attraction.id);
  return { waitTimes, showTimes: showTimes as ShowTimes, favorites };
}

/**
 * Sort group for the wait order, lowest first: open with a time 0, open without one 1, virtual 2,
 * unknown 3, and 4 for any other state or no entry at all.
 */
function rank(wait: WaitTime | undefined): number {
  if (!wait) return 4;
  if (wait.state === RideState.open) return wait.time === undefined ? 1 : 0;
  if (wait.state === RideState.virtual) return 2;
  return wait.state === RideState.unknown ? 3 : 4;
}

/** The same filters and comparators, written out plainly over the state's own arrays and maps. */
function bareDerivation(bloc: WaitsBloc, favorites: ReadonlySet<string>, today: string): Attraction[] {
  // Everything but the favourites and the date is read from the bloc's current state, so both
  // sides of the comparison work on the same inputs.
  const { allAttractions, waitTimes, showTimes, distances, orderBy, searchText, selectedPark } = bloc.state;
  // `filter` returns a new array, so the in-place sorts below leave the state's own list
  // untouched. A show needs times for today and an entry in the state's wait map, and drops out
  // altogether in the wait order; anything else needs `hasWaits`.
  const list = allAttractions.filter(
    (a) =>
      favorites.has(a.id) &&
      (a.hasShows ? (showTimes.get(a.id)?.get(today)?.length ?? 0) > 0 : a.hasWaits) &&
      a.park.id === selectedPark!.id &&
      a.containsText(searchText) &&
      (!a.hasShows || waitTimes.has(a.id)) &&
      !(orderBy === OrderBy.waitTime && a.hasShows),
  );
  if (orderBy === OrderBy.waitTime) {
    list.sort((a, b) => {
      const wa = waitTimes.get(a.id);
      const wb = waitTimes.get(b.id);
      const ra = rank(wa);
      const rb = rank(wb);
      if (ra !== rb) return ra - rb;
      // Within one group the shorter wait comes first: 10 against 35 minutes gives -25. Equal or
      // missing times fall through to the title.
      if (wa?.time !== undefined && wb?.time !== undefined && wa.time !== wb.time) return wa.time - wb.time;
      return compareCodeUnits(a.sortTitle, b.sortTitle);
    });
  } else if (orderBy === OrderBy.nearby) {
    list.sort((a, b) => {
      const da = distances.get(a.id);
      const db = distances.get(b.id);
      // Equal distances subtract to 0, which is falsy, so the title decides. An attraction with a
      // known distance goes before one without.
      if (da !== undefined && db !== undefined) return da - db || compareCodeUnits(a.sortTitle, b.sortTitle);
      if (da !== undefined) return -1;
      if (db !== undefined) return 1;
      return compareCodeUnits(a.sortTitle, b.sortTitle);
    });
  } else {
    list.sort((a, b) => compareCodeUnits(a.sortTitle, b.sortTitle));
  }
  return list;
}

/** Median milliseconds per call, each sample timing enough calls to last about TARGET_SAMPLE_MS. */
async function measure(tasks: readonly (() => Promise<unknown> | unknown)[]): Promise<number[]> {
  const batch: number[] = [];
  for (const task of tasks) {
    // Doubles the calls until a batch lasts a quarter of the target (5 ms) or reaches 65,536
    // calls, then takes four times that. If 8 calls take 3 ms and 16 take 6 ms, the batch is 64
    // calls, about 24 ms a sample. These trial timings are thrown away, but they also warm the
    // code up before sampling.
    let calls = 1;
    for (;;) {
      const start = performance.now();
      for (let i = 0; i < calls; i++) await task();
      if (performance.now() - start >= TARGET_SAMPLE_MS / 4 || calls >= 1 << 16) break;
      calls *= 2;
    }
    batch.push(calls * 4);
  }
  const samples: number[][] = tasks.map(() => []);
  // Interleaved, so that drift of the machine hits every task alike.
  for (let s = 0; s < SAMPLES; s++) {
    for (let t = 0; t < tasks.length; t++) {
      const task = tasks[t]!;
      const calls = batch[t]!;
      const start = performance.now();
      // Each task is awaited, even a synchronous one, so all of them carry the same microtask
      // overhead, and `rederive` gets the turn in which its handler runs.
      for (let i = 0; i < calls; i++) await task();
      samples[t]!.push((performance.now() - start) / calls);
    }
  }
  return samples.map((times) => times.sort((a, b) => a - b)[Math.floor(times.length / 2)]!);
}

async function settle(): Promise<void> {
  // Each zero timeout lets the pending microtasks drain, giving the queued events several turns to
  // be handled before the state is read.
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

async function seededBloc(data: DataSet, orderBy: OrderBy, today: string) {
  const live = liveData(data.attractions, today);
  const bloc = new WaitsBloc(new FavoritesRepository(live.favorites), new LocationService());
  bloc.add(new WaitsDataLoaded(data.parks, data.attractions));
  bloc.add(new WaitTimesUpdated(live.waitTimes));
  bloc.add(new ShowTimesUpdated(live.showTimes));
  bloc.add(new WaitsFavoritesToggled());
  bloc.add(new WaitsParkSelected(data.parks[0]));
  bloc.add(new WaitsSearchTextChanged("a"));
  bloc.add(new WaitsOrderByChanged(orderBy));
  await settle();
  // The order is the last event added, so this catches a bloc that has not caught up before
  // anything is timed.
  if (bloc.state.orderBy !== orderBy) throw new Error(`could not seed the ${orderBy} order`);
  return { bloc, favorites: new Set(live.favorites) };
}

/** One re-derivation through the container: the handler runs in the microtask queued by `add`. */
function rederive(bloc: WaitsBloc): Promise<void> {
  // The repository's favourites have not changed, so the handler derives the same list again. The
  // event must be added before the promise is returned: its microtask then stands ahead of the
  // caller's continuation.
  bloc.add(new WaitsFavoritesChanged());
  return Promise.resolve();
}

/**
 * The derivation alone, with an emitter that checks each emission against the current state the way the
 * container does; in the steady state measured here every emission is equal and dropped.
 */
function derivation(bloc: WaitsBloc): () => void {
  // An emitter here is a function that also carries an `isDone` flag, hence the `Object.assign`.
  const emit = Object.assign(
    (state: WaitsState) => {
      // The comparison is part of the measured time, and a difference stops the run, since the
      // timings assume a state that no longer changes.
      if (!deepEquals(state, bloc.state)) throw new Error("the derivation changed a settled state");
    },
    { isDone: false },
  );
  // biome-ignore lint/complexity/useLiteralKeys: the bracket form reaches the private method on purpose
  return () => bloc["_emitFilteredState"](emit);
}

const ms = (value: number) => (value >= 1 ? value.toFixed(2) : value.toFixed(4));

export async function run(): Promise<void> {
  installFakePlatform();
  AppConfig.instance.configure(DomainType.dlp, AppMode.waitsTimes);
  // Worked out once in the configured domain's time zone, because the same date text keys the
  // generated show times and looks them up in `bareDerivation`.
  const today = dateTextIn(new Date(), AppConfig.instance.domainConfig.timeZone);

  console.log("re-derivation with every filter on (favourites, park, search, availability, live entry)");
  console.log("data set          order     shown   derive ms  via add ms   bare ms  ratio  ratio via add");
  for (const data of [await realData(), syntheticData(10_000)]) {
    for (const orderBy of OrderBy.values) {
      const { bloc, favorites } = await seededBloc(data, orderBy, today);
      const expected = bareDerivation(bloc, favorites, today).map((a) => a.id);
      const shown = bloc.state.filteredAttractions.map((a) => a.id);
      // Joining the ids compares order as well as membership, so the ratio is only reported for
      // two derivations that gave the same list.
      if (expected.join() !== shown.join()) throw new Error(`${data.name} ${orderBy}: lists differ`);
      // The medians come back in the order of the tasks.
      const [deriveMs, addMs, bareMs] = await measure([
        derivation(bloc),
        () => rederive(bloc),
        () => bareDerivation(bloc, favorites, today),
      ]);
      console.log(
        `${data.name.padEnd(17)} ${orderBy.name.padEnd(9)} ${String(shown.length).padStart(5)} ` +
          `${ms(deriveMs!).padStart(10)} ${ms(addMs!).padStart(11)} ${ms(bareMs!).padStart(9)} ` +
          `${(deriveMs! / bareMs!).toFixed(2).padStart(6)} ${(addMs! / bareMs!).toFixed(2).padStart(14)}`,
      );
      await bloc.close();
    }
  }

  console.log("\ngrowth, wait order, every filter on");
  console.log("attractions  derive ms   bare ms  ratio  derive µs per attraction");
  for (const count of [1_000, 10_000, 100_000]) {
    const { bloc, favorites } = await seededBloc(syntheticData(count), OrderBy.waitTime, today);
    const [deriveMs, bareMs] = await measure([
      derivation(bloc),
      () => bareDerivation(bloc, favorites, today),
    ]);
    // The last column divides by all attractions, not just the shown ones: 50 ms over 100,000 is
    // 0.5 µs each. A steady figure from row to row means the cost grows in proportion to the
    // count.
    console.log(
      `${String(count).padStart(11)} ${ms(deriveMs!).padStart(10)} ${ms(bareMs!).padStart(9)} ` +
        `${(deriveMs! / bareMs!).toFixed(2).padStart(6)} ${((deriveMs! * 1000) / count).toFixed(3).padStart(12)}`,
    );
    await bloc.close();
  }
}
