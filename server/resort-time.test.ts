/*
 * Checks the conversions between instants and the resort's clock, mostly around midnight, year
 * ends and daylight-saving changes, where a fixed offset would fail.
 */
import { describe, expect, it } from "vitest";
import { localDate, nextDay, resortInstant } from "./resort-time.ts";

describe("localDate", () => {
  it.each([
    ["2025-06-12T22:30:00Z", "2025-06-13", 30, 5],
    ["2025-12-31T22:59:00Z", "2025-12-31", 23 * 60 + 59, 3],
    ["2025-03-30T01:30:00Z", "2025-03-30", 3 * 60 + 30, 0],
  ])("reads %s as %s, minute %i, weekday %i in Paris", (iso, text, minutes, weekday) => {
    expect(localDate(new Date(iso))).toEqual({ text, minutes, weekday });
  });
});

describe("resortInstant", () => {
  it.each([
    ["2026-07-15", 14 * 60 + 30, "2026-07-15T12:30:00.000Z"],
    ["2026-12-20", 10 * 60, "2026-12-20T09:00:00.000Z"],
    ["2026-03-29", 0, "2026-03-28T23:00:00.000Z"],
    ["2026-03-29", 20 * 60, "2026-03-29T18:00:00.000Z"],
    ["2026-10-25", 20 * 60, "2026-10-25T19:00:00.000Z"],
  ])("reads %s at minute %i on the resort's clock as %s", (date, minutes, iso) => {
    expect(resortInstant(date, minutes).toISOString()).toBe(iso);
    // The round trip must give back the same date and minute, which holds because none of these
    // rows names a time skipped in spring.
    expect(localDate(resortInstant(date, minutes))).toMatchObject({ text: date, minutes });
  });
});

describe("nextDay", () => {
  it.each([
    ["2026-10-25T00:30:00+02:00", "2026-10-26"],
    ["2026-03-28T23:30:00+01:00", "2026-03-29"],
    ["2026-12-31T12:00:00+01:00", "2027-01-01"],
  ])("after %s is %s, however long the day between", (iso, text) => {
    // In the first row the day lasts 25 hours: adding 24 to 00:30 would give 23:30 on the same
    // date.
    expect(nextDay(localDate(new Date(iso))).text).toBe(text);
  });
});
