// The live document's fast road: one pass over its UTF-8 bytes that checks the JSON as `JSON.parse` does
// and writes the records as it goes, with no tree of JSON values and no mapping pass in between. Member
// names are matched on their bytes; a text is cut from the decoded document only where a record keeps it
// (at its byte position, less the bytes that multi-byte characters before it took beyond their UTF-16 units).
// It reads the documents the publisher writes. Whatever the general road (payload-json.ts, then the
// mapping of payload-parser.ts) would refuse or read with care, it leaves to that road: malformed JSON,
// nesting past the limit, a member of the wrong type, a part of the wrong shape that the mapping drops, an
// escape in the name of an entry's member, a real number or a long integer where a record reads numbers, a
// wait out of range.
// A key given twice needs no care: each time its value is either read (and `Map.set` keeps the last value
// at the first place, as the general road does) or the document is left to the general road.
// `readPayloadRecords` then answers undefined, and the caller reads the text the general way, which raises
// the error or drops the part.
// What must stay true: whenever it answers, its records are the general road's (the property suite compares
// them on random documents); and it declines at least everything that the general road refuses.

import type {
  DayOneParkHours as DayHours,
  HoursData,
  ShowTimes,
  TimeStatus,
  WaitTime,
  WaitTimes,
} from "#/data/models/live-status.ts";
import { DayOneParkHours } from "#/data/models/live-status.ts";
import { MAX_JSON_DEPTH } from "#/data/network/payload-json.ts";
import { isPlausibleWait, timeStatusOf, waitTimeOf } from "#/data/network/payload-values.ts";
import { TextTable } from "#/data/network/text-table.ts";

/** What the fast road read: the members the record is made of, before the "id" decides. */
export interface PayloadRecords {
  /** In document order. */
  readonly topLevelKeys: readonly string[];
  readonly id: string | undefined;
  readonly dateText: string | undefined;
  readonly waitTimes: WaitTimes;
  readonly showTimes: ShowTimes;
  readonly hoursData: HoursData;
  /** A non-empty text, else undefined. */
  readonly credit: string | undefined;
}

/**
 * The records of a document text and its UTF-8 bytes, or undefined when the general road must read it
 * (see above). Never raises for the document's sake.
 */
export function readPayloadRecords(text: string, utf8: Uint8Array): PayloadRecords | undefined {
  try {
    return new PayloadReader(text, utf8).document();
  } catch (error) {
    if (error === DECLINED) return undefined;
    throw error;
  }
}

class Declined extends Error {}
/** One instance: the reader only unwinds with it, and nothing reads its stack. */
const DECLINED = new Declined("the document needs the general road");

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COLON = 0x3a;
const COMMA = 0x2c;
const OPEN_OBJECT = 0x7b;
const CLOSE_OBJECT = 0x7d;
const OPEN_ARRAY = 0x5b;
const CLOSE_ARRAY = 0x5d;
const MINUS = 0x2d;
const PLUS = 0x2b;
const DOT = 0x2e;
const ZERO = 0x30;
const LOWER_E = 0x65;
const UPPER_E = 0x45;
const LOWER_U = 0x75;
const LOWER_T = 0x74;
const LOWER_F = 0x66;
const LOWER_N = 0x6e;

// Dates, parks and show times repeat thousands of times in a document, and from one document to the next:
// found by their bytes, each is cut out and hashed once (show times parsed once) for the life of the process.
const knownKeys = new TextTable<string>(12);
const knownShowTimes = new TextTable<TimeStatus>(12);
/** Longer texts are cut out each time: few repeat, and the tables should stay small. */
const KNOWN_TEXT_LENGTH = 32;

/** Up to 15 digits every integer is exact in a double, so their sum needs no second look. */
const EXACT_DIGITS = 15;

// The depth of the object or list that holds a value, as the general reader counts it: the document is 1,
// a section ("waits", "ads") 2, an entry (a wait, the "hide" list) 3, an hours entry or a hide rule 4.
const IN_DOCUMENT = 1;
const IN_SECTION = 2;
const IN_ENTRY = 3;
const IN_INNER_ENTRY = 4;

function isDigit(c: number | undefined): boolean {
  return c !== undefined && c >= ZERO && c <= 0x39;
}

function isSpace(c: number | undefined): boolean {
  // Most bytes are no space: one comparison tells.
  return c !== undefined && c <= 0x20 && (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09);
}

/** The bytes that end the plain run of a string: its quote, an escape, a control character, a multi-byte one. */
const STRING_STOP = new Uint8Array(256).map((_, c) =>
  c === QUOTE || c === BACKSLASH || c < 0x20 || c >= 0x80 ? 1 : 0,
);

function isHex(c: number | undefined): boolean {
  return c !== undefined && ((c >= ZERO && c <= 0x39) || ((c | 0x20) >= 0x61 && (c | 0x20) <= 0x66));
}

/** The escapes that stand for one character: " \ / b f n r t. */
function isSimpleEscape(c: number | undefined): boolean {
  return (
    c === QUOTE ||
    c === BACKSLASH ||
    c === 0x2f ||
    c === 0x62 ||
    c === LOWER_F ||
    c === LOWER_N ||
    c === 0x72 ||
    c === LOWER_T
  );
}

class PayloadReader {
  /** The byte read next. */
  private at = 0;
  /** Bytes before `at` less their UTF-16 units: a byte position less this is the text position. */
  private shift = 0;
  /** Whether the last string passed held an escape. */
  private escaped = false;
  /** The bytes between the quotes of the last member name passed. */
  private nameStart = 0;
  private nameEnd = 0;
  private readonly scratch: TimeStatus[] = [];

  constructor(
    private readonly text: string,
    private readonly bytes: Uint8Array,
  ) {}

  document(): PayloadRecords {
    this.space();
    if (this.bytes[this.at] !== OPEN_OBJECT) throw DECLINED;
    this.at++;
    const keys = new Set<string>();
    let id: string | undefined;
    let dateText: string | undefined;
    let credit: string | undefined;
    let waitTimes: WaitTimes = new Map();
    let showTimes: ShowTimes = new Map();
    let hoursData: HoursData = new Map();
    if (!this.closes(CLOSE_OBJECT)) {
      do {
        this.space();
        const key = this.string();
        keys.add(key);
        this.colon();
        // A member read twice gives its last value, as in the general road (its key keeps its first place).
        const opens = this.bytes[this.at] === OPEN_OBJECT;
        switch (key) {
          case "id":
            id = this.optionalText();
            break;
          case "date":
            dateText = this.optionalText();
            break;
          case "credit":
            credit = this.bytes[this.at] === QUOTE ? this.string() || undefined : this.passed(undefined);
            break;
          case "waits":
            waitTimes = opens ? this.waits() : this.passed(new Map());
            break;
          case "shows":
            showTimes = opens ? this.shows() : this.passed(new Map());
            break;
          case "hours":
            hoursData = opens ? this.hours() : this.passed(new Map());
            break;
          case "ads":
            if (opens) this.ads();
            else this.nothing();
            break;
          default:
            this.value(IN_DOCUMENT);
        }
      } while (this.more(CLOSE_OBJECT));
    }
    this.space();
    if (this.at !== this.bytes.length) throw DECLINED;
    return { topLevelKeys: [...keys], id, dateText, waitTimes, showTimes, hoursData, credit };
  }

  // Attraction identifier → {"st": integer, "wt": integer}.
  private waits(): WaitTimes {
    const waits = new Map<string, WaitTime>();
    this.at++;
    if (this.closes(CLOSE_OBJECT)) return waits;
    do {
      this.space();
      const key = `A.${this.string()}`;
      this.colon();
      waits.set(key, this.waitEntry());
    } while (this.more(CLOSE_OBJECT));
    return waits;
  }

  private waitEntry(): WaitTime {
    this.open(OPEN_OBJECT);
    let code: number | undefined;
    let time: number | undefined;
    if (!this.closes(CLOSE_OBJECT)) {
      do {
        this.name();
        if (this.named("st")) code = this.optionalInteger();
        else if (this.named("wt")) time = this.optionalInteger();
        else this.value(IN_ENTRY);
      } while (this.more(CLOSE_OBJECT));
    }
    // A wait out of range costs the ride its entry and is logged: the general road's care.
    if (code === undefined || (time !== undefined && !isPlausibleWait(time))) throw DECLINED;
    return waitTimeOf(code, time);
  }

  // Attraction identifier → date text → show times.
  private shows(): ShowTimes {
    const shows = new Map<string, ReadonlyMap<string, readonly TimeStatus[]>>();
    this.at++;
    if (this.closes(CLOSE_OBJECT)) return shows;
    do {
      this.space();
      const key = `A.${this.string()}`;
      this.colon();
      shows.set(key, this.showDays());
    } while (this.more(CLOSE_OBJECT));
    return shows;
  }

  private showDays(): Map<string, readonly TimeStatus[]> {
    const days = new Map<string, readonly TimeStatus[]>();
    this.open(OPEN_OBJECT);
    if (this.closes(CLOSE_OBJECT)) return days;
    do {
      this.space();
      const date = this.knownKey();
      this.colon();
      days.set(date, this.showList());
    } while (this.more(CLOSE_OBJECT));
    return days;
  }

  private showList(): TimeStatus[] {
    this.open(OPEN_ARRAY);
    if (this.closes(CLOSE_ARRAY)) return [];
    // Gathered in one list for all, then copied at its size: a list grown from empty holds far more room.
    const list = this.scratch;
    let count = 0;
    do {
      this.space();
      list[count++] = this.bytes[this.at] === QUOTE ? this.knownShowTime() : timeStatusOf(this.scalarText());
    } while (this.more(CLOSE_ARRAY));
    return list.slice(0, count);
  }

  private knownShowTime(): TimeStatus {
    const shift = this.shift;
    const start = this.at + 1;
    const end = this.pass();
    if (!this.plain(start, end, shift)) return timeStatusOf(this.cut(start, end, shift));
    let time = knownShowTimes.get(this.bytes, start, end);
    if (time === undefined) {
      time = timeStatusOf(this.cut(start, end, shift));
      knownShowTimes.set(this.bytes, start, end, time.time, time);
    }
    return time;
  }

  /** A member name that repeats (a date, a park), decoded. */
  private knownKey(): string {
    const shift = this.shift;
    const start = this.at + 1;
    const end = this.pass();
    if (!this.plain(start, end, shift)) return this.cut(start, end, shift);
    let key = knownKeys.get(this.bytes, start, end);
    if (key === undefined) {
      key = this.cut(start, end, shift);
      knownKeys.set(this.bytes, start, end, key, key);
    }
    return key;
  }

  /** Whether the string just passed, between `start` and `end`, is short ASCII without escapes. */
  private plain(start: number, end: number, shiftBefore: number): boolean {
    return !this.escaped && this.shift === shiftBefore && end - start <= KNOWN_TEXT_LENGTH;
  }

  /** A show-list element in its text form: a text, an integer, or a word. */
  private scalarText(): string {
    const c = this.bytes[this.at];
    if (c === QUOTE) return this.string();
    if (c === MINUS || isDigit(c)) return String(this.integer());
    if (c === LOWER_T) return this.word("true");
    if (c === LOWER_F) return this.word("false");
    if (c === LOWER_N) return this.word("null");
    throw DECLINED;
  }

  // Date text → park identifier → hours entry.
  private hours(): HoursData {
    const hours = new Map<string, ReadonlyMap<string, DayHours>>();
    this.at++;
    if (this.closes(CLOSE_OBJECT)) return hours;
    do {
      this.space();
      const date = this.knownKey();
      this.colon();
      hours.set(date, this.parkHours());
    } while (this.more(CLOSE_OBJECT));
    return hours;
  }

  private parkHours(): Map<string, DayHours> {
    const parks = new Map<string, DayHours>();
    this.open(OPEN_OBJECT);
    if (this.closes(CLOSE_OBJECT)) return parks;
    do {
      this.space();
      const park = this.knownKey();
      this.colon();
      parks.set(park, this.hoursEntry());
    } while (this.more(CLOSE_OBJECT));
    return parks;
  }

  private hoursEntry(): DayHours {
    this.open(OPEN_OBJECT);
    let closed = false;
    let open = "";
    let close = "";
    let ea = "";
    let lt = "";
    if (!this.closes(CLOSE_OBJECT)) {
      do {
        this.name();
        if (this.named("op")) open = this.optionalText() ?? "";
        else if (this.named("cl")) close = this.optionalText() ?? "";
        else if (this.named("ea")) ea = this.optionalText() ?? "";
        else if (this.named("lt")) lt = this.optionalText() ?? "";
        else if (this.named("is_cl")) {
          if (this.bytes[this.at] === QUOTE) closed = this.string() === "1";
          else {
            closed = false;
            this.value(IN_INNER_ENTRY);
          }
        } else this.value(IN_INNER_ENTRY);
      } while (this.more(CLOSE_OBJECT));
    }
    if (closed) return DayOneParkHours.closedDay;
    if (open === "" || close === "") throw DECLINED;
    return new DayOneParkHours({ closed: false, open, close, ea, lt });
  }

  /** Checks the ad-hiding section: "i" a boolean, "hide" a list of rules whose members are texts. */
  private ads(): void {
    this.at++;
    if (this.closes(CLOSE_OBJECT)) return;
    do {
      this.name();
      if (this.named("i")) {
        const c = this.bytes[this.at];
        if (c === LOWER_T) this.word("true");
        else if (c === LOWER_F) this.word("false");
        else this.nothing();
      } else if (this.named("hide")) {
        if (this.bytes[this.at] === OPEN_ARRAY) this.hideRules();
        else this.nothing();
      } else this.value(IN_SECTION);
    } while (this.more(CLOSE_OBJECT));
  }

  private hideRules(): void {
    this.at++;
    if (this.closes(CLOSE_ARRAY)) return;
    do {
      this.space();
      if (this.bytes[this.at] !== OPEN_OBJECT) this.value(IN_ENTRY);
      else {
        this.at++;
        if (this.closes(CLOSE_OBJECT)) continue;
        do {
          this.name();
          if (this.named("id") || this.named("device") || this.named("app")) this.optionalText();
          else this.value(IN_INNER_ENTRY);
        } while (this.more(CLOSE_OBJECT));
      }
    } while (this.more(CLOSE_ARRAY));
  }

  /** Passes a member's value that the records do not read, giving `instead`. */
  private passed<T>(instead: T): T {
    this.value(IN_DOCUMENT);
    return instead;
  }

  /** A text, or undefined for null; anything else is the general road's to refuse. */
  private optionalText(): string | undefined {
    if (this.bytes[this.at] === QUOTE) return this.string();
    this.nothing();
    return undefined;
  }

  /** An integer of up to 15 digits, or undefined for null; anything else is the general road's. */
  private optionalInteger(): number | undefined {
    if (this.bytes[this.at] === LOWER_N) {
      this.word("null");
      return undefined;
    }
    return this.integer();
  }

  /** Passes null, and only null. */
  private nothing(): void {
    if (this.bytes[this.at] !== LOWER_N) throw DECLINED;
    this.word("null");
  }

  private integer(): number {
    const bytes = this.bytes;
    let i = this.at;
    const negative = bytes[i] === MINUS;
    if (negative) i++;
    const first = i;
    let whole = 0;
    let c = bytes[i];
    if (c === ZERO) c = bytes[++i];
    else {
      if (!isDigit(c)) throw DECLINED;
      do {
        whole = whole * 10 + (c! - ZERO);
        c = bytes[++i];
      } while (isDigit(c));
    }
    if (c === DOT || c === LOWER_E || c === UPPER_E || i - first > EXACT_DIGITS) throw DECLINED;
    this.at = i;
    return negative ? -whole : whole;
  }

  /** Passes any JSON value, checking it; `depth` is that of the object or list that holds it. */
  private value(depth: number): void {
    const c = this.bytes[this.at];
    if (c === QUOTE) this.pass();
    else if (c === OPEN_OBJECT) this.passObject(depth + 1);
    else if (c === OPEN_ARRAY) this.passArray(depth + 1);
    else if (c === MINUS || isDigit(c)) this.passNumber();
    else if (c === LOWER_T) this.word("true");
    else if (c === LOWER_F) this.word("false");
    else this.nothing();
  }

  private passObject(depth: number): void {
    if (depth > MAX_JSON_DEPTH) throw DECLINED;
    this.at++;
    if (this.closes(CLOSE_OBJECT)) return;
    do {
      this.space();
      this.pass();
      this.colon();
      this.value(depth);
    } while (this.more(CLOSE_OBJECT));
  }

  private passArray(depth: number): void {
    if (depth > MAX_JSON_DEPTH) throw DECLINED;
    this.at++;
    if (this.closes(CLOSE_ARRAY)) return;
    do {
      this.space();
      this.value(depth);
    } while (this.more(CLOSE_ARRAY));
  }

  /** Passes a number token: -? (0 | [1-9][0-9]*) (. [0-9]+)? ([eE] [+-]? [0-9]+)? */
  private passNumber(): void {
    const bytes = this.bytes;
    let i = this.at;
    if (bytes[i] === MINUS) i++;
    if (bytes[i] === ZERO) i++;
    else i = this.digits(i);
    if (bytes[i] === DOT) i = this.digits(i + 1);
    if (bytes[i] === LOWER_E || bytes[i] === UPPER_E) {
      i++;
      if (bytes[i] === PLUS || bytes[i] === MINUS) i++;
      i = this.digits(i);
    }
    this.at = i;
  }

  /** The position after one or more digits from `i`. */
  private digits(i: number): number {
    if (!isDigit(this.bytes[i])) throw DECLINED;
    do i++;
    while (isDigit(this.bytes[i]));
    return i;
  }

  /** The string at `at`, decoded. */
  private string(): string {
    const shift = this.shift;
    const start = this.at + 1;
    return this.cut(start, this.pass(), shift);
  }

  /** The text of the string just passed, from byte `start` to its closing quote at `end`, decoded. */
  private cut(start: number, end: number, shiftBefore: number): string {
    const raw = this.text.slice(start - shiftBefore, end - this.shift);
    return this.escaped ? (JSON.parse(`"${raw}"`) as string) : raw;
  }

  /** Passes a member name and its colon; `named` then tells which name it was. */
  private name(): void {
    this.space();
    this.nameStart = this.at + 1;
    this.nameEnd = this.pass();
    // An escaped name may spell one that is read: the general road decodes it.
    if (this.escaped) throw DECLINED;
    this.colon();
  }

  private named(name: string): boolean {
    const start = this.nameStart;
    if (this.nameEnd - start !== name.length) return false;
    for (let i = 0; i < name.length; i++) {
      if (this.bytes[start + i] !== name.charCodeAt(i)) return false;
    }
    return true;
  }

  /** Passes the string token at `at`, checking it; returns the position of its closing quote. */
  private pass(): number {
    const bytes = this.bytes;
    const length = bytes.length;
    let i = this.at;
    if (bytes[i] !== QUOTE) throw DECLINED;
    this.escaped = false;
    for (i++; i < length; i++) {
      const c = bytes[i]!;
      if (STRING_STOP[c] === 0) continue;
      if (c === QUOTE) {
        this.at = i + 1;
        return i;
      }
      i = this.special(i, c);
    }
    throw DECLINED;
  }

  /** Checks an escape, a control character or a byte of a multi-byte character; returns its last byte. */
  private special(i: number, c: number): number {
    if (c >= 0x80) {
      // A continuation byte is no unit of its own; a four-byte character takes two units.
      if (c < 0xc0) this.shift++;
      else if (c >= 0xf0) this.shift--;
      return i;
    }
    if (c < 0x20) throw DECLINED;
    this.escaped = true;
    const bytes = this.bytes;
    const e = bytes[i + 1];
    if (isSimpleEscape(e)) return i + 1;
    if (
      e === LOWER_U &&
      isHex(bytes[i + 2]) &&
      isHex(bytes[i + 3]) &&
      isHex(bytes[i + 4]) &&
      isHex(bytes[i + 5])
    ) {
      return i + 5;
    }
    throw DECLINED;
  }

  private word(word: "true" | "false" | "null"): string {
    const bytes = this.bytes;
    for (let i = 0; i < word.length; i++) {
      if (bytes[this.at + i] !== word.charCodeAt(i)) throw DECLINED;
    }
    this.at += word.length;
    return word;
  }

  private open(bracket: number): void {
    if (this.bytes[this.at] !== bracket) throw DECLINED;
    this.at++;
  }

  private colon(): void {
    this.space();
    if (this.bytes[this.at] !== COLON) throw DECLINED;
    this.at++;
    this.space();
  }

  /** Passes a comma (true: another member follows) or the closing bracket (false). */
  private more(close: number): boolean {
    this.space();
    const c = this.bytes[this.at];
    this.at++;
    if (c === COMMA) return true;
    if (c === close) return false;
    throw DECLINED;
  }

  /** Passes the closing bracket of an empty object or list, if it is one. */
  private closes(close: number): boolean {
    this.space();
    if (this.bytes[this.at] !== close) return false;
    this.at++;
    return true;
  }

  private space(): void {
    while (isSpace(this.bytes[this.at])) this.at++;
  }
}
