// Live data in, payload document out: the pure mapping from the ThemeParks.wiki responses of the resort's
// parks to the document the app parses. Rides give a state and their standby wait, shows their show times
// under the resort's local date, each park's schedule its hours for today and tomorrow (and for yesterday
// while a session of it still runs past midnight). The document's date is the newest `lastUpdated` of the
// entries it holds, so its age is the data's, not the publisher's. Local times are read by the zone rules
// the app reads them with.

import {
  currentWaitTime,
  type EntityChildren,
  type EntityLive,
  type EntitySchedule,
  type LiveDataEntry,
  parseApiDateTime,
} from "themeparks";
import { dateTextIn, instantIn, wallClockIn } from "#/util/zoned-time.ts";
import type { LiveCatalog, LivePark } from "./live-catalog.ts";

/** The attribution the service asks for; the app shows it whenever a document carries it. */
export const LIVE_CREDIT = "Powered by ThemeParks.wiki";
/** Used when a response does not name a time zone this machine knows. */
export const RESORT_TIME_ZONE = "Europe/Paris";
/** The longest wait taken as posted; a longer one is a fault of the feed, and the ride shows no wait. */
export const MAX_WAIT_MINUTES = 600;
/**
 * How far an update time may lie ahead of the publisher's clock (clock drift) and still date the document;
 * the app refuses a document dated further ahead than this.
 */
export const UPDATE_AHEAD_TOLERANCE_MS = 5 * 60_000;

export interface ParkLiveData {
  readonly park: LivePark;
  readonly live?: EntityLive;
  readonly schedule?: EntitySchedule;
  /** Only needed to match entities by the resort's code when their id is not known here. */
  readonly children?: EntityChildren;
}

export interface LiveWait {
  readonly st: number;
  readonly wt?: number;
}

export interface ParkDayHours {
  readonly op: string;
  readonly cl: string;
  readonly ea?: string;
}

export interface LiveDocument {
  readonly id: "core";
  readonly date?: string;
  readonly credit: string;
  readonly waits: Record<string, LiveWait>;
  readonly shows: Record<string, Record<string, string[]>>;
  readonly hours: Record<string, Record<string, ParkDayHours>>;
}

export interface UnmatchedEntity {
  /** The park whose live data listed it. */
  readonly parkId: number;
  readonly id: string;
  readonly name: string;
  readonly entityType: string;
}

export interface LiveDocumentResult {
  readonly document: LiveDocument;
  /** Live entities that match no place of the catalogue. */
  readonly unmatched: readonly UnmatchedEntity[];
}

const CLOSED = 0;
const OPEN = 1;
const VIRTUAL = 2;
/** Any code above the app's states reads "unknown" there. */
const UNKNOWN = 3;

/** The document of the parks' latest responses at the clock time `now` (which picks the days of the hours). */
export function buildLiveDocument(
  parks: readonly ParkLiveData[],
  catalog: LiveCatalog,
  now: Date,
): LiveDocumentResult {
  const waits: Record<string, LiveWait> = {};
  const shows: Record<string, Record<string, string[]>> = {};
  const hours: Record<string, Record<string, ParkDayHours>> = {};
  const unmatched: UnmatchedEntity[] = [];
  let newest: number | undefined;

  for (const data of parks) {
    const zone = knownZone(data.live?.timezone) ?? knownZone(data.schedule?.timezone) ?? RESORT_TIME_ZONE;
    const clock = new ResortClock(zone);
    const today = clock.date(now);
    const externalIds = new Map(
      (data.children?.children ?? []).flatMap((child) =>
        child.externalId === undefined ? [] : [[child.id, child.externalId] as const],
      ),
    );
    for (const entry of data.live?.liveData ?? []) {
      const place = catalog.match(entry.id, externalIds.get(entry.id));
      if (place === undefined) {
        unmatched.push({
          parkId: data.park.id,
          id: entry.id,
          name: entry.name,
          entityType: entry.entityType,
        });
        continue;
      }
      let held = false;
      if (place.kind === "ride") {
        waits[place.key] = rideWait(entry);
        held = true;
      } else if (place.kind === "show") {
        const days = showDays(entry, clock, today);
        if (days !== undefined) {
          shows[place.key] = days;
          held = true;
        }
      }
      if (held) {
        const updated = updateTime(entry.lastUpdated, zone, now);
        if (updated !== undefined && (newest === undefined || updated > newest)) newest = updated;
      }
    }
    const sessions = operatingDays(data.schedule, clock);
    const yesterday = previousDate(today);
    // A day's last session may run past midnight: until it closes, that day is still on.
    const stillOn = (sessions.get(yesterday)?.close ?? 0) > now.getTime();
    for (const date of [...(stillOn ? [yesterday] : []), today, nextDate(today)]) {
      const day = sessions.get(date);
      if (day !== undefined) hours[date] = { ...hours[date], [String(data.park.id)]: parkDay(day, clock) };
    }
  }

  return {
    document: {
      id: "core",
      ...(newest === undefined ? {} : { date: new Date(newest).toISOString() }),
      credit: LIVE_CREDIT,
      waits,
      shows,
      hours,
    },
    unmatched,
  };
}

/** How old a document's newest upstream update is at `now` (ms), or undefined when it has no date. */
export function liveDocumentAgeMs(document: LiveDocument, now: Date): number | undefined {
  return document.date === undefined ? undefined : now.getTime() - Date.parse(document.date);
}

/**
 * A ride's state and standby wait. A boarding group, or a free return time without a standby queue, is the
 * virtual queue; down, closed and refurbishment all read closed; a status the feed's vocabulary does not
 * hold (or none) is unknown. A wait the feed does not post, or one no ride has, stays absent.
 */
function rideWait(entry: LiveDataEntry): LiveWait {
  switch (entry.status) {
    case "OPERATING": {
      const minutes = currentWaitTime(entry);
      const wt = plausibleWait(minutes) ? { wt: Math.round(minutes) } : {};
      const queue = entry.queue;
      const virtual =
        queue?.BOARDING_GROUP !== undefined ||
        (queue?.RETURN_TIME !== undefined && queue.STANDBY === undefined);
      return { st: virtual ? VIRTUAL : OPEN, ...wt };
    }
    case "DOWN":
    case "CLOSED":
    case "REFURBISHMENT":
      return { st: CLOSED };
    default:
      return { st: UNKNOWN };
  }
}

function plausibleWait(minutes: unknown): minutes is number {
  return (
    typeof minutes === "number" && Number.isFinite(minutes) && minutes >= 0 && minutes <= MAX_WAIT_MINUTES
  );
}

/**
 * A show's times by local date, in order; a closed show without times is "Closed" today. Undefined when the
 * show has nothing to list.
 */
function showDays(
  entry: LiveDataEntry,
  clock: ResortClock,
  today: string,
): Record<string, string[]> | undefined {
  const byDate = new Map<string, Set<string>>();
  const starts = (entry.showtimes ?? [])
    .flatMap((showtime) => {
      const at = showtime.startTime == null ? undefined : instant(showtime.startTime, clock.zone);
      return at === undefined ? [] : [at];
    })
    .sort((a, b) => a - b);
  for (const start of starts) {
    const at = new Date(start);
    const date = clock.date(at);
    byDate.set(date, (byDate.get(date) ?? new Set()).add(clock.time(at)));
  }
  if (byDate.size > 0) return Object.fromEntries([...byDate].map(([date, times]) => [date, [...times]]));
  if (entry.status === "CLOSED" || entry.status === "REFURBISHMENT") return { [today]: ["Closed"] };
  return undefined;
}

/** One park day: its first opening and last closing (epoch ms), and the first opening of its extra hours. */
interface OperatingDay {
  readonly open: number;
  readonly close: number;
  readonly extraOpen?: number;
}

/**
 * A park's operating days by the local date each session began on, so that one running past midnight counts
 * for the day it began. The document holds one span a day: several sessions of a day become the first
 * opening and the last closing.
 */
function operatingDays(schedule: EntitySchedule | undefined, clock: ResortClock): Map<string, OperatingDay> {
  const spans = (type: string) => {
    const byDate = new Map<string, { open: number; close: number }>();
    for (const entry of schedule?.schedule ?? []) {
      if (entry.type !== type) continue;
      const open = instant(entry.openingTime, clock.zone);
      const close = instant(entry.closingTime, clock.zone);
      if (open === undefined || close === undefined || close <= open) continue;
      const date = clock.date(new Date(open));
      const span = byDate.get(date);
      byDate.set(
        date,
        span === undefined
          ? { open, close }
          : { open: Math.min(span.open, open), close: Math.max(span.close, close) },
      );
    }
    return byDate;
  };
  const extra = spans("EXTRA_HOURS");
  return new Map(
    [...spans("OPERATING")].map(([date, span]) => {
      const extraOpen = extra.get(date)?.open;
      return [date, { ...span, ...(extraOpen !== undefined && extraOpen < span.open ? { extraOpen } : {}) }];
    }),
  );
}

/** A park day's hours, with early entry when extra hours begin before opening. */
function parkDay(day: OperatingDay, clock: ResortClock): ParkDayHours {
  return {
    op: clock.time(new Date(day.open)),
    cl: clock.time(new Date(day.close)),
    ...(day.extraOpen === undefined ? {} : { ea: clock.time(new Date(day.extraOpen)) }),
  };
}

/** The calendar date after a "yyyy-MM-dd" date (a day of 23 or 25 hours is still one date). */
function nextDate(date: string): string {
  return shiftDate(date, 1);
}

function previousDate(date: string): string {
  return shiftDate(date, -1);
}

function shiftDate(date: string, days: number): string {
  const [year, month, day] = date.split("-").map(Number) as [number, number, number];
  return new Date(Date.UTC(year, month - 1, day + days)).toISOString().slice(0, 10);
}

/**
 * The instant of an entry's update, when it can date the document: one further ahead of `now` than clock
 * drift explains is not believed, since the app would refuse a document of that date.
 */
function updateTime(text: string | null | undefined, zone: string, now: Date): number | undefined {
  const at = instant(text, zone);
  return at === undefined || at - now.getTime() > UPDATE_AHEAD_TOLERANCE_MS ? undefined : at;
}

const NAIVE_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2}))?$/;

/**
 * Epoch milliseconds of an API date-time, or undefined when it is not one. A time without an offset is the
 * zone's wall-clock time; one the clocks skip when they go forward reads as the same time after the change.
 */
function instant(text: string | null | undefined, zone: string): number | undefined {
  if (typeof text !== "string") return undefined;
  const naive = NAIVE_DATE_TIME.exec(text);
  if (naive !== null) {
    const [year, month, day, hour, minute, second] = naive.slice(1).map((field) => Number(field ?? 0)) as [
      number,
      number,
      number,
      number,
      number,
      number,
    ];
    const check = new Date(Date.UTC(year, month - 1, day, hour, minute, second));
    const inRange =
      check.getUTCFullYear() === year &&
      check.getUTCMonth() === month - 1 &&
      check.getUTCDate() === day &&
      check.getUTCHours() === hour &&
      check.getUTCMinutes() === minute &&
      check.getUTCSeconds() === second;
    return inRange ? instantIn(zone, year, month, day, hour, minute) + second * 1000 : undefined;
  }
  try {
    return parseApiDateTime(text, zone).getTime();
  } catch {
    return undefined;
  }
}

/** The zone when it is a zone name this machine's time-zone data knows. */
function knownZone(zone: unknown): string | undefined {
  if (typeof zone !== "string") return undefined;
  try {
    wallClockIn(0, zone);
    return zone;
  } catch {
    return undefined;
  }
}

/** Local dates ("yyyy-MM-dd") and times ("HH:mm") in the resort's time zone. */
class ResortClock {
  constructor(readonly zone: string) {}

  date(at: Date): string {
    return dateTextIn(at, this.zone);
  }

  time(at: Date): string {
    const { hour, minute } = wallClockIn(at, this.zone);
    return `${String(hour).padStart(2, "0")}:${String(minute).padStart(2, "0")}`;
  }
}
