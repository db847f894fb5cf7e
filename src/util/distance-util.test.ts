/*
 * Pins the distance text on both sides of the unit switches. For example, 8047 m rounds to 8800
 * yards and stays in yards, while 8048 m rounds to 8801 and turns into 5 miles.
 */
import { describe, expect, it } from "vitest";
import { DistanceUtil } from "#/util/distance-util.ts";

describe("DistanceUtil.distanceString", () => {
  // "en_GB" stands for any other default formatting locale; it groups digits like "en_US".
  it.each([
    [0, "0 yards", "0 m"],
    [1, "1 yard", "1 m"],
    [914, "1,000 yards", "914 m"],
    [5000, "5,468 yards", "5,000 m"],
    [5001, "5,469 yards", "5 km"],
    [8047, "8,800 yards", "8 km"],
    [8048, "5 miles", "8 km"],
    [16093, "10 miles", "16 km"],
  ])("%i m reads %s in en_US and %s elsewhere", (metres, us, other) => {
    // Leaving the locale out must read the same as naming "en_US".
    expect(DistanceUtil.distanceString(metres)).toBe(us);
    expect(DistanceUtil.distanceString(metres, "en_US")).toBe(us);
    expect(DistanceUtil.distanceString(metres, "en_GB")).toBe(other);
  });

  it("groups digits the way the other locale's formatter does", () => {
    expect(DistanceUtil.distanceString(4321, "de_DE")).toBe("4.321 m");
  });
});
