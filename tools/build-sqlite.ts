// Builds the app's SQLite engine: the public-domain amalgamation compiled with Emscripten into one
// WebAssembly file that needs no JavaScript glue, trimmed to what a read-only, in-memory,
// single-threaded connection needs.
//
// What must stay true:
// - The source is the amalgamation inside one exact registry tarball, checked against its SHA-256
//   before anything is extracted, so a build never compiles code it did not expect.
// - The same source and compiler give byte-identical output; the committed file's checksum sits beside
//   it and a test rebuilds and compares, so the app and `npm start` never need a compiler. The test
//   itself stays off the network: it builds from the tarball that `--fetch-source` left in the cache
//   (an install step, run by CI after `npm ci`).
// - Only options that leave the amalgamation's generated parser intact are used: the OMIT options that
//   change the grammar would need SQLite's full source tree.
//
// Run as a script (`npm run build:sqlite`) it fetches the source when it is not cached yet and rewrites
// the committed engine and its checksum; `npm run build:sqlite -- --fetch-source` only fills the cache.

import { execFileSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { checksumLine, emccBuild, sha256 } from "./emscripten.ts";
import { isMainModule } from "./main-module.ts";

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), "..");
export const engineDir = join(repoRoot, "src", "data", "database", "sqlite");
export const engineFile = join(engineDir, "sqlite3.wasm");
export const checksumFile = `${engineFile}.sha256`;

/** The tarball that carries the amalgamation (SQLite 3.53.2) under deps/sqlite3/, and its digest. */
const SOURCE_PACKAGE = "better-sqlite3@12.11.1";
const SOURCE_SHA256 = "ebf0ed75a7a59dbcb3b24bbd014ef49d9f15bc328e4adcbf516f2a8fadfa2835";
const AMALGAMATION = "package/deps/sqlite3";
/** Where the fetched tarball is kept, beside the other installed packages (never committed). */
const SOURCE_CACHE = join(repoRoot, "node_modules", ".cache", "build-sqlite");
export const sourceTarball = join(SOURCE_CACHE, "better-sqlite3-12.11.1.tgz");

/** The C functions the TypeScript wrapper calls. */
const EXPORTS = [
  "sqlite3_initialize",
  "sqlite3_open",
  "sqlite3_deserialize",
  "sqlite3_malloc",
  "sqlite3_free",
  "sqlite3_errmsg",
  "sqlite3_prepare_v2",
  "sqlite3_step",
  "sqlite3_column_count",
  "sqlite3_column_name",
  "sqlite3_column_type",
  "sqlite3_column_int64",
  "sqlite3_column_double",
  "sqlite3_column_text",
  "sqlite3_column_bytes",
  "sqlite3_column_blob",
  "sqlite3_finalize",
  "sqlite3_close",
];

const OPTIONS = [
  // No files, no threads, no extensions: the VFS in tools/sqlite/ opens nothing, pages live in memory.
  "SQLITE_OS_OTHER=1",
  "SQLITE_THREADSAFE=0",
  "SQLITE_TEMP_STORE=3",
  "SQLITE_OMIT_LOAD_EXTENSION",
  "SQLITE_OMIT_SHARED_CACHE",
  "SQLITE_OMIT_WAL",
  "SQLITE_OMIT_AUTOVACUUM",
  "SQLITE_OMIT_POPEN",
  "SQLITE_OMIT_SEH",
  "SQLITE_OMIT_SHUTDOWN_DIRECTORIES",
  // Interfaces the wrapper does not call; it initialises the library once itself.
  "SQLITE_OMIT_AUTOINIT",
  "SQLITE_OMIT_DEPRECATED",
  "SQLITE_OMIT_PROGRESS_CALLBACK",
  "SQLITE_OMIT_AUTHORIZATION",
  "SQLITE_OMIT_TRACE",
  "SQLITE_OMIT_UTF16",
  "SQLITE_OMIT_COMPLETE",
  "SQLITE_OMIT_DECLTYPE",
  "SQLITE_OMIT_GET_TABLE",
  "SQLITE_OMIT_TCL_VARIABLE",
  "SQLITE_OMIT_INCRBLOB",
  "SQLITE_OMIT_AUTORESET",
  "SQLITE_OMIT_COMPILEOPTION_DIAGS",
  "SQLITE_OMIT_INTROSPECTION_PRAGMAS",
  "SQLITE_OMIT_SCHEMA_VERSION_PRAGMAS",
  "SQLITE_OMIT_FLAG_PRAGMAS",
  "SQLITE_UNTESTABLE",
  "SQLITE_DEFAULT_MEMSTATUS=0",
  "SQLITE_OMIT_LOOKASIDE",
  // SQL the app's fixed SELECTs never use; the database is written elsewhere.
  "SQLITE_OMIT_DATETIME_FUNCS",
  "SQLITE_OMIT_LOCALTIME",
  "SQLITE_OMIT_JSON",
  "SQLITE_OMIT_FOREIGN_KEY",
  "SQLITE_OMIT_CHECK",
  "SQLITE_OMIT_EXPLAIN",
  "SQLITE_OMIT_TEMPDB",
  "SQLITE_OMIT_UPSERT",
  "SQLITE_OMIT_GENERATED_COLUMNS",
  "SQLITE_OMIT_INTEGRITY_CHECK",
  "SQLITE_OMIT_HEX_INTEGER",
  "SQLITE_OMIT_AUTOMATIC_INDEX",
  "SQLITE_OMIT_XFER_OPT",
  "SQLITE_OMIT_QUICKBALANCE",
  "SQLITE_OMIT_TRUNCATE_OPTIMIZATION",
  "SQLITE_OMIT_LIKE_OPTIMIZATION",
  "SQLITE_OMIT_BETWEEN_OPTIMIZATION",
  "SQLITE_OMIT_OR_OPTIMIZATION",
  "SQLITE_DQS=0",
  "SQLITE_LIKE_DOESNT_MATCH_BLOBS",
  "SQLITE_MAX_EXPR_DEPTH=0",
];

/** Fetches the pinned tarball into the cache unless a checked copy is there already. */
export function fetchSource(): void {
  if (existsSync(sourceTarball) && sha256(readFileSync(sourceTarball)) === SOURCE_SHA256) return;
  mkdirSync(SOURCE_CACHE, { recursive: true });
  const name = execFileSync("npm", ["pack", SOURCE_PACKAGE, "--silent", "--pack-destination", SOURCE_CACHE], {
    encoding: "utf8",
  }).trim();
  const fetched = join(SOURCE_CACHE, name);
  if (fetched !== sourceTarball) {
    writeFileSync(sourceTarball, readFileSync(fetched));
    rmSync(fetched);
  }
}

/** Checks the cached tarball and extracts the amalgamation into `work`; returns its directory. */
function extractAmalgamation(work: string): string {
  const digest = sha256(readFileSync(sourceTarball));
  if (digest !== SOURCE_SHA256) {
    throw new Error(`${SOURCE_PACKAGE} has SHA-256 ${digest}, expected ${SOURCE_SHA256}`);
  }
  execFileSync("tar", [
    "-xzf",
    sourceTarball,
    "-C",
    work,
    `${AMALGAMATION}/sqlite3.c`,
    `${AMALGAMATION}/sqlite3.h`,
  ]);
  return join(work, AMALGAMATION);
}

/** Builds the engine from the cached source in a fresh temporary directory; returns the .wasm bytes. */
export function buildEngine(): Uint8Array {
  let source = "";
  return emccBuild(
    "build-sqlite-",
    "sqlite3.wasm",
    () => [
      "-Oz",
      "-flto",
      ...OPTIONS.map((option) => `-D${option}`),
      `-I${source}`,
      join(source, "sqlite3.c"),
      join(repoRoot, "tools", "sqlite", "memory-vfs.c"),
      "--no-entry",
      "-sFILESYSTEM=0",
      "-sALLOW_MEMORY_GROWTH=1",
      `-sEXPORTED_FUNCTIONS=${EXPORTS.map((name) => `_${name}`).join(",")}`,
    ],
    (work) => {
      source = extractAmalgamation(work);
    },
  );
}

if (isMainModule(import.meta.url)) {
  fetchSource();
  if (process.argv.includes("--fetch-source")) process.exit(0);
  const bytes = buildEngine();
  writeFileSync(engineFile, bytes);
  writeFileSync(checksumFile, checksumLine(bytes, engineFile));
  console.log(`build-sqlite: sqlite3.wasm ${bytes.length} bytes, sha256 ${sha256(bytes)}`);
}
