// Which store keeps the documents directory, from what the browser offers, best first: the Origin Private
// File System written by writable streams; the same written by a worker's synchronous access handles
// (Safari before iOS 26); IndexedDB; and, where the page may keep nothing at all, memory. One log line
// names the choice and why the better ones were passed over.

import type { FileStore } from "#/platform/browser/file-store.ts";
import { IndexedDbFileStore } from "#/platform/browser/indexed-db-file-store.ts";
import { MemoryFileStore } from "#/platform/browser/memory-file-store.ts";
import { OpfsFileStore, type OpfsWriter, StreamWriter } from "#/platform/browser/opfs-file-store.ts";
import { WorkerWriter } from "#/platform/browser/opfs-worker-writer.ts";
import { errorText, log } from "#/util/log.ts";

const LOG_SOURCE = "FileSystem";

/** What the browser offers for keeping files; each step fails (or answers none) where it is missing. */
export interface StorageOffer {
  opfsRoot(): Promise<FileSystemDirectoryHandle>;
  hasWritableStreams(): boolean;
  startWorkerWriter(): Promise<OpfsWriter | undefined>;
  openIndexedDb(): Promise<FileStore>;
}

export const browserStorageOffer: StorageOffer = {
  opfsRoot: async () => {
    if (typeof navigator.storage?.getDirectory !== "function") throw new Error("there is no getDirectory");
    return navigator.storage.getDirectory();
  },
  hasWritableStreams: () => StreamWriter.isSupported,
  startWorkerWriter: () => WorkerWriter.start(),
  openIndexedDb: () => IndexedDbFileStore.open(),
};

export async function chooseFileStore(offer: StorageOffer = browserStorageOffer): Promise<FileStore> {
  const passedOver: string[] = [];
  const chosen = (store: FileStore): FileStore => {
    const why = passedOver.length > 0 ? ` (${passedOver.join("; ")})` : "";
    log(LOG_SOURCE, `Documents in ${store.description}${why}`);
    return store;
  };
  try {
    const root = await offer.opfsRoot();
    if (offer.hasWritableStreams()) return chosen(new OpfsFileStore(root, new StreamWriter(root)));
    const worker = await offer.startWorkerWriter();
    if (worker) return chosen(new OpfsFileStore(root, worker));
    passedOver.push("the Origin Private File System has no way to write here");
  } catch (error) {
    passedOver.push(`no Origin Private File System: ${errorText(error)}`);
  }
  try {
    return chosen(await offer.openIndexedDb());
  } catch (error) {
    passedOver.push(`no IndexedDB: ${errorText(error)}`);
  }
  return chosen(new MemoryFileStore());
}
