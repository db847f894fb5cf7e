import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { precompressFolder } from "./precompress.ts";

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "zelmora-precompress-"));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const page = "<!doctype html><p>Big Thunder Mountain</p>".repeat(50);

describe("precompressFolder", () => {
  it("writes a brotli and a gzip copy of every file, in every folder, that decode to the original", async () => {
    mkdirSync(join(dir, "assets/db"), { recursive: true });
    writeFileSync(join(dir, "index.html"), page);
    writeFileSync(join(dir, "assets/db/zelmora.db"), page.toUpperCase());
    expect(await precompressFolder(dir)).toBe(4);
    expect(brotliDecompressSync(readFileSync(join(dir, "index.html.br"))).toString()).toBe(page);
    expect(gunzipSync(readFileSync(join(dir, "index.html.gz"))).toString()).toBe(page);
    expect(brotliDecompressSync(readFileSync(join(dir, "assets/db/zelmora.db.br"))).toString()).toBe(
      page.toUpperCase(),
    );
  });

  it("writes no copy that would not be smaller, none of build metadata, and none of copies on a rerun", async () => {
    mkdirSync(join(dir, ".vite"));
    writeFileSync(join(dir, "tiny.js"), "x");
    writeFileSync(join(dir, ".vite/manifest.json"), page);
    writeFileSync(join(dir, "index.html"), page);
    expect(await precompressFolder(dir)).toBe(2);
    expect(existsSync(join(dir, "tiny.js.br"))).toBe(false);
    expect(existsSync(join(dir, ".vite/manifest.json.br"))).toBe(false);
    expect(await precompressFolder(dir)).toBe(2);
    expect(existsSync(join(dir, "index.html.br.br"))).toBe(false);
  });
});
