// The parser's general road (see payload-parser.ts) reads a document's text here, as a plain JSON reader
// does, keeping what `JSON.parse` loses: a number written with a fraction or an exponent stays a real
// (`JsonReal`, 12.0 is not the integer 12); an integer that a double cannot hold exactly stays exact (a
// bigint); object members keep their document order, integer-like keys included (a JS object would list
// them first, in numeric order), so objects come out as `Map`s. A duplicate key keeps its first place and
// its last value; escapes in keys are decoded like anywhere else.
// `JSON.parse` is much faster on large texts, so one scan first tells whether the text has anything it would
// lose; when not, its value serves as is (plain objects).
// What must stay true: both readers give the same document; nesting deeper than `MAX_JSON_DEPTH` fails
// both with the same SyntaxError, before any recursion can exhaust the stack.

import { JsonReal } from "#/util/json-real.ts";

/** Far above the document's own depth (five), far below any engine's stack. */
export const MAX_JSON_DEPTH = 100;

/** A JSON object of either reader. */
export type JsonObject = ReadonlyMap<string, unknown> | Readonly<Record<string, unknown>>;

/**
 * The document of a JSON text, given with its UTF-8 bytes when the caller has them. Raises a SyntaxError on
 * malformed JSON and on nesting past the limit.
 */
export function readJson(text: string, utf8: Uint8Array = new TextEncoder().encode(text)): unknown {
  return needsLosslessReader(text, utf8) ? new LosslessReader(text).document() : JSON.parse(text);
}

function depthError(): SyntaxError {
  return new SyntaxError(`JSON nesting is deeper than ${MAX_JSON_DEPTH} levels`);
}

// Any escape (it may spell an integer-like key), a key of digits only, a real-number token or an integer of
// 16 digits or more (it may pass 2^53) outside strings, or a depth past the limit. Structural characters
// are ASCII, so the UTF-8 bytes serve (much faster to walk than the text); with no backslash in the text,
// a string ends at its next quote.
function needsLosslessReader(text: string, utf8: Uint8Array): boolean {
  if (text.includes("\\")) return true;
  const length = utf8.length;
  let depth = 0;
  // The lossless reader checks the depth itself, so the scan can stop at the first sign of loss.
  for (let i = 0; i < length; i++) {
    const c = utf8[i]!;
    if (c === 0x22) {
      const start = ++i;
      let digitsOnly = true;
      for (; i < length; i++) {
        const s = utf8[i]!;
        if (s === 0x22) break;
        if (s - 0x30 > 9 || s < 0x30) digitsOnly = false;
      }
      if (digitsOnly && i > start) {
        let next = i + 1;
        while (isSpace(utf8[next]!)) next++;
        if (utf8[next] === 0x3a) return true;
      }
    } else if (c === 0x7b || c === 0x5b) {
      if (++depth > MAX_JSON_DEPTH) throw depthError();
    } else if (c === 0x7d || c === 0x5d) {
      depth--;
    } else if (c >= 0x30 && c <= 0x39) {
      const start = i;
      while (i + 1 < length && isDigit(utf8[i + 1]!)) i++;
      const next = utf8[i + 1];
      if (next === 0x2e || next === 0x65 || next === 0x45 || i + 1 - start >= 16) return true;
    }
  }
  return false;
}

function isSpace(c: number): boolean {
  return c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;
}

function isDigit(c: number): boolean {
  return c >= 0x30 && c <= 0x39;
}

/** A strict recursive-descent reader of RFC 8259 JSON into maps, arrays, texts, numbers and bigints. */
class LosslessReader {
  private at = 0;

  constructor(private readonly text: string) {}

  document(): unknown {
    const value = this.value(0);
    this.skipSpace();
    if (this.at < this.text.length) throw this.unexpected();
    return value;
  }

  private value(depth: number): unknown {
    this.skipSpace();
    const c = this.text.charCodeAt(this.at);
    if (c === 0x7b) return this.object(depth + 1);
    if (c === 0x5b) return this.array(depth + 1);
    if (c === 0x22) return this.string();
    if (c === 0x2d || isDigit(c)) return this.number();
    if (this.word("true")) return true;
    if (this.word("false")) return false;
    if (this.word("null")) return null;
    throw this.unexpected();
  }

  private object(depth: number): Map<string, unknown> {
    if (depth > MAX_JSON_DEPTH) throw depthError();
    this.at++;
    const members = new Map<string, unknown>();
    this.skipSpace();
    if (this.text.charCodeAt(this.at) === 0x7d) {
      this.at++;
      return members;
    }
    for (;;) {
      this.skipSpace();
      if (this.text.charCodeAt(this.at) !== 0x22) throw this.unexpected();
      const key = this.string();
      this.skipSpace();
      if (this.text.charCodeAt(this.at) !== 0x3a) throw this.unexpected();
      this.at++;
      members.set(key, this.value(depth));
      this.skipSpace();
      const c = this.text.charCodeAt(this.at++);
      if (c === 0x7d) return members;
      if (c !== 0x2c) throw this.unexpected(this.at - 1);
    }
  }

  private array(depth: number): unknown[] {
    if (depth > MAX_JSON_DEPTH) throw depthError();
    this.at++;
    const elements: unknown[] = [];
    this.skipSpace();
    if (this.text.charCodeAt(this.at) === 0x5d) {
      this.at++;
      return elements;
    }
    for (;;) {
      elements.push(this.value(depth));
      this.skipSpace();
      const c = this.text.charCodeAt(this.at++);
      if (c === 0x5d) return elements;
      if (c !== 0x2c) throw this.unexpected(this.at - 1);
    }
  }

  private string(): string {
    const text = this.text;
    const start = ++this.at;
    let i = start;
    for (;;) {
      const c = text.charCodeAt(i);
      if (c === 0x22) {
        this.at = i + 1;
        return text.slice(start, i);
      }
      if (c === 0x5c) break;
      if (!(c >= 0x20)) throw this.unexpected(i); // a control character, or the end (NaN)
      i++;
    }
    let result = text.slice(start, i);
    for (;;) {
      const c = text.charCodeAt(i);
      if (c === 0x22) {
        this.at = i + 1;
        return result;
      }
      if (c === 0x5c) {
        const e = text.charCodeAt(i + 1);
        const simple = ESCAPES[e];
        if (simple !== undefined) {
          result += simple;
          i += 2;
        } else if (e === 0x75) {
          const hex = text.slice(i + 2, i + 6);
          if (!/^[0-9a-fA-F]{4}$/.test(hex)) throw this.unexpected(i);
          result += String.fromCharCode(Number.parseInt(hex, 16));
          i += 6;
        } else {
          throw this.unexpected(i);
        }
      } else if (c >= 0x20) {
        result += text[i];
        i++;
      } else {
        throw this.unexpected(i);
      }
    }
  }

  private number(): number | bigint | JsonReal {
    const text = this.text;
    const start = this.at;
    let i = start;
    if (text.charCodeAt(i) === 0x2d) i++;
    // Digits are summed as they go: a short integer, the usual case, needs no token text.
    let whole = 0;
    const first = text.charCodeAt(i);
    if (first === 0x30) i++;
    else if (isDigit(first)) {
      for (let c = first; isDigit(c); c = text.charCodeAt(++i)) whole = whole * 10 + (c - 0x30);
    } else throw this.unexpected(i);
    let real = false;
    if (text.charCodeAt(i) === 0x2e) {
      real = true;
      i++;
      if (!isDigit(text.charCodeAt(i))) throw this.unexpected(i);
      while (isDigit(text.charCodeAt(i))) i++;
    }
    const e = text.charCodeAt(i);
    if (e === 0x65 || e === 0x45) {
      real = true;
      i++;
      const sign = text.charCodeAt(i);
      if (sign === 0x2b || sign === 0x2d) i++;
      if (!isDigit(text.charCodeAt(i))) throw this.unexpected(i);
      while (isDigit(text.charCodeAt(i))) i++;
    }
    this.at = i;
    if (!real && i - start <= 15) return text.charCodeAt(start) === 0x2d ? -whole : whole;
    const token = text.slice(start, i);
    const value = Number(token);
    if (real) return new JsonReal(value);
    // Up to 15 digits (above) every integer is exact; beyond, only those a double holds exactly stay numbers.
    if (Number.isFinite(value) && BigInt(value) === BigInt(token)) return value;
    return BigInt(token);
  }

  private word(word: string): boolean {
    if (!this.text.startsWith(word, this.at)) return false;
    this.at += word.length;
    return true;
  }

  private skipSpace(): void {
    while (isSpace(this.text.charCodeAt(this.at))) this.at++;
  }

  private unexpected(at = this.at): SyntaxError {
    return at >= this.text.length
      ? new SyntaxError("Unexpected end of JSON input")
      : new SyntaxError(`Unexpected character ${JSON.stringify(this.text[at])} in JSON at position ${at}`);
  }
}

const ESCAPES: Record<number, string> = {
  34: '"',
  92: "\\",
  47: "/",
  98: "\b",
  102: "\f",
  110: "\n",
  114: "\r",
  116: "\t",
};
