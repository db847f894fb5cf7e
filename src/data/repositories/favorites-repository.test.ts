import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { FavoritesRepository } from "#/data/repositories/favorites-repository.ts";
import { StorageSpace } from "#/data/services/storage-space.ts";
import { FakeAppInstances } from "#/platform/testing/fake-app-instances.ts";
import { MemoryFileSystem } from "#/platform/testing/memory-file-system.ts";
import { settle } from "#test/expect-states.ts";

const FILE = "/documents/favorites.json";

function setUp(initial: string[] = [], content?: string | Uint8Array) {
  const files = new MemoryFileSystem();
  if (content !== undefined) {
    files.files.set(FILE, typeof content === "string" ? new TextEncoder().encode(content) : content);
  }
  const space = new StorageSpace();
  return { files, space, repository: new FavoritesRepository(initial, files, new FakeAppInstances(), space) };
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function isArrayOfTexts(text: string): boolean {
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) && value.every((entry) => typeof entry === "string");
  } catch {
    return false;
  }
}

describe("FavoritesRepository", () => {
  describe("loadFavorites", () => {
    it.each([
      ["a missing file keeps the set", undefined, ["X.9"]],
      ["duplicates collapse at their first position", '["A.1","A.1","R.2"]', ["A.1", "R.2"]],
      ["an empty array empties the set", "[]", []],
      ["an object empties the set", '{"A.1":true}', []],
      ["an array with a number empties the set", '["A.1",2]', []],
      ["a bare text empties the set", '"A.1"', []],
      ["invalid JSON empties the set", '["A.1"', []],
      ["an empty file empties the set", "", []],
      ["bytes that are not UTF-8 empty the set", new Uint8Array([0x5b, 0x22, 0xff, 0x22, 0x5d]), []],
    ])("%s", async (_, content, expected) => {
      const { repository } = setUp(["X.9"], content);
      await repository.loadFavorites();
      expect(repository.ids).toEqual(expected);
    });

    it("empties the set when the documents directory cannot be found", async () => {
      const { files, repository } = setUp(["X.9"], '["A.1"]');
      files.failDocumentsDirectory = true;
      await repository.loadFavorites();
      expect(repository.ids).toEqual([]);
    });

    it("answers isFavorite for ids of any kind", async () => {
      const { repository } = setUp([], '["A.1","R.2","RR.3"]');
      await repository.loadFavorites();
      expect(["A.1", "R.2", "RR.3", "R.3", "A.2"].map((id) => repository.isFavorite(id))).toEqual([
        true,
        true,
        true,
        false,
        false,
      ]);
    });
  });

  describe("toggleFavorite", () => {
    it("adds, then removes, and the file ends without the id", async () => {
      const { files, repository } = setUp(["A.1"]);
      expect(await repository.toggleFavorite("A.7")).toBe(true);
      expect(repository.isFavorite("A.7")).toBe(true);
      expect(await repository.toggleFavorite("A.7")).toBe(false);
      expect(repository.isFavorite("A.7")).toBe(false);
      expect(files.text(FILE)).toBe('["A.1"]');
    });

    it("writes the set compactly in its order, with the new id at the end", async () => {
      const { files, repository } = setUp(["A.1", "A.3"]);
      await repository.toggleFavorite("A.5");
      expect(files.text(FILE)).toBe('["A.1","A.3","A.5"]');
    });

    it("puts an id that is removed and added again at the end", async () => {
      const { files, repository } = setUp(["A.1", "A.3"]);
      await repository.toggleFavorite("A.1");
      await repository.toggleFavorite("A.1");
      expect(repository.ids).toEqual(["A.3", "A.1"]);
      expect(files.text(FILE)).toBe('["A.3","A.1"]');
    });

    it("writes saves started together in start order, so the file ends with the last state", async () => {
      const { files, repository } = setUp();
      const delays = [20, 0];
      const written: string[] = [];
      files.beforeWrite = async (_, bytes) => {
        await sleep(delays.shift() ?? 0);
        written.push(new TextDecoder().decode(bytes));
      };
      const results = await Promise.all([repository.toggleFavorite("A.1"), repository.toggleFavorite("A.2")]);
      expect(results).toEqual([true, true]);
      expect(written).toEqual(['["A.1"]', '["A.1","A.2"]']);
      expect(files.text(FILE)).toBe('["A.1","A.2"]');
    });

    it("keeps the change in memory when the save fails, without failing itself", async () => {
      const { files, repository } = setUp([], '["A.1"]');
      files.beforeWrite = () => {
        throw new Error("disk full");
      };
      await expect(repository.toggleFavorite("A.2")).resolves.toBe(true);
      expect(repository.isFavorite("A.2")).toBe(true);
      expect(files.text(FILE)).toBe('["A.1"]');

      files.beforeWrite = undefined;
      await repository.toggleFavorite("A.3");
      expect(files.text(FILE)).toBe('["A.2","A.3"]');
    });

    it.each([
      ["that finds no room", new DOMException("exceeds its storage quota", "QuotaExceededError"), true],
      ["that fails otherwise", new Error("disk broken"), false],
    ])("tells of each save %s, so that the visitor hears of it", async (_, failure, full) => {
      const { files, space, repository } = setUp();
      const told: string[] = [];
      repository.saveFailures.listen(() => told.push("not saved"));
      files.beforeWrite = () => {
        throw failure;
      };
      await repository.toggleFavorite("A.1");
      await repository.toggleFavorite("A.2");
      await settle();
      expect(told).toEqual(["not saved", "not saved"]);
      expect(space.isFull).toBe(full);

      files.beforeWrite = undefined;
      await repository.toggleFavorite("A.3");
      await settle();
      expect(told).toHaveLength(2);
    });

    it("saves again after a save that found no documents directory", async () => {
      const { files, repository } = setUp();
      files.failDocumentsDirectory = true;
      await expect(repository.toggleFavorite("A.1")).resolves.toBe(true);
      files.failDocumentsDirectory = false;
      await repository.saveFavorites();
      expect(files.text(FILE)).toBe('["A.1"]');
    });
  });

  describe("an interrupted save", () => {
    it("leaves the previous file in place when the write breaks off halfway", async () => {
      const { files, repository } = setUp(["A.1"], '["A.1"]');
      files.beforeWrite = (path, bytes) => {
        files.files.set(path, bytes.slice(0, 3));
        throw new Error("power lost");
      };
      await repository.toggleFavorite("A.2");
      expect(files.text(FILE)).toBe('["A.1"]');
    });

    it("leaves the previous file in place when the save stops before the file is replaced", async () => {
      const { files, repository } = setUp(["A.1"], '["A.1"]');
      files.replace = async () => {
        throw new Error("power lost");
      };
      await repository.toggleFavorite("A.2");
      expect(files.text(FILE)).toBe('["A.1"]');
    });

    it("never leaves a broken file, whatever the order of interrupted and completed saves", async () => {
      type Fault = "none" | "tornWrite" | "noReplace";
      const step = fc.record({
        id: fc.constantFrom("A.1", "A.2", "R.3", "RR.4"),
        fault: fc.constantFrom<Fault>("none", "none", "tornWrite", "noReplace"),
        awaited: fc.boolean(),
      });

      await fc.assert(
        fc.asyncProperty(fc.array(step, { maxLength: 12 }), async (steps) => {
          const { files, repository } = setUp();
          const realReplace = files.replace.bind(files);
          const faults = steps.map((s) => s.fault);
          let current: Fault = "none";
          const broken: string[] = [];
          const checkFile = () => {
            const text = files.text(FILE);
            if (text !== undefined && !isArrayOfTexts(text)) broken.push(text);
          };
          files.beforeWrite = (path, bytes) => {
            checkFile();
            current = faults.shift() ?? "none";
            if (current === "tornWrite") {
              files.files.set(path, bytes.slice(0, Math.floor(bytes.length / 2)));
              throw new Error("power lost");
            }
          };
          files.replace = async (from, to) => {
            if (current === "noReplace") throw new Error("power lost");
            await realReplace(from, to);
            checkFile();
          };

          const model: string[] = [];
          let lastCompleted: string | undefined;
          const pending: Promise<boolean>[] = [];
          for (const { id, fault, awaited } of steps) {
            const at = model.indexOf(id);
            if (at >= 0) model.splice(at, 1);
            else model.push(id);
            if (fault === "none") lastCompleted = JSON.stringify(model);
            const toggle = repository.toggleFavorite(id);
            pending.push(toggle);
            if (awaited) await toggle;
          }
          await Promise.all(pending);

          expect(broken).toEqual([]);
          expect(repository.ids).toEqual(model);
          expect(files.text(FILE)).toBe(lastCompleted);

          const reloaded = new FavoritesRepository([], files, new FakeAppInstances());
          await reloaded.loadFavorites();
          expect(reloaded.ids).toEqual(lastCompleted === undefined ? [] : JSON.parse(lastCompleted));
        }),
      );
    });
  });
});

describe("two copies of the app on one file", () => {
  /** Two tabs (or the two editions) sharing the documents directory, each loaded as at start-up. */
  async function twoTabs(content?: string, options: { hearEachOther?: boolean } = {}) {
    const { files } = setUp([], content);
    const first = new FakeAppInstances();
    const second = options.hearEachOther === false ? new FakeAppInstances() : first.sibling();
    const tabs = [
      new FavoritesRepository([], files, first),
      new FavoritesRepository([], files, second),
    ] as const;
    await Promise.all(tabs.map((tab) => tab.loadFavorites()));
    const heard = tabs.map((tab) => {
      const count = { changes: 0 };
      tab.changes.listen(() => count.changes++);
      return count;
    });
    return { files, tabs, heard };
  }

  it("lets the other tab follow a save, and tells its lists once", async () => {
    const { files, tabs, heard } = await twoTabs('["A.1"]');
    await tabs[0].toggleFavorite("A.2");
    await settle();
    expect(tabs[1].ids).toEqual(["A.1", "A.2"]);
    expect(heard.map((count) => count.changes)).toEqual([0, 1]);

    await tabs[1].toggleFavorite("A.1");
    await settle();
    expect(files.text(FILE)).toBe('["A.2"]');
    expect(tabs[0].ids).toEqual(["A.2"]);
    expect(heard.map((count) => count.changes)).toEqual([1, 1]);
  });

  it.each([
    ["both add", '["A.1"]', ["A.2"], ["R.3"], ["A.1", "A.2", "R.3"]],
    ["one adds while the other removes", '["A.1","A.2"]', ["A.1"], ["R.3"], ["A.2", "R.3"]],
    ["both remove the same", '["A.1","A.2"]', ["A.1"], ["A.1"], ["A.2"]],
    ["one adds and takes it back while the other adds", "[]", ["A.1", "A.1"], ["A.2"], ["A.2"]],
  ])(
    "loses nothing when %s at the same moment",
    async (_case, content, firstToggles, secondToggles, expected) => {
      const { files, tabs } = await twoTabs(content);
      await Promise.all([
        ...firstToggles.map((id) => tabs[0].toggleFavorite(id)),
        ...secondToggles.map((id) => tabs[1].toggleFavorite(id)),
      ]);
      await settle();
      expect(JSON.parse(files.text(FILE)!)).toEqual(expected);
      expect(tabs[0].ids).toEqual(expected);
      expect(tabs[1].ids).toEqual(expected);
    },
  );

  it("takes in a save it never heard of before writing its own", async () => {
    const { files, tabs, heard } = await twoTabs('["A.1"]', { hearEachOther: false });
    await tabs[0].toggleFavorite("A.2");
    await settle();
    expect(tabs[1].ids).toEqual(["A.1"]);

    await tabs[1].toggleFavorite("R.3");
    expect(files.text(FILE)).toBe('["A.1","A.2","R.3"]');
    expect(tabs[1].ids).toEqual(["A.1", "A.2", "R.3"]);
    expect(heard[1]!.changes).toBe(1);
  });

  it("writes the other tab's changes with a save that was waiting when they came in", async () => {
    const { files, tabs } = await twoTabs("[]");
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // The first tab's save holds the shared lock until released; the second tab's toggle waits behind it.
    files.beforeWrite = () => {
      files.beforeWrite = undefined;
      return held;
    };
    const first = tabs[0].toggleFavorite("A.1");
    const second = tabs[1].toggleFavorite("A.2");
    release();
    await Promise.all([first, second]);
    await settle();
    expect(files.text(FILE)).toBe('["A.1","A.2"]');
    expect([tabs[0].ids, tabs[1].ids]).toEqual([
      ["A.1", "A.2"],
      ["A.1", "A.2"],
    ]);
  });

  it("replaces a file that another tab broke, and the other tab then follows", async () => {
    const { files, tabs } = await twoTabs('["A.1"]');
    files.files.set(FILE, new Uint8Array([0x5b, 0x22, 0xff, 0x22, 0x5d]));
    await tabs[0].toggleFavorite("A.2");
    await settle();
    expect(files.text(FILE)).toBe('["A.1","A.2"]');
    expect(tabs[1].ids).toEqual(["A.1", "A.2"]);
  });
});
