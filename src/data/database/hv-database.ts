// The packaged guide database: a working copy in the documents directory, opened with SQLite, and the
// one connection every read query runs on.
//
// What must stay true:
// - The first `initialize` of a process always refreshes the working copy from the packaged asset (the
//   remembered domain code starts absent), so a new app version's database replaces the old copy. The
//   copy is durable before it is opened. A fresh copy is opened from the very bytes written to it (the
//   same file content, without reading it back); a kept copy from the bytes read from it.
// - A copy that cannot be written (a full disk) does not stop the start: the connection is opened from the
//   packaged bytes in memory, and the failure is noted with `StorageSpace`, which has the visitor told.
// - Every operation on the connection (initialize, query, close) runs one at a time, in the order in
//   which it was requested, even when callers start several at once without waiting.
// - Rows keep SQLite's storage classes: INTEGER as `bigint`, REAL as `number`, TEXT as `string`, BLOB as
//   `Uint8Array`, NULL as `undefined`. The row mappers check those classes; nothing here coerces.

import { databaseAssetPath } from "#/data/database/database-asset.ts";
import type { SqliteConnection, SqlValue } from "#/data/database/sqlite/sqlite-connection.ts";
import type { SqliteEngine } from "#/data/database/sqlite/sqlite-engine.ts";
import { loadSqlite } from "#/data/database/sqlite/sqlite-loader.ts";
import { StorageSpace } from "#/data/services/storage-space.ts";
import type { AssetStore } from "#/platform/asset-store.ts";
import { type FileSystem, joinPath } from "#/platform/file-system.ts";
import { Platform } from "#/platform/platform.ts";

export type { SqlValue };

/** One result row: column name → value, in the statement's column order (a read-only map). */
export type Row = ReadonlyMap<string, SqlValue>;

/**
 * One statement's result in the engine's own shape: the column names once, and each row as its values
 * in that order. The row mappers read this; `query` makes the row maps from it.
 */
export interface ResultTable {
  readonly columns: readonly string[];
  readonly rows: readonly (readonly SqlValue[])[];
}

/** A call made in a state that does not allow it. Its text form is "Bad state: " + the message. */
export class StateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "StateError";
  }

  override toString(): string {
    return `Bad state: ${this.message}`;
  }
}

/** The platform services the database works with. */
export interface DatabaseServices {
  readonly assets: AssetStore;
  readonly files: FileSystem;
}

export const WORKING_COPY_NAME = "zelmora.db";

export class HvDatabase {
  private static _instance: HvDatabase | undefined;

  private connection: SqliteConnection | undefined;
  private initialized = false;
  private workingCopyPath: string | undefined;
  private lastDomainCode: string | undefined;
  /** The end of the queue of connection operations; never rejects. */
  private tail: Promise<void> = Promise.resolve();
  /** The latest operation requested, when it is a statement that has not started yet. */
  private lastStatement: { readonly sql: string; readonly result: Promise<ResultTable> } | undefined;

  /**
   * `services` is read when `initialize` runs, so the process-wide instance may be created before the
   * platform is installed.
   */
  constructor(
    private readonly services: () => DatabaseServices = () => Platform.current,
    private readonly engine: () => Promise<SqliteEngine> = loadSqlite,
    private readonly space: () => StorageSpace = () => StorageSpace.instance,
  ) {}

  /** The process-wide instance, created on first use. */
  static get instance(): HvDatabase {
    HvDatabase._instance ??= new HvDatabase();
    return HvDatabase._instance;
  }

  get isInitialized(): boolean {
    return this.initialized;
  }

  /** Full path of the working copy, once `initialize` has got that far. */
  get databasePath(): string | undefined {
    return this.workingCopyPath;
  }

  /** The domain code of the last successful `initialize`; kept after `close`. */
  get domainCode(): string | undefined {
    return this.lastDomainCode;
  }

  /**
   * Makes the working copy of the domain's database current and opens it. Errors of the asset store,
   * the file system's reads or SQLite reach the caller unchanged; nothing is retried or cleaned up. A
   * failed write of the copy is noted, and the database opened from the packaged bytes all the same.
   */
  initialize(code: string): Promise<void> {
    return this.enqueue(() => this.open(code));
  }

  /**
   * Runs one SQL statement without parameters and returns its rows in SQLite's order. Fails with a
   * `StateError` when the database is not open, and with SQLite's error for bad SQL.
   */
  async query(sql: string): Promise<Row[]> {
    const { columns, rows } = await this.queryTable(sql);
    const index = new Map<string, number>();
    for (const [position, name] of columns.entries()) index.set(name, position);
    return rows.map((cells) => new ResultRow(index, cells));
  }

  /**
   * `query` without the row maps: the same statement, queue and failures, in the engine's own shape.
   * A statement requested right behind the same text, with nothing between them, shares that run and
   * its result: on the read-only connection a second run could only give the same rows.
   */
  queryTable(sql: string): Promise<ResultTable> {
    const last = this.lastStatement;
    if (last !== undefined && last.sql === sql) return last.result;
    const result: Promise<ResultTable> = this.enqueue(async () => {
      // A request made from now on runs again: it may follow other operations.
      if (this.lastStatement?.result === result) this.lastStatement = undefined;
      this._ensureOpen();
      return runQuery(this.connection!, sql);
    });
    this.lastStatement = { sql, result };
    return result;
  }

  /** Closes the connection if there is one. The domain code and the path are kept. */
  close(): Promise<void> {
    return this.enqueue(async () => this.closeNow());
  }

  /** Public for tests. */
  _ensureOpen(): void {
    if (this.connection === undefined || !this.initialized) {
      throw new StateError("HvDatabase has not been initialized. Call initialize() first.");
    }
  }

  private async open(code: string): Promise<void> {
    if (this.initialized && this.lastDomainCode === code) return;
    if (this.initialized) this.closeNow();

    // The engine loads while the working copy is made; its failure counts only once it is awaited.
    const engine = this.engine();
    engine.catch(ignore);
    const { assets, files } = this.services();
    const path = joinPath(await files.documentsDirectory(), WORKING_COPY_NAME);
    this.workingCopyPath = path;
    let copied: Uint8Array | undefined;
    if (!(await files.exists(path)) || this.lastDomainCode !== code) {
      copied = await assets.load(databaseAssetPath(code));
      try {
        // writeBytes is durable once it resolves, which is the flush the copy needs before opening.
        await files.writeBytes(path, copied);
      } catch (error) {
        this.space().noteWriteFailure("the working copy of the database", error);
      }
    }

    const sqlite = await engine;
    this.connection = sqlite.open(copied ?? (await files.readBytes(path)));
    this.initialized = true;
    this.lastDomainCode = code;
  }

  private closeNow(): void {
    const database = this.connection;
    this.connection = undefined;
    this.initialized = false;
    database?.close();
  }

  private enqueue<T>(operation: () => Promise<T>): Promise<T> {
    this.lastStatement = undefined;
    const result = this.tail.then(operation);
    this.tail = result.then(ignore, ignore);
    return result;
  }

  /** Forgets the process-wide instance (for tests); the next `instance` starts closed and unknown. */
  static reset(): void {
    HvDatabase._instance?.closeNow();
    HvDatabase._instance = undefined;
  }
}

/** Marks a promise's outcome seen: a failure reaches its own caller. */
function ignore(): void {}

function runQuery(database: SqliteConnection, sql: string): ResultTable {
  const statement = database.prepare(sql);
  try {
    const columns = statement.columnNames();
    const rows: SqlValue[][] = [];
    while (statement.step()) rows.push(statement.values());
    return { columns, rows };
  } finally {
    statement.finalize();
  }
}

/**
 * A read-only map over one result row. The rows of a statement share one column index, which keeps
 * a query's cost close to the engine's own.
 */
class ResultRow implements ReadonlyMap<string, SqlValue> {
  constructor(
    private readonly columnIndex: ReadonlyMap<string, number>,
    private readonly cells: readonly SqlValue[],
  ) {}

  get size(): number {
    return this.columnIndex.size;
  }

  get(column: string): SqlValue {
    const index = this.columnIndex.get(column);
    return index === undefined ? undefined : this.cells[index];
  }

  has(column: string): boolean {
    return this.columnIndex.has(column);
  }

  keys(): MapIterator<string> {
    return this.columnIndex.keys();
  }

  values(): MapIterator<SqlValue> {
    return this.asMap().values();
  }

  entries(): MapIterator<[string, SqlValue]> {
    return this.asMap().entries();
  }

  [Symbol.iterator](): MapIterator<[string, SqlValue]> {
    return this.entries();
  }

  forEach(callback: (value: SqlValue, column: string, row: ReadonlyMap<string, SqlValue>) => void): void {
    for (const [column, index] of this.columnIndex) callback(this.cells[index], column, this);
  }

  private asMap(): Map<string, SqlValue> {
    const map = new Map<string, SqlValue>();
    for (const [column, index] of this.columnIndex) map.set(column, this.cells[index]);
    return map;
  }
}
