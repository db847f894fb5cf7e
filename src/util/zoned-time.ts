// Calendar dates and wall-clock times read in a named time zone (such as the resort's "Europe/Paris"),
// whatever zone the device itself is set to. The zone's rules come from the platform's Intl data, or from
// offsets worked out ahead (`zoneOffsets`, at build time) and made known with `knowZoneOffsets`: within
// their span the clock is read without Intl, whose first use costs tens of milliseconds at start-up.

/** The date and time that the clocks of a zone show at one instant; `month` is 1 to 12. */
export interface WallClock {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
}

const DAY_MS = 86_400_000;
const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(timeZone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(timeZone);
  if (formatter === undefined) {
    formatter = new Intl.DateTimeFormat("en-US", {
      timeZone,
      year: "numeric",
      month: "numeric",
      day: "numeric",
      hour: "numeric",
      minute: "numeric",
      second: "numeric",
      hourCycle: "h23",
    });
    formatters.set(timeZone, formatter);
  }
  return formatter;
}

/** A zone's offsets from UTC from `from` until `until` (epoch ms): each change's instant and new offset. */
export interface ZoneOffsets {
  readonly timeZone: string;
  readonly from: number;
  readonly until: number;
  /** The offset (ms) at `from`, then each change in order: its instant and the offset from then on. */
  readonly offsets: readonly (readonly [at: number, offsetMs: number])[];
}

const knownOffsets = new Map<string, ZoneOffsets>();

/** Lets every later reading of the zone within the span use `offsets` instead of Intl. */
export function knowZoneOffsets(offsets: ZoneOffsets): void {
  knownOffsets.set(offsets.timeZone, offsets);
}

/** Forgets the offsets made known (for tests). */
export function forgetZoneOffsets(): void {
  knownOffsets.clear();
}

/** The offsets of `timeZone` over [from, until), read from Intl hour by hour and each change to the second. */
export function zoneOffsets(timeZone: string, from: number, until: number): ZoneOffsets {
  const HOUR_MS = 3_600_000;
  const start = from - (((from % 1000) + 1000) % 1000);
  const offsets: [number, number][] = [[start, intlOffsetAt(start, timeZone)]];
  for (let at = start; at < until; ) {
    const next = Math.min(at + HOUR_MS, until);
    const offset = intlOffsetAt(next, timeZone);
    if (offset !== (offsets.at(-1) as [number, number])[1]) {
      // The change lies in (at, next]: halve down to the second at which the new offset begins.
      let low = at;
      let high = next;
      while (high - low > 1000) {
        const middle = low + Math.floor((high - low) / 2000) * 1000;
        if (intlOffsetAt(middle, timeZone) === offset) high = middle;
        else low = middle;
      }
      offsets.push([high, offset]);
    }
    at = next;
  }
  return { timeZone, from: start, until, offsets };
}

function knownOffsetAt(at: number, timeZone: string): number | undefined {
  const known = knownOffsets.get(timeZone);
  if (known === undefined || at < known.from || at >= known.until) return undefined;
  let offset = (known.offsets[0] as readonly [number, number])[1];
  for (const [change, value] of known.offsets) {
    if (change > at) break;
    offset = value;
  }
  return offset;
}

/** What the clocks of `timeZone` show at `at`. Fails (RangeError) for a zone the platform does not know. */
export function wallClockIn(at: Date | number, timeZone: string): WallClock {
  const instant = typeof at === "number" ? at : at.getTime();
  const offset = knownOffsetAt(instant, timeZone);
  if (offset !== undefined) {
    const clock = new Date(instant + offset);
    return {
      year: clock.getUTCFullYear(),
      month: clock.getUTCMonth() + 1,
      day: clock.getUTCDate(),
      hour: clock.getUTCHours(),
      minute: clock.getUTCMinutes(),
      second: clock.getUTCSeconds(),
    };
  }
  return intlWallClockIn(instant, timeZone);
}

function intlWallClockIn(at: number, timeZone: string): WallClock {
  const fields: Record<string, string> = {};
  for (const part of formatterFor(timeZone).formatToParts(at)) fields[part.type] = part.value;
  return {
    year: Number(fields.year),
    month: Number(fields.month),
    day: Number(fields.day),
    hour: Number(fields.hour),
    minute: Number(fields.minute),
    second: Number(fields.second),
  };
}

// The last date asked for, kept for the rest of its UTC minute: the waits list asks on every derivation.
let lastZone: string | undefined;
let lastMinute = Number.NaN;
let lastDateText = "";

/** The calendar date of `timeZone` at `at`, written "yyyy-MM-dd". */
export function dateTextIn(at: Date | number, timeZone: string): string {
  const ms = typeof at === "number" ? at : at.getTime();
  const minute = Math.floor(ms / 60_000);
  if (minute === lastMinute && timeZone === lastZone) return lastDateText;
  const { year, month, day, second } = wallClockIn(at, timeZone);
  const text = `${String(year).padStart(4, "0")}-${String(month).padStart(2, "0")}-${String(day).padStart(2, "0")}`;
  // A zone's date can change only where its clocks pass a minute, which is a UTC minute too when the
  // zone's offset is whole minutes (as every zone's has been since 1972); other offsets are not kept.
  if (second === new Date(ms).getUTCSeconds()) {
    lastZone = timeZone;
    lastMinute = minute;
    lastDateText = text;
  }
  return text;
}

/**
 * The instant (epoch ms) at which the clocks of `timeZone` show the given date and time; `month` is 1 to 12
 * and values beyond their range roll over as the calendar does. A time skipped when the clocks go forward
 * reads as the same time after the change; a time that occurs twice when they go back is the first one. This
 * is how the platform reads a local date-time of the device's own zone.
 */
export function instantIn(
  timeZone: string,
  year: number,
  month: number,
  day: number,
  hour = 0,
  minute = 0,
): number {
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute, 0, 0);
  const wall = utc.getTime();
  // The zone's offsets a day before and a day after: at most one change lies between them.
  const before = offsetAt(wall - DAY_MS, timeZone);
  const after = offsetAt(wall + DAY_MS, timeZone);
  const candidates = [wall - before, wall - after].filter((at) => at + offsetAt(at, timeZone) === wall);
  if (candidates.length > 0) return Math.min(...candidates);
  return wall - before;
}

/** The zone's offset from UTC at `at`, in milliseconds. */
function offsetAt(at: number, timeZone: string): number {
  return knownOffsetAt(at, timeZone) ?? intlOffsetAt(at, timeZone);
}

function intlOffsetAt(at: number, timeZone: string): number {
  const clock = intlWallClockIn(at, timeZone);
  const utc = new Date(0);
  utc.setUTCFullYear(clock.year, clock.month - 1, clock.day);
  utc.setUTCHours(clock.hour, clock.minute, clock.second, 0);
  return utc.getTime() - (at - (((at % 1000) + 1000) % 1000));
}
