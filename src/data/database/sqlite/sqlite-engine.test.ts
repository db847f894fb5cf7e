/*
 * Starts the engine from a Response built around the real sqlite3.wasm, then runs a query to show
 * that the resulting module works.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { SqliteEngine } from "#/data/database/sqlite/sqlite-engine.ts";

const wasm = readFileSync(new URL("./sqlite3.wasm", import.meta.url));

describe("starting the SQLite engine from a download", () => {
  it.each([
    ["the WebAssembly type", "application/wasm"],
    ["another type", "application/octet-stream"],
  ])("works when the host sends %s", async (_, type) => {
    // Streaming compilation rejects any type but application/wasm, so the second case goes through
    // arrayBuffer instead.
    const engine = await SqliteEngine.start(
      Promise.resolve(new Response(wasm, { headers: { "content-type": type } })),
    );
    const connection = engine.open(new Uint8Array(0));
    const statement = connection.prepare("SELECT 'ready' AS state");
    expect(statement.step()).toBe(true);
    expect(statement.values()).toEqual(["ready"]);
    statement.finalize();
    connection.close();
  });

  it("fails with the HTTP status when the file is not served", async () => {
    // The status is checked before the body is read, so the text "missing" never reaches the
    // WebAssembly compiler.
    await expect(
      SqliteEngine.start(Promise.resolve(new Response("missing", { status: 404 }))),
    ).rejects.toThrow("Unable to load the SQLite engine: HTTP 404");
  });
});
