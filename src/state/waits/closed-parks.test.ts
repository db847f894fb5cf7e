import { describe, expect, it } from "vitest";
import { DayOneParkHours, type HoursData } from "#/data/models/live-status.ts";
import { closedForTheDay, parksClosedForTheDay } from "#/state/waits/closed-parks.ts";

// Resort times: the tests run in the resort's time zone, and read the hours in it.
const ZONE = "Europe/Paris";
const at = (text: string) => new Date(`2026-12-20T${text}`);
const hours = (open: string, close: string) => new DayOneParkHours({ closed: false, open, close });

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
  it("reads the hours on the clocks of the resort's zone", () => {
    // 22:30 in Paris is 16:30 in New York.
    const instant = new Date("2026-12-20T21:30:00Z");
    expect(closedForTheDay(hours("09:30", "22:00"), instant, "Europe/Paris")).toBe(true);
    expect(closedForTheDay(hours("09:30", "22:00"), instant, "America/New_York")).toBe(false);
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
    expect(parksClosedForTheDay(hoursData, at("21:30:00"), ZONE)).toEqual(new Set(["1", "2"]));
    expect(parksClosedForTheDay(hoursData, at("12:00:00"), ZONE)).toEqual(new Set(["2"]));
  });

  it("closes nothing without today's hours or without a payload", () => {
    expect(parksClosedForTheDay(new Map(), at("23:00:00"), ZONE)).toEqual(new Set());
    expect(parksClosedForTheDay(undefined, at("23:00:00"), ZONE)).toEqual(new Set());
  });
});
