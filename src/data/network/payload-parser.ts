// Turns the live document into a `CorePayloadData`. Strict places (top level, "id", "date", "ads" and its
// rules, a wait's "st" and "wt", an hours entry's texts) reject the whole document with an error; lenient
// places only drop the part of the wrong shape. Attraction keys get the prefix "A."; other keys stay.
// Two roads lead there. The fast road (payload-reader.ts) reads the text straight into the records, in one
// pass; it serves the documents the publisher writes. The general road reads any other text into JSON
// values (payload-json.ts: reals kept apart, big integers exact, objects as maps in document order) and
// maps them here; it also takes a plain `JSON.parse` value, where a whole JS number counts as an integer.
// What must stay true: both roads give the same records, errors and log lines for every text the fast road
// reads; no integer is rounded on its way into a record (a wait out of range, beyond 2^53 included, is no
// entry, a show time keeps its digits); an error text quotes at most a few dozen characters of the document.

import {
  CorePayloadData,
  DayOneParkHours,
  type HoursData,
  type ShowTimes,
  type TimeStatus,
  type WaitTime,
  type WaitTimes,
} from "#/data/models/live-status.ts";
import { AdApp, AdDevice, AdPlacement } from "#/data/network/ad-vocabulary.ts";
import { type JsonObject, readJson } from "#/data/network/payload-json.ts";
import { type PayloadRecords, readPayloadRecords } from "#/data/network/payload-reader.ts";
import {
  isPlausibleWait,
  logImplausibleWaits,
  timeStatusOf,
  waitTimeOf,
} from "#/data/network/payload-values.ts";
import { JsonReal } from "#/util/json-real.ts";

/** The parser's form of a document text: the fast road's records, or else the general road's JSON value. */
export class PayloadJson {
  private constructor(
    /** The JSON value, when the general road read the text. */
    readonly value: unknown,
    /** The records, when the fast road read the text. */
    readonly records: PayloadRecords | undefined,
  ) {}

  static ofValue(value: unknown): PayloadJson {
    return new PayloadJson(value, undefined);
  }

  static ofRecords(records: PayloadRecords): PayloadJson {
    return new PayloadJson(undefined, records);
  }

  /** The top-level keys in document order (empty when the top level is not an object). */
  get topLevelKeys(): readonly string[] {
    if (this.records !== undefined) return this.records.topLevelKeys;
    return isObject(this.value) ? memberKeys(this.value) : [];
  }

  /** Whether the top level is a JSON object (or a real number, which the parser then refuses). */
  get isObject(): boolean {
    const value = this.value;
    return (
      this.records !== undefined || (typeof value === "object" && value !== null && !Array.isArray(value))
    );
  }
}

/**
 * Parses the document text (and its UTF-8 bytes, when at hand) into the parser's form. Raises a SyntaxError
 * on malformed JSON.
 */
export function parsePayloadJson(
  text: string,
  utf8: Uint8Array = new TextEncoder().encode(text),
): PayloadJson {
  const records = readPayloadRecords(text, utf8);
  return records === undefined ? PayloadJson.ofValue(readJson(text, utf8)) : PayloadJson.ofRecords(records);
}

/** How much of a document text an error quotes. */
const QUOTE_LENGTH = 40;

/** `text` cut to a short length for a log line. */
export function shortText(text: string, length = QUOTE_LENGTH): string {
  return text.length <= length ? text : `${text.slice(0, length)}…`;
}

function isObject(value: unknown): value is JsonObject {
  return (
    typeof value === "object" &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof JsonReal) &&
    (value instanceof Map || Object.getPrototypeOf(value) === Object.prototype)
  );
}

function member(object: JsonObject, key: string): unknown {
  return object instanceof Map ? object.get(key) : (object as Record<string, unknown>)[key];
}

function memberKeys(object: JsonObject): string[] {
  return object instanceof Map ? [...object.keys()] : Object.keys(object);
}

function forEachMember(object: JsonObject, visit: (key: string, value: unknown) => void): void {
  if (object instanceof Map) {
    for (const [key, value] of object) visit(key, value);
  } else {
    const plain = object as Record<string, unknown>;
    for (const key in plain) visit(key, plain[key]);
  }
}

class TypeMismatch extends Error {
  /** `place` names where in the document, as a list of keys. */
  constructor(place: readonly string[], expected: string, value: unknown) {
    super(
      `${place.map((key) => `"${shortText(key)}"`).join(".")}: expected ${expected}, got ${describe(value)}`,
    );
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
  if (typeof value === "bigint") return `the integer ${shortText(String(value))}`;
  if (typeof value === "object") return "an object";
  return `the ${typeof value} ${shortText(JSON.stringify(value))}`;
}

function isInteger(value: unknown): value is number | bigint {
  return typeof value === "bigint" || (typeof value === "number" && Number.isInteger(value));
}

// Where a member sits is given as up to three keys, so that nothing is built unless it is wrong.
function placeOf(key: string, a?: string, b?: string, c?: string): string[] {
  return [a, b, c, key].filter((part) => part !== undefined);
}

function optionalText(
  object: JsonObject,
  key: string,
  a?: string,
  b?: string,
  c?: string,
): string | undefined {
  const value = member(object, key);
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "string") throw new TypeMismatch(placeOf(key, a, b, c), "a text", value);
  return value;
}

function optionalInteger(object: JsonObject, key: string, a: string, b: string): number | bigint | undefined {
  const value = member(object, key);
  if (value === undefined || value === null) return undefined;
  if (!isInteger(value)) throw new TypeMismatch(placeOf(key, a, b), "an integer", value);
  return value;
}

/** A show-list element as text: numbers and other scalars in their text form, integers with all digits. */
function scalarText(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number")
    return Number.isInteger(value) ? String(value) : new JsonReal(value).toString();
  if (value === null || value === undefined) return "null";
  if (Array.isArray(value)) return `[${value.map(scalarText).join(", ")}]`;
  if (isObject(value)) {
    const parts: string[] = [];
    forEachMember(value, (key, inner) => parts.push(`${key}: ${scalarText(inner)}`));
    return `{${parts.join(", ")}}`;
  }
  return String(value);
}

function showTime(element: unknown): TimeStatus {
  return timeStatusOf(scalarText(element));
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
   * The record of a document (the parser's form, or a plain `JSON.parse` value), or undefined when its
   * "id" is not "core".
   * Raises an error when a strict place holds the wrong type.
   */
  static parse(document: unknown): CorePayloadData | undefined {
    if (document instanceof PayloadJson && document.records !== undefined) {
      return PayloadParser.fromRecords(document.records);
    }
    const root = document instanceof PayloadJson ? document.value : document;
    if (!isObject(root)) throw new TypeMismatch([], "an object", root);
    const id = optionalText(root, "id");
    if (id !== "core") return undefined;
    const dateText = optionalText(root, "date");
    const serverDate = dateText === undefined ? undefined : parseDateTime(dateText);
    const waitTimes = PayloadParser.parseWaitTimes(member(root, "waits"));
    const showTimes = PayloadParser.parseShowTimes(member(root, "shows"));
    const hoursData = PayloadParser.parseHoursData(member(root, "hours"));
    PayloadParser.validateAds(member(root, "ads"));
    // Only shown, so a credit of the wrong type is left out rather than costing the document.
    const creditValue = member(root, "credit");
    const credit = typeof creditValue === "string" && creditValue !== "" ? creditValue : undefined;
    return new CorePayloadData(serverDate, new Date(), waitTimes, showTimes, hoursData, credit);
  }

  /** The record of the fast road's reading: the same steps, on members whose types it checked. */
  private static fromRecords(records: PayloadRecords): CorePayloadData | undefined {
    if (records.id !== "core") return undefined;
    const { dateText, waitTimes, showTimes, hoursData, credit } = records;
    const serverDate = dateText === undefined ? undefined : parseDateTime(dateText);
    return new CorePayloadData(serverDate, new Date(), waitTimes, showTimes, hoursData, credit);
  }

  static parseWaitTimes(value: unknown): WaitTimes {
    const waits = new Map<string, WaitTime>();
    if (!isObject(value)) return waits;
    const implausible: string[] = [];
    forEachMember(value, (key, entry) => {
      if (!isObject(entry)) return;
      const code = optionalInteger(entry, "st", "waits", key);
      // Without a state the entry is dropped before its wait is looked at.
      if (code === undefined) return;
      const time = optionalInteger(entry, "wt", "waits", key);
      // Out of range (beyond 2^53 included, so that nothing is rounded): no entry, and the ride reads as
      // having no data.
      if (time !== undefined && !isPlausibleWait(time)) {
        implausible.push(`A.${shortText(key)} (${shortText(String(time))})`);
        return;
      }
      waits.set(`A.${key}`, waitTimeOf(code, time));
    });
    logImplausibleWaits(implausible);
    return waits;
  }

  static parseShowTimes(value: unknown): ShowTimes {
    const shows = new Map<string, Map<string, TimeStatus[]>>();
    if (!isObject(value)) return shows;
    forEachMember(value, (key, days) => {
      if (!isObject(days)) return;
      const inner = new Map<string, TimeStatus[]>();
      forEachMember(days, (date, list) => {
        if (Array.isArray(list)) inner.set(date, list.map(showTime));
      });
      shows.set(`A.${key}`, inner);
    });
    return shows;
  }

  static parseHoursData(value: unknown): HoursData {
    const hours = new Map<string, Map<string, DayOneParkHours>>();
    if (!isObject(value)) return hours;
    forEachMember(value, (date, parks) => {
      if (!isObject(parks)) return;
      const inner = new Map<string, DayOneParkHours>();
      forEachMember(parks, (park, entry) => {
        if (!isObject(entry)) return;
        if (member(entry, "is_cl") === "1") {
          inner.set(park, DayOneParkHours.closedDay);
          return;
        }
        const open = optionalText(entry, "op", "hours", date, park) ?? "";
        const close = optionalText(entry, "cl", "hours", date, park) ?? "";
        if (open === "" || close === "") return;
        const ea = optionalText(entry, "ea", "hours", date, park) ?? "";
        const lt = optionalText(entry, "lt", "hours", date, park) ?? "";
        inner.set(park, new DayOneParkHours({ closed: false, open, close, ea, lt }));
      });
      hours.set(date, inner);
    });
    return hours;
  }

  /** Checks the types of the ad-hiding section; this edition keeps no rule. */
  static validateAds(value: unknown): void {
    if (value === undefined || value === null) return;
    if (!isObject(value)) throw new TypeMismatch(["ads"], "an object", value);
    const flag = member(value, "i");
    if (flag !== undefined && flag !== null && typeof flag !== "boolean") {
      throw new TypeMismatch(["ads", "i"], "a boolean", flag);
    }
    const hide = member(value, "hide");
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
