// What a park's day holds for the home screen's card: its hours (today's, or tomorrow's once today's have
// closed), early entry, and the day's big moments still to come. The big moments are the shows that play
// once in the day, the parade and the night show; the others play again and again and are for the shows
// page. Dates and times are the resort's (its time zone), the keys and clock of the payload's lists.

import type { Attraction, Park } from "#/data/models/items.ts";
import {
  type DayOneParkHours,
  type HoursData,
  type ShowTimes,
  TimeStatus,
} from "#/data/models/live-status.ts";
import { closedForTheDay } from "#/state/waits/closed-parks.ts";
import { showDateTime } from "#/state/waits/show-entries.ts";
import { wallClockIn } from "#/util/zoned-time.ts";

/** A show that plays once on the day, at `at` (epoch ms). */
export interface BigMoment {
  readonly show: Attraction;
  readonly time: TimeStatus;
  readonly at: number;
}

export interface ParkDay {
  readonly park: Park;
  /** Whose hours the card shows: today's, or tomorrow's once today's closing time has passed. */
  readonly day: "today" | "tomorrow";
  /** That day's hours; undefined when the payload has none for the park. */
  readonly hours: DayOneParkHours | undefined;
  /** Tomorrow's hours on a day the park is closed, when known. */
  readonly tomorrow: DayOneParkHours | undefined;
  /** The day's big moments not yet begun, by time. */
  readonly moments: readonly BigMoment[];
}

/** The day of `park` at `now`, from the payload's hours and show lists; `shows` are the resort's shows. */
export function parkDayAt(
  park: Park,
  hoursData: HoursData,
  showTimes: ShowTimes,
  shows: readonly Attraction[],
  now: Date,
  timeZone: string,
): ParkDay {
  const parkId = String(park.id);
  const { year, month, day } = wallClockIn(now, timeZone);
  const todayText = calendarDateText(year, month, day);
  const tomorrowText = calendarDateText(year, month, day + 1);
  const today = hoursData.get(todayText)?.get(parkId);
  const tomorrow = hoursData.get(tomorrowText)?.get(parkId);
  const afterClosing = today !== undefined && !today.closed && closedForTheDay(today, now, timeZone);
  const shown = afterClosing ? { text: tomorrowText, day: day + 1 } : { text: todayText, day };

  const moments: BigMoment[] = [];
  if (!(afterClosing ? tomorrow : today)?.closed) {
    for (const show of shows) {
      if (show.park.id !== park.id) continue;
      const timed = (showTimes.get(show.id)?.get(shown.text) ?? []).flatMap((time) => {
        const at = showDateTime(time, timeZone, year, month, shown.day);
        return at === undefined ? [] : [{ show, time, at }];
      });
      if (timed.length === 1 && timed[0]!.at > now.getTime()) moments.push(timed[0]!);
    }
  }
  moments.sort((a, b) => a.at - b.at);

  return {
    park,
    day: afterClosing ? "tomorrow" : "today",
    hours: afterClosing ? tomorrow : today,
    tomorrow: today?.closed ? tomorrow : undefined,
    moments,
  };
}

/** "9:30 AM – 11:00 PM" of a day's hours; a time the payload wrote as free text stays as it came. */
export function hoursText(hours: DayOneParkHours): string {
  return `${clockText(hours.open)} – ${clockText(hours.close)}`;
}

/** "8:30 AM" of the early entry, when the hours have one before the opening time; else undefined. */
export function earlyEntryText(hours: DayOneParkHours): string | undefined {
  return hours.closed || hours.ea === "" || hours.ea === hours.open ? undefined : clockText(hours.ea);
}

/** "9:30 AM" of an "HH:mm" text, read as a show time is. */
function clockText(text: string): string {
  return TimeStatus.parse(text).fullDisplayTime;
}

/** "yyyy-MM-dd" of a calendar day; a day past the month's end rolls over as the calendar does. */
function calendarDateText(year: number, month: number, day: number): string {
  return new Date(Date.UTC(year, month - 1, day)).toISOString().slice(0, 10);
}
