/*
 * Runs hand-written local dates through localDateText one after another, so that its remembered
 * last day must give way whenever the date changes.
 */
import { describe, expect, it } from "vitest";
import { localDateText } from "#/util/local-date-text.ts";

describe("localDateText", () => {
  it("writes each day asked for in turn, also when the days go back and forth", () => {
    const days: [Date, string][] = [
      [new Date(2026, 11, 31, 23, 59, 59, 999), "2026-12-31"],
      [new Date(2027, 0, 1, 0, 0, 0, 0), "2027-01-01"],
      [new Date(2027, 0, 1, 18, 30), "2027-01-01"],
      [new Date(2026, 11, 31, 12, 0), "2026-12-31"],
      [new Date(2027, 1, 1), "2027-02-01"],
      [new Date(2028, 1, 1), "2028-02-01"],
      [new Date(999, 8, 9), "0999-09-09"],
      [new Date(Number.NaN), "0NaN-NaN-NaN"],
      [new Date(2027, 1, 1), "2027-02-01"],
    ];
    // Both lists keep the table's order; 2027-02-01 followed by 2028-02-01 differs in the year
    // alone.
    expect(days.map(([date]) => localDateText(date))).toEqual(days.map(([, text]) => text));
  });
});
