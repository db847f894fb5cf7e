// Builds the app's WebAssembly LZMA decoder: our own C (tools/lzma/lzma-decoder.c) compiled with
// Emscripten into one WebAssembly file with no imports and no JavaScript glue.
//
// What must stay true: the same source and compiler give byte-identical output; the committed file's
// checksum sits beside it and a test rebuilds and compares, so the app and `npm start` never need a
// compiler.
//
// Run as a script (`npm run build:lzma`) it rewrites the committed decoder and its checksum.

import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { sha256 } from "./build-sqlite.ts";
import { isMainModule } from "./main-module.ts";

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), "..");
export const decoderFile = join(repoRoot, "src", "data", "network", "lzma-wasm", "lzma.wasm");
export const checksumFile = `${decoderFile}.sha256`;
const SOURCE = join(repoRoot, "tools", "lzma", "lzma-decoder.c");

/** The C functions the TypeScript side calls. */
const EXPORTS = ["lzma_input", "lzma_decode", "lzma_output", "lzma_output_length"];

/** Builds the decoder in a fresh temporary directory; returns the .wasm bytes. */
export function buildDecoder(): Uint8Array {
  const work = mkdtempSync(join(tmpdir(), "build-lzma-"));
  try {
    const output = join(work, "lzma.wasm");
    execFileSync(
      "emcc",
      [
        // Speed over size: the decoder is a few kilobytes either way.
        "-O3",
        // Long matches copy with memory.copy and memory.fill.
        "-mbulk-memory",
        SOURCE,
        "-o",
        output,
        "--no-entry",
        // The C side grows its memory itself, up to what a 32-bit address reaches.
        "-sALLOW_MEMORY_GROWTH=1",
        "-sMAXIMUM_MEMORY=4GB",
        "-sINITIAL_MEMORY=1MB",
        "-sTOTAL_STACK=16KB",
        `-sEXPORTED_FUNCTIONS=${EXPORTS.map((name) => `_${name}`).join(",")}`,
      ],
      { cwd: work, stdio: ["ignore", "ignore", "pipe"] },
    );
    return new Uint8Array(readFileSync(output));
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

/** The checksum line stored beside the decoder, in `sha256sum` form. */
export function checksumLine(bytes: Uint8Array): string {
  return `${sha256(bytes)}  lzma.wasm\n`;
}

if (isMainModule(import.meta.url)) {
  const bytes = buildDecoder();
  writeFileSync(decoderFile, bytes);
  writeFileSync(checksumFile, checksumLine(bytes));
  console.log(`build-lzma: lzma.wasm ${bytes.length} bytes, sha256 ${sha256(bytes)}`);
}
