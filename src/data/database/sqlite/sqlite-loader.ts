// Loads the SQLite engine once per process, from its committed WebAssembly file beside this module.
// Nothing else in the app knows where it lives.

import { SqliteEngine } from "#/data/database/sqlite/sqlite-engine.ts";
import { loadOnce, wasmAsset } from "#/util/wasm-asset.ts";

/** The engine, ready to open databases. Fails when it cannot be fetched or compiled. */
export const loadSqlite: () => Promise<SqliteEngine> = loadOnce(async () =>
  SqliteEngine.start(await wasmAsset(new URL("./sqlite3.wasm", import.meta.url))),
);
