// The readers of one row of the packaged guide database: the column readers, which check each value's
// storage class, and the value readers of the extension column (zmx), the numbers and the points.
//
// What must stay true:
// - A column in another storage class than expected fails with a TypeError, and so does an extension
//   text key holding something other than a JSON string or null. Nothing is coerced.
// - Malformed zmx JSON is not an error: the row reads as if it had none.

import { parse as parseLosslessJson } from "lossless-json";
import type { Row, SqlValue } from "#/data/database/hv-database.ts";
import { LatLng } from "#/data/models/items.ts";
import { holdsRealNumber, JsonReal } from "#/util/json-real.ts";

/** The decoded extension column of a row: a JSON object. */
export type Zmx = Readonly<Record<string, unknown>>;

// ---------------------------------------------------------------------------------------------
// Value readers

/** The extension object of a zmx value: absent for anything but non-empty text holding a JSON object. */
export function _parseZmx(value: unknown): Zmx | undefined {
  if (typeof value !== "string" || value === "") return undefined;
  const decoded = decodeJson(value);
  if (
    typeof decoded !== "object" ||
    decoded === null ||
    Array.isArray(decoded) ||
    decoded instanceof JsonReal
  ) {
    return undefined;
  }
  return decoded as Zmx;
}

/** True for the boolean true or exactly the text "true"; false for anything else or a missing key. */
export function _zmxBool(zmx: Zmx | undefined, key: string): boolean {
  if (zmx === undefined || !Object.hasOwn(zmx, key)) return false;
  const value = zmx[key];
  if (typeof value === "boolean") return value;
  return value === "true";
}

/** Whether the key is there at all, whatever its value. */
export function _zmxHasKey(zmx: Zmx | undefined, key: string): boolean {
  return zmx !== undefined && Object.hasOwn(zmx, key);
}

/** An integer, or a text that reads as one (sign, digits or "0x" hex, white space around); else absent. */
export function _parseIntFromZmx(zmx: Zmx | undefined, key: string): number | undefined {
  if (zmx === undefined || !Object.hasOwn(zmx, key)) return undefined;
  const value = zmx[key];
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

/** The row's points: latitude/longitude unless both are 0, then every well-formed nmmp pair. */
export function _parseGps(row: Row): LatLng[] {
  const points: LatLng[] = [];
  const latitude = _toDouble(row.get("latitude"));
  const longitude = _toDouble(row.get("longitude"));
  if (latitude !== undefined && longitude !== undefined && !(latitude === 0 && longitude === 0)) {
    points.push(new LatLng(latitude, longitude));
  }
  const nmmp = text(row, "nmmp");
  if (nmmp === undefined || nmmp === "") return points;
  for (const piece of nmmp.split(";")) {
    const parts = piece.split(",");
    if (parts.length !== 2) continue;
    const pointLatitude = parseRealText(parts[0]!);
    const pointLongitude = parseRealText(parts[1]!);
    if (pointLatitude !== undefined && pointLongitude !== undefined) {
      points.push(new LatLng(pointLatitude, pointLongitude));
    }
  }
  return points;
}

// ---------------------------------------------------------------------------------------------
// Column readers: each checks the storage class and fails with a TypeError on another one.

function storageClass(value: SqlValue): string {
  if (typeof value === "bigint") return `the integer ${value}`;
  if (typeof value === "number") return `the real ${value}`;
  if (typeof value === "string") return `the text ${JSON.stringify(value)}`;
  return "a blob";
}

export function integer(row: Row, column: string): bigint | undefined {
  const value = row.get(column);
  if (value === undefined || typeof value === "bigint") return value;
  throw new TypeError(`Column ${column} holds ${storageClass(value)}, expected an integer`);
}

export function text(row: Row, column: string): string | undefined {
  const value = row.get(column);
  if (value === undefined || typeof value === "string") return value;
  throw new TypeError(`Column ${column} holds ${storageClass(value)}, expected a text`);
}

/** The extension's "identifier", else the id column in decimal (NULL gives "0"). */
export function identifierOf(zmx: Zmx | undefined, id: bigint | undefined): string {
  return zmxText(zmx, "identifier") ?? (id ?? 0n).toString();
}

/** tcl 1 marks a place as temporarily closed; any other value or NULL leaves it open. */
export function isClosed(row: Row): boolean {
  return integer(row, "tcl") === 1n;
}

export function locationId(row: Row): number {
  const id = integer(row, "id");
  if (id === undefined) throw new TypeError("Column id of a location is NULL, expected an integer");
  return Number(id);
}

/** A text extension key: a JSON string, or absent for a missing key or null. */
export function zmxText(zmx: Zmx | undefined, key: string): string | undefined {
  if (zmx === undefined || !Object.hasOwn(zmx, key)) return undefined;
  const value = zmx[key];
  if (value === null || typeof value === "string") return value ?? undefined;
  const kind = value instanceof JsonReal ? "number" : Array.isArray(value) ? "array" : typeof value;
  throw new TypeError(`Extension key ${key} holds a ${kind}, expected a text`);
}

// ---------------------------------------------------------------------------------------------
// Number and JSON readers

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

/** Decodes JSON, keeping whole-valued reals (40.0) apart from integers; undefined when malformed. */
function decodeJson(text: string): unknown {
  try {
    if (!holdsRealNumber(text)) return JSON.parse(text);
    try {
      return parseLosslessJson(text, null, (number: string) => {
        const value = Number(number);
        return Number.isInteger(value) && /[.eE]/.test(number) ? new JsonReal(value) : value;
      });
    } catch {
      // The exact reader refuses duplicate keys, which JSON allows (the last one wins).
      return JSON.parse(text);
    }
  } catch {
    return undefined;
  }
}
