// The values that a document's records share, for both roads of the parser (payload-reader.ts and the
// mapping of payload-parser.ts). Waits and show times repeat within a document and from one document to
// the next; the values are immutable, so equal ones are shared for the life of the process (a wait keyed by
// wait and state, a show time by its text). Each cache is emptied when it grows past its size, so hostile
// documents cannot fill memory with it.

import { RideState, TimeStatus, WaitTime } from "#/data/models/live-status.ts";

const CACHE_SIZE = 4096;
const knownWaits = new Map<number, WaitTime>();
const knownTimes = new Map<string, TimeStatus>();

function remember<K, V>(cache: Map<K, V>, key: K, value: V): void {
  if (cache.size >= CACHE_SIZE) cache.clear();
  cache.set(key, value);
}

/** The wait of a state code (any integer; beyond 0 to 2 `unknown`) and a wait in minutes. */
export function waitTimeOf(code: number | bigint, time: number | undefined): WaitTime {
  // A code beyond 2^53 is far outside 0 to 2: unknown, as any other.
  const codeIndex = typeof code === "bigint" || code < 0 || code > 2 ? 3 : code;
  const shared = time !== undefined && time >= 0 && time < 0x100000;
  const id = shared ? time * 4 + codeIndex : -1;
  let wait = shared ? knownWaits.get(id) : undefined;
  if (wait === undefined) {
    wait = new WaitTime({ state: RideState.fromCode(codeIndex), time });
    if (shared) remember(knownWaits, id, wait);
  }
  return wait;
}

/** The show time of a text, as `TimeStatus.parse` reads it. */
export function timeStatusOf(text: string): TimeStatus {
  let time = knownTimes.get(text);
  if (time === undefined) {
    time = TimeStatus.parse(text);
    remember(knownTimes, text, time);
  }
  return time;
}
