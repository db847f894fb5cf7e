// A connection of the app's SQLite engine and its prepared statements: prepare, step, read the
// columns, finalize, close. Values keep SQLite's storage classes; NULL reads as `undefined`.

import {
  SQLITE_DONE,
  SQLITE_ROW,
  type SqliteEngine,
  SqliteError,
} from "#/data/database/sqlite/sqlite-engine.ts";

/** One value of a row, in the storage class SQLite holds it in. */
export type SqlValue = bigint | number | string | Uint8Array | undefined;

const SQLITE_INTEGER = 1;
const SQLITE_FLOAT = 2;
const SQLITE_TEXT = 3;
const SQLITE_BLOB = 4;
const SQLITE_MISUSE = 21;

export class SqliteConnection {
  private isOpen = true;

  constructor(
    private readonly engine: SqliteEngine,
    private readonly handle: number,
  ) {}

  /** Prepares the first statement of `sql`. Fails with SQLite's error, or when `sql` holds none. */
  prepare(sql: string): SqliteStatement {
    this.ensureOpen();
    const statement = this.engine.prepare(this.handle, sql);
    if (statement === 0) throw new SqliteError("Nothing to prepare", SQLITE_MISUSE);
    return new SqliteStatement(this.engine, this.handle, statement);
  }

  /** Closes the connection; statements still open are the caller's fault and make it fail. */
  close(): void {
    if (!this.isOpen) return;
    const code = this.engine.c.sqlite3_close(this.handle);
    if (code !== 0) throw this.engine.error(this.handle, code);
    this.isOpen = false;
  }

  private ensureOpen(): void {
    if (!this.isOpen) throw new SqliteError("The connection is closed", SQLITE_MISUSE);
  }
}

export class SqliteStatement {
  private finalized = false;
  private readonly columnCount: number;

  constructor(
    private readonly engine: SqliteEngine,
    private readonly database: number,
    private readonly handle: number,
  ) {
    this.columnCount = engine.c.sqlite3_column_count(handle);
  }

  /** The result columns' names, in order. */
  columnNames(): string[] {
    const { c } = this.engine;
    const names: string[] = [];
    for (let i = 0; i < this.columnCount; i++)
      names.push(this.engine.cString(c.sqlite3_column_name(this.handle, i)));
    return names;
  }

  /** Moves to the next row: true on a row, false when done; fails with SQLite's error. */
  step(): boolean {
    // A finalized statement's memory belongs to SQLite again; stepping it would read freed memory.
    if (this.finalized) throw new SqliteError("The statement is finalized", SQLITE_MISUSE);
    const code = this.engine.c.sqlite3_step(this.handle);
    if (code === SQLITE_ROW) return true;
    if (code === SQLITE_DONE) return false;
    throw this.engine.error(this.database, code);
  }

  /** The current row's values in column order. */
  values(): SqlValue[] {
    const engine = this.engine;
    const { c } = engine;
    const statement = this.handle;
    const count = this.columnCount;
    const values: SqlValue[] = new Array(count);
    for (let i = 0; i < count; i++) {
      switch (c.sqlite3_column_type(statement, i)) {
        case SQLITE_INTEGER:
          values[i] = c.sqlite3_column_int64(statement, i);
          break;
        case SQLITE_FLOAT:
          values[i] = c.sqlite3_column_double(statement, i);
          break;
        case SQLITE_TEXT: {
          // The pointer first, then the length: SQLite's order for a value it may have to convert.
          const text = c.sqlite3_column_text(statement, i);
          values[i] = engine.text(text, c.sqlite3_column_bytes(statement, i));
          break;
        }
        case SQLITE_BLOB: {
          const blob = c.sqlite3_column_blob(statement, i);
          values[i] = engine.bytes(blob, c.sqlite3_column_bytes(statement, i));
          break;
        }
        default:
          values[i] = undefined;
      }
    }
    return values;
  }

  finalize(): void {
    if (this.finalized) return;
    this.finalized = true;
    this.engine.c.sqlite3_finalize(this.handle);
  }
}
