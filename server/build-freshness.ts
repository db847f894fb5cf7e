// Whether the built app still matches its sources: `npm start` builds when the build is missing and rebuilds
// when a source file is newer than it (after a `git pull`, a checkout or an edit), so that it never serves a
// stale app without a word. Modification times decide; git gives a file it changes the time of the change.

import { existsSync, readdirSync, statSync } from "node:fs";
import { join, relative } from "node:path";

/** What the build is made from, relative to the repository. */
export const BUILD_SOURCES = [
  "index.html",
  "guide",
  "vite.config.ts",
  "package.json",
  "package-lock.json",
  "src",
  "public",
  "data",
  "tools",
] as const;

/** Made by the build itself from `data/`, so never newer than what it is made from. */
const GENERATED = ["public/assets/db"];

export type BuildState =
  | { readonly kind: "missing" }
  | { readonly kind: "stale"; readonly newerSource: string }
  | { readonly kind: "fresh" };

function isSource(path: string): boolean {
  return !/\.test\.tsx?$/.test(path) && !GENERATED.some((folder) => path.startsWith(folder));
}

/** The newest source file and its time, or none when there is none. */
export function newestSource(root: string): { path: string; mtimeMs: number } | undefined {
  let newest: { path: string; mtimeMs: number } | undefined;
  const consider = (path: string) => {
    const { mtimeMs } = statSync(join(root, path));
    if (newest === undefined || mtimeMs > newest.mtimeMs) newest = { path, mtimeMs };
  };
  for (const source of BUILD_SOURCES) {
    const full = join(root, source);
    if (!existsSync(full)) continue;
    if (!statSync(full).isDirectory()) {
      consider(source);
      continue;
    }
    for (const entry of readdirSync(full, { recursive: true, withFileTypes: true })) {
      const path = relative(root, join(entry.parentPath, entry.name));
      if (entry.isFile() && isSource(path)) consider(path);
    }
  }
  return newest;
}

/** The built page of each edition, relative to the build's folder. */
export const EDITION_PAGES = ["index.html", "guide/index.html"] as const;

/** Compares the sources under `root` with the build in `appDir`, dated by its wait-times page. */
export function buildState(root: string, appDir: string): BuildState {
  if (EDITION_PAGES.some((edition) => !existsSync(join(appDir, edition)))) return { kind: "missing" };
  const page = join(appDir, "index.html");
  const newest = newestSource(root);
  if (newest !== undefined && newest.mtimeMs > statSync(page).mtimeMs)
    return { kind: "stale", newerSource: newest.path };
  return { kind: "fresh" };
}
