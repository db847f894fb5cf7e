import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { buildEngine, checksumFile, checksumLine, engineFile, hasEmcc } from "./build-sqlite.ts";

const canBuild = hasEmcc();
if (!canBuild) console.warn("build-sqlite: emcc is not installed here, so the clean rebuild is skipped");

describe("the committed SQLite engine", () => {
  it("matches its committed checksum", () => {
    expect(checksumLine(new Uint8Array(readFileSync(engineFile)))).toBe(readFileSync(checksumFile, "utf8"));
  });

  // CI installs Emscripten, so there the committed file is always checked against a fresh build.
  it.skipIf(!canBuild)(
    "is what a clean build of the pinned amalgamation gives",
    () => {
      expect(checksumLine(buildEngine())).toBe(readFileSync(checksumFile, "utf8"));
    },
    180_000,
  );
});
