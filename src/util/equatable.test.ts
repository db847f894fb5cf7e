/*
 * Checks value equality and hashing through small records: two classes with identical props, and
 * one that wraps any content so that collections can be compared through `equals`.
 */
import { describe, expect, it } from "vitest";
import { deepEquals, Equatable, hashOf } from "#/util/equatable.ts";

class Point extends Equatable {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.x, this.y];
  }
}

/**
 * Has the same props as `Point`, so only the class check can tell the two apart.
 */
class Size extends Equatable {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.x, this.y];
  }
}

class Shape extends Equatable {
  constructor(readonly content: unknown) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.content];
  }
}

describe("Equatable", () => {
  // The contents come from functions because each call must build new objects; a shared instance
  // would pass on identity alone and skip the element comparison.
  it.each([
    ["lists", () => [new Point(1, 2), new Point(3, 4)], () => [new Point(1, 2), new Point(3, 5)]],
    ["nested lists", () => [["a", "b"], ["c"]], () => [["a", "b"], ["d"]]],
    ["maps", () => new Map([["k", new Point(1, 2)]]), () => new Map([["k", new Point(1, 3)]])],
    ["sets of texts", () => new Set(["a", "b"]), () => new Set(["a", "c"])],
    ["sets of records", () => new Set([new Point(1, 2)]), () => new Set([new Point(2, 1)])],
    [
      "maps keyed by records",
      () => new Map([[new Point(1, 2), "p"]]),
      () => new Map([[new Point(1, 2), "q"]]),
    ],
    ["dates", () => new Date(2024, 6, 4), () => new Date(2024, 6, 5)],
  ])("compares %s element by element", (_, make, makeOther) => {
    const a = new Shape(make());
    expect(a.equals(new Shape(make()))).toBe(true);
    // Only equal records are held to equal hashes. Different ones may collide, so no case asserts
    // that their hashes differ.
    expect(a.hashCode).toBe(new Shape(make()).hashCode);
    expect(a.equals(new Shape(makeOther()))).toBe(false);
  });

  it("treats maps and sets as unordered and lists as ordered", () => {
    const map = (entries: [string, number][]) => new Shape(new Map(entries));
    expect(
      map([
        ["a", 1],
        ["b", 2],
      ]).equals(
        map([
          ["b", 2],
          ["a", 1],
        ]),
      ),
    ).toBe(true);
    expect(new Shape(new Set([1, 2])).equals(new Shape(new Set([2, 1])))).toBe(true);
    expect(new Shape([1, 2]).equals(new Shape([2, 1]))).toBe(false);
  });

  it("tells collections of different length or multiplicity apart", () => {
    expect(new Shape([1, 2]).equals(new Shape([1, 2, 3]))).toBe(false);
    expect(new Shape(new Set([1])).equals(new Shape(new Set([1, 2])))).toBe(false);
    // A JS Set keeps both points, since it tells objects apart by identity.
    const twice = new Set([new Point(1, 2), new Point(1, 2)]);
    // Both sets have size 2, so the size check cannot decide. The first (1, 2) uses up its only
    // match, and the second finds just (3, 4) left and fails.
    expect(new Shape(twice).equals(new Shape(new Set([new Point(1, 2), new Point(3, 4)])))).toBe(false);
  });

  it("never equals a record of another class with the same props", () => {
    expect(new Point(1, 2).equals(new Size(1, 2))).toBe(false);
    expect(deepEquals(new Point(1, 2), new Size(1, 2))).toBe(false);
  });

  it("gives equal records the same hash, also when their maps and sets were built in another order", () => {
    // Map and set hashes are sums over their entries, so insertion order drops out; in the
    // surrounding list, position still counts.
    const a = new Shape([new Map([["x", new Set([new Point(1, 2), new Point(3, 4)])]]), undefined]);
    const b = new Shape([new Map([["x", new Set([new Point(3, 4), new Point(1, 2)])]]), undefined]);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    // Inside a list, a record contributes its own `hashCode`, so equal records stay
    // interchangeable there too.
    expect(hashOf([a])).toBe(hashOf([b]));
  });

  it("tells an absent entry from a present one", () => {
    // Undefined must not be taken for another falsy value: the comparison uses `Object.is` and
    // converts nothing.
    expect(new Shape(undefined).equals(new Shape(0))).toBe(false);
    expect(new Shape(undefined).equals(new Shape(""))).toBe(false);
  });
});
