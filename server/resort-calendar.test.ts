/*
 * Compares the crowd level of pairs of dates, then checks its bounds through a year, going through
 * the resort's clock to get each local date.
 */
import { describe, expect, it } from "vitest";
import { crowdLevel } from "./resort-calendar.ts";
import { localDate, resortInstant } from "./resort-time.ts";

describe("crowdLevel", () => {
  const level = (date: string) => crowdLevel(localDate(resortInstant(date, 12 * 60)));
  it.each([
    ["a Saturday in the summer holidays", "2026-08-15", "a Tuesday in the summer holidays", "2026-08-18"],
    ["a Tuesday in the summer holidays", "2026-08-18", "a Tuesday in January", "2026-01-13"],
    ["a Saturday in May", "2026-05-16", "a Wednesday in May", "2026-05-20"],
    ["Christmas week", "2026-12-22", "a weekday in mid-November", "2026-11-10"],
  ])("%s is busier than %s", (_, busier, __, quieter) => {
    expect(level(busier)).toBeGreaterThan(level(quieter));
  });

  it("is 1 on the busiest days and never below two fifths", () => {
    expect(level("2026-08-15")).toBe(1);
    // Steps of three days reach every weekday in turn, as 3 and 7 share no factor. The lowest
    // possible product is 0.6 × 0.74 = 0.444, just above the bound.
    for (let day = 0; day < 365; day += 3) {
      const date = new Date(Date.UTC(2026, 0, 1 + day)).toISOString().slice(0, 10);
      expect(level(date)).toBeGreaterThanOrEqual(0.4);
      expect(level(date)).toBeLessThanOrEqual(1);
    }
  });
});
