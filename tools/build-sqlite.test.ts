/*
 * Holds the committed engine to its checksum file, first by hashing the bytes on disk, then by
 * hashing a fresh build, which runs only where both emcc and the cached source tarball are
 * present.
 */
import { existsSync, readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { buildEngine, checksumFile, engineFile, sourceTarball } from "./build-sqlite.ts";
import { checksumLine, hasEmcc } from "./emscripten.ts";

/**
 * Only presence counts here: a cached tarball with the wrong digest still lets the rebuild run,
 * and buildEngine then throws, so the test fails instead of being skipped.
 */
const hasSource = existsSync(sourceTarball);
const canBuild = hasEmcc() && hasSource;
if (!canBuild)
  console.warn(
    hasSource
      ? "build-sqlite: emcc is not installed here, so the clean rebuild is skipped"
      : 'build-sqlite: the amalgamation is not cached, so the clean rebuild is skipped (run "npm run build:sqlite -- --fetch-source")',
  );

describe("the committed SQLite engine", () => {
  it("matches its committed checksum", () => {
    expect(checksumLine(new Uint8Array(readFileSync(engineFile)), engineFile)).toBe(
      readFileSync(checksumFile, "utf8"),
    );
  });

  // CI installs Emscripten and caches the source, so there the committed file is always checked against a
  // fresh build.
  it.skipIf(!canBuild)(
    "is what a clean build of the pinned amalgamation gives",
    () => {
      expect(checksumLine(buildEngine(), engineFile)).toBe(readFileSync(checksumFile, "utf8"));
    },
    180_000,
  );
});
