// Loads the WebAssembly LZMA decoder once per process. In the browser its file is one of the app's built
// assets, located through Vite's `?url` import and compiled while it downloads; in Node (tests, tools,
// benchmarks) it is read from beside this file. Nothing else in the app knows where it lives.

import { LzmaWasmDecoder } from "#/data/network/lzma-wasm/lzma-wasm-decoder.ts";

let loading: Promise<LzmaWasmDecoder> | undefined;

/** The decoder, ready. Fails when it cannot be fetched or compiled; the next call tries again. */
export function loadLzmaWasm(): Promise<LzmaWasmDecoder> {
  loading ??= start().catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}

function runsInNode(): boolean {
  return typeof process !== "undefined" && typeof process.versions?.node === "string";
}

async function start(): Promise<LzmaWasmDecoder> {
  if (runsInNode()) {
    // Named through a variable so that the browser build neither bundles nor stubs Node's file system.
    const nodeFs = "node:fs/promises";
    const { readFile } = (await import(/* @vite-ignore */ nodeFs)) as typeof import("node:fs/promises");
    const bytes = await readFile(new URL("./lzma.wasm", import.meta.url));
    return LzmaWasmDecoder.start(await WebAssembly.compile(bytes));
  }
  // Imported only here, so that Node never sees the `?url` form.
  const { default: wasmUrl } = await import("#/data/network/lzma-wasm/lzma.wasm?url");
  return LzmaWasmDecoder.start(fetch(wasmUrl));
}
