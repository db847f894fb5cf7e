// What the app pays at start-up for the packaged database: `initialize` (copy, open) plus the eleven
// entity queries started together, against the bare engine opening the same bytes and stepping through
// the same SELECTs. The difference is the working copy, the row maps, the mapping and the park cache; the
// goal is at most 50 % on top of the bare SELECTs. The same SELECTs on sql.js, the general-purpose build
// the app used before, and both engines' sizes put the app's own SQLite build in proportion.

import { existsSync, readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { gzipSync } from "node:zlib";
import initSqlJs from "sql.js";
import { databaseAssetPath } from "#/data/database/database-asset.ts";
import { Db, type EntityDatabase } from "#/data/database/db.ts";
import { HvDatabase } from "#/data/database/hv-database.ts";
import { loadSqlite } from "#/data/database/sqlite/sqlite-loader.ts";
import { FakeAssetStore } from "#/platform/testing/fake-asset-store.ts";
import { MemoryFileSystem } from "#/platform/testing/memory-file-system.ts";
import { everyQuery } from "#test/every-query.ts";
import { buildDatabase } from "../tools/build-db.ts";
import { packagedDatabaseFile } from "../tools/packaged-database.ts";

const WARM_UP = 100;
const SAMPLES = 400;

async function packagedBytes(): Promise<Uint8Array> {
  const file = packagedDatabaseFile("dlp");
  return existsSync(file) ? new Uint8Array(readFileSync(file)) : buildDatabase("dlp");
}

/**
 * The median time of each task, sampled in turns (one run of each, again and again), so that a change in
 * the machine's load while the benchmark runs falls on every side alike.
 */
async function mediansInTurns(
  samples: number,
  tasks: readonly (() => Promise<unknown>)[],
): Promise<number[]> {
  for (let i = 0; i < WARM_UP; i++) for (const task of tasks) await task();
  const times = tasks.map((): number[] => []);
  for (let i = 0; i < samples; i++) {
    for (const [index, task] of tasks.entries()) {
      const start = performance.now();
      await task();
      times[index]!.push(performance.now() - start);
    }
  }
  return times.map(middle);
}

function middle(times: number[]): number {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

function sizeOf(file: string): string {
  const bytes = readFileSync(file);
  const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
  return `${kib(bytes.length)} raw, ${kib(gzipSync(bytes, { level: 9 }).length)} gzip`;
}

export async function run(): Promise<void> {
  const bytes = await packagedBytes();
  const sqlite = await loadSqlite();
  const SQL = await initSqlJs();
  const assets = new FakeAssetStore().set(databaseAssetPath("dlp"), bytes);

  // One run that records the statements the queries ask for (the cache's two included); the timed runs
  // go straight to the database, as the app does.
  const statements: string[] = [];
  let items = 0;
  {
    const database = new HvDatabase(() => ({ assets, files: new MemoryFileSystem() }));
    const recording: EntityDatabase = {
      queryTable: (sql) => {
        statements.push(sql);
        return database.queryTable(sql);
      },
    };
    await database.initialize("dlp");
    const lists = await everyQuery(new Db({ database: () => recording, domainCode: () => "dlp" }));
    items = lists.reduce((sum, list) => sum + list.length, 0);
    await database.close();
  }
  const mapped = async () => {
    const database = new HvDatabase(() => ({ assets, files: new MemoryFileSystem() }));
    await database.initialize("dlp");
    await everyQuery(new Db({ database: () => database, domainCode: () => "dlp" }));
    await database.close();
  };

  // Exactly the statements the queries asked for, on a connection opened from the same bytes, stepping
  // through every row and reading every value.
  let rows = 0;
  const bare = async () => {
    const connection = sqlite.open(bytes);
    rows = 0;
    for (const sql of statements) {
      const statement = connection.prepare(sql);
      while (statement.step()) {
        statement.values();
        rows++;
      }
      statement.finalize();
    }
    connection.close();
  };
  const bareSqlJs = async () => {
    const database = new SQL.Database(bytes);
    for (const sql of statements) {
      const statement = database.prepare(sql);
      while (statement.step()) statement.get();
      statement.free();
    }
    database.close();
  };

  const [mappedMedian, bareMedian, sqlJsMedian] = (await mediansInTurns(SAMPLES, [
    mapped,
    bare,
    bareSqlJs,
  ])) as [number, number, number];
  const ratio = mappedMedian / bareMedian;
  console.log(`initialize + 11 queries (${items} records): median ${mappedMedian.toFixed(3)} ms`);
  console.log(
    `bare SQLite, the same ${statements.length} SELECTs (${rows} rows): median ${bareMedian.toFixed(3)} ms`,
  );
  console.log(`ratio ${ratio.toFixed(2)} (goal at most 1.50)${ratio <= 1.5 ? "" : " — over the goal"}`);
  console.log(
    `bare sql.js, the same SELECTs: median ${sqlJsMedian.toFixed(3)} ms; the app's engine takes ${(bareMedian / sqlJsMedian).toFixed(2)}× its time`,
  );
  const require = createRequire(import.meta.url);
  console.log(
    `engine size: the app's ${sizeOf(new URL("../src/data/database/sqlite/sqlite3.wasm", import.meta.url).pathname)}`,
  );
  console.log(`engine size: sql.js ${sizeOf(require.resolve("sql.js/dist/sql-wasm.wasm"))}`);
}
