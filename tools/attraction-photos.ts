// The attraction photos that ship with the app, listed when the app is built: the detail page asks only
// for a photo on this list, so an attraction without one never costs a request that fails (and a 404 in
// the console). The list is the module "virtual:attraction-photos", read from public/assets/photos/. The
// service worker keeps the photos seen, by the rule named here.

import { readdirSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import type { Plugin } from "vite";

const MODULE_ID = "virtual:attraction-photos";
const RESOLVED_ID = `\0${MODULE_ID}`;
const photosRoot = resolve(dirname(fileURLToPath(import.meta.url)), "..", "public", "assets", "photos");

/** The address of a shipped photo, "…/assets/photos/<domain code>/A<rowId>.webp", under any base. */
export const ATTRACTION_PHOTO_URL = /\/assets\/photos\/[^/]+\/A\d+\.webp$/;
/** The service worker's cache of the photos seen. */
export const ATTRACTION_PHOTO_CACHE = "attraction-photos";
/**
 * How many photos it keeps, the least recently used going first: about a day's worth of detail pages,
 * a few megabytes, where keeping every photo would cost the visitor's storage for pages never opened.
 */
export const ATTRACTION_PHOTO_CACHE_ENTRIES = 40;

/** "<domain code>/<file>" of every photo below `root`, sorted; empty when there is no photo folder. */
export function listAttractionPhotos(root: string = photosRoot): string[] {
  let domains: string[];
  try {
    domains = readdirSync(root, { withFileTypes: true })
      .filter((entry) => entry.isDirectory())
      .map((entry) => entry.name);
  } catch {
    return [];
  }
  return domains
    .flatMap((domain) =>
      readdirSync(join(root, domain))
        .filter((file) => file.endsWith(".webp"))
        .map((file) => `${domain}/${file}`),
    )
    .sort();
}

export function attractionPhotos(root: string = photosRoot): Plugin {
  return {
    name: "attraction-photos",
    resolveId: (id) => (id === MODULE_ID ? RESOLVED_ID : undefined),
    load: (id) =>
      id === RESOLVED_ID
        ? `export const attractionPhotos = new Set(${JSON.stringify(listAttractionPhotos(root))});`
        : undefined,
  };
}
