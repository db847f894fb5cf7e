import { describe, expect, it } from "vitest";
import { CorePayloadData, DayOneParkHours, type HoursData } from "#/data/models/live-status.ts";
import {
  closedForTheDay,
  parksClosedForTheDay,
  waitsAreOld,
  waitsFromText,
} from "#/ui/waits/list/waits-freshness.ts";

// Resort times: the tests run in the resort's time zone, and read the waits in it.
const ZONE = "Europe/Paris";
const at = (text: string) => new Date(`2026-12-20T${text}`);
const received = (date: Date, hoursData: HoursData = new Map()) =>
  new CorePayloadData(undefined, date, new Map(), new Map(), hoursData);
const hours = (open: string, close: string) => new DayOneParkHours({ closed: false, open, close });

describe("waitsAreOld", () => {
  it.each([
    [undefined, "10:00:00", false],
    [at("10:00:00"), "10:09:59", false],
    [at("10:00:00"), "10:10:00", true],
    [at("10:00:00"), "13:00:00", true],
  ])("received at %s, at %s with a 10-minute threshold: %s", (receivedAt, now, old) => {
    expect(waitsAreOld(receivedAt && received(receivedAt), at(now), 10)).toBe(old);
  });

  it("counts from the time the waits are from, not from their receipt", () => {
    const data = new CorePayloadData(
      at("09:58:00"),
      at("10:09:00"),
      new Map(),
      new Map(),
      new Map(),
      undefined,
      at("09:58:00"),
    );
    expect(waitsAreOld(data, at("10:09:30"), 10)).toBe(true);
    expect(waitsFromText(data, at("10:09:30"), ZONE)).toBe("waits from 9:58 AM");
  });
});

describe("waitsFromText", () => {
  it.each([
    [at("10:42:30"), at("11:00:00"), "waits from 10:42 AM"],
    [at("15:05:00"), at("23:59:00"), "waits from 3:05 PM"],
    [new Date("2026-12-19T21:55:00"), at("00:30:00"), "waits from Dec 19, 9:55 PM"],
  ])("received at %s, read at %s", (receivedAt, now, text) => {
    expect(waitsFromText(received(receivedAt), now, ZONE)).toBe(text);
  });
});

describe("closedForTheDay", () => {
  it.each([
    ["no hours", undefined, "23:00", false],
    ["a closed day", DayOneParkHours.closedDay, "12:00", true],
    ["before opening", hours("09:30", "22:00"), "08:00", false],
    ["open", hours("09:30", "22:00"), "21:59", false],
    ["at closing", hours("09:30", "22:00"), "22:00", true],
    ["after closing", hours("9:30", "21:00"), "23:30", true],
    ["hours past midnight", hours("10:00", "01:00"), "23:30", false],
    ["hours it cannot read", hours("10 am", "10 pm"), "23:30", false],
  ])("%s", (_case, day, now, closed) => {
    expect(closedForTheDay(day, at(`${now}:00`), ZONE)).toBe(closed);
  });
});

describe("the resort's clock, whatever the device's zone", () => {
  it("reads the hours and the time of the waits on the clocks of the resort's zone", () => {
    // 22:30 in Paris is 16:30 in New York.
    const instant = new Date("2026-12-20T21:30:00Z");
    expect(closedForTheDay(hours("09:30", "22:00"), instant, "Europe/Paris")).toBe(true);
    expect(closedForTheDay(hours("09:30", "22:00"), instant, "America/New_York")).toBe(false);
    expect(waitsFromText(received(instant), instant, "America/New_York")).toBe("waits from 4:30 PM");
  });
});

describe("parksClosedForTheDay", () => {
  const hoursData: HoursData = new Map([
    [
      "2026-12-20",
      new Map([
        ["0", hours("09:30", "22:00")],
        ["1", hours("09:30", "21:00")],
        ["2", DayOneParkHours.closedDay],
      ]),
    ],
    ["2026-12-21", new Map([["0", DayOneParkHours.closedDay]])],
  ]);

  it("reads today's hours only", () => {
    expect(parksClosedForTheDay(received(at("10:00:00"), hoursData), at("21:30:00"), ZONE)).toEqual(
      new Set(["1", "2"]),
    );
    expect(parksClosedForTheDay(received(at("10:00:00"), hoursData), at("12:00:00"), ZONE)).toEqual(
      new Set(["2"]),
    );
  });

  it("closes nothing without today's hours or without a payload", () => {
    expect(parksClosedForTheDay(received(at("10:00:00")), at("23:00:00"), ZONE)).toEqual(new Set());
    expect(parksClosedForTheDay(undefined, at("23:00:00"), ZONE)).toEqual(new Set());
  });
});
