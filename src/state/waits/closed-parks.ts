// Which parks their own hours say are closed for the day, and the entry their rides then show: "Closed",
// whatever wait an old document still holds. The list's rows and its wait order both read it, so what a
// row says and where it stands agree. Dates and times are the resort's (its time zone), like the hours.

import type { Attraction } from "#/data/models/items.ts";
import {
  type DayOneParkHours,
  type HoursData,
  RideState,
  WaitTime,
  type WaitTimes,
} from "#/data/models/live-status.ts";
import { dateTextIn, wallClockIn } from "#/util/zoned-time.ts";

/** The entry a ride of a closed park shows. */
export const CLOSED_FOR_THE_DAY = new WaitTime({ state: RideState.closed });

/** Minutes after midnight of an "HH:mm" text; undefined for any other text. */
function minutesOfDay(text: string): number | undefined {
  const match = /^(\d{1,2}):(\d{2})$/.exec(text);
  if (!match) return undefined;
  const [hours, minutes] = [Number(match[1]), Number(match[2])];
  return hours < 24 && minutes < 60 ? hours * 60 + minutes : undefined;
}

/**
 * True when the day's hours close the park all day, or when `now` is at or past a closing time that lies
 * after the opening time. Hours that run past midnight, or that cannot be read, never close it.
 */
export function closedForTheDay(hours: DayOneParkHours | undefined, now: Date, timeZone: string): boolean {
  if (hours === undefined) return false;
  if (hours.closed) return true;
  const open = minutesOfDay(hours.open);
  const close = minutesOfDay(hours.close);
  if (open === undefined || close === undefined || close <= open) return false;
  const clock = wallClockIn(now, timeZone);
  return clock.hour * 60 + clock.minute >= close;
}

/** The ids (as the payload writes them) of the parks that today's `hoursData` say are closed now. */
export function parksClosedForTheDay(
  hoursData: HoursData | undefined,
  now: Date,
  timeZone: string,
): ReadonlySet<string> {
  const today = hoursData?.get(dateTextIn(now, timeZone));
  if (today === undefined) return new Set();
  return new Set(
    [...today].filter(([, hours]) => closedForTheDay(hours, now, timeZone)).map(([park]) => park),
  );
}

/** The entry `attraction` shows: "Closed" in one of `closedParks`, else its entry in `waitTimes`. */
export function shownWait(
  attraction: Attraction,
  waitTimes: WaitTimes,
  closedParks: ReadonlySet<string>,
): WaitTime | undefined {
  return closedParks.has(String(attraction.park.id)) ? CLOSED_FOR_THE_DAY : waitTimes.get(attraction.id);
}
