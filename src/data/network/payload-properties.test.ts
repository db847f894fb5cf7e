/*
 * Random tests of the payload pipeline, from the sealed envelope down to the parsed records. Seeds
 * of each pipeline stage are damaged by random mutations, and a stage may then only answer or
 * raise an error it lists. The cipher and both LZMA decoders must give back what was packed, and
 * the parser must give the waits that a plain model predicts. The last suite compares the parser's
 * fast road with its general road on random documents, and checks that enough of those documents
 * really take the fast road.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { RideState, WaitTime } from "#/data/models/live-status.ts";
import { CorePayload } from "#/data/network/core-payload.ts";
import { HVCrypto } from "#/data/network/hv-crypto.ts";
import { HVPym } from "#/data/network/hv-pym.ts";
import { decodeLzmaAlone } from "#/data/network/lzma-decoder.ts";
import { loadLzmaWasm } from "#/data/network/lzma-wasm/lzma-wasm-loader.ts";
import { parsePayloadJson } from "#/data/network/payload-parser.ts";
import { readPayloadRecords } from "#/data/network/payload-reader.ts";
import { lzmaContainer, publisherKey, sealEnvelope } from "../../../server/payload-envelope.ts";
import { payloadDocument } from "../../../tests/helpers/payload-documents.ts";
import {
  applyMutations,
  generalRoad,
  INTERESTING,
  type Mutation,
  parserOutcome,
  payloadTargets,
} from "../../../tests/helpers/payload-targets.ts";

/**
 * `at` is drawn without knowing how long the seed is, so it may lie far beyond its end;
 * `applyMutations` gets it as it stands.
 */
const mutation: fc.Arbitrary<Mutation> = fc.oneof(
  fc.record({ kind: fc.constant("flip" as const), at: fc.nat(), bit: fc.nat(7) }),
  fc.record({ kind: fc.constant("set" as const), at: fc.nat(), value: fc.nat(255) }),
  fc.record({
    kind: fc.constant("insert" as const),
    at: fc.nat(),
    bytes: fc.oneof(fc.constantFrom(...INTERESTING), fc.uint8Array({ maxLength: 8 })),
  }),
  fc.record({ kind: fc.constant("delete" as const), at: fc.nat(), length: fc.integer({ min: 1, max: 16 }) }),
  fc.record({
    kind: fc.constant("repeat" as const),
    at: fc.nat(),
    length: fc.integer({ min: 1, max: 64 }),
    times: fc.integer({ min: 1, max: 8 }),
  }),
  fc.record({ kind: fc.constant("cut" as const), at: fc.nat() }),
);

/**
 * Awaited at the top level because `it.each` needs its table while the tests are being collected,
 * before any hook could load the decoder.
 */
const wasmDecoder = (await loadLzmaWasm()).decode;

describe("every stage of the payload pipeline on mutated input", () => {
  const targets = payloadTargets(wasmDecoder);
  it.each(targets.map((target) => [target.name, target] as const))(
    "%s: answers or raises only its own errors, and keeps its invariants",
    async (_, target) => {
      // `fc.nat` includes its upper bound, hence the length less one.
      await fc.assert(
        fc.asyncProperty(
          fc.nat(target.seeds.length - 1),
          fc.array(mutation, { minLength: 1, maxLength: 4 }),
          async (seed, mutations) => {
            try {
              await target.run(applyMutations(target.seeds[seed]!, mutations));
            } catch (error) {
              // Errors are matched by name, not by class: the parser's own error class is not
              // exported and names itself "PayloadFormatException". Any name the target does not
              // list fails the property.
              expect(target.expected).toContain((error as Error).name);
            }
          },
        ),
        { numRuns: 400 },
      );
    },
  );
});

describe("round trips", () => {
  const key = publisherKey();

  it("the cipher opens what was sealed, and nothing with one bit changed", async () => {
    await fc.assert(
      fc.asyncProperty(fc.uint8Array({ maxLength: 512 }), fc.nat(), async (plain, bit) => {
        const envelope = sealEnvelope(key, plain);
        expect(await HVCrypto.decrypt(key, envelope)).toEqual(plain);
        const changed = envelope.slice();
        // The bits above the lowest three choose the byte, the lowest three the bit within it: 13
        // flips bit 5 of byte 1. The change is made on a copy.
        changed[(bit >> 3) % changed.length]! ^= 1 << (bit & 7);
        expect(await HVCrypto.decrypt(key, changed)).toBeUndefined();
      }),
      { numRuns: 200 },
    );
  });

  it.each([
    ["TypeScript", decodeLzmaAlone],
    ["WebAssembly", wasmDecoder],
  ] as const)(
    "the container gives back what the publisher's encoder packed (%s decoder)",
    async (_, decoder) => {
      // The decoder is static state that outlasts the case, so each case sets its own before
      // unpacking.
      HVPym.lzmaDecoder = decoder;
      await fc.assert(
        fc.asyncProperty(fc.string({ maxLength: 400 }), async (text) => {
          const bytes = new TextEncoder().encode(text.repeat(3));
          expect(await HVPym.unshrink(lzmaContainer(bytes))).toEqual(bytes);
        }),
        { numRuns: 30 },
      );
    },
  );

  // Keys of digits matter for the order: a plain object would list "10" after "2" whatever the
  // document says. States of more than 15 digits send the document to the general road.
  const waitEntry = fc.tuple(
    fc.oneof(fc.stringMatching(/^\d{1,4}$/), fc.string({ maxLength: 6 })),
    fc.oneof(fc.integer({ min: -3, max: 6 }), fc.bigInt({ min: -(10n ** 30n), max: 10n ** 30n })),
    fc.option(fc.integer({ min: 0, max: 300 }), { nil: undefined }),
  );

  it("the parser reads every wait in document order, last value of a key winning, in both readers", () => {
    fc.assert(
      fc.property(fc.array(waitEntry, { maxLength: 12 }), fc.boolean(), (entries, withReal) => {
        const members = entries.map(
          ([key, st, wt]) => `${JSON.stringify(key)}:{"st":${st}${wt === undefined ? "" : `,"wt":${wt}`}}`,
        );
        // The real number sits in a member no record reads, so the waits must come out the same
        // with it and without it.
        const text = `{"id":"core",${withReal ? '"x":2.5,' : ""}"waits":{${members.join(",")}}}`;
        const expected = new Map<string, WaitTime>();
        for (const [key, st, time] of entries) {
          expected.set(`A.${key}`, new WaitTime({ state: RideState.fromCode(Number(st)), time }));
        }
        // Spread into arrays because `toEqual` ignores the order of a map's entries.
        expect([...CorePayload._parsePayload(parsePayloadJson(text))!.waitTimes]).toEqual([...expected]);
      }),
      { numRuns: 300 },
    );
  });
});

describe("the parser's two roads", () => {
  const encoder = new TextEncoder();

  it("read every document alike: the fast road gives the general road's records, keys and errors", () => {
    fc.assert(
      fc.property(payloadDocument, (text) => {
        const bytes = encoder.encode(text);
        expect(parserOutcome(() => parsePayloadJson(text, bytes))).toEqual(
          parserOutcome(() => generalRoad(text, bytes)),
        );
      }),
      { numRuns: 2000 },
    );
  });

  it("take the fast road for a fair share of the random documents, so that the comparison means something", () => {
    // The seed is fixed so that the count is the same on each run; more than 125 of the 500 must
    // be read fast. A declined document would only compare the general road with itself.
    const texts = fc.sample(payloadDocument, { numRuns: 500, seed: 13 });
    const fast = texts.filter((text) => readPayloadRecords(text, encoder.encode(text)) !== undefined);
    expect(fast.length).toBeGreaterThan(texts.length / 4);
  });
});
