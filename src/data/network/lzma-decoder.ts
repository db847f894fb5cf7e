// In-process decoder of the LZMA-alone format (13-byte header, then one LZMA1 stream), after the public
// LZMA SDK description. It serves the browser, where no native decoder is reached over the platform
// channel, so it is kept small and fast: the whole output buffer doubles as the dictionary, and the range
// coder lives in locals of one function, with every bit tree written out in place (a method call or a
// field load per bit costs more than the bit itself).
// What must stay true: output is byte-exact with liblzma; a stream with a stated size stops there (an end
// marker right behind it is accepted, anything else is corrupt); a stream of unknown size ends only at its
// end marker; malformed or truncated input raises `LzmaDataError` and never yields partial output; output
// never grows past the caller's bound (`LzmaLimitError` as soon as it would).

export class LzmaDataError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "LzmaDataError";
  }
}

/** The document would pass the bound given to the decoder; decoding stopped there. */
export class LzmaLimitError extends Error {
  constructor(readonly limit: number) {
    super(`LZMA output passes the bound of ${limit} bytes`);
    this.name = "LzmaLimitError";
  }
}

export const LZMA_HEADER_SIZE = 13;

const NUM_STATES = 12;
const MATCH_MIN_LEN = 2;
const END_POS_MODEL_INDEX = 14;
const NUM_FULL_DISTANCES = 128;
const MAX_MATCH_LEN = 273;
const PROB_INIT = 1024;
// Range and code are unsigned 32-bit values kept in int32 locals (V8 would box larger numbers); flipping
// the sign bit turns an unsigned comparison into a signed one.
const SIGN = 0x80000000;

// Offsets of the probability models in one table.
const IS_MATCH = 0;
const IS_REP = IS_MATCH + (NUM_STATES << 4);
const IS_REP_G0 = IS_REP + NUM_STATES;
const IS_REP_G1 = IS_REP_G0 + NUM_STATES;
const IS_REP_G2 = IS_REP_G1 + NUM_STATES;
const IS_REP0_LONG = IS_REP_G2 + NUM_STATES;
const POS_SLOT = IS_REP0_LONG + (NUM_STATES << 4);
const SPEC_POS = POS_SLOT + (4 << 6);
const ALIGN = SPEC_POS + NUM_FULL_DISTANCES - END_POS_MODEL_INDEX;
const LEN_CODER = ALIGN + 16;
const REP_LEN_CODER = LEN_CODER + 514;
const LITERAL = REP_LEN_CODER + 514;
// Inside a length coder.
const LEN_CHOICE2 = 1;
const LEN_LOW = 2;
const LEN_MID = LEN_LOW + (16 << 3);
const LEN_HIGH = LEN_MID + (16 << 3);

/**
 * Decodes a whole LZMA-alone buffer (header included) into at most `maxOutput` bytes. Raises
 * `LzmaDataError` on malformed input and `LzmaLimitError` when the document would be longer than the bound.
 */
export function decodeLzmaAlone(input: Uint8Array, maxOutput = Number.POSITIVE_INFINITY): Uint8Array {
  if (input.length < LZMA_HEADER_SIZE) throw new LzmaDataError("LZMA header is truncated");
  let props = input[0]!;
  if (props >= 9 * 5 * 5) throw new LzmaDataError("LZMA properties byte is invalid");
  const lc = props % 9;
  props = (props / 9) | 0;
  const lp = props % 5;
  const pb = (props / 5) | 0;
  const dictSize = Math.max(4096, readUint32(input, 1));
  const low = readUint32(input, 5);
  const high = readUint32(input, 9);
  const sizeKnown = !(low === 0xffffffff && high === 0xffffffff);
  const size = sizeKnown ? high * 0x100000000 + low : Number.POSITIVE_INFINITY;
  // A stated size beyond the bound is refused before any work; an unknown one is watched while decoding.
  if (sizeKnown && size > maxOutput) throw new LzmaLimitError(maxOutput);
  return decode(input, lc, lp, pb, dictSize, size, sizeKnown, maxOutput);
}

function readUint32(bytes: Uint8Array, at: number): number {
  return (bytes[at]! | (bytes[at + 1]! << 8) | (bytes[at + 2]! << 16) | (bytes[at + 3]! << 24)) >>> 0;
}

// One function on purpose: see the file comment. Each bit is decoded by the same few lines:
//   bound = Math.imul(range >>> 11, prob); below it a 0 (range = bound), above it a 1 (range and code − bound);
//   the probability moves 1/32 toward the bit; a range below 2^24 takes the next input byte.
// Comparisons of range and code go through `^ SIGN` (see above).
// Reading past the end gives 0 (an undefined byte); the loop head reports the truncation.
function decode(
  input: Uint8Array,
  lc: number,
  lp: number,
  pb: number,
  dictSize: number,
  size: number,
  sizeKnown: boolean,
  maxOutput: number,
): Uint8Array {
  const inputLength = input.length;
  if (inputLength < LZMA_HEADER_SIZE + 5) throw new LzmaDataError("LZMA data is truncated");
  if (input[LZMA_HEADER_SIZE] !== 0) throw new LzmaDataError("LZMA range coder start is corrupt");
  let range = -1;
  let code = readInt32BigEndian(input, LZMA_HEADER_SIZE + 1);
  if (code === range) throw new LzmaDataError("LZMA range coder start is corrupt");
  let inPos = LZMA_HEADER_SIZE + 5;

  const probs = probabilityTable(LITERAL + (0x300 << (lc + lp)));
  const limit = Math.min(size, maxOutput);
  // The stated size is untrusted: start near a typical ratio for text and grow on demand.
  let out = new Uint8Array(Math.min(limit, inputLength * 8 + 4096));
  let outPos = 0;
  const lpMask = (1 << lp) - 1;
  const pbMask = (1 << pb) - 1;
  let state = 0;
  let rep0 = 0;
  let rep1 = 0;
  let rep2 = 0;
  let rep3 = 0;
  let prob = 0;
  let bound = 0;
  let index = 0;

  for (;;) {
    if (inPos > inputLength) throw new LzmaDataError("LZMA data is truncated");
    if (outPos >= size && code === 0) break;
    const posState = outPos & pbMask;

    index = IS_MATCH + (state << 4) + posState;
    prob = probs[index]!;
    bound = Math.imul(range >>> 11, prob);
    if ((code ^ SIGN) < (bound ^ SIGN)) {
      range = bound;
      probs[index] = prob + ((2048 - prob) >>> 5);
      if (range >>> 24 === 0) {
        range <<= 8;
        code = (code << 8) | (input[inPos++] as number);
      }
      // Literal.
      if (outPos >= size) throw new LzmaDataError("LZMA data continues past the stated size");
      if (outPos >= maxOutput) throw new LzmaLimitError(maxOutput);
      if (outPos === out.length) out = grow(out, outPos, 1, limit);
      const prev = outPos > 0 ? out[outPos - 1]! : 0;
      const base = LITERAL + 0x300 * (((outPos & lpMask) << lc) + (prev >> (8 - lc)));
      let symbol = 1;
      if (state >= 7) {
        let matchByte = out[outPos - rep0 - 1]!;
        do {
          const matchBit = (matchByte >> 7) & 1;
          matchByte <<= 1;
          index = base + ((1 + matchBit) << 8) + symbol;
          prob = probs[index]!;
          bound = Math.imul(range >>> 11, prob);
          let bit: number;
          if ((code ^ SIGN) < (bound ^ SIGN)) {
            range = bound;
            probs[index] = prob + ((2048 - prob) >>> 5);
            bit = 0;
          } else {
            range = (range - bound) | 0;
            code = (code - bound) | 0;
            probs[index] = prob - (prob >>> 5);
            bit = 1;
          }
          if (range >>> 24 === 0) {
            range <<= 8;
            code = (code << 8) | (input[inPos++] as number);
          }
          symbol = (symbol << 1) | bit;
          if (matchBit !== bit) break;
        } while (symbol < 0x100);
      }
      while (symbol < 0x100) {
        index = base + symbol;
        prob = probs[index]!;
        bound = Math.imul(range >>> 11, prob);
        if ((code ^ SIGN) < (bound ^ SIGN)) {
          range = bound;
          probs[index] = prob + ((2048 - prob) >>> 5);
          symbol <<= 1;
        } else {
          range = (range - bound) | 0;
          code = (code - bound) | 0;
          probs[index] = prob - (prob >>> 5);
          symbol = (symbol << 1) | 1;
        }
        if (range >>> 24 === 0) {
          range <<= 8;
          code = (code << 8) | (input[inPos++] as number);
        }
      }
      out[outPos++] = symbol;
      state = state < 4 ? 0 : state < 10 ? state - 3 : state - 6;
      continue;
    }
    range = (range - bound) | 0;
    code = (code - bound) | 0;
    probs[index] = prob - (prob >>> 5);
    if (range >>> 24 === 0) {
      range <<= 8;
      code = (code << 8) | (input[inPos++] as number);
    }

    // Match: a repeated distance (IS_REP 1) or a new one.
    let lenCoder: number;
    index = IS_REP + state;
    prob = probs[index]!;
    bound = Math.imul(range >>> 11, prob);
    if ((code ^ SIGN) < (bound ^ SIGN)) {
      range = bound;
      probs[index] = prob + ((2048 - prob) >>> 5);
      if (range >>> 24 === 0) {
        range <<= 8;
        code = (code << 8) | (input[inPos++] as number);
      }
      lenCoder = LEN_CODER;
    } else {
      range = (range - bound) | 0;
      code = (code - bound) | 0;
      probs[index] = prob - (prob >>> 5);
      if (range >>> 24 === 0) {
        range <<= 8;
        code = (code << 8) | (input[inPos++] as number);
      }
      lenCoder = REP_LEN_CODER;
      if (outPos === 0) throw new LzmaDataError("LZMA repeated match before any data");
      if (outPos >= size) throw new LzmaDataError("LZMA data continues past the stated size");
      index = IS_REP_G0 + state;
      prob = probs[index]!;
      bound = Math.imul(range >>> 11, prob);
      if ((code ^ SIGN) < (bound ^ SIGN)) {
        range = bound;
        probs[index] = prob + ((2048 - prob) >>> 5);
        if (range >>> 24 === 0) {
          range <<= 8;
          code = (code << 8) | (input[inPos++] as number);
        }
        index = IS_REP0_LONG + (state << 4) + posState;
        prob = probs[index]!;
        bound = Math.imul(range >>> 11, prob);
        if ((code ^ SIGN) < (bound ^ SIGN)) {
          range = bound;
          probs[index] = prob + ((2048 - prob) >>> 5);
          if (range >>> 24 === 0) {
            range <<= 8;
            code = (code << 8) | (input[inPos++] as number);
          }
          // One byte at rep0.
          if (outPos >= maxOutput) throw new LzmaLimitError(maxOutput);
          if (outPos === out.length) out = grow(out, outPos, 1, limit);
          out[outPos] = out[outPos - rep0 - 1]!;
          outPos++;
          state = state < 7 ? 9 : 11;
          continue;
        }
        range = (range - bound) | 0;
        code = (code - bound) | 0;
        probs[index] = prob - (prob >>> 5);
        if (range >>> 24 === 0) {
          range <<= 8;
          code = (code << 8) | (input[inPos++] as number);
        }
      } else {
        range = (range - bound) | 0;
        code = (code - bound) | 0;
        probs[index] = prob - (prob >>> 5);
        if (range >>> 24 === 0) {
          range <<= 8;
          code = (code << 8) | (input[inPos++] as number);
        }
        let dist: number;
        index = IS_REP_G1 + state;
        prob = probs[index]!;
        bound = Math.imul(range >>> 11, prob);
        if ((code ^ SIGN) < (bound ^ SIGN)) {
          range = bound;
          probs[index] = prob + ((2048 - prob) >>> 5);
          if (range >>> 24 === 0) {
            range <<= 8;
            code = (code << 8) | (input[inPos++] as number);
          }
          dist = rep1;
        } else {
          range = (range - bound) | 0;
          code = (code - bound) | 0;
          probs[index] = prob - (prob >>> 5);
          if (range >>> 24 === 0) {
            range <<= 8;
            code = (code << 8) | (input[inPos++] as number);
          }
          index = IS_REP_G2 + state;
          prob = probs[index]!;
          bound = Math.imul(range >>> 11, prob);
          if ((code ^ SIGN) < (bound ^ SIGN)) {
            range = bound;
            probs[index] = prob + ((2048 - prob) >>> 5);
            if (range >>> 24 === 0) {
              range <<= 8;
              code = (code << 8) | (input[inPos++] as number);
            }
            dist = rep2;
          } else {
            range = (range - bound) | 0;
            code = (code - bound) | 0;
            probs[index] = prob - (prob >>> 5);
            if (range >>> 24 === 0) {
              range <<= 8;
              code = (code << 8) | (input[inPos++] as number);
            }
            dist = rep3;
            rep3 = rep2;
          }
          rep2 = rep1;
        }
        rep1 = rep0;
        rep0 = dist;
      }
    }

    // Length: choice bits, then a 3-bit low or mid tree of the position state or the 8-bit high tree.
    let treeBase: number;
    let treeBits: number;
    let len: number;
    index = lenCoder;
    prob = probs[index]!;
    bound = Math.imul(range >>> 11, prob);
    if ((code ^ SIGN) < (bound ^ SIGN)) {
      range = bound;
      probs[index] = prob + ((2048 - prob) >>> 5);
      treeBase = lenCoder + LEN_LOW + (posState << 3);
      treeBits = 3;
      len = 0;
    } else {
      range = (range - bound) | 0;
      code = (code - bound) | 0;
      probs[index] = prob - (prob >>> 5);
      if (range >>> 24 === 0) {
        range <<= 8;
        code = (code << 8) | (input[inPos++] as number);
      }
      index = lenCoder + LEN_CHOICE2;
      prob = probs[index]!;
      bound = Math.imul(range >>> 11, prob);
      if ((code ^ SIGN) < (bound ^ SIGN)) {
        range = bound;
        probs[index] = prob + ((2048 - prob) >>> 5);
        treeBase = lenCoder + LEN_MID + (posState << 3);
        treeBits = 3;
        len = 8;
      } else {
        range = (range - bound) | 0;
        code = (code - bound) | 0;
        probs[index] = prob - (prob >>> 5);
        treeBase = lenCoder + LEN_HIGH;
        treeBits = 8;
        len = 16;
      }
    }
    if (range >>> 24 === 0) {
      range <<= 8;
      code = (code << 8) | (input[inPos++] as number);
    }
    let m = 1;
    for (let i = 0; i < treeBits; i++) {
      index = treeBase + m;
      prob = probs[index]!;
      bound = Math.imul(range >>> 11, prob);
      if ((code ^ SIGN) < (bound ^ SIGN)) {
        range = bound;
        probs[index] = prob + ((2048 - prob) >>> 5);
        m <<= 1;
      } else {
        range = (range - bound) | 0;
        code = (code - bound) | 0;
        probs[index] = prob - (prob >>> 5);
        m = (m << 1) | 1;
      }
      if (range >>> 24 === 0) {
        range <<= 8;
        code = (code << 8) | (input[inPos++] as number);
      }
    }
    len += m - (1 << treeBits);

    if (lenCoder === REP_LEN_CODER) {
      state = state < 7 ? 8 : 11;
    } else {
      // Distance: a 6-bit slot tree of the length state, then the slot's low bits.
      rep3 = rep2;
      rep2 = rep1;
      rep1 = rep0;
      state = state < 7 ? 7 : 10;
      treeBase = POS_SLOT + (Math.min(len, 3) << 6);
      m = 1;
      for (let i = 0; i < 6; i++) {
        index = treeBase + m;
        prob = probs[index]!;
        bound = Math.imul(range >>> 11, prob);
        if ((code ^ SIGN) < (bound ^ SIGN)) {
          range = bound;
          probs[index] = prob + ((2048 - prob) >>> 5);
          m <<= 1;
        } else {
          range = (range - bound) | 0;
          code = (code - bound) | 0;
          probs[index] = prob - (prob >>> 5);
          m = (m << 1) | 1;
        }
        if (range >>> 24 === 0) {
          range <<= 8;
          code = (code << 8) | (input[inPos++] as number);
        }
      }
      const slot = m - 64;
      if (slot < 4) {
        rep0 = slot;
      } else {
        const directCount = (slot >>> 1) - 1;
        // Up to 32 bits: kept as a plain number, not an int32.
        let dist = (2 + (slot & 1)) * 2 ** directCount;
        let reverseBits = directCount;
        if (slot < END_POS_MODEL_INDEX) {
          treeBase = SPEC_POS + dist - slot;
        } else {
          let direct = 0;
          for (let i = directCount - 4; i > 0; i--) {
            range >>>= 1;
            let bit = 0;
            if ((code ^ SIGN) >= (range ^ SIGN)) {
              code = (code - range) | 0;
              bit = 1;
            }
            direct = direct * 2 + bit;
            if (range >>> 24 === 0) {
              range <<= 8;
              code = (code << 8) | (input[inPos++] as number);
            }
          }
          dist += direct * 16;
          treeBase = ALIGN;
          reverseBits = 4;
        }
        m = 1;
        for (let i = 0; i < reverseBits; i++) {
          index = treeBase + m;
          prob = probs[index]!;
          bound = Math.imul(range >>> 11, prob);
          if ((code ^ SIGN) < (bound ^ SIGN)) {
            range = bound;
            probs[index] = prob + ((2048 - prob) >>> 5);
            m <<= 1;
          } else {
            range = (range - bound) | 0;
            code = (code - bound) | 0;
            probs[index] = prob - (prob >>> 5);
            m = (m << 1) | 1;
            dist += 1 << i;
          }
          if (range >>> 24 === 0) {
            range <<= 8;
            code = (code << 8) | (input[inPos++] as number);
          }
        }
        rep0 = dist;
      }
      if (rep0 === 0xffffffff) {
        if (code !== 0 || inPos > inputLength) throw new LzmaDataError("LZMA end marker is corrupt");
        if (sizeKnown && outPos !== size) throw new LzmaDataError("LZMA data ends before the stated size");
        break;
      }
      if (outPos >= size) throw new LzmaDataError("LZMA data continues past the stated size");
      if (rep0 >= outPos || rep0 >= dictSize) throw new LzmaDataError("LZMA match distance is invalid");
    }

    len += MATCH_MIN_LEN;
    if (len > size - outPos) throw new LzmaDataError("LZMA match runs past the stated size");
    if (len > maxOutput - outPos) throw new LzmaLimitError(maxOutput);
    if (outPos + len > out.length) out = grow(out, outPos, len, limit);
    let from = outPos - rep0 - 1;
    const end = outPos + len;
    if (len >= 24 && rep0 >= len) {
      // Long matches that do not overlap their source copy natively.
      out.copyWithin(outPos, from, from + len);
      outPos = end;
    } else {
      while (outPos < end) out[outPos++] = out[from++]!;
    }
  }
  if (inPos > inputLength) throw new LzmaDataError("LZMA data is truncated");
  return outPos === out.length ? out : out.slice(0, outPos);
}

// The table of the usual properties is kept between documents (one decode at a time: this is synchronous);
// only its contents are set back.
let sharedTable = new Uint16Array(0);

function probabilityTable(length: number): Uint16Array {
  if (sharedTable.length !== length) sharedTable = new Uint16Array(length);
  return sharedTable.fill(PROB_INIT);
}

function readInt32BigEndian(bytes: Uint8Array, at: number): number {
  return (bytes[at]! << 24) | (bytes[at + 1]! << 16) | (bytes[at + 2]! << 8) | bytes[at + 3]!;
}

/** A copy of `out` with room for `needed` more bytes behind `outPos`, never longer than `limit`. */
function grow(out: Uint8Array, outPos: number, needed: number, limit: number): Uint8Array<ArrayBuffer> {
  const next = new Uint8Array(Math.min(limit, Math.max(out.length * 2, outPos + needed, MAX_MATCH_LEN)));
  next.set(out.subarray(0, outPos));
  return next;
}
