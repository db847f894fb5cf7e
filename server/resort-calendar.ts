// The resort's calendar in the simulated day: how busy a date is (season and weekday), each park's hours by
// season, early entry for hotel guests, and the night shows, which start once it is dark at the resort
// (sunset computed for the date) and which each park stays open for.

import { getTimes } from "suncalc";
import { type LocalDate, localDate, monthDay, resortInstant } from "./resort-time.ts";

/** Where the two parks are: the sun sets there. */
const RESORT = { latitude: 48.8697, longitude: 2.7804 };

export const EARLY_ENTRY: number = 8 * 60 + 30;
const OPENING = 9 * 60 + 30;
/** The parade steps off at half past five, whatever the season. */
export const PARADE = 17 * 60 + 30;
/** A park closes this long after its night show starts. */
const AFTER_NIGHT_SHOW: Record<number, number> = { 0: 30, 1: 20 };

export interface ParkDay {
  /** Minutes after local midnight. */
  readonly earlyEntry: number;
  readonly open: number;
  readonly close: number;
  readonly nightShow: number;
}

type Season = "holidays" | "shoulder" | "quiet";

/** School holidays of the resort's main markets (France, the UK, Benelux), as month-day ranges. */
const HOLIDAYS: readonly (readonly [number, number])[] = [
  [101, 104],
  [207, 308],
  [404, 503],
  [701, 831],
  [1017, 1102],
  [1219, 1231],
];
const QUIET: readonly (readonly [number, number])[] = [
  [105, 206],
  [309, 403],
  [1103, 1115],
];
const SEASON_CROWD: Record<Season, number> = { holidays: 1, shoulder: 0.78, quiet: 0.6 };
/** Sunday to Saturday. */
const WEEKDAY_CROWD = [0.92, 0.82, 0.74, 0.74, 0.76, 0.86, 1];

export function season(date: LocalDate): Season {
  const { month, day } = monthDay(date);
  const key = month * 100 + day;
  const within = (ranges: typeof HOLIDAYS) => ranges.some(([from, to]) => key >= from && key <= to);
  if (within(HOLIDAYS)) return "holidays";
  if (within(QUIET)) return "quiet";
  return "shoulder";
}

/** How busy the date is: 1 on a Saturday in the holidays, down to under half on a quiet weekday. */
export function crowdLevel(date: LocalDate): number {
  return SEASON_CROWD[season(date)] * (WEEKDAY_CROWD[date.weekday] ?? 1);
}

/** Local minutes of sunset and of the end of civil dusk at the resort on the date. */
export function sunAt(date: LocalDate): { readonly sunset: number; readonly dark: number } {
  const times = getTimes(resortInstant(date.text, 12 * 60), RESORT.latitude, RESORT.longitude);
  // Read on the resort's clock, not as time since midnight, which is an hour off on a clock-change day.
  const minutes = (at: Date | null) => (at === null ? 24 * 60 - 1 : localDate(at).minutes);
  return { sunset: minutes(times.sunset), dark: minutes(times.dusk) };
}

/**
 * The closing time of each park by month, before the night show pushes it later; an hour later in the
 * school holidays outside the summer, when the evenings are dark early.
 */
const CLOSING: Record<number, readonly number[]> = {
  //  Jan   Feb   Mar   Apr   May   Jun   Jul   Aug   Sep   Oct   Nov   Dec
  0: [20, 20, 21, 22, 22, 22.5, 22.5, 22.5, 22, 21, 20, 21].map((hour) => hour * 60),
  1: [19, 19, 20, 21, 21, 21.5, 21.5, 21.5, 21, 20, 19, 20].map((hour) => hour * 60),
};

/** The publisher asks for the same few days over and over; the sun's times are worth keeping. */
const parkDays = new Map<string, ParkDay>();

export function parkDay(park: number, date: LocalDate): ParkDay {
  const key = `${park} ${date.text}`;
  let day = parkDays.get(key);
  if (day === undefined) {
    if (parkDays.size >= 64) parkDays.clear();
    day = computeParkDay(park, date);
    parkDays.set(key, day);
  }
  return day;
}

function computeParkDay(park: number, date: LocalDate): ParkDay {
  const { month } = monthDay(date);
  const after = AFTER_NIGHT_SHOW[park] ?? 20;
  const longerEvening = season(date) === "holidays" && (month < 5 || month > 9) ? 60 : 0;
  const closing = (CLOSING[park] ?? CLOSING[1]!)[month - 1]! + longerEvening;
  // The lake show of the second park starts as it gets dark, the castle show a little later.
  const dark = sunAt(date).dark + (park === 0 ? 10 : 0);
  const nightShow = Math.max(closing - after, Math.ceil(dark / 10) * 10);
  return { earlyEntry: EARLY_ENTRY, open: OPENING, close: nightShow + after, nightShow };
}
