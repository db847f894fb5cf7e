import { afterEach, describe, expect, it } from "vitest";
import {
  RideState,
  type ShowTimes,
  TimeStatus,
  WaitTime,
  type WaitTimes,
} from "#/data/models/live-status.ts";
import { ShowEntries, showDateTime, showEntryAt, showTimeMarksAt } from "#/state/waits/show-entries.ts";
import { instantIn } from "#/util/zoned-time.ts";
import { sampleAttraction } from "#test/sample-items.ts";

// Every time below is the resort's; the device's own zone must not matter.
const ZONE = "Europe/Paris";
const TODAY = "2026-07-04";
const at = (hour: number, minute: number, second = 0) =>
  new Date(instantIn(ZONE, 2026, 7, 4, hour, minute) + second * 1000);
const DEVICE_ZONES = ["Europe/Paris", "America/New_York", "Asia/Tokyo", "Pacific/Kiritimati", "UTC"];
const list = (...times: string[]) => times.map(TimeStatus.parse);
const show = (shown: string, expired: boolean) =>
  new WaitTime({ state: RideState.open, show: shown, expired });

/** Runs each case with the device set to each zone in turn. */
function inEveryDeviceZone<T extends unknown[]>(cases: T[]): [string, ...T][] {
  return DEVICE_ZONES.flatMap((zone) => cases.map((row): [string, ...T] => [zone, ...row]));
}

const deviceZone = process.env.TZ;
afterEach(() => {
  process.env.TZ = deviceZone;
});

describe("showEntryAt", () => {
  const day = list("10:00", "14:00", "17:30");
  const cases: [string, TimeStatus[], Date, string, boolean, number][] = [
    ["before the first show", day, at(9, 0), "10:00 AM", false, at(10, 0).getTime()],
    ["between shows", day, at(13, 0), "2:00 PM", false, at(14, 0).getTime()],
    ["a second before the last", day, at(17, 29, 59), "5:30 PM", false, at(17, 30).getTime()],
    ["at the last show exactly", day, at(17, 30), "5:30 PM", true, Number.POSITIVE_INFINITY],
    ["a closed day", list("Closed"), at(9, 0), "Closed", true, Number.POSITIVE_INFINITY],
    ["closed times then free text", list("closed", "Noon parade"), at(9, 0), "Noon parade", true, Infinity],
    ["an hour past midnight", list("25:00"), at(23, 0), "1:00 AM", false, at(25, 0).getTime()],
  ];
  it.each(inEveryDeviceZone(cases))(
    "on a device in %s, reads %s",
    (zone, _case, times, now, shown, expired, until) => {
      process.env.TZ = zone;
      const entry = showEntryAt(times, now, ZONE);
      expect(entry.entry).toEqual(show(shown, expired));
      expect(entry.until).toBe(until);
    },
  );

  it("reads the day's times in the zone it is given", () => {
    // 13:00 in Paris is 7:00 in New York: there the 10:00 show is the next one.
    const entry = showEntryAt(day, at(13, 0), "America/New_York");
    expect([entry.entry, entry.until]).toEqual([
      show("10:00 AM", false),
      instantIn("America/New_York", 2026, 7, 4, 10, 0),
    ]);
  });
});

describe("showTimeMarksAt", () => {
  const day = list("10:00", "14:00", "closed", "17:30");
  const cases: [string, TimeStatus[], Date, boolean[], number | undefined, number][] = [
    ["before the first show", day, at(9, 0), [false, false, false, false], 0, at(10, 0).getTime()],
    ["as a show begins", day, at(14, 0), [true, true, false, false], 3, at(17, 30).getTime()],
    ["between shows", day, at(13, 59, 59), [true, false, false, false], 1, at(14, 0).getTime()],
    ["after the last show", day, at(18, 0), [true, true, false, true], undefined, Infinity],
    ["a closed day", list("Closed"), at(9, 0), [false], undefined, Infinity],
    ["a list out of order", list("15:00", "11:00"), at(10, 0), [false, false], 0, at(11, 0).getTime()],
  ];
  it.each(inEveryDeviceZone(cases))(
    "on a device in %s, marks %s",
    (zone, _case, times, now, past, next, until) => {
      process.env.TZ = zone;
      expect(showTimeMarksAt(times, now, ZONE)).toEqual({ past, next, until });
    },
  );

  it("marks as next the time the list's entry shows", () => {
    const marks = showTimeMarksAt(day, at(12, 0), ZONE);
    expect(day[marks.next!]!.fullDisplayTime).toBe(showEntryAt(day, at(12, 0), ZONE).entry.show);
  });
});

describe("showDateTime", () => {
  it.each([
    ["an hour and a minute", "14:05", at(14, 5).getTime()],
    ["a minute that rolls over", "14:75", at(15, 15).getTime()],
    ["a closed entry", "closed", undefined],
    ["free text", "Noon", undefined],
    ["three parts", "1:2:3", undefined],
    ["a part that is not a number", "1x:00", undefined],
  ])("reads %s", (_case, text, expected) => {
    expect(showDateTime(TimeStatus.parse(text), ZONE, 2026, 7, 4)).toBe(expected);
  });
});

describe("ShowEntries", () => {
  const parade = sampleAttraction({ identifier: "1", hasShows: true, hasWaits: false });
  const noTimes = sampleAttraction({ identifier: "2", hasShows: true, hasWaits: false });
  const ride = sampleAttraction({ identifier: "3" });
  const attractions = [parade, noTimes, ride];
  const showTimes: ShowTimes = new Map([
    ["A.1", new Map([[TODAY, list("10:00", "14:00")]])],
    ["A.2", new Map([["2026-07-05", list("10:00")]])],
    ["A.3", new Map([[TODAY, list("11:00")]])],
  ]);
  const rideWait = new WaitTime({ state: RideState.open, time: 15 });

  it("writes one entry per show with times today, over the payload's own entry", () => {
    const waitTimes = new Map([
      ["A.1", rideWait],
      ["A.3", rideWait],
    ]);
    new ShowEntries(ZONE).merge(waitTimes, attractions, showTimes, at(13, 0));
    expect(waitTimes).toEqual(
      new Map([
        ["A.1", show("2:00 PM", false)],
        ["A.3", rideWait],
      ]),
    );
  });

  it("keeps to the resort's day on a device whose date is already the next one", () => {
    process.env.TZ = "Asia/Tokyo";
    // 20:00 in Paris is 3:00 on the next day in Tokyo.
    const waitTimes = new Map<string, WaitTime>();
    new ShowEntries(ZONE).merge(waitTimes, attractions, showTimes, at(20, 0));
    expect(waitTimes).toEqual(new Map([["A.1", show("2:00 PM", true)]]));
  });

  it("returns the same map while nothing changed, a new one once a show time passed", () => {
    const entries = new ShowEntries(ZONE);
    const first = entries.refresh(new Map([["A.3", rideWait]]), attractions, showTimes, at(13, 0));
    expect(first.get("A.1")).toEqual(show("2:00 PM", false));
    expect(entries.refresh(first, attractions, showTimes, at(13, 59))).toBe(first);
    const later = entries.refresh(first, attractions, showTimes, at(14, 0));
    expect(later).not.toBe(first);
    expect([later.get("A.1"), later.get("A.3")]).toEqual([show("2:00 PM", true), rideWait]);
  });

  it("looks again when an input is another object, and keeps the map when the entries read the same", () => {
    const entries = new ShowEntries(ZONE);
    const first = entries.refresh(new Map(), attractions, showTimes, at(13, 0));
    const copied: WaitTimes = new Map(first);
    expect(entries.refresh(copied, attractions, showTimes, at(13, 1))).toBe(copied);
    const dropped = entries.refresh(new Map(), attractions, showTimes, at(13, 2));
    expect(dropped.get("A.1")).toEqual(show("2:00 PM", false));
  });
});
