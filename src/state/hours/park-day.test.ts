import { describe, expect, it } from "vitest";
import { DayOneParkHours, type HoursData } from "#/data/models/live-status.ts";
import { earlyEntryText, hoursText, parkDayAt } from "#/state/hours/park-day.ts";
import { instantIn } from "#/util/zoned-time.ts";
import { discoveryPark, sampleAttraction, showMap, studioPark } from "#test/sample-items.ts";

// Paris, whatever zone the test runs in: a day's dates and times are the resort's.
const ZONE = "Europe/Paris";
const TODAY = "2026-08-15";
const TOMORROW = "2026-08-16";
const at = (hour: number, minute = 0, day = 15) => new Date(instantIn(ZONE, 2026, 8, day, hour, minute));

const parade = sampleAttraction({ identifier: "1", title: "Stars Parade", hasShows: true, hasWaits: false });
const nightShow = sampleAttraction({
  identifier: "2",
  title: "Night Lights",
  hasShows: true,
  hasWaits: false,
});
const stageShow = sampleAttraction({
  identifier: "3",
  title: "Stage Revue",
  hasShows: true,
  hasWaits: false,
});
const otherParkShow = sampleAttraction({
  identifier: "4",
  title: "Studio Finale",
  hasShows: true,
  hasWaits: false,
  park: studioPark,
});
const shows = [parade, nightShow, stageShow, otherParkShow];
const showTimes = showMap({
  "A.1": { [TODAY]: ["17:30"], [TOMORROW]: ["18:00"] },
  "A.2": { [TODAY]: ["22:30"], [TOMORROW]: ["22:00"] },
  "A.3": { [TODAY]: ["11:00", "14:30", "18:00"], [TOMORROW]: ["11:00"] },
  "A.4": { [TODAY]: ["21:00"] },
});

const open = (open: string, close: string, ea = "") =>
  new DayOneParkHours({ closed: false, open, close, ea });
const hours = (today?: DayOneParkHours, tomorrow?: DayOneParkHours): HoursData =>
  new Map([
    [TODAY, new Map(today ? [["0", today]] : [])],
    [TOMORROW, new Map(tomorrow ? [["0", tomorrow]] : [])],
  ]);

const day = (hoursData: HoursData, now: Date) =>
  parkDayAt(discoveryPark, hoursData, showTimes, shows, now, ZONE);
const titles = (result: ReturnType<typeof day>) =>
  result.moments.map((m) => `${m.show.title} ${m.time.fullDisplayTime}`);

describe("a park's day", () => {
  it("holds today's hours and the shows that play once, still to come, by time; stage shows and other parks' are left out", () => {
    const today = open("09:30", "23:00", "08:30");
    const result = day(hours(today, open("10:00", "22:00")), at(14));
    expect(result).toMatchObject({ day: "today", hours: today, tomorrow: undefined });
    expect(titles(result)).toEqual(["Stars Parade 5:30 PM", "Night Lights 10:30 PM"]);
  });

  it("drops a big moment once it has begun", () => {
    expect(titles(day(hours(open("09:30", "23:00")), at(17, 30)))).toEqual(["Night Lights 10:30 PM"]);
  });

  it.each([
    ["at closing time", at(23)],
    ["after closing", at(23, 30)],
  ])("moves to tomorrow's hours and big moments %s", (_case, now) => {
    const tomorrow = open("10:00", "22:00", "09:00");
    const result = day(hours(open("09:30", "23:00"), tomorrow), now);
    expect(result).toMatchObject({ day: "tomorrow", hours: tomorrow });
    // Tomorrow the stage show plays once too.
    expect(titles(result)).toEqual(["Stage Revue 11:00 AM", "Stars Parade 6:00 PM", "Night Lights 10:00 PM"]);
  });

  it("reads a closed day as closed with no moments, and tells tomorrow's hours", () => {
    const tomorrow = open("10:00", "22:00");
    const result = day(hours(DayOneParkHours.closedDay, tomorrow), at(14));
    expect(result).toMatchObject({ day: "today", hours: DayOneParkHours.closedDay, tomorrow });
    expect(result.moments).toEqual([]);
  });

  it("knows no hours when the document has none for the park, and still tells the big moments", () => {
    const result = day(hours(undefined, open("10:00", "22:00")), at(14));
    expect(result).toMatchObject({ day: "today", hours: undefined, tomorrow: undefined });
    expect(titles(result)).toEqual(["Stars Parade 5:30 PM", "Night Lights 10:30 PM"]);
  });

  it("reads the resort's calendar at the end of a month", () => {
    const lastOfAugust = new Map([
      ["2026-08-31", new Map([["0", open("09:30", "22:00")]])],
      ["2026-09-01", new Map([["0", open("10:00", "21:00")]])],
    ]);
    // After closing on the month's last day, tomorrow is the next month's first.
    expect(day(lastOfAugust, at(23, 30, 31))).toMatchObject({
      day: "tomorrow",
      hours: open("10:00", "21:00"),
    });
  });
});

describe("hours texts", () => {
  it.each([
    ["a day's hours", open("09:30", "23:00"), "9:30 AM – 11:00 PM", undefined],
    ["early entry", open("09:30", "22:00", "08:30"), "9:30 AM – 10:00 PM", "8:30 AM"],
    [
      "early entry at opening time, which is none",
      open("09:30", "22:00", "09:30"),
      "9:30 AM – 10:00 PM",
      undefined,
    ],
    ["noon and midnight", open("12:00", "00:00"), "12:00 PM – 12:00 AM", undefined],
    ["free text, as it came", open("tbc", "22:00"), "tbc – 10:00 PM", undefined],
  ])("read %s", (_case, value, text, early) => {
    expect(hoursText(value)).toBe(text);
    expect(earlyEntryText(value)).toBe(early);
  });
});
