// How current the shown waits are: whether they are old enough to be drawn as old, and the words for the
// time they are from. Dates and times are the resort's (its time zone), like the hours and show times of
// the payload. Which parks are closed for the day is the waits state's (`closed-parks.ts`).

import type { CorePayloadData } from "#/data/models/live-status.ts";
import { dateTextIn } from "#/util/zoned-time.ts";

const MINUTE_MS = 60_000;

/** True once the payload's waits are from `thresholdMinutes` or more before `now` (`asOf`). */
export function waitsAreOld(data: CorePayloadData | undefined, now: Date, thresholdMinutes: number): boolean {
  return data !== undefined && now.getTime() - data.asOf.getTime() >= thresholdMinutes * MINUTE_MS;
}

/** "waits from 10:42 AM"; with the date when they are from another day ("waits from Dec 19, 9:55 PM"). */
export function waitsFromText(data: CorePayloadData, now: Date, timeZone: string): string {
  return `waits from ${asOfTimeText(data, now, timeZone)}`;
}

/** "10:42 AM", the time the payload's data are from; with the date when that is another day. */
export function asOfTimeText(data: CorePayloadData, now: Date, timeZone: string): string {
  const sameDay = dateTextIn(data.asOf, timeZone) === dateTextIn(now, timeZone);
  const format = new Intl.DateTimeFormat("en-US", {
    timeZone,
    ...(sameDay ? {} : { month: "short", day: "numeric" }),
    hour: "numeric",
    minute: "2-digit",
  });
  return format.format(data.asOf);
}
