// Shows have no wait of their own: their entry in the wait map is made from the day's show times, the next
// one after now or, once the last one has passed, that last one marked expired. Dates and times are read in
// the resort's time zone, whatever the device's own zone is: the lists are keyed by the resort's dates.
//
// `ShowEntries` keeps two caches so that the 60-second tick costs about what the bare filter and sort cost:
// each show list's entry, kept until the list's next show time passes, and the inputs of the last pass,
// whose entries the wait map already holds until one of those show times passes.

import type { Attraction } from "#/data/models/items.ts";
import {
  parseDecimalInt,
  RideState,
  type ShowTimes,
  type TimeStatus,
  WaitTime,
  type WaitTimes,
} from "#/data/models/live-status.ts";
import { dateTextIn, instantIn, wallClockIn } from "#/util/zoned-time.ts";

/** A show list's entry and the moment (epoch ms) from which it reads differently. */
export interface ShowEntry {
  readonly entry: WaitTime;
  readonly until: number;
}

/** The entry of one day's show list at `now`, the list's times read in `timeZone`. */
export function showEntryAt(list: readonly TimeStatus[], now: Date, timeZone: string): ShowEntry {
  const nowMs = now.getTime();
  const { year, month, day } = wallClockIn(now, timeZone);
  let next: TimeStatus | undefined;
  let nextAt = Number.POSITIVE_INFINITY;
  for (const status of list) {
    const at = showDateTime(status, timeZone, year, month, day);
    if (at !== undefined && at > nowMs) {
      next = status;
      nextAt = at;
      break;
    }
  }
  const shown = next ?? list[list.length - 1]!;
  const entry = new WaitTime({
    state: RideState.open,
    show: shown.fullDisplayTime,
    expired: next === undefined,
  });
  // Later in the day the first time after now can only change once that very show has passed.
  return { entry, until: nextAt };
}

/** Where a day's show list stands at a moment: which of its times have passed and which one comes next. */
export interface ShowTimeMarks {
  /** Per time of the list: whether it has begun (closed and free-text entries never have). */
  readonly past: readonly boolean[];
  /** The index of the first time after the moment, the list's next show; undefined when none is left. */
  readonly next: number | undefined;
  /** When the marks change (epoch ms): the earliest time still to come, or infinity. */
  readonly until: number;
}

/**
 * The marks of one day's show list at `now`, the list's times read in `timeZone`; its next show is the one
 * `showEntryAt` shows.
 */
export function showTimeMarksAt(list: readonly TimeStatus[], now: Date, timeZone: string): ShowTimeMarks {
  const nowMs = now.getTime();
  const { year, month, day } = wallClockIn(now, timeZone);
  const times = list.map((status) => showDateTime(status, timeZone, year, month, day));
  const index = times.findIndex((at) => at !== undefined && at > nowMs);
  const toCome = times.filter((at) => at !== undefined && at > nowMs) as number[];
  return {
    past: times.map((at) => at !== undefined && at <= nowMs),
    next: index < 0 ? undefined : index,
    // A list out of order may have a time before its next one still to come.
    until: Math.min(Number.POSITIVE_INFINITY, ...toCome),
  };
}

/**
 * Epoch milliseconds of an "h:mm" show time on the given day of `timeZone` (`month` 1 to 12); undefined for
 * closed or free text.
 */
export function showDateTime(
  entry: TimeStatus,
  timeZone: string,
  year: number,
  month: number,
  day: number,
): number | undefined {
  if (entry.closed) return undefined;
  const parts = entry.time.split(":");
  if (parts.length !== 2) return undefined;
  const hour = parseDecimalInt(parts[0]!);
  const minute = parseDecimalInt(parts[1]!);
  if (hour === undefined || minute === undefined) return undefined;
  // Out-of-range hours and minutes roll over as the calendar does.
  return instantIn(timeZone, year, month, day, hour, minute);
}

interface CachedEntry extends ShowEntry {
  readonly day: string;
  readonly from: number;
}

interface SettledShows {
  readonly showTimes: ShowTimes;
  readonly attractions: readonly Attraction[];
  readonly waitTimes: WaitTimes;
  readonly day: string;
  readonly from: number;
  readonly until: number;
}

export class ShowEntries {
  constructor(private readonly timeZone: string) {}

  /** Per show list: its entry, valid on `day` from `from` until `until` (epoch ms). */
  private readonly entries = new WeakMap<readonly TimeStatus[], CachedEntry>();
  /** The inputs of the last `refresh` whose entries its wait map already holds, and how long they hold. */
  private settled: SettledShows | undefined;

  /** Writes into `waitTimes` one entry per show of `attractions` that has a non-empty list today. */
  merge(
    waitTimes: Map<string, WaitTime>,
    attractions: readonly Attraction[],
    showTimes: ShowTimes,
    now: Date,
  ): void {
    this.forEach(attractions, showTimes, now, (id, entry) => {
      waitTimes.set(id, entry);
    });
  }

  /**
   * `waitTimes` with the show entries of `now`: a new map when an entry changed, else `waitTimes` itself.
   * While the inputs are the same objects as last time and no show time has passed, nothing is looked at.
   */
  refresh(
    waitTimes: WaitTimes,
    attractions: readonly Attraction[],
    showTimes: ShowTimes,
    now: Date,
  ): WaitTimes {
    const day = dateTextIn(now, this.timeZone);
    if (this.holds(waitTimes, attractions, showTimes, now, day)) return waitTimes;
    // Copy only when a show entry really changes: copying on every tick would be most of the cost.
    let changed: Map<string, WaitTime> | undefined;
    const until = this.forEach(attractions, showTimes, now, (id, entry) => {
      if (changed === undefined) {
        const old = waitTimes.get(id);
        if (old === entry || old?.equals(entry)) return;
        changed = new Map(waitTimes);
      }
      changed.set(id, entry);
    });
    const result = changed ?? waitTimes;
    this.settled = { showTimes, attractions, waitTimes: result, day, from: now.getTime(), until };
    return result;
  }

  /** Whether the last refresh still holds: same inputs, same day, and no show time passed since. */
  private holds(
    waitTimes: WaitTimes,
    attractions: readonly Attraction[],
    showTimes: ShowTimes,
    now: Date,
    day: string,
  ): boolean {
    const settled = this.settled;
    const nowMs = now.getTime();
    return (
      settled !== undefined &&
      settled.showTimes === showTimes &&
      settled.attractions === attractions &&
      settled.waitTimes === waitTimes &&
      nowMs >= settled.from &&
      nowMs < settled.until &&
      settled.day === day
    );
  }

  /** Calls `visit` with the entry of every show that has a non-empty list today; returns the earliest `until`. */
  private forEach(
    attractions: readonly Attraction[],
    showTimes: ShowTimes,
    now: Date,
    visit: (id: string, entry: WaitTime) => void,
  ): number {
    let until = Number.POSITIVE_INFINITY;
    if (showTimes.size === 0) return until;
    const day = dateTextIn(now, this.timeZone);
    for (const attraction of attractions) {
      if (!attraction.hasShows) continue;
      const list = showTimes.get(attraction.id)?.get(day);
      if (list === undefined || list.length === 0) continue;
      const shown = this.entryOf(list, day, now);
      if (shown.until < until) until = shown.until;
      visit(attraction.id, shown.entry);
    }
    return until;
  }

  /** The entry of one day's show list at `now`, reused until the next show time passes. */
  private entryOf(list: readonly TimeStatus[], day: string, now: Date): ShowEntry {
    const nowMs = now.getTime();
    const cached = this.entries.get(list);
    if (cached && cached.day === day && nowMs >= cached.from && nowMs < cached.until) return cached;
    const fresh = { ...showEntryAt(list, now, this.timeZone), day, from: nowMs };
    this.entries.set(list, fresh);
    return fresh;
  }
}
