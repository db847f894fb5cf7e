// The day's performances of every show, in the order they begin across the parks, each marked against the
// clock: begun, the show's next one, or later. Performances the list marks "Closed", or writes as free
// text, have no start and come last. Dates and times are the resort's, like the payload's lists.

import type { Attraction } from "#/data/models/items.ts";
import type { ShowTimes, TimeStatus } from "#/data/models/live-status.ts";
import { showDateTime, showTimeMarksAt } from "#/state/waits/show-entries.ts";
import { compareCodeUnits } from "#/util/code-units.ts";
import { dateTextIn, wallClockIn } from "#/util/zoned-time.ts";

export interface Performance {
  /** The show's id and the performance's place in its list. */
  readonly key: string;
  readonly show: Attraction;
  readonly time: TimeStatus;
  /** When it begins (epoch ms); undefined for "Closed" and free text. */
  readonly at: number | undefined;
  readonly mark: "past" | "next" | "later" | "closed";
}

/** Today's performances of `shows` at `now`, from `showTimes`, read in `timeZone`. */
export function showsTodayAt(
  shows: readonly Attraction[],
  showTimes: ShowTimes,
  now: Date,
  timeZone: string,
): readonly Performance[] {
  const today = dateTextIn(now, timeZone);
  const { year, month, day } = wallClockIn(now, timeZone);
  const performances: Performance[] = [];
  for (const show of shows) {
    const list = showTimes.get(show.id)?.get(today) ?? [];
    const marks = showTimeMarksAt(list, now, timeZone);
    list.forEach((time, index) => {
      const at = showDateTime(time, timeZone, year, month, day);
      const mark = time.closed
        ? "closed"
        : index === marks.next
          ? "next"
          : marks.past[index]
            ? "past"
            : "later";
      performances.push({ key: `${show.id}#${index}`, show, time, at, mark });
    });
  }
  performances.sort(
    (a, b) =>
      (a.at ?? Number.POSITIVE_INFINITY) - (b.at ?? Number.POSITIVE_INFINITY) ||
      Number(a.time.closed) - Number(b.time.closed) ||
      compareCodeUnits(a.show.sortTitle, b.show.sortTitle),
  );
  return performances;
}

/** How soon `at` comes after `now`: "in 25 min", "in 1 hr 5 min", "in 2 hr", counted in whole minutes up. */
export function howSoonText(at: number, now: Date): string {
  const minutes = Math.max(1, Math.ceil((at - now.getTime()) / 60_000));
  if (minutes < 60) return `in ${minutes} min`;
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  return rest === 0 ? `in ${hours} hr` : `in ${hours} hr ${rest} min`;
}
