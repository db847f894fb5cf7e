/*
 * Holds the decoder to byte-exact output on stored streams from several encoders, and to the right
 * error class for corrupt input and for output past a bound. Most cases derive from a few fixtures
 * by rewriting the header's size field or cutting the stream, so one stream serves both as a valid
 * and as an invalid input. Two property tests then widen this with random documents packed by the
 * `xz` command, which must be installed, and with random single-byte damage.
 */
import { execFileSync } from "node:child_process";
import { readFileSync } from "node:fs";
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { decodeLzmaAlone, LzmaDataError, LzmaLimitError } from "#/data/network/lzma-decoder.ts";

const fixtures = new URL("../../../tests/fixtures/lzma/", import.meta.url);
const fixture = (name: string) => new Uint8Array(readFileSync(new URL(name, fixtures)));
const sample = fixture("sample.txt");

/** The stream with `size` written into its header (bytes 5 to 12). */
function withStatedSize(stream: Uint8Array, size: bigint): Uint8Array {
  // `slice` copies, so the fixture stays intact and the new buffer starts at the header; a
  // `subarray` would share both.
  const copy = stream.slice();
  new DataView(copy.buffer).setBigUint64(5, size, true);
  return copy;
}

/**
 * All ones in the size field: the decoder then ends only at an end marker.
 */
const UNKNOWN = 0xffffffffffffffffn;

describe("decodeLzmaAlone", () => {
  it.each([
    ["end marker, size unknown (xz)", "sample-end-marker.lzma", sample],
    ["size stated, no end marker (7-Zip)", "sample-sized.lzma", sample],
    ["size stated and end marker (the publisher's encoder)", "sample-sized-end-marker.lzma", sample],
    ["lc 0, lp 2, pb 0 (xz)", "sample-lc0-lp2-pb0.lzma", sample],
    ["empty document (xz)", "empty-end-marker.lzma", new Uint8Array()],
  ])("decodes %s byte-exactly", (_, name, expected) => {
    expect(decodeLzmaAlone(fixture(name))).toEqual(expected);
  });

  // At the stated size the loop ends only if the range coder's code is 0; otherwise it decodes on
  // and accepts nothing but the end marker.
  it("stops at a stated size that is followed by the end marker", () => {
    const stated = withStatedSize(fixture("sample-end-marker.lzma"), BigInt(sample.length));
    expect(decodeLzmaAlone(stated)).toEqual(sample);
  });

  // The properties byte 225 is the first invalid one (9 * 5 * 5). The last row keeps six bytes
  // behind the header so that it passes the length check and reaches the check of the first range
  // coder byte.
  it.each([
    ["a stated size one byte short", withStatedSize(fixture("sample-sized.lzma"), BigInt(sample.length - 1))],
    ["a stated size one byte long", withStatedSize(fixture("sample-sized.lzma"), BigInt(sample.length + 1))],
    ["a stated size before the end marker", withStatedSize(fixture("sample-end-marker.lzma"), 100n)],
    ["a cut stream of unknown size", fixture("sample-end-marker.lzma").subarray(0, 400)],
    ["a cut stream of stated size", fixture("sample-sized.lzma").subarray(0, 400)],
    [
      "a stream without its end marker and of unknown size",
      withStatedSize(fixture("sample-sized.lzma"), UNKNOWN),
    ],
    ["a header alone", fixture("sample-sized.lzma").subarray(0, 13)],
    ["a short header", new Uint8Array([0x5d, 0, 0])],
    ["an invalid properties byte", Uint8Array.of(225, ...fixture("sample-sized.lzma").subarray(1))],
    [
      "a non-zero first range coder byte",
      Uint8Array.of(...fixture("sample-sized.lzma").subarray(0, 13), 1, 0, 0, 0, 0, 0),
    ],
  ])("rejects %s", (_, input) => {
    expect(() => decodeLzmaAlone(input)).toThrow(LzmaDataError);
  });

  describe("with an output bound", () => {
    const bomb = fixture("bomb-16mib-zeros.lzma");
    const MIB = 1024 * 1024;

    it("decodes a document exactly at the bound", () => {
      expect(decodeLzmaAlone(fixture("sample-end-marker.lzma"), sample.length)).toEqual(sample);
      expect(decodeLzmaAlone(bomb, 16 * MIB)).toHaveLength(16 * MIB);
    });

    // Only the unknown size is caught while decoding; the stated ones are refused from the header.
    // 2^64 − 2 is one below the unknown mark, so it must count as a stated size.
    it.each([
      ["of unknown size", bomb],
      ["stating its true size", withStatedSize(bomb, BigInt(16 * MIB))],
      ["stating a size of 2^64 − 2", withStatedSize(bomb, UNKNOWN - 1n)],
    ])("stops a stream %s at the bound", (_, input) => {
      // Given an error object, `toThrow` compares the message too, which carries the bound.
      expect(() => decodeLzmaAlone(input, MIB)).toThrow(new LzmaLimitError(MIB));
    });

    it("stops one byte past the bound, whatever the stream", () => {
      expect(() => decodeLzmaAlone(fixture("sample-end-marker.lzma"), sample.length - 1)).toThrow(
        LzmaLimitError,
      );
    });

    // 1000 is under the bound, so the header passes; the decoder tests the stated size before the
    // bound, hence a data error and not a limit error.
    it("still reports a stream that lies about a small size as corrupt", () => {
      expect(() => decodeLzmaAlone(withStatedSize(bomb, 1000n), MIB)).toThrow(LzmaDataError);
    });
  });

  it("agrees with xz on streams it makes from random documents", () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 3000 }), fc.integer({ min: 1, max: 9 }), (bytes, preset) => {
        // Repeats give the encoder matches to find, not only literals.
        const input = Buffer.concat([Buffer.from(bytes), Buffer.from(bytes.subarray(0, 700))]);
        // Runs synchronously and fails the test when `xz` is missing or exits with an error.
        const stream = execFileSync("xz", ["--format=lzma", `-${preset}`, "-c"], { input });
        expect(Buffer.from(decodeLzmaAlone(new Uint8Array(stream)))).toEqual(input);
      }),
      { numRuns: 25 },
    );
  });

  it("raises only its own error on corrupted streams", () => {
    const stream = fixture("sample-sized.lzma");
    // Positions start at 13 to leave the header and its stated size intact, and a mask of at least
    // 1 makes every XOR change the byte.
    fc.assert(
      fc.property(
        fc.integer({ min: 13, max: stream.length - 1 }),
        fc.integer({ min: 1, max: 255 }),
        (at, mask) => {
          const corrupt = stream.slice();
          corrupt[at]! ^= mask;
          try {
            const out = decodeLzmaAlone(corrupt);
            // The format has no checksum, so damage may decode to wrong bytes unnoticed; only the
            // length is certain. A failure here lands in the catch below and still fails, not
            // being an `LzmaDataError`.
            expect(out.length).toBe(sample.length);
          } catch (error) {
            expect(error).toBeInstanceOf(LzmaDataError);
          }
        },
      ),
      { numRuns: 300 },
    );
  });
});
