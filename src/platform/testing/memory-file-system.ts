import type { FileSystem } from "#/platform/file-system.ts";

export type FileOperation = { kind: "write" | "replace" | "delete"; path: string; to?: string };

/** An in-memory documents directory. `beforeWrite` can delay or fail a write to model crashes and races. */
export class MemoryFileSystem implements FileSystem {
  readonly files = new Map<string, Uint8Array>();
  readonly operations: FileOperation[] = [];
  beforeWrite: ((path: string, bytes: Uint8Array) => Promise<void> | void) | undefined;
  failDocumentsDirectory = false;

  constructor(private readonly directory = "/documents") {}

  async documentsDirectory(): Promise<string> {
    if (this.failDocumentsDirectory) throw new Error("No documents directory");
    return this.directory;
  }

  async exists(path: string): Promise<boolean> {
    return this.files.has(path);
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const bytes = this.files.get(path);
    if (!bytes) throw new Error(`No such file: ${path}`);
    return bytes.slice();
  }

  async readText(path: string): Promise<string> {
    return new TextDecoder("utf-8", { fatal: true }).decode(await this.readBytes(path));
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    const copy = bytes.slice();
    await this.beforeWrite?.(path, copy);
    this.files.set(path, copy);
    this.operations.push({ kind: "write", path });
  }

  async writeText(path: string, text: string): Promise<void> {
    await this.writeBytes(path, new TextEncoder().encode(text));
  }

  async replace(from: string, to: string): Promise<void> {
    const bytes = this.files.get(from);
    if (!bytes) throw new Error(`No such file: ${from}`);
    this.files.delete(from);
    this.files.set(to, bytes);
    this.operations.push({ kind: "replace", path: from, to });
  }

  async delete(path: string): Promise<void> {
    this.files.delete(path);
    this.operations.push({ kind: "delete", path });
  }

  text(path: string): string | undefined {
    const bytes = this.files.get(path);
    return bytes && new TextDecoder().decode(bytes);
  }
}
