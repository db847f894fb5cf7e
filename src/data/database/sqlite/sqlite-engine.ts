// One instance of the app's SQLite build (sqlite3.wasm, made by tools/build-sqlite.ts) and the few C
// calls the connection needs, with the memory handling around them: C strings in and out, result
// codes turned into errors.
//
// What must stay true:
// - The build exports the C API as it is; 64-bit integers cross as `bigint` (WebAssembly's own
//   mapping), so nothing is lost between C and TypeScript.
// - Memory may grow during any call; the byte view is renewed when the module reports growth, and is
//   never held across a call by callers.

import { SqliteConnection } from "#/data/database/sqlite/sqlite-connection.ts";
import type { WasmSource } from "#/util/wasm-asset.ts";

/** SQLite's result codes that the wrapper tells apart. */
export const SQLITE_OK = 0;
const SQLITE_NOMEM = 7;
export const SQLITE_ROW = 100;
export const SQLITE_DONE = 101;

const SQLITE_DESERIALIZE_FREEONCLOSE = 1;
const SQLITE_DESERIALIZE_READONLY = 4;

/** A pointer into the module's memory. */
type Pointer = number;

/** What sqlite3.wasm exports (see EXPORTS in tools/build-sqlite.ts). */
export interface SqliteExports {
  readonly memory: WebAssembly.Memory;
  _initialize(): void;
  sqlite3_initialize(): number;
  sqlite3_open(filename: Pointer, database: Pointer): number;
  sqlite3_deserialize(
    database: Pointer,
    schema: Pointer,
    data: Pointer,
    size: bigint,
    capacity: bigint,
    flags: number,
  ): number;
  sqlite3_malloc(size: number): Pointer;
  sqlite3_free(pointer: Pointer): void;
  sqlite3_errmsg(database: Pointer): Pointer;
  sqlite3_prepare_v2(
    database: Pointer,
    sql: Pointer,
    size: number,
    statement: Pointer,
    tail: Pointer,
  ): number;
  sqlite3_step(statement: Pointer): number;
  sqlite3_column_count(statement: Pointer): number;
  sqlite3_column_name(statement: Pointer, column: number): Pointer;
  sqlite3_column_type(statement: Pointer, column: number): number;
  sqlite3_column_int64(statement: Pointer, column: number): bigint;
  sqlite3_column_double(statement: Pointer, column: number): number;
  sqlite3_column_text(statement: Pointer, column: number): Pointer;
  sqlite3_column_bytes(statement: Pointer, column: number): number;
  sqlite3_column_blob(statement: Pointer, column: number): Pointer;
  sqlite3_finalize(statement: Pointer): number;
  sqlite3_close(database: Pointer): number;
}

/** A failure reported by SQLite; the message is SQLite's own. */
export class SqliteError extends Error {
  constructor(
    message: string,
    readonly code: number,
  ) {
    super(message);
    this.name = "SqliteError";
  }
}

/** What the module's imports reach once it is instantiated. */
interface ModuleHooks {
  memory: WebAssembly.Memory | undefined;
  onGrowth: () => void;
}

const utf8 = new TextDecoder();
const encoder = new TextEncoder();

export class SqliteEngine {
  /** The C API, for the connection's statement loop. */
  readonly c: SqliteExports;
  private heap: Uint8Array;
  /** The out-parameter of open and prepare (one pointer), allocated once. */
  private readonly out: Pointer;

  private constructor(instance: WebAssembly.Instance, hooks: ModuleHooks) {
    this.c = instance.exports as unknown as SqliteExports;
    this.heap = new Uint8Array(this.c.memory.buffer);
    hooks.memory = this.c.memory;
    hooks.onGrowth = () => {
      this.heap = new Uint8Array(this.c.memory.buffer);
    };
    this.c._initialize();
    const code = this.c.sqlite3_initialize();
    if (code !== SQLITE_OK) throw new SqliteError("SQLite could not be initialised", code);
    this.out = this.c.sqlite3_malloc(4);
  }

  /** Instantiates the module from its compiled form or its download. */
  static async start(source: WasmSource): Promise<SqliteEngine> {
    const hooks: ModuleHooks = { memory: undefined, onGrowth: () => {} };
    const imports: WebAssembly.Imports = {
      env: { emscripten_notify_memory_growth: () => hooks.onGrowth() },
      // The C library asks for the environment once; the engine has none.
      wasi_snapshot_preview1: {
        environ_sizes_get: (count: Pointer, size: Pointer) => {
          const view = new DataView(hooks.memory!.buffer);
          view.setUint32(count, 0, true);
          view.setUint32(size, 0, true);
          return 0;
        },
        environ_get: () => 0,
      },
    };
    if (source instanceof WebAssembly.Module) {
      return new SqliteEngine(await WebAssembly.instantiate(source, imports), hooks);
    }
    const response = await source;
    if (!response.ok) throw new Error(`Unable to load the SQLite engine: HTTP ${response.status}`);
    // Compiling while downloading needs the WebAssembly type; a host that sends another one still works.
    const { instance } = response.headers.get("content-type")?.startsWith("application/wasm")
      ? await WebAssembly.instantiateStreaming(response, imports)
      : await WebAssembly.instantiate(await response.arrayBuffer(), imports);
    return new SqliteEngine(instance, hooks);
  }

  /**
   * Opens a read-only connection on a copy of a database file's bytes. A damaged file is found by the
   * first statement, as with a file on disk.
   */
  open(bytes: Uint8Array): SqliteConnection {
    const database = this.withText(":memory:", (name) => {
      const code = this.c.sqlite3_open(name, this.out);
      const handle = this.pointerAt(this.out);
      if (code !== SQLITE_OK) {
        const error = this.error(handle, code);
        this.c.sqlite3_close(handle);
        throw error;
      }
      return handle;
    });
    if (bytes.length > 0) {
      const data = this.c.sqlite3_malloc(bytes.length);
      if (data === 0) {
        this.c.sqlite3_close(database);
        throw new SqliteError("out of memory", SQLITE_NOMEM);
      }
      this.heap.set(bytes, data);
      const size = BigInt(bytes.length);
      // SQLite frees the copy when the connection closes, or at once when this fails.
      const code = this.withText("main", (schema) =>
        this.c.sqlite3_deserialize(
          database,
          schema,
          data,
          size,
          size,
          SQLITE_DESERIALIZE_FREEONCLOSE | SQLITE_DESERIALIZE_READONLY,
        ),
      );
      if (code !== SQLITE_OK) {
        const error = this.error(database, code);
        this.c.sqlite3_close(database);
        throw error;
      }
    }
    return new SqliteConnection(this, database);
  }

  /** Prepares the first statement of `sql`; 0 when the text holds none. */
  prepare(database: Pointer, sql: string): Pointer {
    return this.withText(sql, (text) => {
      const code = this.c.sqlite3_prepare_v2(database, text, -1, this.out, 0);
      if (code !== SQLITE_OK) throw this.error(database, code);
      return this.pointerAt(this.out);
    });
  }

  /** The connection's latest error message as an error. */
  error(database: Pointer, code: number): SqliteError {
    return new SqliteError(this.cString(this.c.sqlite3_errmsg(database)), code);
  }

  /** A NUL-terminated UTF-8 string. */
  cString(pointer: Pointer): string {
    // Column names are short and ASCII: read byte by byte, which costs far less than a decoder call.
    const heap = this.heap;
    let ascii = "";
    for (let at = pointer; ; at++) {
      const byte = heap[at]!;
      if (byte === 0) return ascii;
      if (byte >= 0x80) return this.text(pointer, heap.indexOf(0, at) - pointer);
      ascii += String.fromCharCode(byte);
    }
  }

  /** `length` bytes of UTF-8 at `pointer`. */
  text(pointer: Pointer, length: number): string {
    return utf8.decode(this.heap.subarray(pointer, pointer + length));
  }

  /** A copy of `length` bytes at `pointer`. */
  bytes(pointer: Pointer, length: number): Uint8Array {
    return this.heap.slice(pointer, pointer + length);
  }

  private pointerAt(pointer: Pointer): Pointer {
    return new DataView(this.heap.buffer).getUint32(pointer, true);
  }

  private withText<T>(value: string, use: (pointer: Pointer) => T): T {
    const encoded = encoder.encode(value);
    const pointer = this.c.sqlite3_malloc(encoded.length + 1);
    try {
      this.heap.set(encoded, pointer);
      this.heap[pointer + encoded.length] = 0;
      return use(pointer);
    } finally {
      this.c.sqlite3_free(pointer);
    }
  }
}
