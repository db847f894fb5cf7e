// For browser tests of the documents directory: the file system over one store of each kind, picked by
// name, and init scripts that take away what older or stricter browsers lack.

import { BrowserFileSystem } from "#/platform/browser/file-system.ts";
import { IndexedDbFileStore } from "#/platform/browser/indexed-db-file-store.ts";
import { MemoryFileStore } from "#/platform/browser/memory-file-store.ts";
import { OpfsFileStore, StreamWriter } from "#/platform/browser/opfs-file-store.ts";
import { WorkerWriter } from "#/platform/browser/opfs-worker-writer.ts";

export type StoreKind = "streams" | "worker" | "IndexedDB" | "memory";

export function fileSystemOver(kind: StoreKind): BrowserFileSystem {
  return new BrowserFileSystem(async () => {
    if (kind === "IndexedDB") return IndexedDbFileStore.open();
    if (kind === "memory") return new MemoryFileStore();
    const root = await navigator.storage.getDirectory();
    if (kind === "streams") return new OpfsFileStore(root, new StreamWriter(root));
    const writer = await WorkerWriter.start();
    if (!writer) throw new Error("This browser has no synchronous access handles in workers");
    return new OpfsFileStore(root, writer);
  });
}
