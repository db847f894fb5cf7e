// The packaged database in Chromium: the working-copy rule on the Origin Private File System, the
// engine's WebAssembly loaded through Vite, and every entity query on the real file.

import type { BrowserContext, Page } from "playwright-core";
import initSqlJs from "sql.js";
import { beforeAll, describe, expect, it } from "vitest";
import { type ModuleWindow, openModulePage } from "#test/browser.ts";
import { sourceSuite } from "#test/browser-suite.ts";

const suite = sourceSuite();
/**
 * One context and one page serve all the tests here, so files written to the private file system
 * outlast the test that wrote them.
 */
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  context = await suite.browser.newContext();
  page = await openModulePage(context, suite.server);
});

/** A database file whose one table `t` holds the text `label`, as an array to cross into the page. */
async function marked(label: string): Promise<number[]> {
  const SQL = await initSqlJs();
  const db = new SQL.Database();
  db.run("CREATE TABLE t (label TEXT)");
  db.run("INSERT INTO t VALUES (?)", [label]);
  const bytes = db.export();
  db.close();
  return [...bytes];
}

describe("HvDatabase on the Origin Private File System", () => {
  it("refreshes the working copy at a process's first initialize and keeps it on a reopen", async () => {
    const copies = { older: await marked("older version"), edited: await marked("edited on disk") };
    // The callback runs in the page and cannot see this module's variables. The marked files
    // therefore come in as an argument, and the classes are imported by path.
    const result = await page.evaluate(async ({ older, edited }) => {
      const load = (window as unknown as ModuleWindow).importModule;
      const { HvDatabase } = await load("/src/data/database/hv-database.ts");
      const { BrowserFileSystem } = await load("/src/platform/browser/file-system.ts");
      const { FetchAssetStore } = await load("/src/platform/browser/asset-store.ts");
      const files = new BrowserFileSystem();
      // The database gets the same `files` object that the test writes through, so both work on
      // the same stored file.
      const services = () => ({ assets: new FetchAssetStore("/"), files });
      const path = "/documents/zelmora.db";
      // Tells which file is open: a marked file answers with its text, while the packaged one has
      // no table `t`, so the query throws and the fixed text is returned.
      const label = async (database: { query(sql: string): Promise<Map<string, unknown>[]> }) => {
        try {
          return (await database.query("SELECT label FROM t"))[0]?.get("label");
        } catch {
          return "(no table t)";
        }
      };
      const parkNames = async (database: { query(sql: string): Promise<Map<string, unknown>[]> }) =>
        (await database.query("SELECT id, name FROM wait_locations")).map(
          (row) => `${row.get("id")}:${row.get("name")}`,
        );

      // A copy left behind by an older version of the app.
      await files.writeBytes(path, new Uint8Array(older));
      const first = new HvDatabase(services);
      await first.initialize("dlp");
      // All three values are read before the close below, since they describe the open copy.
      const refreshed = {
        path: first.databasePath,
        label: await label(first),
        parks: await parkNames(first),
      };

      // Within the process, close and reopen the same domain: the file on disk is opened as it is.
      await first.close();
      // The file is swapped while the database is closed, so the reopen shows whether it is read
      // as it stands or overwritten.
      await files.writeBytes(path, new Uint8Array(edited));
      await first.initialize("dlp");
      // Only the label is read here, as the marked file has no `wait_locations` table.
      const reopened = await label(first);
      await first.close();

      // The next process starts afresh and refreshes the copy again.
      const next = new HvDatabase(services);
      // A new instance plays the part of the new process; the page itself is not reloaded. The
      // edited file must now be replaced.
      await next.initialize("dlp");
      const nextStart = { label: await label(next), parks: await parkNames(next) };
      await next.close();
      // Removes the copy, so that the later tests on this page do not start with it.
      await files.delete(path);
      return { refreshed, reopened, nextStart };
    }, copies);

    expect(result).toEqual({
      refreshed: {
        path: "/documents/zelmora.db",
        label: "(no table t)",
        parks: ["0:Disneyland Park", "1:Disney Adventure World"],
      },
      reopened: "edited on disk",
      nextStart: { label: "(no table t)", parks: ["0:Disneyland Park", "1:Disney Adventure World"] },
    });
  });

  it("fails queries before initialize with the state error's text", async () => {
    const text = await page.evaluate(async () => {
      const { HvDatabase } = await (window as unknown as ModuleWindow).importModule(
        "/src/data/database/hv-database.ts",
      );
      try {
        // Empty services are enough, as the query must fail before it needs any of them.
        await new HvDatabase(() => ({})).query("SELECT 1");
        return "no error";
      } catch (error) {
        // The error is passed on as text, so the exact wording can be compared outside the page.
        return String(error);
      }
    });
    expect(text).toBe("Bad state: HvDatabase has not been initialized. Call initialize() first.");
  });
});

describe("Db in the browser", () => {
  it("maps every query of the packaged database", async () => {
    const summary = await page.evaluate(async () => {
      const load = (window as unknown as ModuleWindow).importModule;
      const { HvDatabase } = await load("/src/data/database/hv-database.ts");
      const { Db } = await load("/src/data/database/db.ts");
      const { BrowserFileSystem } = await load("/src/platform/browser/file-system.ts");
      const { FetchAssetStore } = await load("/src/platform/browser/asset-store.ts");
      const { everyQuery } = await load("/tests/helpers/every-query.ts");
      const database = new HvDatabase(() => ({
        assets: new FetchAssetStore("/"),
        files: new BrowserFileSystem(),
      }));
      await database.initialize("dlp");
      const db = new Db({ database: () => database, domainCode: () => "dlp" });
      // The result holds one list per query, picked by position: 0 for waits, 8 for parks, 10 for
      // resorts. A changed order in the helper must be followed here.
      const lists: unknown[][] = await everyQuery(db);
      // biome-ignore lint/suspicious/noExplicitAny: records cross the page boundary untyped
      const [waits, , , , , , , , parks, , resorts] = lists as any[][];
      await database.close();
      // Returns a small summary of plain values, so the records themselves need not cross the page
      // boundary.
      return {
        empty: lists.filter((list) => list.length === 0).length,
        parks: parks!.map((park) => `${park.title} ${park.image}`),
        resortTypes: [...new Set(resorts!.map((park) => String(park.type)))],
        indiana: waits!.filter((a) => a.id === "A.P1AA02").map((a) => [a.park.title, a.heightReq, a.hasFP]),
        sorted: waits!.every((a, i) => i === 0 || waits![i - 1].sortTitle <= a.sortTitle),
      };
    });
    // No query may come back empty. `sorted` compares each title with the one before it and
    // accepts equal neighbours.
    expect(summary).toEqual({
      empty: 0,
      parks: ["Disneyland Park park0", "Disney Adventure World park1"],
      resortTypes: ["ParkType.resort"],
      indiana: [["Disneyland Park", 56, true]],
      sorted: true,
    });
  });
});
