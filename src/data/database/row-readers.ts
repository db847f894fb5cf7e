// The readers of one row of the packaged guide database: where each column sits in a statement's rows,
// the column readers, which check each value's storage class, and the value readers of the extension
// column (zmx), the numbers and the points.
//
// What must stay true:
// - A column in another storage class than expected fails with a TypeError, and so does an extension
//   text key holding something other than a JSON string or null. Nothing is coerced.
// - Malformed zmx JSON is not an error: the row reads as if it had none.

import type { SqlValue } from "#/data/database/hv-database.ts";
import { decodeZmx, type Zmx, type ZmxKey } from "#/data/database/zmx.ts";
import { LatLng } from "#/data/models/items.ts";
import { JsonReal } from "#/util/json-real.ts";

export type { Zmx };

// ---------------------------------------------------------------------------------------------
// Value readers

/** The extension of a zmx value: absent for anything but non-empty text holding a JSON object. */
export function _parseZmx(value: unknown): Zmx | undefined {
  if (typeof value !== "string" || value === "") return undefined;
  return decodeZmx(value);
}

// The extension readers take one key's value (`zmx?.title`: undefined for a missing key or an absent
// extension), so that each mapper reads the record's fields by name; a reader given the key's name would
// look the field up by a name known only at run time, which costs several times more.

/** True for the boolean true or exactly the text "true"; false for anything else or a missing key. */
export function _zmxBool(value: unknown): boolean {
  if (typeof value === "boolean") return value;
  return value === "true";
}

/** Whether the key is there at all, whatever its value (false and null count). */
export function _zmxHasKey(value: unknown): boolean {
  return value !== undefined;
}

/** An integer, or a text that reads as one (sign, digits or "0x" hex, white space around); else absent. */
export function _parseIntFromZmx(value: unknown): number | undefined {
  if (typeof value === "number") return Number.isInteger(value) ? value : undefined;
  if (typeof value === "string") return parseIntegerText(value);
  return undefined;
}

/** A real number from a real, an integer or a text that reads as one; else absent. */
export function _toDouble(value: unknown): number | undefined {
  if (typeof value === "number") return value;
  if (typeof value === "bigint") return Number(value);
  if (typeof value === "string") return parseRealText(value);
  return undefined;
}

const NO_POINTS: readonly LatLng[] = Object.freeze([]);

/**
 * A row's points from its latitude, longitude and nmmp values: latitude/longitude unless both are 0,
 * then every well-formed nmmp pair. The list is frozen, so that a record can keep it without a copy.
 */
export function _parseGps(
  latitudeValue: SqlValue,
  longitudeValue: SqlValue,
  nmmpValue: SqlValue,
): readonly LatLng[] {
  const latitude = _toDouble(latitudeValue);
  const longitude = _toDouble(longitudeValue);
  const first =
    latitude !== undefined && longitude !== undefined && !(latitude === 0 && longitude === 0)
      ? new LatLng(latitude, longitude)
      : undefined;
  const nmmp = text(nmmpValue, "nmmp");
  // Most rows have no nmmp: one point or none, without a list to grow.
  if (nmmp === undefined || nmmp === "") return first === undefined ? NO_POINTS : Object.freeze([first]);
  const points: LatLng[] = first === undefined ? [] : [first];
  for (const piece of nmmp.split(";")) {
    const parts = piece.split(",");
    if (parts.length !== 2) continue;
    const pointLatitude = parseRealText(parts[0]!);
    const pointLongitude = parseRealText(parts[1]!);
    if (pointLatitude !== undefined && pointLongitude !== undefined) {
      points.push(new LatLng(pointLatitude, pointLongitude));
    }
  }
  return Object.freeze(points);
}

// ---------------------------------------------------------------------------------------------
// Columns and column readers. A mapper finds its columns once per statement and then reads each
// row's values by position; each reader checks the storage class and fails with a TypeError on
// another one, naming the column.

/** One result row's values, in its statement's column order. */
export type Cells = readonly SqlValue[];

/** The position of a column among a statement's columns; -1 when it has none of that name. */
export function columnAt(columns: readonly string[], name: string): number {
  return columns.indexOf(name);
}

/** The value at a column's position; a column the statement lacks reads as NULL. */
export function cell(row: Cells, at: number): SqlValue {
  return at < 0 ? undefined : row[at];
}

function storageClass(value: SqlValue): string {
  if (typeof value === "bigint") return `the integer ${value}`;
  if (typeof value === "number") return `the real ${value}`;
  if (typeof value === "string") return `the text ${JSON.stringify(value)}`;
  return "a blob";
}

/** An INTEGER value, or absent for NULL. */
export function integer(value: SqlValue, column: string): bigint | undefined {
  if (value === undefined || typeof value === "bigint") return value;
  throw new TypeError(`Column ${column} holds ${storageClass(value)}, expected an integer`);
}

/** A TEXT value, or absent for NULL. */
export function text(value: SqlValue, column: string): string | undefined {
  if (value === undefined || typeof value === "string") return value;
  throw new TypeError(`Column ${column} holds ${storageClass(value)}, expected a text`);
}

/** The extension's "identifier", else the id column in decimal (NULL gives "0"). */
export function identifierOf(zmx: Zmx | undefined, id: bigint | undefined): string {
  return zmxText(zmx?.identifier, "identifier") ?? (id ?? 0n).toString();
}

/** tcl 1 marks a place as temporarily closed; any other value or NULL leaves it open. */
export function isClosed(tcl: SqlValue): boolean {
  return integer(tcl, "tcl") === 1n;
}

/** The id of a location row, which must not be NULL. */
export function locationId(value: SqlValue): number {
  const id = integer(value, "id");
  if (id === undefined) throw new TypeError("Column id of a location is NULL, expected an integer");
  return Number(id);
}

/** A text extension key's value: a JSON string, or absent for a missing key or null. */
export function zmxText(value: unknown, key: ZmxKey): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === "string") return value;
  const kind = value instanceof JsonReal ? "number" : Array.isArray(value) ? "array" : typeof value;
  throw new TypeError(`Extension key ${key} holds a ${kind}, expected a text`);
}

// ---------------------------------------------------------------------------------------------
// Number readers

const INTEGER_TEXT = /^\s*([+-]?)(?:0[xX]([0-9a-fA-F]+)|([0-9]+))\s*$/;
const REAL_TEXT = /^\s*[+-]?(?:[0-9]+(?:\.[0-9]*)?|\.[0-9]+)(?:[eE][+-]?[0-9]+)?\s*$/;

function parseIntegerText(value: string): number | undefined {
  const match = INTEGER_TEXT.exec(value);
  if (match === null) return undefined;
  const magnitude = match[2] !== undefined ? Number.parseInt(match[2], 16) : Number.parseInt(match[3]!, 10);
  return match[1] === "-" ? -magnitude : magnitude;
}

function parseRealText(value: string): number | undefined {
  return REAL_TEXT.test(value) ? Number(value) : undefined;
}
