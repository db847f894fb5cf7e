// The web's documents directory in Chromium: every store behaves alike, the store is chosen by what the
// browser offers, and tabs that write one file at the same moment wait for each other.

import type { BrowserContext, Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { type ModuleWindow, openModulePage } from "#test/browser.ts";
import { sourceSuite } from "#test/browser-suite.ts";
import type { StoreKind } from "#test/file-stores.ts";
import {
  withoutWritableStreams,
  withoutWritableStreamsOrWorkers,
  withSiteDataBlocked,
} from "#test/storage-limits.ts";

/**
 * The hooks and tests read `suite.browser` and `suite.server` when they run, not while the file
 * loads.
 */
const suite = sourceSuite();
/**
 * Shared by the store tests and the two-tab tests: pages of one context see the same origin
 * storage, which is what lets a second tab meet the first one's files.
 */
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  context = await suite.browser.newContext();
  page = await openModulePage(context, suite.server);
});

/**
 * The two-tab tests leave "memory" out, since one page's memory is not visible to another.
 */
const KINDS: StoreKind[] = ["streams", "worker", "IndexedDB", "memory"];

describe.each(KINDS)("the documents directory over %s", (kind) => {
  it("reports existence, reads back bytes and text, replaces, and deletes", async () => {
    // The callback runs inside the page and cannot see this file's variables, so `kind` goes in as
    // an argument and only plain serializable values come back.
    const result = await page.evaluate(async (kind) => {
      const { importModule } = window as unknown as ModuleWindow;
      const { fileSystemOver } = await importModule("/tests/helpers/file-stores.ts");
      const { joinPath } = await importModule("/src/platform/file-system.ts");
      const files = fileSystemOver(kind);
      const dir: string = await files.documentsDirectory();
      // The kind is part of each name, so a file left by one store cannot upset another's `before:
      // false`, even where two stores write to the same file system.
      const file = joinPath(dir, `probe-${kind}.bin`);
      const next = joinPath(dir, `next-${kind}.txt`);
      const before = await files.exists(file);
      await files.writeBytes(file, new Uint8Array([0, 1, 2, 255]));
      const bytes = Array.from(await files.readBytes(file));
      await files.writeText(next, "Émile ✓");
      // The target already holds four bytes here, so this covers replacing an existing file, not
      // just renaming to a free name.
      await files.replace(next, file);
      const text = await files.readText(file);
      // Holds whether the source still exists, so a completed move gives false.
      const movedAway = await files.exists(next);
      await files.delete(file);
      // Deleting a missing file must resolve: a rejection here would reject the whole evaluate
      // call and fail the test.
      await files.delete(file);
      return { dir, before, bytes, text, movedAway, after: await files.exists(file) };
    }, kind);
    expect(result).toEqual({
      dir: "/documents",
      before: false,
      bytes: [0, 1, 2, 255],
      text: "Émile ✓",
      movedAway: false,
      after: false,
    });
  });

  it("fails on missing files, replaces a long file by a short one, and reads text strictly", async () => {
    const result = await page.evaluate(async (kind) => {
      const { fileSystemOver } = await (window as unknown as ModuleWindow).importModule(
        "/tests/helpers/file-stores.ts",
      );
      const files = fileSystemOver(kind);
      // Turns the outcome into a string: the error's name, or "none" when the action succeeds, so
      // that an unexpected success shows up in the comparison.
      const failure = async (action: () => Promise<unknown>) => {
        try {
          await action();
          return "none";
        } catch (error) {
          return (error as Error).name;
        }
      };
      // Nothing here creates the `sub` folder, so the first write has to cope with a missing
      // parent.
      const path = `/documents/sub/${kind}.txt`;
      const missingRead = await failure(() => files.readBytes("/documents/missing.bin"));
      const missingReplace = await failure(() => files.replace("/documents/missing.bin", path));
      await files.writeText(path, "long first content");
      // Overwriting without cutting the file to its new length would leave "shortfirst content".
      await files.writeText(path, "short");
      const text = await files.readText(path);
      // The byte 0xff never occurs in UTF-8. A lenient decoder would put a replacement character
      // in its place and `failure` would return "none".
      await files.writeBytes(path, new Uint8Array([0x5b, 0x22, 0xff, 0x22, 0x5d]));
      const notUtf8 = await failure(() => files.readText(path));
      return { missingRead, missingReplace, text, notUtf8 };
    }, kind);
    expect(result).toEqual({
      missingRead: "NotFoundError",
      missingReplace: "NotFoundError",
      text: "short",
      notUtf8: "TypeError",
    });
  });
});

describe("the choice of store", () => {
  it.each([
    [
      "a browser with writable streams",
      undefined,
      "the Origin Private File System, written by writable streams",
    ],
    [
      "file handles without writable streams",
      withoutWritableStreams,
      "the Origin Private File System, written by a worker's synchronous access handles",
    ],
    [
      "neither writable streams nor workers",
      withoutWritableStreamsOrWorkers,
      "IndexedDB (the Origin Private File System has no way to write here)",
    ],
    [
      "site data blocked",
      withSiteDataBlocked,
      "memory only: nothing is kept once the page closes (no Origin Private File System: SecurityError: " +
        "The operation is insecure.; no IndexedDB: SecurityError: The operation is insecure.)",
    ],
  ])("keeps the documents of %s where it can", async (_case, limit, expected) => {
    // An init script applies to every page of its context, so each case gets its own and the
    // shared one keeps its full abilities.
    const limited = await suite.browser.newContext();
    // Has to come before the page opens, because init scripts only run in documents loaded after
    // they are added.
    if (limit) await limited.addInitScript(limit);
    const limitedPage = await openModulePage(limited, suite.server);
    const lines: string[] = [];
    limitedPage.on("console", (message) => lines.push(message.text()));
    const written = await limitedPage.evaluate(async () => {
      const { importModule } = window as unknown as ModuleWindow;
      const { BrowserFileSystem } = await importModule("/src/platform/browser/file-system.ts");
      const files = new BrowserFileSystem();
      await files.writeText("/documents/choice.txt", "kept");
      // Reading back through the same instance succeeds even for the memory store, so only the
      // console line tells which store was chosen.
      return files.readText("/documents/choice.txt");
    });
    expect(written).toBe("kept");
    // On an array, `toContain` looks for an equal element, so the whole message must match.
    expect(lines).toContain(`[FileSystem] Documents in ${expected}`);
    await limited.close();
  });
});

describe("two tabs", () => {
  it.each<StoreKind>(["streams", "worker", "IndexedDB"])(
    "write one file over %s at the same moment, each write whole",
    async (kind) => {
      const other = await openModulePage(context, suite.server);
      const writeMany = (tab: Page, mark: string) =>
        tab.evaluate(
          async ({ kind, mark }) => {
            const { fileSystemOver } = await (window as unknown as ModuleWindow).importModule(
              "/tests/helpers/file-stores.ts",
            );
            const files = fileSystemOver(kind);
            const seen = new Set<string>();
            for (let round = 0; round < 20; round++) {
              await files.writeText(`/documents/shared-${kind}.txt`, mark.repeat(50_000));
              const text: string = await files.readText(`/documents/shared-${kind}.txt`);
              // Records length and number of distinct characters: a whole text gives "50000:1", a
              // mix of both tabs' marks "50000:2", and one cut at 30,000 characters "30000:1".
              // Either tab's mark passes, as the other may write between this tab's write and
              // read.
              seen.add(`${text.length}:${new Set(text).size}`);
            }
            return [...seen];
          },
          { kind, mark },
        );
      // Both loops run at once, and a single rejected read or write in either tab rejects the pair
      // and fails the test.
      const [first, second] = await Promise.all([writeMany(page, "a"), writeMany(other, "b")]);
      // Every read finds one tab's whole text, never a mix or a torn one, and no write is refused.
      expect([...new Set([...first, ...second])]).toEqual(["50000:1"]);
      await other.close();
    },
  );
});
