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
  // One loop with the position and the current character code in locals: each code is read once, and
  // white space, rare in the column, costs a call only where it occurs.
  const length = text.length;
  let at = 0;
  let code = text.charCodeAt(0);
  if (code <= 0x20) {
    at = skipSpace(text, at);
    code = text.charCodeAt(at);
  }
  if (code !== OPEN_BRACE) return DECLINED;
  const zmx = new Zmx();
  code = text.charCodeAt(++at);
  if (code <= 0x20) {
    at = skipSpace(text, at);
    code = text.charCodeAt(at);
  }
  if (code === CLOSE_BRACE) return skipSpace(text, at + 1) === length ? zmx : DECLINED;
  for (;;) {
    // The key: a string without escapes or control characters.
    if (code !== QUOTE) return DECLINED;
    const keyStart = at + 1;
    const keyEnd = stringEnd(text, keyStart);
    if (keyEnd < 0) return DECLINED;
    at = keyEnd + 1;
    code = text.charCodeAt(at);
    if (code <= 0x20) {
      at = skipSpace(text, at);
      code = text.charCodeAt(at);
    }
    if (code !== COLON) return DECLINED;
    code = text.charCodeAt(++at);
    if (code <= 0x20) {
      at = skipSpace(text, at);
      code = text.charCodeAt(at);
    }
    // The value: such a string, true, false, null or an integer in JSON's form.
    let value: unknown;
    if (code === QUOTE) {
      const end = stringEnd(text, at + 1);
      if (end < 0) return DECLINED;
      value = text.slice(at + 1, end);
      at = end + 1;
    } else if (code === MINUS || (code >= ZERO && code <= NINE)) {
      const digits = code === MINUS ? at + 1 : at;
      let end = digits;
      let digit = text.charCodeAt(end);
      while (digit >= ZERO && digit <= NINE) digit = text.charCodeAt(++end);
      if (end === digits || (text.charCodeAt(digits) === ZERO && end > digits + 1)) return DECLINED;
      // A fraction or an exponent makes a real, which the general road keeps apart.
      if (digit === DOT || digit === 0x65 || digit === 0x45) return DECLINED;
      value = Number(text.slice(at, end));
      at = end;
    } else if (
      // "true", the common literal, by its codes; the others are rarer.
      code === 0x74 &&
      text.charCodeAt(at + 1) === 0x72 &&
      text.charCodeAt(at + 2) === 0x75 &&
      text.charCodeAt(at + 3) === 0x65
    ) {
      value = true;
      at += 4;
    } else if (code === 0x66 && text.startsWith("alse", at + 1)) {
      value = false;
      at += 5;
    } else if (code === 0x6e && text.startsWith("ull", at + 1)) {
      value = null;
      at += 4;
    } else {
      return DECLINED;
    }
    keep(zmx, text, keyStart, keyEnd, value);
    code = text.charCodeAt(at);
    if (code <= 0x20) {
      at = skipSpace(text, at);
      code = text.charCodeAt(at);
    }
    if (code === CLOSE_BRACE) return skipSpace(text, at + 1) === length ? zmx : DECLINED;
    if (code !== COMMA) return DECLINED;
    code = text.charCodeAt(++at);
    if (code <= 0x20) {
      at = skipSpace(text, at);
      code = text.charCodeAt(at);
    }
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
  for (let i = start; ; i++) {
    const code = text.charCodeAt(i);
    if (code === QUOTE) return i;
    // Past the end the code is NaN, which fails this test too.
    if (!(code >= 0x20) || code === BACKSLASH) return -1;
  }
}

/**
 * Keeps `value` when the key that `text` holds from `start` to `end` is a kept one; a later duplicate
 * wins, as in JSON. One short key text and a switch over it cost less than matching in place.
 */
function keep(zmx: Zmx, text: string, start: number, end: number, value: unknown): void {
  switch (text.slice(start, end)) {
    case "identifier":
      zmx.identifier = value;
      break;
    case "title":
      zmx.title = value;
      break;
    case "shortTitle":
      zmx.shortTitle = value;
      break;
    case "sortTitle":
      zmx.sortTitle = value;
      break;
    case "subtitle":
      zmx.subtitle = value;
      break;
    case "description":
      zmx.description = value;
      break;
    case "note":
      zmx.note = value;
      break;
    case "hasShows":
      zmx.hasShows = value;
      break;
    case "heightReq":
      zmx.heightReq = value;
      break;
    case "heightAloneReq":
      zmx.heightAloneReq = value;
      break;
    case "heightReqNote":
      zmx.heightReqNote = value;
      break;
    case "hasFP":
      zmx.hasFP = value;
      break;
    case "fpDescription":
      zmx.fpDescription = value;
      break;
    case "isTable":
      zmx.isTable = value;
      break;
    case "isQuick":
      zmx.isQuick = value;
      break;
    case "hasBreakfast":
      zmx.hasBreakfast = value;
      break;
    case "hasLunch":
      zmx.hasLunch = value;
      break;
    case "hasDinner":
      zmx.hasDinner = value;
      break;
    case "hasSnack":
      zmx.hasSnack = value;
      break;
    case "hasDDP":
      zmx.hasDDP = value;
      break;
    case "hasReservation":
      zmx.hasReservation = value;
      break;
  }
}
