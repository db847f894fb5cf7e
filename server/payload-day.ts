// The publisher's model of a live day at the resort, as one payload document: park hours, waits that
// follow the time of day and each ride's popularity, occasional breakdowns, a virtual queue, show times for
// today and tomorrow, and the ads section. Everything is local time in Europe/Paris and a pure function of
// the attractions, a seed and the clock, so a test can pin it.

export const RESORT_TIME_ZONE = "Europe/Paris";

export type Tier = "headliner" | "major" | "family";

export interface RideModel {
  /** The attraction's key in the document: its identifier, else its row id. */
  readonly key: string;
  readonly park: number;
  readonly name: string;
  readonly tier: Tier;
}

export interface ShowModel {
  readonly key: string;
  readonly park: number;
  readonly name: string;
}

export interface ResortModel {
  readonly rides: readonly RideModel[];
  readonly shows: readonly ShowModel[];
}

interface ParkHours {
  /** Minutes after local midnight. */
  readonly open: number;
  readonly close: number;
  /** Early entry for hotel guests, when the park has it. */
  readonly earlyEntry?: number;
}

const PEAK_WAIT: Record<Tier, readonly [number, number]> = {
  headliner: [45, 90],
  major: [25, 45],
  family: [10, 30],
};
const EARLY_WAIT: Record<Tier, readonly [number, number]> = {
  headliner: [5, 15],
  major: [5, 10],
  family: [5, 5],
};
/** Rides that board from a virtual queue during the busy hours. */
const VIRTUAL_QUEUE = [/^Frozen Ever After/];
const VIRTUAL_QUEUE_UNTIL = 18 * 60;

/** The park's hours on a local date: the first park 9:30–22:00, the second closing earlier. */
export function parkHours(park: number, date: LocalDate): ParkHours {
  const weekend = date.weekday === 0 || date.weekday === 6;
  if (park === 0) return { open: 9 * 60 + 30, close: weekend ? 23 * 60 : 22 * 60, earlyEntry: 8 * 60 + 30 };
  return { open: 9 * 60 + 30, close: weekend ? 21 * 60 + 30 : 21 * 60 };
}

/** The day's document at `now`. */
export function buildDayDocument(model: ResortModel, now: Date, seed: number): Record<string, unknown> {
  const today = localDate(now);
  const tomorrow = localDate(new Date(now.getTime() + 86_400_000));
  const minute = today.minutes;
  const parks = [...new Set([...model.rides, ...model.shows].map((item) => item.park))].sort((a, b) => a - b);
  if (parks.length === 0) parks.push(0, 1);

  const hours: Record<string, Record<string, Record<string, string>>> = {};
  for (const date of [today, tomorrow]) {
    const day: Record<string, Record<string, string>> = {};
    for (const park of parks) {
      const h = parkHours(park, date);
      day[String(park)] = {
        op: hhmm(h.open),
        cl: hhmm(h.close),
        ...(h.earlyEntry === undefined ? {} : { ea: hhmm(h.earlyEntry) }),
      };
    }
    hours[date.text] = day;
  }

  const waits: Record<string, { st: number; wt?: number }> = {};
  for (const ride of model.rides) waits[ride.key] = rideStatus(ride, today, minute, seed);

  const shows: Record<string, Record<string, string[]>> = {};
  for (const show of model.shows) {
    shows[show.key] = {
      [today.text]: showTimes(show, today, seed),
      [tomorrow.text]: showTimes(show, tomorrow, seed),
    };
  }

  return {
    id: "core",
    date: now.toISOString().replace(/\.\d{3}Z$/, "Z"),
    waits,
    shows,
    hours,
    ads: { i: true, hide: [{ id: "zelmoraItem", device: "pad", app: "solo" }] },
  };
}

function rideStatus(
  ride: RideModel,
  date: LocalDate,
  minute: number,
  seed: number,
): { st: number; wt?: number } {
  const h = parkHours(ride.park, date);
  if (minute < h.open || minute >= h.close) return { st: 0 };
  const random = generator(seed, date.text, ride.key);
  // One ride in three breaks down once a day, for a quarter of an hour to an hour and a quarter.
  if (random() < 0.33) {
    const start = h.open + 30 + Math.floor(random() * (h.close - h.open - 90));
    const length = 15 + Math.floor(random() * 60);
    if (minute >= start && minute < start + length) return { st: 0 };
  }
  if (VIRTUAL_QUEUE.some((pattern) => pattern.test(ride.name)) && minute < VIRTUAL_QUEUE_UNTIL)
    return { st: 2 };
  const [peakLow, peakHigh] = PEAK_WAIT[ride.tier];
  const [earlyLow, earlyHigh] = EARLY_WAIT[ride.tier];
  const peak = peakLow + random() * (peakHigh - peakLow);
  const early = earlyLow + random() * (earlyHigh - earlyLow);
  // Crowds build through the morning, peak early in the afternoon and thin out towards closing.
  const hour = minute / 60;
  const crowd = Math.exp(-(((hour - 14.5) / 4.5) ** 2));
  const edge = Math.min(1, (minute - h.open) / 45, (h.close - minute) / 60);
  const slot = Math.floor(minute / 5);
  const jitter = (generator(seed, date.text, ride.key, String(slot))() - 0.5) * 0.1;
  const wait = (early + (peak - early) * crowd * Math.max(0, edge)) * (1 + jitter);
  // The first and the last hour stay short: the queue only fills up after opening and closes early.
  const cap = minute - h.open < 60 || h.close - minute < 60 ? earlyHigh : peakHigh;
  return { st: 1, wt: Math.min(cap, Math.max(5, Math.round(wait / 5) * 5)) };
}

function showTimes(show: ShowModel, date: LocalDate, seed: number): string[] {
  const random = generator(seed, date.text, show.key, "shows");
  const h = parkHours(show.park, date);
  if (random() < 0.05) return ["Closed"];
  if (/parade/i.test(show.name)) return [hhmm(17 * 60 + 30)];
  if (/tales of magic|cascade of lights|illuminations|nighttime/i.test(show.name))
    return [hhmm(h.close - 30)];
  const count = 3 + Math.floor(random() * 4);
  const first = h.open + 60 + 15 * Math.floor(random() * 4);
  const gap = 75 + 15 * Math.floor(random() * 4);
  const times: string[] = [];
  for (let i = 0; i < count; i++) {
    const at = first + i * gap;
    if (at <= h.close - 60) times.push(hhmm(at));
  }
  return times;
}

export interface LocalDate {
  /** "yyyy-MM-dd" in the resort's time zone. */
  readonly text: string;
  /** 0 Sunday to 6 Saturday. */
  readonly weekday: number;
  /** Minutes after local midnight. */
  readonly minutes: number;
}

const formatter = new Intl.DateTimeFormat("en-GB", {
  timeZone: RESORT_TIME_ZONE,
  year: "numeric",
  month: "2-digit",
  day: "2-digit",
  hour: "2-digit",
  minute: "2-digit",
  weekday: "short",
  hourCycle: "h23",
});
const WEEKDAYS = ["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"];

export function localDate(at: Date): LocalDate {
  const parts = Object.fromEntries(formatter.formatToParts(at).map((part) => [part.type, part.value]));
  return {
    text: `${parts.year}-${parts.month}-${parts.day}`,
    weekday: WEEKDAYS.indexOf(parts.weekday ?? ""),
    minutes: Number(parts.hour) * 60 + Number(parts.minute),
  };
}

function hhmm(minutes: number): string {
  return `${String(Math.floor(minutes / 60)).padStart(2, "0")}:${String(minutes % 60).padStart(2, "0")}`;
}

/** A small seeded generator (mulberry32) per seed and labels. */
function generator(seed: number, ...labels: string[]): () => number {
  let state = seed >>> 0;
  for (const label of labels) {
    for (let i = 0; i < label.length; i++) state = Math.imul(state ^ label.charCodeAt(i), 0x9e3779b1) >>> 0;
    state = Math.imul(state ^ (state >>> 16), 0x85ebca6b) >>> 0;
  }
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
