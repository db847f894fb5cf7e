import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { FileStore } from "#/platform/browser/file-store.ts";
import { chooseFileStore, type StorageOffer } from "#/platform/browser/file-store-choice.ts";
import type { OpfsWriter } from "#/platform/browser/opfs-file-store.ts";
import { CapturingLog } from "#/platform/testing/capturing-log.ts";
import { Log, type LogSink } from "#/util/log.ts";

const root = {} as FileSystemDirectoryHandle;
const workerWriter: OpfsWriter = { description: "a worker", write: async () => {} };
const indexedDb = { description: "IndexedDB" } as FileStore;
const refused = () => Promise.reject(new DOMException("The operation is insecure.", "SecurityError"));

/** A browser that offers everything; each case takes some of it away. */
function offer(changes: Partial<StorageOffer> = {}): StorageOffer & { asked: string[] } {
  const asked: string[] = [];
  const noted = <T>(step: string, value: T): T => {
    asked.push(step);
    return value;
  };
  return {
    asked,
    opfsRoot: async () => noted("opfs", root),
    hasWritableStreams: () => noted("streams", true),
    startWorkerWriter: async () => noted("worker", workerWriter),
    openIndexedDb: async () => noted("indexedDb", indexedDb),
    ...changes,
  };
}

let log: CapturingLog;
let previous: LogSink;
beforeEach(() => {
  log = new CapturingLog();
  previous = Log.setSink(log);
});
afterEach(() => {
  Log.setSink(previous);
});

describe("chooseFileStore", () => {
  it.each<[string, Partial<StorageOffer>, string, string[]]>([
    [
      "writable streams first",
      {},
      "the Origin Private File System, written by writable streams",
      ["opfs", "streams"],
    ],
    [
      "the worker without writable streams",
      { hasWritableStreams: () => false },
      "the Origin Private File System, written by a worker",
      ["opfs", "worker"],
    ],
    [
      "IndexedDB when the worker cannot write",
      { hasWritableStreams: () => false, startWorkerWriter: async () => undefined },
      "IndexedDB (the Origin Private File System has no way to write here)",
      ["opfs", "indexedDb"],
    ],
    [
      "IndexedDB when the Origin Private File System is refused",
      { opfsRoot: refused },
      "IndexedDB (no Origin Private File System: SecurityError: The operation is insecure.)",
      ["indexedDb"],
    ],
    [
      "memory when nothing is left",
      { opfsRoot: refused, openIndexedDb: refused },
      "memory only: nothing is kept once the page closes (no Origin Private File System: SecurityError: " +
        "The operation is insecure.; no IndexedDB: SecurityError: The operation is insecure.)",
      [],
    ],
  ])("takes %s, and says so once", async (_case, changes, description, asked) => {
    const browser = offer(changes);
    const store = await chooseFileStore(browser);
    expect(log.messages("FileSystem")).toEqual([`Documents in ${description}`]);
    expect(description.startsWith(store.description)).toBe(true);
    expect(browser.asked).toEqual(asked);
  });
});
