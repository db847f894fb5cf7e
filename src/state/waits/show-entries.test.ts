import { describe, expect, it } from "vitest";
import {
  RideState,
  type ShowTimes,
  TimeStatus,
  WaitTime,
  type WaitTimes,
} from "#/data/models/live-status.ts";
import { ShowEntries, showDateTime, showEntryAt } from "#/state/waits/show-entries.ts";
import { sampleAttraction } from "#test/sample-items.ts";

// The unit tests run with TZ=Europe/Paris; every date below is a local one.
const TODAY = "2026-07-04";
const at = (hour: number, minute: number, second = 0) => new Date(2026, 6, 4, hour, minute, second);
const list = (...times: string[]) => times.map(TimeStatus.parse);
const show = (shown: string, expired: boolean) =>
  new WaitTime({ state: RideState.open, show: shown, expired });

describe("showEntryAt", () => {
  const day = list("10:00", "14:00", "17:30");
  it.each([
    ["before the first show", day, at(9, 0), "10:00 AM", false, at(10, 0).getTime()],
    ["between shows", day, at(13, 0), "2:00 PM", false, at(14, 0).getTime()],
    ["a second before the last", day, at(17, 29, 59), "5:30 PM", false, at(17, 30).getTime()],
    ["at the last show exactly", day, at(17, 30), "5:30 PM", true, Number.POSITIVE_INFINITY],
    ["a closed day", list("Closed"), at(9, 0), "Closed", true, Number.POSITIVE_INFINITY],
    ["closed times then free text", list("closed", "Noon parade"), at(9, 0), "Noon parade", true, Infinity],
    [
      "an hour that rolls over",
      list("25:00"),
      at(23, 0),
      "13:00 PM",
      false,
      new Date(2026, 6, 5, 1).getTime(),
    ],
  ])("reads %s", (_case, times, now, shown, expired, until) => {
    const entry = showEntryAt(times, now);
    expect(entry.entry).toEqual(show(shown, expired));
    expect(entry.until).toBe(until);
  });
});

describe("showDateTime", () => {
  it.each([
    ["an hour and a minute", "14:05", at(14, 5).getTime()],
    ["a closed entry", "closed", undefined],
    ["free text", "Noon", undefined],
    ["three parts", "1:2:3", undefined],
    ["a part that is not a number", "1x:00", undefined],
  ])("reads %s", (_case, text, expected) => {
    expect(showDateTime(TimeStatus.parse(text), 2026, 6, 4)).toBe(expected);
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
    new ShowEntries().merge(waitTimes, attractions, showTimes, at(13, 0));
    expect(waitTimes).toEqual(
      new Map([
        ["A.1", show("2:00 PM", false)],
        ["A.3", rideWait],
      ]),
    );
  });

  it("returns the same map while nothing changed, a new one once a show time passed", () => {
    const entries = new ShowEntries();
    const first = entries.refresh(new Map([["A.3", rideWait]]), attractions, showTimes, at(13, 0));
    expect(first.get("A.1")).toEqual(show("2:00 PM", false));
    expect(entries.refresh(first, attractions, showTimes, at(13, 59))).toBe(first);
    const later = entries.refresh(first, attractions, showTimes, at(14, 0));
    expect(later).not.toBe(first);
    expect([later.get("A.1"), later.get("A.3")]).toEqual([show("2:00 PM", true), rideWait]);
  });

  it("looks again when an input is another object, and keeps the map when the entries read the same", () => {
    const entries = new ShowEntries();
    const first = entries.refresh(new Map(), attractions, showTimes, at(13, 0));
    const copied: WaitTimes = new Map(first);
    expect(entries.refresh(copied, attractions, showTimes, at(13, 1))).toBe(copied);
    const dropped = entries.refresh(new Map(), attractions, showTimes, at(13, 2));
    expect(dropped.get("A.1")).toEqual(show("2:00 PM", false));
  });
});
