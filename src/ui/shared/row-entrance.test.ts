import { describe, expect, it } from "vitest";
import { easeOut, rowEntranceProgress, rowEntranceStyle } from "#/ui/shared/row-entrance.ts";

describe("row entrance", () => {
  it("eases out: ends fixed, grows monotonically, ahead of linear in between", () => {
    expect(easeOut(0)).toBe(0);
    expect(easeOut(1)).toBe(1);
    let previous = 0;
    for (let x = 0.05; x < 1; x += 0.05) {
      const y = easeOut(x);
      expect(y).toBeGreaterThan(previous);
      expect(y).toBeGreaterThan(x);
      previous = y;
    }
  });

  it.each([
    // value, index, expected progress
    [0, 0, 0],
    [1, 0, 1],
    [1, 40, 1],
    [0.5, 0, easeOut(0.5)],
    [0.2, 5, 0], // the sixth row starts at 0.2
    [0.6, 5, easeOut(0.5)],
    [0.6, 20, 0], // later rows all start at 0.6
    [0.8, 99, easeOut(0.5)],
  ])("at value %d row %d has progress %d", (value, index, expected) => {
    expect(rowEntranceProgress(value, index)).toBeCloseTo(expected, 6);
  });

  it("draws a row with opacity t, lowered by (1 − t) × 20 px, and in place at the end", () => {
    expect(rowEntranceStyle(0)).toEqual({ opacity: 0, transform: "translateY(20px)" });
    expect(rowEntranceStyle(0.25)).toEqual({ opacity: 0.25, transform: "translateY(15px)" });
    expect(rowEntranceStyle(1)).toEqual({ opacity: 1, transform: undefined });
  });
});
