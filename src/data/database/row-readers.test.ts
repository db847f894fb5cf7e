/*
 * Checks the readers that turn a row's raw values and its extension JSON into booleans, integers,
 * reals and points. The extension cases write a JSON literal into a small document, decode it with
 * _parseZmx and hand one field to the reader under test, so decoding and reading are covered
 * together. The number and point cases pass column values directly. In these cases unusable input
 * comes back as undefined, false or no point, not as an exception.
 */
import { describe, expect, it } from "vitest";
import type { SqlValue } from "#/data/database/hv-database.ts";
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
    expect(_zmxBool(zmx(`{"isTable": ${value}}`)?.isTable)).toBe(expected);
  });

  it("_zmxBool and _zmxHasKey: missing keys, absent zmx, and keys whose value is false or null", () => {
    expect(_zmxBool(zmx('{"isQuick": true}')?.isTable)).toBe(false);
    expect(_zmxBool(undefined)).toBe(false);
    expect(_zmxHasKey(zmx('{"hasFP": false}')?.hasFP)).toBe(true);
    expect(_zmxHasKey(zmx('{"hasFP": null}')?.hasFP)).toBe(true);
    expect(_zmxHasKey(zmx("{}")?.hasFP)).toBe(false);
    expect(_zmxHasKey(zmx('{"hasfp": true}')?.hasFP)).toBe(false);
    // A key named __proto__ must not lend its fields to the record; if decoding set the prototype
    // from it, hasFP would be found by inheritance and count as present.
    expect(_zmxHasKey(zmx('{"__proto__": {"hasFP": true}}')?.hasFP)).toBe(false);
    expect(_zmxHasKey(undefined)).toBe(false);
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
    // 40.0 and 4e1 equal 40 but are written as reals, so they stay absent. In " -0X1f " the sign
    // is captured apart from the hex digits: 1f gives 31, then negated to -31.
    expect(_parseIntFromZmx(zmx(`{"heightReq": ${value}}`)?.heightReq)).toBe(expected);
  });

  it("_parseIntFromZmx is absent for a missing key or zmx", () => {
    expect(_parseIntFromZmx(zmx("{}")?.heightReq)).toBeUndefined();
    expect(_parseIntFromZmx(undefined)).toBeUndefined();
  });

  it.each([
    [7n, undefined],
    ["", undefined],
    ["{broken", undefined],
    ["[1, 2]", undefined],
    ["null", undefined],
    ['"text"', undefined],
    ["4.0", undefined],
    ['{"heightReq": 1, "other": [1]}', { heightReq: 1 }],
    ['{"heightReq": 1, "heightReq": 2.0}', { heightReq: 2 }],
  ])("_parseZmx(%s) gives %j", (value, expected) => {
    expect(_parseZmx(value)).toEqual(expected);
  });

  it("keeps a whole-valued real apart from an integer", () => {
    expect(_parseZmx('{"heightReq": 40.0, "heightAloneReq": 40, "title": "1.5 km"}')).toEqual({
      heightReq: new JsonReal(40),
      heightAloneReq: 40,
      title: "1.5 km",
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
    // Number() alone would turn "" into 0, "0x10" into 16 and accept "Infinity"; the pattern
    // tested before it is what makes these absent.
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
    const { latitude, longitude, nmmp } = entries as Record<string, SqlValue>;
    // In the first case both columns are 0, so they add no point; "bad" splits into one part and
    // "1,2,3" into three, so both are skipped. The 0,0 rule covers only the columns, so an nmmp
    // pair "0,0" is kept.
    expect(_parseGps(latitude, longitude, nmmp)).toEqual(expected);
  });
});
