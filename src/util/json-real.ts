// JSON numbers written as reals. `JSON.parse` reads 12.0 as the integer 12; the readers that must tell
// them apart parse with lossless-json and wrap such numbers in `JsonReal`, which is slower, so they first
// ask `holdsRealNumber` whether the text has a real at all.

/** A JSON number written with a fraction or an exponent. */
export class JsonReal {
  constructor(readonly value: number) {
    Object.freeze(this);
  }

  /** Always shows that it is real: 12.0, 1.5, 1e+21. */
  toString(): string {
    if (Object.is(this.value, -0)) return "-0.0";
    const text = String(this.value);
    return /^-?\d+$/.test(text) ? `${text}.0` : text;
  }
}

// Every real-number token matches (it opens the document or follows ":", "," or "["); a match inside a
// string is ruled out by `hasRealNumberToken`.
const REAL_HINT = /(?:^|[:,[])\s*-?\d+[.eE]/;

/** Whether the JSON text has a number token, outside strings, written with a fraction or an exponent. */
export function holdsRealNumber(text: string): boolean {
  return REAL_HINT.test(text) && hasRealNumberToken(text);
}

function hasRealNumberToken(text: string): boolean {
  let inString = false;
  let inNumber = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) {
      inString = true;
      inNumber = false;
    } else if ((c >= 0x30 && c <= 0x39) || c === 0x2d) {
      inNumber = true;
    } else if (inNumber && (c === 0x2e || c === 0x65 || c === 0x45)) {
      return true;
    } else if (c !== 0x2b) {
      inNumber = false;
    }
  }
  return false;
}
