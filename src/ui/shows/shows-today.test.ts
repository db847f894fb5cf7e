import { describe, expect, it } from "vitest";
import { howSoonText, showsTodayAt } from "#/ui/shows/shows-today.ts";
import { instantIn } from "#/util/zoned-time.ts";
import { sampleAttraction, showMap, studioPark } from "#test/sample-items.ts";

const ZONE = "Europe/Paris";
const TODAY = "2026-08-15";
const at = (hour: number, minute = 0) => new Date(instantIn(ZONE, 2026, 8, 15, hour, minute));
const show = (identifier: string, title: string, park = sampleAttraction().park) =>
  sampleAttraction({ identifier, title, sortTitle: title, hasShows: true, hasWaits: false, park });

const stage = show("1", "Stage Revue");
const film = show("2", "Cinema Magic", studioPark);
const parade = show("3", "Stars Parade");
const offToday = show("4", "Heroes Live", studioPark);
const tomorrowOnly = show("5", "Sunday Special");
const showTimes = showMap({
  "A.1": { [TODAY]: ["11:00", "14:30", "18:00"] },
  "A.2": { [TODAY]: ["14:00", "14:30", "15:00"] },
  "A.3": { [TODAY]: ["17:30"] },
  "A.4": { [TODAY]: ["Closed"] },
  "A.5": { "2026-08-16": ["12:00"] },
});
const shows = [stage, film, parade, offToday, tomorrowOnly];

describe("today's shows", () => {
  it("are every performance by start time across the parks, marked against the clock, the closed ones last", () => {
    const performances = showsTodayAt(shows, showTimes, at(14, 10), ZONE);
    expect(performances.map((p) => `${p.time.fullDisplayTime} ${p.show.title} ${p.mark}`)).toEqual([
      "11:00 AM Stage Revue past",
      "2:00 PM Cinema Magic past",
      // The same start: by title.
      "2:30 PM Cinema Magic next",
      "2:30 PM Stage Revue next",
      "3:00 PM Cinema Magic later",
      "5:30 PM Stars Parade next",
      "6:00 PM Stage Revue later",
      "Closed Heroes Live closed",
    ]);
    expect(new Set(performances.map((p) => p.key)).size).toBe(performances.length);
  });

  it("count a performance as begun from its start time", () => {
    const marks = showsTodayAt([film], showTimes, at(14, 30), ZONE).map((p) => p.mark);
    expect(marks).toEqual(["past", "past", "next"]);
  });

  it("are all past once the day's last has begun", () => {
    const marks = showsTodayAt([stage, parade], showTimes, at(20), ZONE).map((p) => p.mark);
    expect(marks).toEqual(["past", "past", "past", "past"]);
  });
});

describe("how soon a performance begins", () => {
  it.each([
    [25 * 60_000, "in 25 min"],
    [24 * 60_000 + 1_000, "in 25 min"],
    [20_000, "in 1 min"],
    [60 * 60_000, "in 1 hr"],
    [65 * 60_000, "in 1 hr 5 min"],
    [150 * 60_000, "in 2 hr 30 min"],
  ])("%d ms ahead reads %s", (ahead, text) => {
    const now = at(14);
    expect(howSoonText(now.getTime() + ahead, now)).toBe(text);
  });
});
