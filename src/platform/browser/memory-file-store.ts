// The last resort of the documents directory: files in memory, where the browser refuses every kind of
// storage to the page (site data blocked). The guide still starts; nothing outlives the page.

import { type FileStore, notFound } from "#/platform/browser/file-store.ts";

export class MemoryFileStore implements FileStore {
  readonly description = "memory only: nothing is kept once the page closes";
  private readonly files = new Map<string, Uint8Array>();

  async exists(path: string): Promise<boolean> {
    return this.files.has(path);
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const bytes = this.files.get(path);
    if (!bytes) throw notFound(path);
    return bytes.slice();
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    this.files.set(path, bytes.slice());
  }

  async replace(from: string, to: string): Promise<void> {
    const bytes = this.files.get(from);
    if (!bytes) throw notFound(from);
    this.files.delete(from);
    this.files.set(to, bytes);
  }

  async delete(path: string): Promise<void> {
    this.files.delete(path);
  }
}
