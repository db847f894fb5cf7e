/*
 * Holds the committed decoder to its checksum file twice: once by hashing the bytes on disk, once
 * by hashing a fresh build, which is compared in memory and not written back.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { buildDecoder, checksumFile, decoderFile } from "./build-lzma.ts";
import { checksumLine, hasEmcc } from "./emscripten.ts";

const canBuild = hasEmcc();
if (!canBuild) console.warn("build-lzma: emcc is not installed here, so the clean rebuild is skipped");

describe("the committed LZMA decoder", () => {
  it("matches its committed checksum", () => {
    expect(checksumLine(new Uint8Array(readFileSync(decoderFile)), decoderFile)).toBe(
      readFileSync(checksumFile, "utf8"),
    );
  });

  // CI installs Emscripten, so there the committed file is always checked against a fresh build.
  it.skipIf(!canBuild)(
    "is what a clean build of its source gives",
    () => {
      // The fresh bytes are labelled with the committed file's name, because the compared line
      // holds the base name as well as the digest.
      expect(checksumLine(buildDecoder(), decoderFile)).toBe(readFileSync(checksumFile, "utf8"));
    },
    60_000,
  );
});
