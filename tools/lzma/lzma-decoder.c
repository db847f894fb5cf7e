/*
** The guide's LZMA-alone decoder in WebAssembly (built into lzma.wasm by tools/build-lzma.ts). It decodes
** exactly as the TypeScript decoder in src/data/network/lzma-decoder.ts does: the same output, the same
** output bound and the same error for the same input; the tests run both on the same cases.
**
** No C library and no imports: the module lays out its memory by hand behind its static data and grows it
** page by page. From the heap base: the input (written there by the caller), PADDING zero bytes (a read
** past the end gives 0, as in the TypeScript decoder; the loop head reports the truncation, and one step
** reads fewer bytes than that), the probability table, then the output, last, so that it grows in place.
*/
#include <stdint.h>

#define PAGE_SIZE 65536u
#define PADDING 64u

/* Answers of lzma_decode; the TypeScript side turns them into its errors and their texts. */
enum {
  DONE = 0,
  OVER_BOUND = 1,
  HEADER_TRUNCATED = 2,
  PROPERTIES_INVALID = 3,
  DATA_TRUNCATED = 4,
  START_CORRUPT = 5,
  PAST_STATED_SIZE = 6,
  REP_BEFORE_DATA = 7,
  END_MARKER_CORRUPT = 8,
  BEFORE_STATED_SIZE = 9,
  DISTANCE_INVALID = 10,
  MATCH_PAST_STATED_SIZE = 11,
  OUT_OF_MEMORY = 12,
};

#define HEADER_SIZE 13u
#define NUM_STATES 12u
#define MATCH_MIN_LEN 2u
#define END_POS_MODEL_INDEX 14u
#define NUM_FULL_DISTANCES 128u
#define MAX_MATCH_LEN 273u
#define PROB_INIT 1024u

/* Offsets of the probability models in one table. */
#define IS_MATCH 0u
#define IS_REP (IS_MATCH + (NUM_STATES << 4))
#define IS_REP_G0 (IS_REP + NUM_STATES)
#define IS_REP_G1 (IS_REP_G0 + NUM_STATES)
#define IS_REP_G2 (IS_REP_G1 + NUM_STATES)
#define IS_REP0_LONG (IS_REP_G2 + NUM_STATES)
#define POS_SLOT (IS_REP0_LONG + (NUM_STATES << 4))
#define SPEC_POS (POS_SLOT + (4u << 6))
#define ALIGN (SPEC_POS + NUM_FULL_DISTANCES - END_POS_MODEL_INDEX)
#define LEN_CODER (ALIGN + 16u)
#define REP_LEN_CODER (LEN_CODER + 514u)
#define LITERAL (REP_LEN_CODER + 514u)
/* Inside a length coder. */
#define LEN_CHOICE2 1u
#define LEN_LOW 2u
#define LEN_MID (LEN_LOW + (16u << 3))
#define LEN_HIGH (LEN_MID + (16u << 3))

extern unsigned char __heap_base;

static uint8_t *input;
static uint32_t inputLength;
static uint8_t *output;
static uint32_t outputLength;
/* The bytes behind `output` that the memory holds already. */
static uint64_t outputRoom;

/* Grows the memory until it reaches `end`; 0 when it cannot. */
static int reach(uint64_t end) {
  uint64_t have = (uint64_t)__builtin_wasm_memory_size(0) * PAGE_SIZE;
  if (end <= have) return 1;
  if (end > 0x100000000ull) return 0;
  return __builtin_wasm_memory_grow(0, (uintptr_t)((end - have + PAGE_SIZE - 1) / PAGE_SIZE)) != (uintptr_t)-1;
}

static uint8_t *aligned(uint8_t *at) {
  return (uint8_t *)(((uintptr_t)at + 15u) & ~(uintptr_t)15u);
}

/** Where the caller writes `length` bytes of LZMA-alone input, or 0 when the memory cannot hold them. */
uint8_t *lzma_input(uint32_t length) {
  uint8_t *base = aligned(&__heap_base);
  if (!reach((uint64_t)(uintptr_t)base + length + PADDING)) return 0;
  input = base;
  inputLength = length;
  return base;
}

/** The output of the last successful lzma_decode. */
uint8_t *lzma_output(void) {
  return output;
}

uint32_t lzma_output_length(void) {
  return outputLength;
}

/* Room for `needed` more bytes behind `outPos`, never more than `limit` in all (as the TypeScript decoder's
   buffer grows: doubling, at least one longest match). */
static int grow(uint32_t outPos, uint32_t needed, uint64_t limit) {
  uint64_t next = outputRoom * 2;
  if (next < (uint64_t)outPos + needed) next = (uint64_t)outPos + needed;
  if (next < MAX_MATCH_LEN) next = MAX_MATCH_LEN;
  if (next > limit) next = limit;
  if (!reach((uint64_t)(uintptr_t)output + next)) return 0;
  outputRoom = next;
  return 1;
}

static uint32_t readUint32(const uint8_t *at) {
  return (uint32_t)at[0] | ((uint32_t)at[1] << 8) | ((uint32_t)at[2] << 16) | ((uint32_t)at[3] << 24);
}

/* One bit: below the bound a 0, above it a 1; the probability moves 1/32 toward the bit; a range below
   2^24 takes the next input byte. */
#define NORMALIZE                            \
  if (range < (1u << 24)) {                  \
    range <<= 8;                             \
    code = (code << 8) | input[inPos++];     \
  }
#define BIT(model, if0, if1)                     \
  {                                              \
    uint16_t *p_ = (model);                      \
    uint32_t prob_ = *p_;                        \
    uint32_t bound_ = (range >> 11) * prob_;     \
    if (code < bound_) {                         \
      range = bound_;                            \
      *p_ = (uint16_t)(prob_ + ((2048u - prob_) >> 5)); \
      NORMALIZE                                  \
      if0                                        \
    } else {                                     \
      range -= bound_;                           \
      code -= bound_;                            \
      *p_ = (uint16_t)(prob_ - (prob_ >> 5));    \
      NORMALIZE                                  \
      if1                                        \
    }                                            \
  }

/**
 * Decodes the input given to lzma_input into at most `maxOutput` bytes (a larger number, infinity
 * included, means no bound). Answers DONE with the document at lzma_output, or the failure's code.
 */
int32_t lzma_decode(double maxOutput) {
  uint64_t bound = maxOutput >= 18446744073709551615.0 ? UINT64_MAX : (uint64_t)maxOutput;
  outputLength = 0;
  if (inputLength < HEADER_SIZE) return HEADER_TRUNCATED;
  uint32_t props = input[0];
  if (props >= 9 * 5 * 5) return PROPERTIES_INVALID;
  uint32_t lc = props % 9;
  props /= 9;
  uint32_t lp = props % 5;
  uint32_t pb = props / 5;
  uint32_t dictSize = readUint32(input + 1);
  if (dictSize < 4096) dictSize = 4096;
  uint64_t size = (uint64_t)readUint32(input + 5) | ((uint64_t)readUint32(input + 9) << 32);
  int sizeKnown = size != UINT64_MAX;
  /* A stated size beyond the bound is refused before any work; an unknown one is watched while decoding. */
  if (sizeKnown && size > bound) return OVER_BOUND;
  if (inputLength < HEADER_SIZE + 5) return DATA_TRUNCATED;
  for (uint32_t i = 0; i < PADDING; i++) input[inputLength + i] = 0;
  if (input[HEADER_SIZE] != 0) return START_CORRUPT;
  uint32_t range = 0xffffffffu;
  uint32_t code = ((uint32_t)input[HEADER_SIZE + 1] << 24) | ((uint32_t)input[HEADER_SIZE + 2] << 16) |
                  ((uint32_t)input[HEADER_SIZE + 3] << 8) | input[HEADER_SIZE + 4];
  if (code == range) return START_CORRUPT;
  uint32_t inPos = HEADER_SIZE + 5;

  uint16_t *probs = (uint16_t *)aligned(input + inputLength + PADDING);
  uint32_t probCount = LITERAL + (0x300u << (lc + lp));
  output = aligned((uint8_t *)(probs + probCount));
  uint64_t limit = size < bound ? size : bound;
  /* The stated size is untrusted: start near a typical ratio for text and grow on demand. */
  outputRoom = (uint64_t)inputLength * 8 + 4096;
  if (outputRoom > limit) outputRoom = limit;
  if (!reach((uint64_t)(uintptr_t)output + outputRoom)) return OUT_OF_MEMORY;
  for (uint32_t i = 0; i < probCount; i++) probs[i] = PROB_INIT;

  uint8_t *out = output;
  uint32_t outPos = 0;
  uint32_t lpMask = (1u << lp) - 1;
  uint32_t pbMask = (1u << pb) - 1;
  uint32_t state = 0;
  uint32_t rep0 = 0, rep1 = 0, rep2 = 0, rep3 = 0;

  for (;;) {
    if (inPos > inputLength) return DATA_TRUNCATED;
    if (outPos >= size && code == 0) break;
    uint32_t posState = outPos & pbMask;
    int isMatch;
    BIT(probs + IS_MATCH + (state << 4) + posState, isMatch = 0;, isMatch = 1;)
    if (!isMatch) {
      if (outPos >= size) return PAST_STATED_SIZE;
      if (outPos >= bound) return OVER_BOUND;
      if (outPos == outputRoom && !grow(outPos, 1, limit)) return OUT_OF_MEMORY;
      uint32_t prev = outPos > 0 ? out[outPos - 1] : 0;
      uint16_t *base = probs + LITERAL + 0x300u * (((outPos & lpMask) << lc) + (prev >> (8 - lc)));
      uint32_t symbol = 1;
      if (state >= 7) {
        uint32_t matchByte = out[outPos - rep0 - 1];
        do {
          uint32_t matchBit = (matchByte >> 7) & 1;
          uint32_t bit;
          matchByte <<= 1;
          BIT(base + ((1 + matchBit) << 8) + symbol, bit = 0;, bit = 1;)
          symbol = (symbol << 1) | bit;
          if (matchBit != bit) break;
        } while (symbol < 0x100);
      }
      while (symbol < 0x100) BIT(base + symbol, symbol <<= 1;, symbol = (symbol << 1) | 1;)
      out[outPos++] = (uint8_t)symbol;
      state = state < 4 ? 0 : state < 10 ? state - 3 : state - 6;
      continue;
    }

    /* Match: a repeated distance (IS_REP 1) or a new one. */
    uint32_t lenCoder;
    int isRep;
    BIT(probs + IS_REP + state, isRep = 0;, isRep = 1;)
    if (!isRep) {
      lenCoder = LEN_CODER;
    } else {
      lenCoder = REP_LEN_CODER;
      if (outPos == 0) return REP_BEFORE_DATA;
      if (outPos >= size) return PAST_STATED_SIZE;
      int g0;
      BIT(probs + IS_REP_G0 + state, g0 = 0;, g0 = 1;)
      if (!g0) {
        int isLong;
        BIT(probs + IS_REP0_LONG + (state << 4) + posState, isLong = 0;, isLong = 1;)
        if (!isLong) {
          /* One byte at rep0. */
          if (outPos >= bound) return OVER_BOUND;
          if (outPos == outputRoom && !grow(outPos, 1, limit)) return OUT_OF_MEMORY;
          out[outPos] = out[outPos - rep0 - 1];
          outPos++;
          state = state < 7 ? 9 : 11;
          continue;
        }
      } else {
        uint32_t dist;
        int g1;
        BIT(probs + IS_REP_G1 + state, g1 = 0;, g1 = 1;)
        if (!g1) {
          dist = rep1;
        } else {
          int g2;
          BIT(probs + IS_REP_G2 + state, g2 = 0;, g2 = 1;)
          if (!g2) {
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
    }

    /* Length: choice bits, then a 3-bit low or mid tree of the position state or the 8-bit high tree. */
    uint16_t *tree;
    uint32_t treeBits;
    uint32_t len;
    BIT(probs + lenCoder,
        {
          tree = probs + lenCoder + LEN_LOW + (posState << 3);
          treeBits = 3;
          len = 0;
        },
        {
          BIT(probs + lenCoder + LEN_CHOICE2,
              {
                tree = probs + lenCoder + LEN_MID + (posState << 3);
                treeBits = 3;
                len = 8;
              },
              {
                tree = probs + lenCoder + LEN_HIGH;
                treeBits = 8;
                len = 16;
              })
        })
    uint32_t m = 1;
    for (uint32_t i = 0; i < treeBits; i++) BIT(tree + m, m <<= 1;, m = (m << 1) | 1;)
    len += m - (1u << treeBits);

    if (lenCoder == REP_LEN_CODER) {
      state = state < 7 ? 8 : 11;
    } else {
      /* Distance: a 6-bit slot tree of the length state, then the slot's low bits. */
      rep3 = rep2;
      rep2 = rep1;
      rep1 = rep0;
      state = state < 7 ? 7 : 10;
      tree = probs + POS_SLOT + ((len < 3 ? len : 3) << 6);
      m = 1;
      for (uint32_t i = 0; i < 6; i++) BIT(tree + m, m <<= 1;, m = (m << 1) | 1;)
      uint32_t slot = m - 64;
      if (slot < 4) {
        rep0 = slot;
      } else {
        uint32_t directCount = (slot >> 1) - 1;
        uint32_t dist = (2 + (slot & 1)) << directCount;
        uint32_t reverseBits = directCount;
        if (slot < END_POS_MODEL_INDEX) {
          tree = probs + SPEC_POS + dist - slot;
        } else {
          uint32_t direct = 0;
          for (uint32_t i = directCount - 4; i > 0; i--) {
            range >>= 1;
            uint32_t bit = 0;
            if (code >= range) {
              code -= range;
              bit = 1;
            }
            direct = (direct << 1) | bit;
            NORMALIZE
          }
          dist += direct << 4;
          tree = probs + ALIGN;
          reverseBits = 4;
        }
        m = 1;
        for (uint32_t i = 0; i < reverseBits; i++) {
          BIT(tree + m, m <<= 1;, {
            m = (m << 1) | 1;
            dist += 1u << i;
          })
        }
        rep0 = dist;
      }
      if (rep0 == 0xffffffffu) {
        if (code != 0 || inPos > inputLength) return END_MARKER_CORRUPT;
        if (sizeKnown && outPos != size) return BEFORE_STATED_SIZE;
        break;
      }
      if (outPos >= size) return PAST_STATED_SIZE;
      if (rep0 >= outPos || rep0 >= dictSize) return DISTANCE_INVALID;
    }

    len += MATCH_MIN_LEN;
    if (len > size - outPos) return MATCH_PAST_STATED_SIZE;
    if (len > bound - outPos) return OVER_BOUND;
    if ((uint64_t)outPos + len > outputRoom && !grow(outPos, len, limit)) return OUT_OF_MEMORY;
    uint8_t *to = out + outPos;
    const uint8_t *from = to - rep0 - 1;
    outPos += len;
    if (rep0 >= len) {
      __builtin_memcpy(to, from, len);
    } else if (rep0 == 0) {
      __builtin_memset(to, *from, len);
    } else {
      for (uint32_t i = 0; i < len; i++) to[i] = from[i];
    }
  }
  if (inPos > inputLength) return DATA_TRUNCATED;
  outputLength = outPos;
  return DONE;
}
