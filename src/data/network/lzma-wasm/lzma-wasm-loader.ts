// Loads the WebAssembly LZMA decoder once per process, from its committed file beside this module.
// Nothing else in the app knows where it lives.

import { LzmaWasmDecoder } from "#/data/network/lzma-wasm/lzma-wasm-decoder.ts";
import { loadOnce, wasmAsset } from "#/util/wasm-asset.ts";

/** The decoder, ready. Fails when it cannot be fetched or compiled; the next call tries again. */
export const loadLzmaWasm: () => Promise<LzmaWasmDecoder> = loadOnce(async () =>
  LzmaWasmDecoder.start(await wasmAsset(new URL("./lzma.wasm", import.meta.url))),
);
