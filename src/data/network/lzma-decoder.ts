// In-process decoder of the LZMA-alone format (13-byte header, then one LZMA1 stream), after the public
// LZMA SDK description. It serves the browser, where no native decoder is reached over the platform
// channel, so it is kept small and fast: the whole output buffer doubles as the dictionary.
// What must stay true: output is byte-exact with liblzma; a stream with a stated size stops there (an end
// marker right behind it is accepted, anything else is corrupt); a stream of unknown size ends only at its
// end marker; malformed or truncated input raises `LzmaDataError` and never yields partial output.

export class LzmaDataError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "LzmaDataError";
  }
}

export const LZMA_HEADER_SIZE = 13;

const NUM_STATES = 12;
const MATCH_MIN_LEN = 2;
const END_POS_MODEL_INDEX = 14;
const NUM_FULL_DISTANCES = 128;
const MAX_MATCH_LEN = 273;
const PROB_INIT = 1024;
const TOP = 0x1000000;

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

/** Decodes a whole LZMA-alone buffer (header included). Raises `LzmaDataError` on any malformed input. */
export function decodeLzmaAlone(input: Uint8Array): Uint8Array {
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
  return new Decoder(input, lc, lp, pb, dictSize, size, sizeKnown).run();
}

function readUint32(bytes: Uint8Array, at: number): number {
  return (bytes[at]! | (bytes[at + 1]! << 8) | (bytes[at + 2]! << 16) | (bytes[at + 3]! << 24)) >>> 0;
}

class Decoder {
  private range = 0xffffffff;
  private code = 0;
  private inPos = LZMA_HEADER_SIZE;
  private readonly probs: Uint16Array;
  private out: Uint8Array;
  private outPos = 0;

  constructor(
    private readonly input: Uint8Array,
    private readonly lc: number,
    private readonly lp: number,
    private readonly pb: number,
    private readonly dictSize: number,
    private readonly size: number,
    private readonly sizeKnown: boolean,
  ) {
    this.probs = new Uint16Array(LITERAL + (0x300 << (lc + lp))).fill(PROB_INIT);
    // The stated size is untrusted: start near a typical ratio for text and grow on demand.
    this.out = new Uint8Array(Math.min(size, input.length * 32 + 65536));
  }

  run(): Uint8Array {
    this.initRange();
    const probs = this.probs;
    const lc = this.lc;
    const lpMask = (1 << this.lp) - 1;
    const pbMask = (1 << this.pb) - 1;
    const size = this.size;
    const input = this.input;
    const inputLength = input.length;
    let state = 0;
    let rep0 = 0;
    let rep1 = 0;
    let rep2 = 0;
    let rep3 = 0;
    for (;;) {
      if (this.inPos > inputLength) throw new LzmaDataError("LZMA data is truncated");
      let outPos = this.outPos;
      if (outPos >= size && this.code === 0) break;
      const posState = outPos & pbMask;
      // The match flag and the literal are the hot path: range coder state in locals.
      let range = this.range;
      let code = this.code;
      let inPos = this.inPos;
      let index = IS_MATCH + (state << 4) + posState;
      let prob = probs[index]!;
      let bound = (range >>> 11) * prob;
      if (code < bound) {
        range = bound;
        probs[index] = prob + ((2048 - prob) >>> 5);
        if (range < TOP) {
          range = (range << 8) >>> 0;
          code = ((code << 8) | (input[inPos++] as number)) >>> 0;
        }
        if (outPos >= size) throw new LzmaDataError("LZMA data continues past the stated size");
        if (outPos === this.out.length) this.grow(1);
        const out = this.out;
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
            bound = (range >>> 11) * prob;
            let bit: number;
            if (code < bound) {
              range = bound;
              probs[index] = prob + ((2048 - prob) >>> 5);
              bit = 0;
            } else {
              range -= bound;
              code -= bound;
              probs[index] = prob - (prob >>> 5);
              bit = 1;
            }
            if (range < TOP) {
              range = (range << 8) >>> 0;
              code = ((code << 8) | (input[inPos++] as number)) >>> 0;
            }
            symbol = (symbol << 1) | bit;
            if (matchBit !== bit) break;
          } while (symbol < 0x100);
        }
        while (symbol < 0x100) {
          index = base + symbol;
          prob = probs[index]!;
          bound = (range >>> 11) * prob;
          if (code < bound) {
            range = bound;
            probs[index] = prob + ((2048 - prob) >>> 5);
            symbol <<= 1;
          } else {
            range -= bound;
            code -= bound;
            probs[index] = prob - (prob >>> 5);
            symbol = (symbol << 1) | 1;
          }
          if (range < TOP) {
            range = (range << 8) >>> 0;
            code = ((code << 8) | (input[inPos++] as number)) >>> 0;
          }
        }
        this.range = range;
        this.code = code;
        this.inPos = inPos;
        out[outPos] = symbol;
        this.outPos = outPos + 1;
        state = state < 4 ? 0 : state < 10 ? state - 3 : state - 6;
        continue;
      }
      range -= bound;
      code -= bound;
      probs[index] = prob - (prob >>> 5);
      if (range < TOP) {
        range = (range << 8) >>> 0;
        code = ((code << 8) | (input[inPos++] as number)) >>> 0;
      }
      this.range = range;
      this.code = code;
      this.inPos = inPos;
      let len: number;
      if (this.bit(IS_REP + state) !== 0) {
        if (outPos === 0) throw new LzmaDataError("LZMA repeated match before any data");
        if (outPos >= size) throw new LzmaDataError("LZMA data continues past the stated size");
        if (this.bit(IS_REP_G0 + state) === 0) {
          if (this.bit(IS_REP0_LONG + (state << 4) + posState) === 0) {
            if (outPos === this.out.length) this.grow(1);
            const out = this.out;
            out[outPos] = out[outPos - rep0 - 1]!;
            this.outPos = outPos + 1;
            state = state < 7 ? 9 : 11;
            continue;
          }
        } else {
          let dist: number;
          if (this.bit(IS_REP_G1 + state) === 0) {
            dist = rep1;
          } else {
            if (this.bit(IS_REP_G2 + state) === 0) {
              dist = rep2;
            } else {
              dist = rep3;
              rep3 = rep2;
            }
            rep2 = rep1;
          }
          rep1 = rep0;
          rep0 = dist;
        }
        len = this.length(REP_LEN_CODER, posState);
        state = state < 7 ? 8 : 11;
      } else {
        rep3 = rep2;
        rep2 = rep1;
        rep1 = rep0;
        len = this.length(LEN_CODER, posState);
        state = state < 7 ? 7 : 10;
        rep0 = this.distance(len);
        if (rep0 === 0xffffffff) {
          if (this.code !== 0 || this.inPos > inputLength)
            throw new LzmaDataError("LZMA end marker is corrupt");
          if (this.sizeKnown && outPos !== size)
            throw new LzmaDataError("LZMA data ends before the stated size");
          break;
        }
        if (outPos >= size) throw new LzmaDataError("LZMA data continues past the stated size");
        if (rep0 >= outPos || rep0 >= this.dictSize)
          throw new LzmaDataError("LZMA match distance is invalid");
      }
      len += MATCH_MIN_LEN;
      if (len > size - outPos) throw new LzmaDataError("LZMA match runs past the stated size");
      if (outPos + len > this.out.length) this.grow(len);
      const out = this.out;
      let from = outPos - rep0 - 1;
      const end = outPos + len;
      if (len >= 24 && rep0 >= len) {
        // Long matches that do not overlap their source copy natively.
        out.copyWithin(outPos, from, from + len);
        outPos = end;
      } else {
        while (outPos < end) out[outPos++] = out[from++]!;
      }
      this.outPos = outPos;
    }
    if (this.inPos > inputLength) throw new LzmaDataError("LZMA data is truncated");
    const written = this.outPos;
    return written === this.out.length ? this.out : this.out.slice(0, written);
  }

  private initRange(): void {
    if (this.input.length < LZMA_HEADER_SIZE + 5) throw new LzmaDataError("LZMA data is truncated");
    if (this.nextByte() !== 0) throw new LzmaDataError("LZMA range coder start is corrupt");
    let code = 0;
    for (let i = 0; i < 4; i++) code = ((code << 8) | this.nextByte()) >>> 0;
    if (code === this.range) throw new LzmaDataError("LZMA range coder start is corrupt");
    this.code = code;
  }

  private nextByte(): number {
    const at = this.inPos;
    if (at >= this.input.length) throw new LzmaDataError("LZMA data is truncated");
    this.inPos = at + 1;
    return this.input[at]!;
  }

  private bit(index: number): number {
    const probs = this.probs;
    const prob = probs[index]!;
    let range = this.range;
    let code = this.code;
    const bound = (range >>> 11) * prob;
    let bit: number;
    if (code < bound) {
      range = bound;
      probs[index] = prob + ((2048 - prob) >>> 5);
      bit = 0;
    } else {
      range -= bound;
      code -= bound;
      probs[index] = prob - (prob >>> 5);
      bit = 1;
    }
    if (range < TOP) {
      range = (range << 8) >>> 0;
      // Reading past the end gives 0; the main loop reports the truncation.
      code = ((code << 8) | (this.input[this.inPos++] as number)) >>> 0;
    }
    this.range = range;
    this.code = code;
    return bit;
  }

  private directBits(count: number): number {
    let range = this.range;
    let code = this.code;
    let result = 0;
    for (let i = 0; i < count; i++) {
      range >>>= 1;
      let bit = 0;
      if (code >= range) {
        code -= range;
        bit = 1;
      }
      result = result * 2 + bit;
      if (range < TOP) {
        range = (range << 8) >>> 0;
        code = ((code << 8) | (this.input[this.inPos++] as number)) >>> 0;
      }
    }
    this.range = range;
    this.code = code;
    return result;
  }

  private tree(base: number, bits: number): number {
    let m = 1;
    for (let i = 0; i < bits; i++) m = (m << 1) | this.bit(base + m);
    return m - (1 << bits);
  }

  private reverseTree(base: number, bits: number): number {
    let m = 1;
    let symbol = 0;
    for (let i = 0; i < bits; i++) {
      const bit = this.bit(base + m);
      m = (m << 1) | bit;
      symbol |= bit << i;
    }
    return symbol;
  }

  private length(coder: number, posState: number): number {
    if (this.bit(coder) === 0) return this.tree(coder + LEN_LOW + (posState << 3), 3);
    if (this.bit(coder + LEN_CHOICE2) === 0) return 8 + this.tree(coder + LEN_MID + (posState << 3), 3);
    return 16 + this.tree(coder + LEN_HIGH, 8);
  }

  private distance(len: number): number {
    const lenState = Math.min(len, 3);
    const slot = this.tree(POS_SLOT + (lenState << 6), 6);
    if (slot < 4) return slot;
    const directCount = (slot >>> 1) - 1;
    // Up to 32 bits: kept as a plain number, not an int32.
    let dist = (2 + (slot & 1)) * 2 ** directCount;
    if (slot < END_POS_MODEL_INDEX) return dist + this.reverseTree(SPEC_POS + dist - slot, directCount);
    dist += this.directBits(directCount - 4) * 16;
    return dist + this.reverseTree(ALIGN, 4);
  }

  private grow(needed: number): void {
    const want = Math.min(this.size, Math.max(this.out.length * 2, this.outPos + needed, MAX_MATCH_LEN));
    const next = new Uint8Array(want);
    next.set(this.out.subarray(0, this.outPos));
    this.out = next;
  }
}
