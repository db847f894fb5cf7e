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

const WARM_UP = 30;
const ROUNDS = 5;
const SAMPLES_PER_ROUND = 80;

async function packagedBytes(): Promise<Uint8Array> {
  const file = packagedDatabaseFile("dlp");
  return existsSync(file) ? new Uint8Array(readFileSync(file)) : buildDatabase("dlp");
}

async function median(samples: number, task: () => Promise<unknown>): Promise<number> {
  for (let i = 0; i < WARM_UP; i++) await task();
  const times: number[] = [];
  for (let i = 0; i < samples; i++) {
    const start = performance.now();
    await task();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)]!;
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

  let items = 0;
  let statements: string[] = [];
  const mapped = async () => {
    const database = new HvDatabase(() => ({ assets, files: new MemoryFileSystem() }));
    const ran: string[] = [];
    const recording: EntityDatabase = {
      queryTable: (sql) => {
        ran.push(sql);
        return database.queryTable(sql);
      },
    };
    const db = new Db({ database: () => recording, domainCode: () => "dlp" });
    await database.initialize("dlp");
    const lists = await everyQuery(db);
    items = lists.reduce((sum, list) => sum + list.length, 0);
    statements = ran;
    await database.close();
  };
  await mapped();

  // Exactly the statements the queries ran (the cache's two included), on a connection opened from the
  // same bytes, stepping through every row and reading every value.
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

  // Interleave rounds so that no side profits from a warmer process.
  const mappedTimes: number[] = [];
  const bareTimes: number[] = [];
  const sqlJsTimes: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    mappedTimes.push(await median(SAMPLES_PER_ROUND, mapped));
    bareTimes.push(await median(SAMPLES_PER_ROUND, bare));
    sqlJsTimes.push(await median(SAMPLES_PER_ROUND, bareSqlJs));
  }
  const middle = (times: number[]) => times.sort((a, b) => a - b)[Math.floor(times.length / 2)]!;
  const mappedMedian = middle(mappedTimes);
  const bareMedian = middle(bareTimes);
  const sqlJsMedian = middle(sqlJsTimes);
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
