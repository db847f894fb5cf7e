// One instance of the LZMA-alone decoder in WebAssembly (lzma.wasm, built from tools/lzma/lzma-decoder.c by
// tools/build-lzma.ts). It decodes as `decodeLzmaAlone` does, with the same bound and the same errors:
// the module answers with a code, and this side raises the TypeScript decoder's error for it.
//
// What must stay true: the module's memory may grow during a decode, so its byte view is taken afresh after
// every call; the output is copied out, never handed over as a view into the module's memory.

import { LzmaDataError, LzmaLimitError } from "#/data/network/lzma-decoder.ts";
import type { WasmSource } from "#/util/wasm-asset.ts";

/** What lzma.wasm exports (see EXPORTS in tools/build-lzma.ts). */
interface LzmaExports {
  readonly memory: WebAssembly.Memory;
  _initialize(): void;
  lzma_input(length: number): number;
  lzma_decode(maxOutput: number): number;
  lzma_output(): number;
  lzma_output_length(): number;
}

/** The module's answers, by code, after DONE (0) and OVER_BOUND (1): the data errors' texts. */
const DATA_ERRORS = [
  "LZMA header is truncated",
  "LZMA properties byte is invalid",
  "LZMA data is truncated",
  "LZMA range coder start is corrupt",
  "LZMA data continues past the stated size",
  "LZMA repeated match before any data",
  "LZMA end marker is corrupt",
  "LZMA data ends before the stated size",
  "LZMA match distance is invalid",
  "LZMA match runs past the stated size",
];
const DONE = 0;
const OVER_BOUND = 1;
const FIRST_DATA_ERROR = 2;

export class LzmaWasmDecoder {
  private readonly c: LzmaExports;

  private constructor(instance: WebAssembly.Instance) {
    this.c = instance.exports as unknown as LzmaExports;
    this.c._initialize();
  }

  /** Instantiates the module from its compiled form or its download. */
  static async start(source: WasmSource): Promise<LzmaWasmDecoder> {
    if (source instanceof WebAssembly.Module) {
      return new LzmaWasmDecoder(await WebAssembly.instantiate(source, {}));
    }
    const response = await source;
    if (!response.ok) throw new Error(`Unable to load the LZMA decoder: HTTP ${response.status}`);
    // Compiling while downloading needs the WebAssembly type; a host that sends another one still works.
    const { instance } = response.headers.get("content-type")?.startsWith("application/wasm")
      ? await WebAssembly.instantiateStreaming(response, {})
      : await WebAssembly.instantiate(await response.arrayBuffer(), {});
    return new LzmaWasmDecoder(instance);
  }

  /**
   * Decodes a whole LZMA-alone buffer (header included) into at most `maxOutput` bytes, as
   * `decodeLzmaAlone` does. An arrow function, so that it can be handed on as the decoder.
   */
  readonly decode = (input: Uint8Array, maxOutput = Number.POSITIVE_INFINITY): Uint8Array => {
    const at = this.c.lzma_input(input.length);
    if (at === 0) throw new RangeError("LZMA input does not fit in memory");
    new Uint8Array(this.c.memory.buffer, at, input.length).set(input);
    const answer = this.c.lzma_decode(maxOutput);
    if (answer === DONE) {
      const from = this.c.lzma_output();
      return new Uint8Array(this.c.memory.buffer.slice(from, from + this.c.lzma_output_length()));
    }
    if (answer === OVER_BOUND) throw new LzmaLimitError(maxOutput);
    const text = DATA_ERRORS[answer - FIRST_DATA_ERROR];
    if (text === undefined) throw new RangeError("LZMA output does not fit in memory");
    throw new LzmaDataError(text);
  };
}
