// What the app pays at start-up for the packaged database: `initialize` (copy, open) plus the eleven
// entity queries started together, against the bare engine opening the same bytes and stepping through
// the same SELECTs. The difference is the working copy, the row maps, the mapping and the park cache; the
// goal is at most 50 % on top of the bare SELECTs. The same SELECTs on sql.js, the general-purpose build
// the app used before, and both engines' sizes put the app's own SQLite build in proportion.
//
// Both sides run as the app ships (see shipped-build.ts); this file reads the files they need.

import { existsSync, readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import initSqlJs from "sql.js";
import { buildDatabase } from "../tools/build-db.ts";
import { packagedDatabaseFile } from "../tools/packaged-database.ts";
import type * as StartUp from "./database-start-up.ts";
import { importAsShipped } from "./shipped-build.ts";

const engineFile = new URL("../src/data/database/sqlite/sqlite3.wasm", import.meta.url);

async function packagedBytes(): Promise<Uint8Array> {
  const file = packagedDatabaseFile("dlp");
  return existsSync(file) ? new Uint8Array(readFileSync(file)) : buildDatabase("dlp");
}

function sizeOf(file: string): string {
  const bytes = readFileSync(file);
  const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
  return `${kib(bytes.length)} raw, ${kib(gzipSync(bytes, { level: 9 }).length)} gzip`;
}

export async function run(): Promise<void> {
  const { measureStartUp } = await importAsShipped<typeof StartUp>(
    new URL("./database-start-up.ts", import.meta.url),
  );
  const figures = await measureStartUp(
    await packagedBytes(),
    await WebAssembly.compile(readFileSync(engineFile)),
    await initSqlJs(),
  );
  const ratio = figures.mapped / figures.bare;
  console.log(`initialize + 11 queries (${figures.items} records): median ${figures.mapped.toFixed(3)} ms`);
  console.log(
    `bare SQLite, the same ${figures.statements} SELECTs (${figures.rows} rows): median ${figures.bare.toFixed(3)} ms`,
  );
  console.log(
    `(the app's connection ran ${figures.ran} of them: a statement asked for right behind the same one shares its run)`,
  );
  console.log(`ratio ${ratio.toFixed(2)} (goal at most 1.50)${ratio <= 1.5 ? "" : " — over the goal"}`);
  console.log(
    `bare sql.js, the same SELECTs: median ${figures.bareSqlJs.toFixed(3)} ms; the app's engine takes ${(figures.bare / figures.bareSqlJs).toFixed(2)}× its time`,
  );
  const require = createRequire(import.meta.url);
  console.log(`engine size: the app's ${sizeOf(fileURLToPath(engineFile))}`);
  console.log(`engine size: sql.js ${sizeOf(require.resolve("sql.js/dist/sql-wasm.wasm"))}`);
}
