import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { buildDecoder, checksumFile, checksumLine, decoderFile } from "./build-lzma.ts";
import { hasEmcc } from "./build-sqlite.ts";

const canBuild = hasEmcc();
if (!canBuild) console.warn("build-lzma: emcc is not installed here, so the clean rebuild is skipped");

describe("the committed LZMA decoder", () => {
  it("matches its committed checksum", () => {
    expect(checksumLine(new Uint8Array(readFileSync(decoderFile)))).toBe(readFileSync(checksumFile, "utf8"));
  });

  // CI installs Emscripten, so there the committed file is always checked against a fresh build.
  it.skipIf(!canBuild)(
    "is what a clean build of its source gives",
    () => {
      expect(checksumLine(buildDecoder())).toBe(readFileSync(checksumFile, "utf8"));
    },
    60_000,
  );
});
