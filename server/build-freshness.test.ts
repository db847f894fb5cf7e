/*
 * Lays out a small repository with chosen file times and checks whether `buildState` calls its
 * build missing, fresh or stale. The times are set by hand, so the results do not depend on how
 * fast the files are written.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { buildState } from "./build-freshness.ts";

let root: string;
/**
 * Sources start an hour before the build; a test makes one newer by writing it an hour after.
 */
const BUILT = new Date("2026-06-12T10:00:00Z");
const EARLIER = new Date("2026-06-12T09:00:00Z");
const LATER = new Date("2026-06-12T11:00:00Z");

/**
 * The time is set last, because writing the file would reset it to now.
 */
function file(path: string, time: Date): void {
  const full = join(root, path);
  mkdirSync(dirname(full), { recursive: true });
  writeFileSync(full, path);
  utimesSync(full, time, time);
}

// A new repository for each test, with sources but no `dist`, so the build starts out missing.
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), "zelmora-repo-"));
  for (const path of [
    "index.html",
    "vite.config.ts",
    "package-lock.json",
    "src/app.tsx",
    "data/dlp/rides.json",
  ])
    file(path, EARLIER);
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

/**
 * A function, because `root` changes before each test.
 */
const state = () => buildState(root, join(root, "dist"));
/**
 * Both pages are needed: with either one alone the state is "missing".
 */
const built = () => {
  file("dist/index.html", BUILT);
  file("dist/guide/index.html", BUILT);
};

describe("buildState", () => {
  it.each([
    ["without a built page", []],
    ["without the full guide's page", ["dist/index.html"]],
    ["without the wait-times page", ["dist/guide/index.html"]],
  ])("is missing %s", (_, built) => {
    for (const path of built) file(path, BUILT);
    expect(state()).toEqual({ kind: "missing" });
  });

  it("is fresh when every source is older than the build", () => {
    built();
    expect(state()).toEqual({ kind: "fresh" });
  });

  it.each([
    "src/ui/waits/waits-screen.tsx",
    "index.html",
    "guide/index.html",
    "public/assets/images/dlp/park0.svg",
    "data/dlp/rides.json",
    "package-lock.json",
    "tools/precompress.ts",
  ])("is stale when %s is newer than the build, and names it", (path) => {
    built();
    file(path, LATER);
    expect(state()).toEqual({ kind: "stale", newerSource: path });
  });

  // Exceptions inside watched folders: the database lies under `public`, where a newer image does
  // make the build stale.
  it.each([
    ["a test", "src/app.test.tsx"],
    ["the database the build makes", "public/assets/db/dlp/zelmora.db"],
    ["the server, which runs from its sources", "server/main.ts"],
    ["the documentation", "README.md"],
  ])("stays fresh after a change to %s", (_, path) => {
    built();
    file(path, LATER);
    expect(state()).toEqual({ kind: "fresh" });
  });
});
