import { describe, expect, it } from "vitest";
import type { Row } from "#/data/database/hv-database.ts";
import {
  _parseGps,
  _parseIntFromZmx,
  _parseZmx,
  _toDouble,
  _zmxBool,
  _zmxHasKey,
  type Zmx,
} from "#/data/database/row-readers.ts";
import { LatLng } from "#/data/models/items.ts";
import { JsonReal } from "#/util/json-real.ts";

const row = (entries: Record<string, unknown>): Row => new Map(Object.entries(entries)) as Row;
const zmx = (json: string): Zmx | undefined => _parseZmx(json);

describe("row value readers", () => {
  it.each([
    ["true", true],
    ['"true"', true],
    ['"TRUE"', false],
    ['"True"', false],
    ['"1"', false],
    ["1", false],
    ["null", false],
    ["false", false],
  ])("_zmxBool reads %s as %s", (value, expected) => {
    expect(_zmxBool(zmx(`{"k": ${value}}`), "k")).toBe(expected);
  });

  it("_zmxBool and _zmxHasKey: missing keys, absent zmx, and keys whose value is false or null", () => {
    expect(_zmxBool(zmx('{"other": true}'), "k")).toBe(false);
    expect(_zmxBool(undefined, "k")).toBe(false);
    expect(_zmxHasKey(zmx('{"k": false}'), "k")).toBe(true);
    expect(_zmxHasKey(zmx('{"k": null}'), "k")).toBe(true);
    expect(_zmxHasKey(zmx("{}"), "k")).toBe(false);
    expect(_zmxHasKey(zmx("{}"), "toString")).toBe(false);
    expect(_zmxHasKey(undefined, "k")).toBe(false);
  });

  it.each([
    ['"40"', 40],
    ["40", 40],
    ["40.5", undefined],
    ["40.0", undefined],
    ["4e1", undefined],
    ['"40.0"', undefined],
    ['" 42 "', 42],
    ['"\\t+7\\n"', 7],
    ['"-7"', -7],
    ['"0x1F"', 31],
    ['" -0X1f "', -31],
    ['"0x"', undefined],
    ['"4 2"', undefined],
    ['""', undefined],
    ['"abc"', undefined],
    ["true", undefined],
    ["null", undefined],
  ])("_parseIntFromZmx reads %s as %s", (value, expected) => {
    expect(_parseIntFromZmx(zmx(`{"k": ${value}}`), "k")).toBe(expected);
  });

  it("_parseIntFromZmx is absent for a missing key or zmx", () => {
    expect(_parseIntFromZmx(zmx("{}"), "k")).toBeUndefined();
    expect(_parseIntFromZmx(undefined, "k")).toBeUndefined();
  });

  it.each([
    [7n, undefined],
    ["", undefined],
    ["{broken", undefined],
    ["[1, 2]", undefined],
    ["null", undefined],
    ['"text"', undefined],
    ["4.0", undefined],
    ['{"a": 1}', { a: 1 }],
    ['{"a": 1, "a": 2.0}', { a: 2 }],
  ])("_parseZmx(%s) gives %j", (value, expected) => {
    expect(_parseZmx(value)).toEqual(expected);
  });

  it("keeps a whole-valued real apart from an integer", () => {
    expect(_parseZmx('{"h": 40.0, "i": 40, "label": "1.5 km"}')).toEqual({
      h: new JsonReal(40),
      i: 40,
      label: "1.5 km",
    });
  });

  it.each([
    [2.5, 2.5],
    [3n, 3],
    [" 48.5 ", 48.5],
    ["-1e3", -1000],
    [".5", 0.5],
    ["abc", undefined],
    ["", undefined],
    ["0x10", undefined],
    ["Infinity", undefined],
    [new Uint8Array([1]), undefined],
    [undefined, undefined],
  ])("_toDouble(%s) gives %s", (value, expected) => {
    expect(_toDouble(value)).toBe(expected);
  });

  it.each([
    [
      "keeps good nmmp pieces in order and skips the others",
      { latitude: 0n, longitude: 0n, nmmp: "48.87,2.77;bad;1,2,3;48.88 , 2.78" },
      [new LatLng(48.87, 2.77), new LatLng(48.88, 2.78)],
    ],
    ["appends a point with one coordinate 0", { latitude: 48.8, longitude: 0 }, [new LatLng(48.8, 0)]],
    ["appends nmmp points at 0,0", { nmmp: "0,0;;x,1" }, [new LatLng(0, 0)]],
    [
      "reads integer and text coordinates",
      { latitude: 48n, longitude: " 2.5 ", nmmp: undefined },
      [new LatLng(48, 2.5)],
    ],
    [
      "leaves out a first point with a bad coordinate",
      { latitude: "north", longitude: 2.5, nmmp: "1,2" },
      [new LatLng(1, 2)],
    ],
    ["gives no point for nothing", {}, []],
  ])("_parseGps %s", (_, entries, expected) => {
    expect(_parseGps(row(entries))).toEqual(expected);
  });
});
