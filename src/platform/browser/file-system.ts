// The web's documents directory. The store behind it is chosen on first use by what the browser offers
// (`chooseFileStore`). Every operation on a path holds a lock of that path across the app's tabs and
// editions (Web Locks, where the browser has them): a synchronous access handle is exclusive, and a file
// read while another tab rewrites it could come back torn. Text is read strictly: bytes that are not UTF-8
// fail the read.

import type { FileStore } from "#/platform/browser/file-store.ts";
import { chooseFileStore } from "#/platform/browser/file-store-choice.ts";
import type { FileSystem } from "#/platform/file-system.ts";

const DOCUMENTS = "/documents";
const LOCK_PREFIX = "zelmora.file:";

export class BrowserFileSystem implements FileSystem {
  private store: Promise<FileStore> | undefined;

  constructor(private readonly choose: () => Promise<FileStore> = chooseFileStore) {}

  async documentsDirectory(): Promise<string> {
    await this.opened();
    return DOCUMENTS;
  }

  exists(path: string): Promise<boolean> {
    return this.locked([path], "shared", (store) => store.exists(path));
  }

  readBytes(path: string): Promise<Uint8Array> {
    return this.locked([path], "shared", (store) => store.readBytes(path));
  }

  async readText(path: string): Promise<string> {
    return new TextDecoder("utf-8", { fatal: true }).decode(await this.readBytes(path));
  }

  writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    return this.locked([path], "exclusive", (store) => store.writeBytes(path, bytes));
  }

  writeText(path: string, text: string): Promise<void> {
    return this.writeBytes(path, new TextEncoder().encode(text));
  }

  replace(from: string, to: string): Promise<void> {
    return this.locked([from, to], "exclusive", (store) => store.replace(from, to));
  }

  delete(path: string): Promise<void> {
    return this.locked([path], "exclusive", (store) => store.delete(path));
  }

  private opened(): Promise<FileStore> {
    this.store ??= this.choose();
    return this.store;
  }

  /** Runs `task` holding the locks of `paths`, taken in name order so that two tabs never wait on each other. */
  private async locked<T>(
    paths: string[],
    mode: LockMode,
    task: (store: FileStore) => Promise<T>,
  ): Promise<T> {
    const store = await this.opened();
    const locks = typeof navigator.locks?.request === "function" ? navigator.locks : undefined;
    if (!locks) return task(store);
    const names = [...new Set(paths)].sort().map((path) => LOCK_PREFIX + path);
    const hold = (index: number): Promise<T> =>
      index === names.length ? task(store) : locks.request(names[index]!, { mode }, () => hold(index + 1));
    return hold(0);
  }
}
