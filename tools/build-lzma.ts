import { writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { checksumLine, emccBuild, sha256 } from "./emscripten.ts";
import { isMainModule } from "./main-module.ts";

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), "..");
export const decoderFile = join(repoRoot, "src", "data", "network", "lzma-wasm", "lzma.wasm");
export const checksumFile = `${decoderFile}.sha256`;
const SOURCE = join(repoRoot, "tools", "lzma", "lzma-decoder.c");

/** The C functions the TypeScript side calls. */
const EXPORTS = ["lzma_input", "lzma_decode", "lzma_output", "lzma_output_length"];

/** Builds the decoder in a fresh temporary directory; returns the .wasm bytes. */
export function buildDecoder(): Uint8Array {
  return emccBuild("build-lzma-", "lzma.wasm", () => [
    // Speed over size: the decoder is a few kilobytes either way.
    "-O3",
    // Long matches copy with memory.copy and memory.fill.
    "-mbulk-memory",
    SOURCE,
    "--no-entry",
    // The C side grows its memory itself, up to what a 32-bit address reaches.
    "-sALLOW_MEMORY_GROWTH=1",
    "-sMAXIMUM_MEMORY=4GB",
    "-sINITIAL_MEMORY=1MB",
    "-sTOTAL_STACK=16KB",
    `-sEXPORTED_FUNCTIONS=${EXPORTS.map((name) => `_${name}`).join(",")}`,
  ]);
}

if (isMainModule(import.meta.url)) {
  const bytes = buildDecoder();
  writeFileSync(decoderFile, bytes);
  writeFileSync(checksumFile, checksumLine(bytes, decoderFile));
  console.log(`build-lzma: lzma.wasm ${bytes.length} bytes, sha256 ${sha256(bytes)}`);
}
