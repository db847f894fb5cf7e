// How current the shown waits are: whether they are old enough to be drawn as old, the words for the time
// they are from, and which parks their own hours say are closed for the day, whose rides then read
// "Closed" whatever wait an old document still holds. Dates and times are the resort's (its time zone),
// like the hours and show times of the payload.

import {
  type CorePayloadData,
  type DayOneParkHours,
  RideState,
  WaitTime,
} from "#/data/models/live-status.ts";
import { dateTextIn, wallClockIn } from "#/util/zoned-time.ts";

const MINUTE_MS = 60_000;

/** The entry a ride of a closed park shows. */
export const CLOSED_FOR_THE_DAY = new WaitTime({ state: RideState.closed });

/** True once the payload's waits are from `thresholdMinutes` or more before `now` (`asOf`). */
export function waitsAreOld(data: CorePayloadData | undefined, now: Date, thresholdMinutes: number): boolean {
  return data !== undefined && now.getTime() - data.asOf.getTime() >= thresholdMinutes * MINUTE_MS;
}

/** "waits from 10:42 AM"; with the date when they are from another day ("waits from Dec 19, 9:55 PM"). */
export function waitsFromText(data: CorePayloadData, now: Date, timeZone: string): string {
  const sameDay = dateTextIn(data.asOf, timeZone) === dateTextIn(now, timeZone);
  const format = new Intl.DateTimeFormat("en-US", {
    timeZone,
    ...(sameDay ? {} : { month: "short", day: "numeric" }),
    hour: "numeric",
    minute: "2-digit",
  });
  return `waits from ${format.format(data.asOf)}`;
}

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

/** The ids (as the payload writes them) of the parks that `data`'s hours for today say are closed now. */
export function parksClosedForTheDay(
  data: CorePayloadData | undefined,
  now: Date,
  timeZone: string,
): ReadonlySet<string> {
  const today = data?.hoursData.get(dateTextIn(now, timeZone));
  if (today === undefined) return new Set();
  return new Set(
    [...today].filter(([, hours]) => closedForTheDay(hours, now, timeZone)).map(([park]) => park),
  );
}
