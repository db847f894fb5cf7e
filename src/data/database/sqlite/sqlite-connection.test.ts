/*
 * Runs the app's SQLite engine on database files and checks what its connections and statements
 * give back. The files are built with sql.js and exported as bytes, so the engine reads data it
 * did not write itself. One engine is loaded before the tests and shared by them, while
 * connections are opened per test. Statements are finalized before their connection closes,
 * because closing fails while one is still open.
 */
import initSqlJs from "sql.js";
import { beforeAll, describe, expect, it } from "vitest";
import type { SqliteEngine } from "#/data/database/sqlite/sqlite-engine.ts";
import { loadSqlite } from "#/data/database/sqlite/sqlite-loader.ts";

let sqlite: SqliteEngine;

/** A database file made by another SQLite build from `sql` and its bound rows. */
async function file(sql: string, rows: (string | Uint8Array)[][] = []): Promise<Uint8Array> {
  const SQL = await initSqlJs();
  const db = new SQL.Database();
  db.run(sql);
  // One placeholder per value, so `sql` must create a table t with as many columns as each row has
  // values.
  for (const row of rows) db.run(`INSERT INTO t VALUES (${row.map(() => "?").join(", ")})`, row);
  const bytes = db.export();
  db.close();
  return bytes;
}

function all(bytes: Uint8Array, sql: string): unknown[][] {
  const connection = sqlite.open(bytes);
  try {
    const statement = connection.prepare(sql);
    const rows: unknown[][] = [];
    while (statement.step()) rows.push(statement.values());
    statement.finalize();
    return rows;
  } finally {
    connection.close();
  }
}

beforeAll(async () => {
  sqlite = await loadSqlite();
});

describe("the SQLite engine", () => {
  it("is loaded once per process", async () => {
    expect(await loadSqlite()).toBe(sqlite);
  });

  it("opens no bytes as an empty database", () => {
    // With zero bytes the deserialize step is skipped and the connection stays on its fresh
    // in-memory database; the count is 0n because INTEGER values read as bigint.
    expect(all(new Uint8Array(0), "SELECT count(*) AS n FROM sqlite_schema")).toEqual([[0n]]);
  });

  it("reads texts in any script and of any length", async () => {
    // Each é takes two bytes in UTF-8, so this text is 200,000 bytes long; a length counted in
    // characters would cut it in half.
    const long = "é".repeat(100_000);
    const bytes = await file("CREATE TABLE t (x TEXT)", [["Raiponce – Tangled"], ["東京"], ["🎢"], [long]]);
    expect(all(bytes, "SELECT x FROM t").map(([x]) => x)).toEqual(["Raiponce – Tangled", "東京", "🎢", long]);
  });

  it("names the columns in any script", () => {
    const connection = sqlite.open(new Uint8Array(0));
    const statement = connection.prepare(
      'SELECT 1 AS id, 2 AS "Café", 3 AS "東京", 4 AS "a_rather_long_name", 5',
    );
    // "Café" leaves the byte-by-byte ASCII path at its é and is decoded again from its start.
    expect(statement.columnNames()).toEqual(["id", "Café", "東京", "a_rather_long_name", "5"]);
    statement.finalize();
    connection.close();
  });

  it("keeps reading correctly after a value makes the engine's memory grow", async () => {
    // Larger than the engine's initial 16 MiB, so opening the file must grow its memory.
    const blob = new Uint8Array(24 * 1024 * 1024);
    for (let i = 0; i < blob.length; i++) blob[i] = i % 251;
    const bytes = await file("CREATE TABLE t (b BLOB, x TEXT)", [[blob, "after"]]);
    const [[read, text]] = all(bytes, "SELECT b, x FROM t") as [[Uint8Array, string]];
    expect(read.length).toBe(blob.length);
    // The last index is 25,165,823, which leaves 61 modulo 251, so memory left at zero would not
    // pass.
    expect(read[blob.length - 1]).toBe(blob[blob.length - 1]);
    expect(text).toBe("after");
    expect(all(bytes, "SELECT length(b) FROM t")).toEqual([[BigInt(blob.length)]]);
  }, 30_000);

  it.each([
    ["a statement that writes", "INSERT INTO t VALUES ('x')", /readonly/],
    ["bad SQL", "SELEC 1", /syntax error/],
    ["text without a statement", "  -- nothing here", "Nothing to prepare"],
  ])("fails with SQLite's message on %s", async (_, sql, message) => {
    const bytes = await file("CREATE TABLE t (x TEXT)");
    const connection = sqlite.open(bytes);
    // Bad SQL and empty text fail in prepare, the write only in step, so both calls belong inside
    // the closure.
    expect(() => {
      const statement = connection.prepare(sql);
      try {
        statement.step();
      } finally {
        statement.finalize();
      }
    }).toThrow(message);
    connection.close();
  });

  it("refuses a finalized statement and a closed connection", () => {
    const connection = sqlite.open(new Uint8Array(0));
    const statement = connection.prepare("SELECT 1");
    statement.finalize();
    // The second call must do nothing: the handle may be given to SQLite for finalizing only once.
    statement.finalize();
    expect(() => statement.step()).toThrow("The statement is finalized");
    connection.close();
    expect(() => connection.prepare("SELECT 1")).toThrow("The connection is closed");
  });
});
