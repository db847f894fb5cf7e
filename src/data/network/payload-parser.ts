// Turns the live document into a `CorePayloadData`. Strict places (top level, "id", "date", "ads" and its
// rules, a wait's "st" and "wt", an hours entry's texts) reject the whole document with an error; lenient
// places only drop the part of the wrong shape. Attraction keys get the prefix "A."; other keys stay.
// Two inputs are accepted: a plain `JSON.parse` value (a whole JS number counts as an integer) and the
// lossless form of `parsePayloadJson`, which keeps what `JSON.parse` loses: a number written with a
// fraction or exponent stays a real number even when whole (12.0), and integer-like keys keep their
// document order (a JS object would list them first, in numeric order).

import { parse as parseLossless } from "lossless-json";
import {
  CorePayloadData,
  DayOneParkHours,
  type HoursData,
  RideState,
  type ShowTimes,
  TimeStatus,
  WaitTime,
  type WaitTimes,
} from "#/data/models/live-status.ts";
import { AdApp, AdDevice, AdPlacement } from "#/data/network/ad-vocabulary.ts";
import { holdsRealNumber, JsonReal } from "#/util/json-real.ts";

/** The parser's own lossless form of a document: integer-like object keys carry a marker character. */
export class LosslessJson {
  constructor(readonly value: unknown) {}

  /** The top-level keys in document order (empty when the top level is not an object). */
  get topLevelKeys(): string[] {
    return isObject(this.value) ? Object.keys(this.value).map(unmark) : [];
  }
}

// Written as an escape, the marker U+0001 parses into the key; a document's own key can hold it only
// through the same escape, which no payload writes (such a key would lose that first character).
const KEY_MARK = "\\u0001";
// A quote right after "{" or "," (and spaces) is a key's opening quote in any valid document: inside a
// string every quote is escaped, and a closing quote is never followed by digits and a quote.
const INTEGER_KEY = /([{,]\s*)"(\d+)"(?=\s*:)/g;

/** Parses the document text into the lossless form. Raises a SyntaxError on malformed JSON. */
export function parsePayloadJson(text: string): LosslessJson {
  const marked = text.replace(INTEGER_KEY, `$1"${KEY_MARK}$2"`);
  if (!holdsRealNumber(text)) return new LosslessJson(JSON.parse(marked));
  return new LosslessJson(parseLossless(marked, null, parseNumber));
}

function parseNumber(text: string): number | JsonReal {
  const value = Number(text);
  return /[.eE]/.test(text) ? new JsonReal(value) : value;
}

type JsonObject = Record<string, unknown>;

function isObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value) && !(value instanceof JsonReal);
}

function unmark(key: string): string {
  return key.charCodeAt(0) === 1 ? key.slice(1) : key;
}

class TypeMismatch extends Error {
  /** `place` names where in the document, as a list of keys. */
  constructor(place: readonly string[], expected: string, value: unknown) {
    super(`${place.map((key) => `"${key}"`).join(".")}: expected ${expected}, got ${describe(value)}`);
    this.name = "PayloadFormatException";
  }

  override toString(): string {
    return `${this.name}: ${this.message}`;
  }
}

function describe(value: unknown): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "a list";
  if (value instanceof JsonReal) return `the real number ${value}`;
  if (typeof value === "object") return "an object";
  return `the ${typeof value} ${JSON.stringify(value)}`;
}

function isInteger(value: unknown): value is number {
  return typeof value === "number" && Number.isInteger(value);
}

function optionalText(object: JsonObject, key: string, ...place: string[]): string | undefined {
  const value = object[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "string") throw new TypeMismatch([...place, key], "a text", value);
  return value;
}

function optionalInteger(object: JsonObject, key: string, ...place: string[]): number | undefined {
  const value = object[key];
  if (value === undefined || value === null) return undefined;
  if (!isInteger(value)) throw new TypeMismatch([...place, key], "an integer", value);
  return value;
}

/** A show-list element as text: numbers and other scalars in their text form. */
function scalarText(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number")
    return Number.isInteger(value) ? String(value) : new JsonReal(value).toString();
  if (value === null || value === undefined) return "null";
  if (Array.isArray(value)) return `[${value.map(scalarText).join(", ")}]`;
  if (isObject(value)) {
    return `{${Object.keys(value)
      .map((key) => `${unmark(key)}: ${scalarText(value[key])}`)
      .join(", ")}}`;
  }
  return String(value);
}

// Year, month, day, then an optional time with seconds, fraction and zone: the ISO 8601 forms a date-time
// parser of the platform reads ("2025-06-01T10:00:00+02:00", "2025-06-01 10:00Z", "20250601T100000").
const DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

/** The date-time of an ISO 8601 text, or undefined when it is not one. */
export function parseDateTime(text: string): Date | undefined {
  const m = DATE_TIME.exec(text);
  if (!m) return undefined;
  const [year, month, day, hour, minute, second] = [m[1], m[2], m[3], m[4], m[5], m[6]].map((part) =>
    part === undefined ? 0 : Number(part),
  ) as [number, number, number, number, number, number];
  const millis = m[7] === undefined ? 0 : Math.trunc(Number(`0.${m[7]}`) * 1000);
  const date = new Date(0);
  if (m[8] === undefined) {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millis);
  } else {
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute, second, millis);
    if (m[9] !== undefined) {
      const offset = (Number(m[10]) * 60 + (m[11] === undefined ? 0 : Number(m[11]))) * 60_000;
      date.setTime(date.getTime() + (m[9] === "-" ? offset : -offset));
    }
  }
  return Number.isNaN(date.getTime()) ? undefined : date;
}

export class PayloadParser {
  /**
   * The record of a document (plain or lossless form), or undefined when its "id" is not "core".
   * Raises an error when a strict place holds the wrong type.
   */
  static parse(document: unknown): CorePayloadData | undefined {
    const marked = document instanceof LosslessJson;
    const root = marked ? document.value : document;
    if (!isObject(root)) throw new TypeMismatch([], "an object", root);
    const id = optionalText(root, "id");
    if (id !== "core") return undefined;
    const dateText = optionalText(root, "date");
    const serverDate = dateText === undefined ? undefined : parseDateTime(dateText);
    const waitTimes = PayloadParser.parseWaitTimes(root.waits, marked);
    const showTimes = PayloadParser.parseShowTimes(root.shows, marked);
    const hoursData = PayloadParser.parseHoursData(root.hours, marked);
    PayloadParser.validateAds(root.ads);
    // Only shown, so a credit of the wrong type is left out rather than costing the document.
    const credit = typeof root.credit === "string" && root.credit !== "" ? root.credit : undefined;
    return new CorePayloadData(serverDate, new Date(), waitTimes, showTimes, hoursData, credit);
  }

  static parseWaitTimes(value: unknown, marked = false): WaitTimes {
    const waits = new Map<string, WaitTime>();
    if (!isObject(value)) return waits;
    // Waits and show times repeat a lot; the values are immutable, so equal ones are shared.
    const known = new Map<string, WaitTime>();
    for (const rawKey of Object.keys(value)) {
      const entry = value[rawKey];
      if (!isObject(entry)) continue;
      const key = marked ? unmark(rawKey) : rawKey;
      const code = optionalInteger(entry, "st", "waits", key);
      // Without a state the entry is dropped before its wait is looked at.
      if (code === undefined) continue;
      const time = optionalInteger(entry, "wt", "waits", key);
      const id = `${code}/${time}`;
      let wait = known.get(id);
      if (wait === undefined) {
        wait = new WaitTime({ state: RideState.fromCode(code), time });
        known.set(id, wait);
      }
      waits.set(`A.${key}`, wait);
    }
    return waits;
  }

  static parseShowTimes(value: unknown, marked = false): ShowTimes {
    const shows = new Map<string, Map<string, TimeStatus[]>>();
    if (!isObject(value)) return shows;
    const known = new Map<string, TimeStatus>();
    const parseTime = (element: unknown) => {
      const text = scalarText(element);
      let time = known.get(text);
      if (time === undefined) {
        time = TimeStatus.parse(text);
        known.set(text, time);
      }
      return time;
    };
    for (const rawKey of Object.keys(value)) {
      const days = value[rawKey];
      if (!isObject(days)) continue;
      const inner = new Map<string, TimeStatus[]>();
      for (const date of Object.keys(days)) {
        const list = days[date];
        if (Array.isArray(list)) inner.set(marked ? unmark(date) : date, list.map(parseTime));
      }
      shows.set(`A.${marked ? unmark(rawKey) : rawKey}`, inner);
    }
    return shows;
  }

  static parseHoursData(value: unknown, marked = false): HoursData {
    const hours = new Map<string, Map<string, DayOneParkHours>>();
    if (!isObject(value)) return hours;
    for (const rawDate of Object.keys(value)) {
      const parks = value[rawDate];
      if (!isObject(parks)) continue;
      const date = marked ? unmark(rawDate) : rawDate;
      const inner = new Map<string, DayOneParkHours>();
      for (const rawPark of Object.keys(parks)) {
        const entry = parks[rawPark];
        if (!isObject(entry)) continue;
        const park = marked ? unmark(rawPark) : rawPark;
        if (entry.is_cl === "1") {
          inner.set(park, DayOneParkHours.closedDay);
          continue;
        }
        const open = optionalText(entry, "op", "hours", date, park) ?? "";
        const close = optionalText(entry, "cl", "hours", date, park) ?? "";
        if (open === "" || close === "") continue;
        const ea = optionalText(entry, "ea", "hours", date, park) ?? "";
        const lt = optionalText(entry, "lt", "hours", date, park) ?? "";
        inner.set(park, new DayOneParkHours({ closed: false, open, close, ea, lt }));
      }
      hours.set(date, inner);
    }
    return hours;
  }

  /** Checks the types of the ad-hiding section; this edition keeps no rule. */
  static validateAds(value: unknown): void {
    if (value === undefined || value === null) return;
    if (!isObject(value)) throw new TypeMismatch(["ads"], "an object", value);
    const flag = value.i;
    if (flag !== undefined && flag !== null && typeof flag !== "boolean") {
      throw new TypeMismatch(["ads", "i"], "a boolean", flag);
    }
    const hide = value.hide;
    if (hide === undefined || hide === null) return;
    if (!Array.isArray(hide)) throw new TypeMismatch(["ads", "hide"], "a list", hide);
    for (const rule of hide) {
      if (!isObject(rule)) continue;
      const placement = AdPlacement.fromString(optionalText(rule, "id", "ads", "hide[]"));
      if (placement === undefined) continue;
      AdDevice.fromString(optionalText(rule, "device", "ads", "hide[]"));
      AdApp.fromString(optionalText(rule, "app", "ads", "hide[]"));
    }
  }
}
