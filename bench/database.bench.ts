// What the app pays at start-up for the packaged database: `initialize` (copy, open) plus the eleven
// entity queries started together, against bare sql.js opening the same bytes and stepping through the
// same SELECTs. The difference is the working copy, the row maps, the mapping and the park cache; the
// goal is at most 50 % on top of bare sql.js.

import { existsSync, readFileSync } from "node:fs";
import { databaseAssetPath } from "#/data/database/database-asset.ts";
import { Db, type EntityDatabase } from "#/data/database/db.ts";
import { HvDatabase } from "#/data/database/hv-database.ts";
import { loadSqlJs } from "#/data/database/sql-js-loader.ts";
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

export async function run(): Promise<void> {
  const bytes = await packagedBytes();
  const SQL = await loadSqlJs();
  const assets = new FakeAssetStore().set(databaseAssetPath("dlp"), bytes);

  let items = 0;
  let statements: string[] = [];
  const mapped = async () => {
    const database = new HvDatabase(() => ({ assets, files: new MemoryFileSystem() }));
    const ran: string[] = [];
    const recording: EntityDatabase = {
      query: (sql) => {
        ran.push(sql);
        return database.query(sql);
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
  // same bytes, stepping through every row.
  let rows = 0;
  const bare = async () => {
    const database = new SQL.Database(bytes);
    rows = 0;
    for (const sql of statements) {
      const statement = database.prepare(sql);
      while (statement.step()) {
        statement.get();
        rows++;
      }
      statement.free();
    }
    database.close();
  };

  // Interleave rounds so that neither side profits from a warmer process.
  const mappedTimes: number[] = [];
  const bareTimes: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    mappedTimes.push(await median(SAMPLES_PER_ROUND, mapped));
    bareTimes.push(await median(SAMPLES_PER_ROUND, bare));
  }
  const middle = (times: number[]) => times.sort((a, b) => a - b)[Math.floor(times.length / 2)]!;
  const mappedMedian = middle(mappedTimes);
  const bareMedian = middle(bareTimes);
  const ratio = mappedMedian / bareMedian;
  console.log(`initialize + 11 queries (${items} records): median ${mappedMedian.toFixed(3)} ms`);
  console.log(
    `bare sql.js, the same ${statements.length} SELECTs (${rows} rows): median ${bareMedian.toFixed(3)} ms`,
  );
  console.log(`ratio ${ratio.toFixed(2)} (goal at most 1.50)${ratio <= 1.5 ? "" : " — over the goal"}`);
}
