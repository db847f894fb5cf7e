// Live data in, payload document out: the pure mapping from the ThemeParks.wiki responses of the resort's
// parks to the document the app parses. Rides give a state and their standby wait, shows their show times
// under the resort's local date, each park's schedule its hours for today and tomorrow. The document's date
// is the newest `lastUpdated` of the entries it holds, so its age is the data's, not the publisher's.

import {
  currentWaitTime,
  type EntityChildren,
  type EntityLive,
  type EntitySchedule,
  type LiveDataEntry,
  parseApiDateTime,
} from "themeparks";
import type { LiveCatalog, LivePark } from "./live-catalog.ts";

/** The attribution the service asks for; the app shows it whenever a document carries it. */
export const LIVE_CREDIT = "Powered by ThemeParks.wiki";
/** Used when a response does not name its time zone. */
export const RESORT_TIME_ZONE = "Europe/Paris";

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

/** The document of the parks' latest responses at the clock time `now` (which picks today and tomorrow). */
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
    const zone = data.live?.timezone ?? data.schedule?.timezone ?? RESORT_TIME_ZONE;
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
        const wait = rideWait(entry);
        if (wait !== undefined) {
          waits[place.key] = wait;
          held = true;
        }
      } else if (place.kind === "show") {
        const days = showDays(entry, clock, today);
        if (days !== undefined) {
          shows[place.key] = days;
          held = true;
        }
      }
      if (held) {
        const updated = instant(entry.lastUpdated, zone);
        if (updated !== undefined && (newest === undefined || updated > newest)) newest = updated;
      }
    }
    for (const date of [today, nextDate(today)]) {
      const day = parkDay(data.schedule, date, clock, zone);
      if (day !== undefined) hours[date] = { ...hours[date], [String(data.park.id)]: day };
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

/**
 * A ride's state and standby wait. A boarding group, or a free return time without a standby queue, is the
 * virtual queue; down, closed and refurbishment all read closed; a wait the feed does not post stays absent.
 */
function rideWait(entry: LiveDataEntry): LiveWait | undefined {
  switch (entry.status) {
    case "OPERATING": {
      const minutes = currentWaitTime(entry);
      const wt =
        minutes !== null && Number.isFinite(minutes) && minutes >= 0 ? { wt: Math.round(minutes) } : {};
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
      return undefined;
  }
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

/** A park's operating hours on a date, with early entry when extra hours begin before opening. */
function parkDay(
  schedule: EntitySchedule | undefined,
  date: string,
  clock: ResortClock,
  zone: string,
): ParkDayHours | undefined {
  const entries = (schedule?.schedule ?? []).filter((entry) => entry.date === date);
  const span = (type: string) => {
    let open: number | undefined;
    let close: number | undefined;
    for (const entry of entries) {
      if (entry.type !== type) continue;
      const from = instant(entry.openingTime, zone);
      const to = instant(entry.closingTime, zone);
      if (from === undefined || to === undefined) continue;
      if (open === undefined || from < open) open = from;
      if (close === undefined || to > close) close = to;
    }
    return open === undefined || close === undefined ? undefined : { open, close };
  };
  const operating = span("OPERATING");
  if (operating === undefined) return undefined;
  const extra = span("EXTRA_HOURS");
  return {
    op: clock.time(new Date(operating.open)),
    cl: clock.time(new Date(operating.close)),
    ...(extra !== undefined && extra.open < operating.open ? { ea: clock.time(new Date(extra.open)) } : {}),
  };
}

/** The calendar date after a "yyyy-MM-dd" date (a day of 23 or 25 hours is still one date). */
function nextDate(date: string): string {
  const [year, month, day] = date.split("-").map(Number) as [number, number, number];
  return new Date(Date.UTC(year, month - 1, day + 1)).toISOString().slice(0, 10);
}

/** Epoch milliseconds of an API date-time, or undefined when it is not one. */
function instant(text: string | null | undefined, zone: string): number | undefined {
  if (typeof text !== "string") return undefined;
  try {
    return parseApiDateTime(text, zone).getTime();
  } catch {
    return undefined;
  }
}

/** Local dates ("yyyy-MM-dd") and times ("HH:mm") in the resort's time zone. */
class ResortClock {
  private readonly _format: Intl.DateTimeFormat;

  constructor(readonly zone: string) {
    this._format = new Intl.DateTimeFormat("en-GB", {
      timeZone: zone,
      year: "numeric",
      month: "2-digit",
      day: "2-digit",
      hour: "2-digit",
      minute: "2-digit",
      hourCycle: "h23",
    });
  }

  date(at: Date): string {
    const parts = this._parts(at);
    return `${parts.year}-${parts.month}-${parts.day}`;
  }

  time(at: Date): string {
    const parts = this._parts(at);
    return `${parts.hour}:${parts.minute}`;
  }

  private _parts(at: Date): Record<string, string> {
    return Object.fromEntries(this._format.formatToParts(at).map((part) => [part.type, part.value]));
  }
}
