// Loads the SQLite engine once per process. In the browser its WebAssembly file is one of the app's
// built assets, located through Vite's `?url` import and compiled while it downloads; in Node (tests,
// tools, benchmarks) it is read from beside this file. Nothing else in the app knows where it lives.

import { SqliteEngine } from "#/data/database/sqlite/sqlite-engine.ts";

let loading: Promise<SqliteEngine> | undefined;

/** The engine, ready to open databases. Fails when it cannot be fetched or compiled. */
export function loadSqlite(): Promise<SqliteEngine> {
  loading ??= start().catch((error: unknown) => {
    // A failed load (offline, say) is tried again by the next caller instead of failing forever.
    loading = undefined;
    throw error;
  });
  return loading;
}

function runsInNode(): boolean {
  return typeof process !== "undefined" && typeof process.versions?.node === "string";
}

async function start(): Promise<SqliteEngine> {
  if (runsInNode()) {
    // Named through a variable so that the browser build neither bundles nor stubs Node's file system.
    const nodeFs = "node:fs/promises";
    const { readFile } = (await import(/* @vite-ignore */ nodeFs)) as typeof import("node:fs/promises");
    const bytes = await readFile(new URL("./sqlite3.wasm", import.meta.url));
    return SqliteEngine.start(await WebAssembly.compile(bytes));
  }
  // Imported only here, so that Node never sees the `?url` form.
  const { default: wasmUrl } = await import("#/data/database/sqlite/sqlite3.wasm?url");
  return SqliteEngine.start(fetch(wasmUrl));
}
