// The four stages of the payload pipeline as fuzz targets, for the property suite and `npm run fuzz`: each
// takes bytes, runs one stage, checks what must hold whatever the input, and names the failures it may
// raise. A failure of any other type, or a broken invariant (`InvariantError`), is a fault.

import { readdirSync, readFileSync } from "node:fs";
import { isDeepStrictEqual } from "node:util";
import fc from "fast-check";
import { HVCrypto } from "#/data/network/hv-crypto.ts";
import { HVPym, type LzmaAloneDecoder } from "#/data/network/hv-pym.ts";
import { decodeLzmaAlone } from "#/data/network/lzma-decoder.ts";
import { readJson } from "#/data/network/payload-json.ts";
import { PayloadJson, PayloadParser, parsePayloadJson } from "#/data/network/payload-parser.ts";
import { installFakePlatform } from "#/platform/testing/fake-platform.ts";
import { lzmaContainer, publisherKey, sealEnvelope } from "../../server/payload-envelope.ts";
import { payloadDocument } from "./payload-documents.ts";

export class InvariantError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "InvariantError";
  }
}

export interface PayloadTarget {
  readonly name: string;
  /** Valid inputs that mutations start from. */
  readonly seeds: readonly Uint8Array[];
  /** Error names that are an answer, not a fault. */
  readonly expected: readonly string[];
  run(input: Uint8Array): Promise<void> | void;
}

/** The bound the targets decode under: low, so that a case stays quick. */
export const FUZZ_DOCUMENT_BOUND = 256 * 1024;

const fixtures = new URL("../fixtures/lzma/", import.meta.url);
const encoder = new TextEncoder();
const utf8 = new TextDecoder("utf-8", { fatal: true, ignoreBOM: true });

/** Small documents of the live format that touch every member the parser reads. */
export const SEED_DOCUMENTS: readonly string[] = [
  '{"id":"core"}',
  JSON.stringify({
    id: "core",
    date: "2025-06-12T10:00:00Z",
    waits: { "65": { st: 2 }, P1DA03: { st: 1, wt: 10 }, "7": { st: 0, wt: null } },
    shows: { P1S01: { "2025-06-12": ["10:00", "14:30", "Closed", 1500], "2025-06-13": [] } },
    hours: {
      "2025-06-12": { P1: { op: "09:30", cl: "22:00", ea: "08:30", lt: "" }, P2: { is_cl: "1" } },
    },
    ads: { i: true, hide: [{ id: "root", device: "phone", app: "zm" }, 1] },
  }),
  '{"id":"core","x":[1.5,-0,1e400,12345678901234567890],"waits":{"\\u0031":{"st":1,"wt":5},"1":{"st":0}}}',
];

function lzmaSeeds(): Uint8Array[] {
  return readdirSync(fixtures)
    .filter((name) => name.endsWith(".lzma"))
    .map((name) => new Uint8Array(readFileSync(new URL(name, fixtures))));
}

function containerSeeds(): Uint8Array[] {
  return SEED_DOCUMENTS.flatMap((text) => {
    const bytes = encoder.encode(text);
    return [lzmaContainer(bytes), Uint8Array.of(0, ...bytes)];
  });
}

/** What a decoder answers: its output, or its error's name and text. */
function lzmaOutcome(decode: LzmaAloneDecoder, input: Uint8Array): Uint8Array | string {
  try {
    return decode(input, FUZZ_DOCUMENT_BOUND);
  } catch (error) {
    return String(error);
  }
}

/**
 * The targets: the four stages, the LZMA decoder and the container once with each in-process decoder
 * (TypeScript and `wasm`, the WebAssembly one), and the two decoders side by side. Installs a fake
 * platform and lowers the container's bound to the fuzz bound.
 */
export function payloadTargets(wasm: LzmaAloneDecoder): PayloadTarget[] {
  const decoders = [
    ["TypeScript", decodeLzmaAlone],
    ["WebAssembly", wasm],
  ] as const;
  const platform = installFakePlatform();
  const key = publisherKey();
  HVPym.maxDocumentBytes = FUZZ_DOCUMENT_BOUND;
  const envelopes = containerSeeds().map((container) => sealEnvelope(key, container));
  return [
    ...decoders.map(
      ([decoderName, decode]): PayloadTarget => ({
        name: `lzma decoder (${decoderName})`,
        seeds: lzmaSeeds(),
        expected: ["LzmaDataError", "LzmaLimitError"],
        run(input) {
          const out = decode(input, FUZZ_DOCUMENT_BOUND);
          if (out.length > FUZZ_DOCUMENT_BOUND) throw new InvariantError("output passed the bound");
        },
      }),
    ),
    {
      name: "lzma decoders side by side",
      seeds: lzmaSeeds(),
      expected: [],
      run(input) {
        const typeScript = lzmaOutcome(decodeLzmaAlone, input);
        const webAssembly = lzmaOutcome(wasm, input);
        const same =
          typeof typeScript === "string" || typeof webAssembly === "string"
            ? typeScript === webAssembly
            : sameBytes(typeScript, webAssembly);
        if (!same) {
          const text = (outcome: Uint8Array | string) =>
            typeof outcome === "string" ? outcome : `${outcome.length} bytes`;
          throw new InvariantError(`TypeScript: ${text(typeScript)}; WebAssembly: ${text(webAssembly)}`);
        }
      },
    },
    {
      name: "cipher",
      seeds: envelopes,
      expected: [],
      async run(input) {
        // Never raises; only the sealed envelopes themselves open.
        const plain = await HVCrypto.decrypt(key, input);
        if (plain !== undefined && !envelopes.some((envelope) => sameBytes(envelope, input))) {
          throw new InvariantError("a changed envelope opened");
        }
      },
    },
    ...decoders.map(
      ([decoderName, decode]): PayloadTarget => ({
        name: `container (${decoderName})`,
        seeds: containerSeeds(),
        expected: ["RangeError"],
        async run(input) {
          HVPym.lzmaDecoder = decode;
          try {
            const document = await HVPym.unshrink(input);
            if (input[0] === 1 && document !== undefined && document.length > FUZZ_DOCUMENT_BOUND) {
              throw new InvariantError("an lzma document passed the bound");
            }
          } catch (error) {
            if (error instanceof RangeError && !(input[0] === 1 && input.length < 9)) {
              throw new InvariantError(`RangeError with a whole size field: ${error.message}`);
            }
            throw error;
          } finally {
            platform.log.clear();
          }
        },
      }),
    ),
    {
      name: "parser",
      seeds: [...SEED_DOCUMENTS, ...fc.sample(payloadDocument, { numRuns: 30, seed: 13 })].map((text) =>
        encoder.encode(text),
      ),
      expected: ["TypeError", "SyntaxError", "PayloadFormatException"],
      run(input) {
        const text = utf8.decode(input);
        // The reader accepts exactly what JSON.parse accepts, up to its nesting limit.
        let plainAccepts = true;
        try {
          JSON.parse(text);
        } catch {
          plainAccepts = false;
        }
        let readerAccepts = true;
        try {
          readJson(text, input);
        } catch (error) {
          if (!(error instanceof SyntaxError)) throw error;
          readerAccepts = /nesting is deeper/.test(error.message) && plainAccepts;
        }
        if (plainAccepts !== readerAccepts) {
          throw new InvariantError(`JSON.parse ${plainAccepts ? "accepts" : "refuses"}, the reader not`);
        }
        // The fast road reads it as the general road alone does, or leaves it to that road.
        const general = parserOutcome(() => generalRoad(text, input));
        if (
          !isDeepStrictEqual(
            parserOutcome(() => parsePayloadJson(text, input)),
            general,
          )
        ) {
          throw new InvariantError("the fast road read the document otherwise than the general road");
        }
        PayloadParser.parse(parsePayloadJson(text, input));
      },
    },
  ];
}

/** The document as the general road alone reads it: the reference for the fast road. */
export function generalRoad(text: string, utf8?: Uint8Array): PayloadJson {
  return PayloadJson.ofValue(readJson(text, utf8));
}

/**
 * What the payload service sees of a reading: the top-level keys it logs, whether the top level is an
 * object, and then the record's parts (without its receipt time) or the error raised, as its log text.
 */
export function parserOutcome(read: () => PayloadJson): Record<string, unknown> {
  let json: PayloadJson;
  try {
    json = read();
  } catch (error) {
    return { error: String(error) };
  }
  const head = { topLevelKeys: json.topLevelKeys, isObject: json.isObject };
  try {
    const data = PayloadParser.parse(json);
    if (data === undefined) return { ...head, data };
    const { serverDate, waitTimes, showTimes, hoursData, credit } = data;
    return { ...head, serverDate, waitTimes, showTimes, hoursData, credit };
  } catch (error) {
    return { ...head, error: String(error) };
  }
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((byte, i) => byte === b[i]);
}

/** One change to a byte string; positions and lengths are taken modulo the string's length. */
export type Mutation =
  | { readonly kind: "flip"; readonly at: number; readonly bit: number }
  | { readonly kind: "set"; readonly at: number; readonly value: number }
  | { readonly kind: "insert"; readonly at: number; readonly bytes: Uint8Array }
  | { readonly kind: "delete"; readonly at: number; readonly length: number }
  | { readonly kind: "repeat"; readonly at: number; readonly length: number; readonly times: number }
  | { readonly kind: "cut"; readonly at: number };

/** Byte strings that the stages treat specially: JSON tokens, big and real numbers, escapes, sizes. */
export const INTERESTING = [
  "{",
  "}",
  "[",
  "]",
  '"',
  ",",
  ":",
  "\\",
  "1.5",
  "-0",
  "1e400",
  "9007199254740993",
  '"\\u0031"',
  '"\\u0001"',
  "null",
  "[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[",
  "\xff\xff\xff\xff\xff\xff\xff\xff",
  "\u0000\u0000\u0000\u0000",
].map((text) => Uint8Array.from(text, (c) => c.charCodeAt(0) & 0xff));

export function applyMutations(seed: Uint8Array, mutations: readonly Mutation[]): Uint8Array {
  let bytes = seed;
  for (const mutation of mutations) {
    const n = bytes.length;
    const at = n === 0 ? 0 : mutation.at % n;
    switch (mutation.kind) {
      case "flip":
        if (n > 0) {
          bytes = bytes.slice();
          bytes[at]! ^= 1 << (mutation.bit % 8);
        }
        break;
      case "set":
        if (n > 0) {
          bytes = bytes.slice();
          bytes[at] = mutation.value;
        }
        break;
      case "insert":
        bytes = concat(bytes.subarray(0, at), mutation.bytes, bytes.subarray(at));
        break;
      case "delete":
        bytes = concat(bytes.subarray(0, at), bytes.subarray(at + mutation.length));
        break;
      case "repeat": {
        const part = bytes.subarray(at, at + mutation.length);
        bytes = concat(
          bytes.subarray(0, at),
          ...Array.from({ length: mutation.times }, () => part),
          bytes.subarray(at),
        );
        break;
      }
      case "cut":
        bytes = bytes.subarray(0, at);
        break;
    }
  }
  return bytes;
}

function concat(...parts: Uint8Array[]): Uint8Array {
  const result = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    result.set(part, at);
    at += part.length;
  }
  return result;
}

/** One to four mutations drawn from `random` (uniform in [0, 1)). */
export function randomMutations(random: () => number): Mutation[] {
  const int = (below: number) => Math.floor(random() * below);
  return Array.from({ length: 1 + int(4) }, (): Mutation => {
    const at = int(1 << 30);
    switch (int(6)) {
      case 0:
        return { kind: "flip", at, bit: int(8) };
      case 1:
        return { kind: "set", at, value: int(256) };
      case 2:
        return { kind: "insert", at, bytes: INTERESTING[int(INTERESTING.length)]! };
      case 3:
        return { kind: "delete", at, length: 1 + int(16) };
      case 4:
        return { kind: "repeat", at, length: 1 + int(64), times: 1 + int(8) };
      default:
        return { kind: "cut", at };
    }
  });
}
