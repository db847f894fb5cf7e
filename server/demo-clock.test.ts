/*
 * Runs the demo clock against a fixed real time, so each expected date and minute follows from the
 * options alone.
 */
import { describe, expect, it } from "vitest";
import { demoClock } from "./demo-clock.ts";
import { localDate } from "./resort-time.ts";

/** 23:10 in Paris on a winter night. */
const NIGHT = new Date("2026-12-20T22:10:00Z");

describe("demoClock", () => {
  it.each([
    [{}, "2026-12-20", 23 * 60 + 10],
    [{ at: "14:30" }, "2026-12-20", 14 * 60 + 30],
    [{ at: "9:05" }, "2026-12-20", 9 * 60 + 5],
    [{ date: "2026-08-15" }, "2026-08-15", 23 * 60 + 10],
    [{ at: "10:00", date: "2026-07-14" }, "2026-07-14", 10 * 60],
  ])("with %j reads %s at minute %i on the resort's clock", (options, text, minutes) => {
    expect(localDate(demoClock(options, () => NIGHT)())).toMatchObject({ text, minutes });
  });

  // The real time is read once to set the offset, then again on each call. From 23:10 to 14:30 is
  // minus 8 h 40 min, so 23:15 reads as 14:35.
  it("goes on ticking from the demo time", () => {
    let now = NIGHT;
    const clock = demoClock({ at: "14:30" }, () => now);
    now = new Date(NIGHT.getTime() + 5 * 60_000);
    expect(localDate(clock()).minutes).toBe(14 * 60 + 35);
  });

  // 2026-02-30 has the right shape but is no calendar day, so a pattern check alone would let it
  // through.
  it.each([
    [{ at: "25:00" }, /--at must be a resort time as HH:mm/],
    [{ at: "2pm" }, /--at must be/],
    [{ date: "2026-02-30" }, /--date must be a date as yyyy-MM-dd/],
    [{ date: "20/12/2026" }, /--date must be/],
  ])("refuses %j", (options, message) => {
    expect(() => demoClock(options, () => NIGHT)).toThrow(message);
  });
});
