// The values that a document's records share, for both roads of the parser (payload-reader.ts and the
// mapping of payload-parser.ts). Waits and show times repeat within a document and from one document to
// the next; the values are immutable, so equal ones are shared for the life of the process (a wait keyed by
// wait and state, a show time by its text). Each cache is emptied when it grows past its size, so hostile
// documents cannot fill memory with it. A posted wait outside 0 to `MAX_WAIT_MINUTES` is a fault of the
// document, not a wait: that ride has no entry (its badge reads as no data) and the rest of the document
// stands.

import { RideState, TimeStatus, WaitTime } from "#/data/models/live-status.ts";
import { log } from "#/util/log.ts";

const LOG_SOURCE = "CorePayload";
/** How much of the list of waits out of range a log line quotes. */
const LOG_LENGTH = 200;

const CACHE_SIZE = 4096;
const knownWaits = new Map<number, WaitTime>();
const knownTimes = new Map<string, TimeStatus>();
let lastImplausibleLine: string | undefined;

function remember<K, V>(cache: Map<K, V>, key: K, value: V): void {
  if (cache.size >= CACHE_SIZE) cache.clear();
  cache.set(key, value);
}

/**
 * The longest posted wait taken as a wait, in minutes. Even on the busiest days a posted wait seldom passes
 * a few hours, and ten hours is more than a park day's queue holds: a larger number is a fault, and a bound
 * this far above the real ones never hides a true wait. Three digits still fit the badge.
 */
export const MAX_WAIT_MINUTES = 600;

/** Whether a posted wait (any integer) lies within 0 to `MAX_WAIT_MINUTES`. */
export function isPlausibleWait(time: number | bigint): time is number {
  // The JSON reader gives a bigint only beyond 2^53.
  return typeof time === "number" && time >= 0 && time <= MAX_WAIT_MINUTES;
}

/** The wait of a state code (any integer; beyond 0 to 2 `unknown`) and a plausible wait in minutes. */
export function waitTimeOf(code: number | bigint, time: number | undefined): WaitTime {
  // A code beyond 2^53 is far outside 0 to 2: unknown, as any other.
  const codeIndex = typeof code === "bigint" || code < 0 || code > 2 ? 3 : code;
  const id = time === undefined ? -1 - codeIndex : time * 4 + codeIndex;
  let wait = knownWaits.get(id);
  if (wait === undefined) {
    wait = new WaitTime({ state: RideState.fromCode(codeIndex), time });
    remember(knownWaits, id, wait);
  }
  return wait;
}

/**
 * Logs, in one line, the waits of a document that were out of range ("A.<id> (<minutes>)"); the same line
 * once only, since the same document is downloaded again and again until a newer one comes.
 */
export function logImplausibleWaits(entries: readonly string[]): void {
  if (entries.length === 0) return;
  const list = entries.join(", ");
  const line = `Waits outside 0 to ${MAX_WAIT_MINUTES} minutes read as no data: ${list.length <= LOG_LENGTH ? list : `${list.slice(0, LOG_LENGTH)}…`}`;
  if (line === lastImplausibleLine) return;
  lastImplausibleLine = line;
  log(LOG_SOURCE, line);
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
