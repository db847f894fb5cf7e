// The two sides of the database benchmark (see database.bench.ts), built as the app ships: the app's
// start-up, `initialize` and the eleven queries, and the bare engine opening the same bytes and
// stepping through the same SELECTs, with sql.js beside them.

import type { SqlJsStatic } from "sql.js";
import { databaseAssetPath } from "#/data/database/database-asset.ts";
import { Db, type EntityDatabase } from "#/data/database/db.ts";
import { HvDatabase } from "#/data/database/hv-database.ts";
import { SqliteEngine } from "#/data/database/sqlite/sqlite-engine.ts";
import { FakeAssetStore } from "#/platform/testing/fake-asset-store.ts";
import { MemoryFileSystem } from "#/platform/testing/memory-file-system.ts";
import { everyQuery } from "#test/every-query.ts";

const WARM_UP = 100;
const SAMPLES = 400;

export interface StartUpFigures {
  /** The records of the eleven lists. */
  readonly items: number;
  /** The statements the queries asked for, and the rows the bare engine read for them. */
  readonly statements: number;
  readonly rows: number;
  /** How many of those statements the app's connection ran (one run serves requests of one text in a row). */
  readonly ran: number;
  /** Medians in milliseconds. */
  readonly mapped: number;
  readonly bare: number;
  readonly bareSqlJs: number;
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

/** Times both sides on `bytes`, the packaged database, with the app's engine compiled in `engine`. */
export async function measureStartUp(
  bytes: Uint8Array,
  engine: WebAssembly.Module,
  SQL: SqlJsStatic,
): Promise<StartUpFigures> {
  const sqlite = await SqliteEngine.start(engine);
  const loaded = () => Promise.resolve(sqlite);
  const assets = new FakeAssetStore().set(databaseAssetPath("dlp"), bytes);

  // One run that records the statements the queries ask for (the cache's two included); the timed runs
  // go straight to the database, as the app does.
  const statements: string[] = [];
  let items = 0;
  let ran = 0;
  {
    const counting: SqliteEngine = Object.create(sqlite, {
      prepare: {
        value: (connection: number, sql: string) => {
          ran++;
          return sqlite.prepare(connection, sql);
        },
      },
    });
    const database = new HvDatabase(
      () => ({ assets, files: new MemoryFileSystem() }),
      () => Promise.resolve(counting),
    );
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
    const database = new HvDatabase(() => ({ assets, files: new MemoryFileSystem() }), loaded);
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
  return {
    items,
    statements: statements.length,
    rows,
    ran,
    mapped: mappedMedian,
    bare: bareMedian,
    bareSqlJs: sqlJsMedian,
  };
}
