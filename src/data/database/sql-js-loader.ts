// Loads the SQLite engine (sql.js) once per process. In the browser its WebAssembly file is one of the
// app's built assets, located through Vite's `?url` import; in Node (tests, tools, benchmarks) sql.js
// finds the file beside itself in node_modules. Nothing else in the app knows where the engine lives.

import initSqlJs, { type SqlJsStatic } from "sql.js";

let loading: Promise<SqlJsStatic> | undefined;

/** The sql.js module, ready to open databases. Fails when the engine cannot be fetched or compiled. */
export function loadSqlJs(): Promise<SqlJsStatic> {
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

async function start(): Promise<SqlJsStatic> {
  if (runsInNode()) return initSqlJs();
  // Imported only here, so that Node never sees the `?url` form.
  const { default: wasmUrl } = await import("sql.js/dist/sql-wasm.wasm?url");
  return initSqlJs({ locateFile: () => wasmUrl });
}
