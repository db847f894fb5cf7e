import { describe, expect, it } from "vitest";
import { holdsRealNumber, JsonReal } from "#/util/json-real.ts";

describe("holdsRealNumber", () => {
  // Digits inside strings and keys must not count, nor may a minus sign alone make a number real.
  it.each([
    ['{"h": 40.0}', true],
    ['{"a": [1, -2.5]}', true],
    ['{"a": 1e3}', true],
    ["  4.0", true],
    ['{"a": 1, "b": -20}', false],
    ['{"label": "1.5 km"}', false],
    ['{"say": "a \\"2.5\\" b", "n": 3}', false],
    ['{"2.5": true}', false],
    ["true", false],
  ])("%s gives %s", (text, expected) => {
    expect(holdsRealNumber(text)).toBe(expected);
  });
});

describe("JsonReal", () => {
  // Negative zero needs its own case because `String(-0)` drops the sign; 1e+21 already shows an
  // exponent, so no ".0" is added.
  it.each([
    [12, "12.0"],
    [-0, "-0.0"],
    [1.5, "1.5"],
    [1e21, "1e+21"],
  ])("%s prints as %s", (value, text) => {
    expect(String(new JsonReal(value))).toBe(text);
  });
});
