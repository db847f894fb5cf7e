// The documents directory in the Origin Private File System. Reads, moves and removals use the page's own
// handles; writes go through an `OpfsWriter`: the writable stream where the browser has one, else a worker
// that holds a synchronous access handle (Safari before iOS 26 offers only that).

import { type FileStore, notFound } from "#/platform/browser/file-store.ts";
import { fileAt, parentFolder } from "#/platform/browser/opfs-paths.ts";

export interface OpfsWriter {
  readonly description: string;
  /** Replaces the whole file at `path`, creating it and its folders; durable once it resolves. */
  write(path: string, bytes: Uint8Array): Promise<void>;
}

/** Writes through `createWritable`, whose swap file replaces the file only when the stream closes. */
export class StreamWriter implements OpfsWriter {
  readonly description = "writable streams";

  constructor(private readonly root: FileSystemDirectoryHandle) {}

  /** Whether the browser's file handles have writable streams. */
  static get isSupported(): boolean {
    return typeof FileSystemFileHandle === "function" && "createWritable" in FileSystemFileHandle.prototype;
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    const writable = await (await fileAt(this.root, path, true)).createWritable();
    try {
      await writable.write(bytes as Uint8Array<ArrayBuffer>);
      await writable.close();
    } catch (error) {
      await writable.abort().catch(() => undefined);
      throw error;
    }
  }
}

type MovableHandle = FileSystemFileHandle & {
  move?: (folder: FileSystemDirectoryHandle, name: string) => Promise<void>;
};

export class OpfsFileStore implements FileStore {
  readonly description: string;

  constructor(
    private readonly root: FileSystemDirectoryHandle,
    private readonly writer: OpfsWriter,
  ) {
    this.description = `the Origin Private File System, written by ${writer.description}`;
  }

  async exists(path: string): Promise<boolean> {
    try {
      await fileAt(this.root, path, false);
      return true;
    } catch (error) {
      if (isNotFound(error)) return false;
      throw error;
    }
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const file = await (await this.existing(path)).getFile();
    return new Uint8Array(await file.arrayBuffer());
  }

  writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    return this.writer.write(path, bytes);
  }

  async replace(from: string, to: string): Promise<void> {
    const source: MovableHandle = await this.existing(from);
    if (source.move) {
      const { folder, name } = await parentFolder(this.root, to, true);
      await source.move(folder, name);
      return;
    }
    await this.writer.write(to, await this.readBytes(from));
    await this.delete(from);
  }

  async delete(path: string): Promise<void> {
    try {
      const { folder, name } = await parentFolder(this.root, path, false);
      await folder.removeEntry(name);
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
  }

  private async existing(path: string): Promise<FileSystemFileHandle> {
    try {
      return await fileAt(this.root, path, false);
    } catch (error) {
      throw isNotFound(error) ? notFound(path) : error;
    }
  }
}

function isNotFound(error: unknown): boolean {
  return (
    error instanceof DOMException && (error.name === "NotFoundError" || error.name === "TypeMismatchError")
  );
}
