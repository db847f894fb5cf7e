/*
 * Checks the photo listing against real folders in the system's temporary directory. A helper
 * writes empty files under one subfolder per domain, and a hook removes the folders after each
 * test.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { listAttractionPhotos } from "./attraction-photos.ts";

const folders: string[] = [];
afterEach(() => {
  // Emptying the list while reading it keeps a later cleanup from visiting the same folders again.
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

function photoFolder(files: Record<string, readonly string[]>): string {
  const root = mkdtempSync(join(tmpdir(), "photos-"));
  folders.push(root);
  for (const [domain, names] of Object.entries(files)) {
    mkdirSync(join(root, domain));
    for (const name of names) writeFileSync(join(root, domain, name), "");
  }
  return root;
}

describe("listAttractionPhotos", () => {
  it("lists the photos of every domain, sorted, and nothing that is not a photo", () => {
    const root = photoFolder({ wdw: ["A3.webp"], dlp: ["A12.webp", "A2.webp", "notes.txt"] });
    // Sorting compares characters, so "A12" comes before "A2".
    expect(listAttractionPhotos(root)).toEqual(["dlp/A12.webp", "dlp/A2.webp", "wdw/A3.webp"]);
  });

  it("is empty when the app ships no photo folder", () => {
    expect(listAttractionPhotos(join(tmpdir(), "no-such-photo-folder"))).toEqual([]);
  });
});
