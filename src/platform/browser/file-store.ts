// Where the browser's documents directory keeps its files. `BrowserFileSystem` picks one store when it is
// first used, by what the browser offers; each store keeps whole files under "/"-separated paths.

export interface FileStore {
  /** How the store keeps files, for the developer log. */
  readonly description: string;
  exists(path: string): Promise<boolean>;
  /** Fails with a "NotFoundError" DOMException when there is no file at `path`. */
  readBytes(path: string): Promise<Uint8Array>;
  /** Replaces the whole file, creating it (and its folders). Durable once it resolves, except in memory. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** Moves `from` over `to`; fails with a "NotFoundError" DOMException when `from` is missing. */
  replace(from: string, to: string): Promise<void>;
  /** Removes the file when it exists. */
  delete(path: string): Promise<void>;
}

export function notFound(path: string): DOMException {
  return new DOMException(`No such file: ${path}`, "NotFoundError");
}
