// The extension column (zmx) of a row: a JSON object whose keys override or add to the columns. Only
// the keys that some mapper reads are kept, each as its JSON value, in one record of a fixed shape, so
// that the mappers read them as plain fields.
//
// Two roads lead there and must agree on every text the first one takes:
// - the flat road reads the common text itself: one object of strings without escapes, true, false,
//   null and integers; it declines anything else (an escape, a real number, a nested value, bad JSON);
// - the general road decodes any text with `JSON.parse`, keeping whole-valued reals (40.0) apart from
//   integers, and copies the kept keys.
// Malformed JSON, and JSON that is not an object, give no extension at all.

import { parse as parseLosslessJson } from "lossless-json";
import { holdsRealNumber, JsonReal } from "#/util/json-real.ts";

/** The extension keys the mappers read. */
export const ZMX_KEYS = [
  "identifier",
  "title",
  "shortTitle",
  "sortTitle",
  "subtitle",
  "description",
  "note",
  "hasShows",
  "heightReq",
  "heightAloneReq",
  "heightReqNote",
  "hasFP",
  "fpDescription",
  "isTable",
  "isQuick",
  "hasBreakfast",
  "hasLunch",
  "hasDinner",
  "hasSnack",
  "hasDDP",
  "hasReservation",
] as const;

export type ZmxKey = (typeof ZMX_KEYS)[number];

/**
 * The kept keys of one extension object, each as its JSON value (a `JsonReal` for a real number);
 * undefined where the object lacks the key, which no JSON value can be.
 */
export class Zmx implements Readonly<Record<ZmxKey, unknown>> {
  identifier: unknown = undefined;
  title: unknown = undefined;
  shortTitle: unknown = undefined;
  sortTitle: unknown = undefined;
  subtitle: unknown = undefined;
  description: unknown = undefined;
  note: unknown = undefined;
  hasShows: unknown = undefined;
  heightReq: unknown = undefined;
  heightAloneReq: unknown = undefined;
  heightReqNote: unknown = undefined;
  hasFP: unknown = undefined;
  fpDescription: unknown = undefined;
  isTable: unknown = undefined;
  isQuick: unknown = undefined;
  hasBreakfast: unknown = undefined;
  hasLunch: unknown = undefined;
  hasDinner: unknown = undefined;
  hasSnack: unknown = undefined;
  hasDDP: unknown = undefined;
  hasReservation: unknown = undefined;
}

/** The extension of a zmx text, or absent when the text is malformed or not an object. */
export function decodeZmx(text: string): Zmx | undefined {
  const flat = flatZmx(text);
  return flat === DECLINED ? generalZmx(text) : flat;
}

/** What the flat road gives for a text it leaves to the general road. */
export const DECLINED = Symbol("declined");

/** The general road: any JSON text. Public for tests. */
export function generalZmx(text: string): Zmx | undefined {
  const decoded = decodeJson(text);
  if (
    typeof decoded !== "object" ||
    decoded === null ||
    Array.isArray(decoded) ||
    decoded instanceof JsonReal
  ) {
    return undefined;
  }
  const zmx = new Zmx();
  for (const key of ZMX_KEYS) {
    if (Object.hasOwn(decoded, key)) zmx[key] = (decoded as Record<string, unknown>)[key];
  }
  return zmx;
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

// ---------------------------------------------------------------------------------------------
// The flat road. It reads by character codes and fills the record directly, where `JSON.parse` would
// build a whole object first.

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const COLON = 0x3a;
const MINUS = 0x2d;
const ZERO = 0x30;
const NINE = 0x39;
const DOT = 0x2e;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;

/** The flat road: a flat object of the common values, else `DECLINED`. Public for tests. */
export function flatZmx(text: string): Zmx | typeof DECLINED {
  // One loop over the text with the position in a local: helpers that carried it cost more than
  // the reading itself.
  const length = text.length;
  let at = skipSpace(text, 0);
  if (text.charCodeAt(at) !== OPEN_BRACE) return DECLINED;
  const zmx = new Zmx();
  at = skipSpace(text, at + 1);
  if (text.charCodeAt(at) === CLOSE_BRACE) return skipSpace(text, at + 1) === length ? zmx : DECLINED;
  for (;;) {
    // The key: a string without escapes or control characters.
    if (text.charCodeAt(at) !== QUOTE) return DECLINED;
    const keyStart = at + 1;
    const keyEnd = stringEnd(text, keyStart);
    if (keyEnd < 0) return DECLINED;
    at = skipSpace(text, keyEnd + 1);
    if (text.charCodeAt(at) !== COLON) return DECLINED;
    at = skipSpace(text, at + 1);
    // The value: such a string, true, false, null or an integer in JSON's form.
    const code = text.charCodeAt(at);
    let value: unknown;
    if (code === QUOTE) {
      const end = stringEnd(text, at + 1);
      if (end < 0) return DECLINED;
      value = text.slice(at + 1, end);
      at = end + 1;
    } else if (code === MINUS || (code >= ZERO && code <= NINE)) {
      const digits = code === MINUS ? at + 1 : at;
      let end = digits;
      while (end < length && text.charCodeAt(end) >= ZERO && text.charCodeAt(end) <= NINE) end++;
      if (end === digits || (text.charCodeAt(digits) === ZERO && end > digits + 1)) return DECLINED;
      const next = text.charCodeAt(end);
      // A fraction or an exponent makes a real, which the general road keeps apart.
      if (next === DOT || next === 0x65 || next === 0x45) return DECLINED;
      value = Number(text.slice(at, end));
      at = end;
    } else if (text.startsWith("true", at)) {
      value = true;
      at += 4;
    } else if (text.startsWith("false", at)) {
      value = false;
      at += 5;
    } else if (text.startsWith("null", at)) {
      value = null;
      at += 4;
    } else {
      return DECLINED;
    }
    keep(zmx, text, keyStart, keyEnd, value);
    at = skipSpace(text, at);
    const after = text.charCodeAt(at);
    if (after === CLOSE_BRACE) return skipSpace(text, at + 1) === length ? zmx : DECLINED;
    if (after !== COMMA) return DECLINED;
    at = skipSpace(text, at + 1);
  }
}

/** The position after JSON white space from `at`. */
function skipSpace(text: string, at: number): number {
  let i = at;
  for (;;) {
    const code = text.charCodeAt(i);
    if (code !== 0x20 && code !== 0x0a && code !== 0x0d && code !== 0x09) return i;
    i++;
  }
}

/** The closing quote of a string whose content starts at `start`; -1 at an escape, a control character or the end. */
function stringEnd(text: string, start: number): number {
  for (let i = start; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code === QUOTE) return i;
    if (code === BACKSLASH || code < 0x20) return -1;
  }
  return -1;
}

/**
 * Keeps `value` when the key that `text` holds from `start` to `end` is a kept one; a later duplicate
 * wins, as in JSON. The key is matched in place, by its length first, so that no key text is made.
 */
function keep(zmx: Zmx, text: string, start: number, end: number, value: unknown): void {
  switch (end - start) {
    case 4:
      if (text.startsWith("note", start)) zmx.note = value;
      break;
    case 5:
      if (text.startsWith("title", start)) zmx.title = value;
      else if (text.startsWith("hasFP", start)) zmx.hasFP = value;
      break;
    case 6:
      if (text.startsWith("hasDDP", start)) zmx.hasDDP = value;
      break;
    case 7:
      if (text.startsWith("isTable", start)) zmx.isTable = value;
      else if (text.startsWith("isQuick", start)) zmx.isQuick = value;
      break;
    case 8:
      if (text.startsWith("subtitle", start)) zmx.subtitle = value;
      else if (text.startsWith("hasShows", start)) zmx.hasShows = value;
      else if (text.startsWith("hasLunch", start)) zmx.hasLunch = value;
      else if (text.startsWith("hasSnack", start)) zmx.hasSnack = value;
      break;
    case 9:
      if (text.startsWith("sortTitle", start)) zmx.sortTitle = value;
      else if (text.startsWith("heightReq", start)) zmx.heightReq = value;
      else if (text.startsWith("hasDinner", start)) zmx.hasDinner = value;
      break;
    case 10:
      if (text.startsWith("identifier", start)) zmx.identifier = value;
      else if (text.startsWith("shortTitle", start)) zmx.shortTitle = value;
      break;
    case 11:
      if (text.startsWith("description", start)) zmx.description = value;
      break;
    case 12:
      if (text.startsWith("hasBreakfast", start)) zmx.hasBreakfast = value;
      break;
    case 13:
      if (text.startsWith("heightReqNote", start)) zmx.heightReqNote = value;
      else if (text.startsWith("fpDescription", start)) zmx.fpDescription = value;
      break;
    case 14:
      if (text.startsWith("heightAloneReq", start)) zmx.heightAloneReq = value;
      else if (text.startsWith("hasReservation", start)) zmx.hasReservation = value;
      break;
  }
}
