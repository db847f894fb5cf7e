// The documents directory in IndexedDB, for browsers without the Origin Private File System (or where it
// is refused): one object store of whole files keyed by path. Writes ask for strict durability, and a
// replace moves the bytes in one transaction, so it happens whole or not at all.

import { type IDBPDatabase, openDB } from "idb";
import { type FileStore, notFound } from "#/platform/browser/file-store.ts";

const DATABASE = "zelmora-documents";
const FILES = "files";
const WRITE = { durability: "strict" } as const;

export class IndexedDbFileStore implements FileStore {
  readonly description = "IndexedDB";

  private constructor(private readonly database: IDBPDatabase) {}

  /** Opens (and at first creates) the database; fails where IndexedDB is missing or refused. */
  static async open(): Promise<IndexedDbFileStore> {
    if (typeof indexedDB === "undefined") throw new Error("IndexedDB is not available");
    const database = await openDB(DATABASE, 1, {
      upgrade: (created) => {
        created.createObjectStore(FILES);
      },
    });
    return new IndexedDbFileStore(database);
  }

  async exists(path: string): Promise<boolean> {
    return (await this.database.getKey(FILES, path)) !== undefined;
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const bytes: unknown = await this.database.get(FILES, path);
    if (!(bytes instanceof Uint8Array)) throw notFound(path);
    return bytes;
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    const transaction = this.database.transaction(FILES, "readwrite", WRITE);
    await Promise.all([transaction.store.put(bytes.slice(), path), transaction.done]);
  }

  async replace(from: string, to: string): Promise<void> {
    const transaction = this.database.transaction(FILES, "readwrite", WRITE);
    const bytes: unknown = await transaction.store.get(from);
    if (bytes === undefined) {
      await transaction.done;
      throw notFound(from);
    }
    await Promise.all([transaction.store.put(bytes, to), transaction.store.delete(from), transaction.done]);
  }

  async delete(path: string): Promise<void> {
    const transaction = this.database.transaction(FILES, "readwrite", WRITE);
    await Promise.all([transaction.store.delete(path), transaction.done]);
  }
}
