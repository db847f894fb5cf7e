import initSqlJs from "sql.js";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { databaseAssetPath } from "#/data/database/database-asset.ts";
import { HvDatabase, StateError } from "#/data/database/hv-database.ts";
import { StorageSpace } from "#/data/services/storage-space.ts";
import { Platform } from "#/platform/platform.ts";
import { FakeAssetStore } from "#/platform/testing/fake-asset-store.ts";
import { installFakePlatform } from "#/platform/testing/fake-platform.ts";
import { MemoryFileSystem } from "#/platform/testing/memory-file-system.ts";

const WORKING_COPY = "/documents/zelmora.db";
const NOT_INITIALIZED = "Bad state: HvDatabase has not been initialized. Call initialize() first.";

/** A database file whose one table `t` holds the text `label`. */
async function labelled(label: string): Promise<Uint8Array> {
  const SQL = await initSqlJs();
  const db = new SQL.Database();
  db.run("CREATE TABLE t (label TEXT)");
  db.run("INSERT INTO t VALUES (?)", [label]);
  const bytes = db.export();
  db.close();
  return bytes;
}

async function labelOf(database: HvDatabase): Promise<unknown> {
  const [row] = await database.query("SELECT label FROM t");
  return row?.get("label");
}

describe("HvDatabase", () => {
  let assets: FakeAssetStore;
  let files: MemoryFileSystem;
  let database: HvDatabase;

  beforeEach(async () => {
    assets = new FakeAssetStore()
      .set(databaseAssetPath("dlp"), await labelled("dlp asset"))
      .set(databaseAssetPath("wdw"), await labelled("wdw asset"));
    files = new MemoryFileSystem();
    database = new HvDatabase(() => ({ assets, files }));
  });

  describe("copy rule", () => {
    it("copies the asset on a first start without a working copy, then opens it", async () => {
      await database.initialize("dlp");
      expect(assets.loads).toEqual(["assets/db/dlp/zelmora.db"]);
      expect(files.operations).toEqual([{ kind: "write", path: WORKING_COPY }]);
      expect(database.databasePath).toBe(WORKING_COPY);
      expect(database.isInitialized).toBe(true);
      expect(database.domainCode).toBe("dlp");
      expect(await labelOf(database)).toBe("dlp asset");
    });

    it("refreshes an existing working copy at the first initialize of a process", async () => {
      files.files.set(WORKING_COPY, await labelled("copy of an older version"));
      await database.initialize("dlp");
      expect(await labelOf(database)).toBe("dlp asset");
    });

    it("reopens the existing file without copying after close with the same code", async () => {
      await database.initialize("dlp");
      await database.close();
      expect(database.isInitialized).toBe(false);
      expect(database.domainCode).toBe("dlp");
      files.files.set(WORKING_COPY, await labelled("kept on disk"));
      await database.initialize("dlp");
      expect(assets.loads).toHaveLength(1);
      expect(await labelOf(database)).toBe("kept on disk");
    });

    it("does nothing when already open on the same code", async () => {
      await database.initialize("dlp");
      await database.initialize("dlp");
      expect(assets.loads).toHaveLength(1);
      expect(files.operations).toHaveLength(1);
    });

    it("closes the open connection before overwriting the file for another code", async () => {
      await database.initialize("dlp");
      const openWhileWriting: boolean[] = [];
      files.beforeWrite = () => {
        openWhileWriting.push(database.isInitialized);
      };
      await database.initialize("wdw");
      expect(openWhileWriting).toEqual([false]);
      expect(database.domainCode).toBe("wdw");
      expect(await labelOf(database)).toBe("wdw asset");
    });

    it("copies again when the working copy went missing", async () => {
      await database.initialize("dlp");
      await database.close();
      files.files.delete(WORKING_COPY);
      await database.initialize("dlp");
      expect(assets.loads).toHaveLength(2);
      expect(await labelOf(database)).toBe("dlp asset");
    });
  });

  describe("failures", () => {
    it("fails queries with the state error before initialize and after close", async () => {
      const before = await database.query("SELECT 1").catch((error: unknown) => error);
      expect(before).toBeInstanceOf(StateError);
      expect(String(before)).toBe(NOT_INITIALIZED);
      expect(() => database._ensureOpen()).toThrow(
        "HvDatabase has not been initialized. Call initialize() first.",
      );

      await database.initialize("dlp");
      await database.close();
      await expect(database.query("SELECT 1")).rejects.toThrow(StateError);
    });

    it("passes a missing asset to the caller and stays closed", async () => {
      await expect(database.initialize("xx")).rejects.toThrow(
        "Unable to load asset: assets/db/xx/zelmora.db",
      );
      expect(database.isInitialized).toBe(false);
      expect(database.databasePath).toBe(WORKING_COPY);
      await expect(database.query("SELECT 1")).rejects.toThrow(StateError);
    });

    it.each([
      ["that finds no room", new DOMException("exceeds its storage quota", "QuotaExceededError"), true],
      ["that fails otherwise", new Error("disk broken"), false],
    ])("opens the packaged bytes after a write of the copy %s, and notes it", async (_, failure, full) => {
      const space = new StorageSpace();
      database = new HvDatabase(
        () => ({ assets, files }),
        undefined,
        () => space,
      );
      files.files.set(WORKING_COPY, await labelled("copy of an older version"));
      files.beforeWrite = () => {
        throw failure;
      };
      await database.initialize("dlp");
      expect(database.isInitialized).toBe(true);
      expect(await labelOf(database)).toBe("dlp asset");
      expect(space.isFull).toBe(full);
    });

    it("fails to open a file that is not a database", async () => {
      assets.set(databaseAssetPath("bad"), new TextEncoder().encode("not a database at all, not even close"));
      await database.initialize("bad");
      // The engine opens lazily; the first statement meets the broken file.
      await expect(database.query("SELECT * FROM t")).rejects.toThrow(/not a database/);
    });

    it("passes SQL errors unchanged", async () => {
      await database.initialize("dlp");
      await expect(database.query("SELECT * FROM missing_table")).rejects.toThrow(
        "no such table: missing_table",
      );
    });
  });

  it("returns rows as column → value maps in SQLite's storage classes", async () => {
    await database.initialize("dlp");
    const rows = await database.query(
      "SELECT 7 AS i, 2.5 AS r, 'x' AS t, NULL AS n, x'0102' AS b, 9007199254740993 AS big UNION ALL SELECT 8, 3.0, '', NULL, x'', 0",
    );
    expect(rows.map((row) => [...row.keys()])).toEqual([
      ["i", "r", "t", "n", "b", "big"],
      ["i", "r", "t", "n", "b", "big"],
    ]);
    expect([...rows[0]!.values()]).toEqual([
      7n,
      2.5,
      "x",
      undefined,
      new Uint8Array([1, 2]),
      9007199254740993n,
    ]);
    expect(typeof rows[1]!.get("r")).toBe("number");
  });

  it("runs operations in request order when they are started together", async () => {
    const results = await Promise.allSettled([
      database.query("SELECT label FROM t"),
      database.initialize("dlp"),
      database.query("SELECT label FROM t"),
      database.close(),
      database.query("SELECT label FROM t"),
    ]);
    expect(results.map((result) => result.status)).toEqual([
      "rejected",
      "fulfilled",
      "fulfilled",
      "fulfilled",
      "rejected",
    ]);
    expect((results[2] as PromiseFulfilledResult<Map<string, unknown>[]>).value[0]!.get("label")).toBe(
      "dlp asset",
    );
  });

  it("shares one run between a statement and the same one requested right behind it, and only then", async () => {
    await database.initialize("dlp");
    const label = "SELECT label FROM t";
    const [first, second, other, third] = [
      database.queryTable(label),
      database.queryTable(label),
      database.queryTable("SELECT 1"),
      database.queryTable(label),
    ];
    expect(await second).toBe(await first);
    expect(await third).not.toBe(await first);
    expect(await third).toEqual(await first);
    expect((await other).rows).toEqual([[1n]]);
    expect(await database.queryTable(label)).not.toBe(await third);
  });

  describe("process-wide instance", () => {
    afterEach(() => HvDatabase.reset());

    it("is one object that works on the installed platform", async () => {
      HvDatabase.reset();
      const platform = installFakePlatform();
      platform.assets.set(databaseAssetPath("dlp"), await labelled("platform asset"));
      expect(HvDatabase.instance).toBe(HvDatabase.instance);
      await HvDatabase.instance.initialize("dlp");
      expect(await labelOf(HvDatabase.instance)).toBe("platform asset");
      expect(Platform.current.files).toBe(platform.files);
      expect(platform.files.files.has(WORKING_COPY)).toBe(true);
    });
  });
});
