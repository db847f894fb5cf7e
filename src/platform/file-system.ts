// The app's private documents directory: whole-file reads and writes, existence, replace.
// Paths are "/"-separated texts below the directory that `documentsDirectory` names.

export interface FileSystem {
  /** Path of the app's private documents directory. Fails when the platform offers none. */
  documentsDirectory(): Promise<string>;
  /** Whether a file exists at `path`; false for a missing folder too. */
  exists(path: string): Promise<boolean>;
  /** The whole file; fails when it is missing or unreadable. */
  readBytes(path: string): Promise<Uint8Array>;
  /** The whole file decoded as UTF-8; fails like `readBytes`. */
  readText(path: string): Promise<string>;
  /** Replaces the whole file (creating it and its folders), and is durable once it resolves. Fails on I/O errors. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** `writeBytes` of the UTF-8 encoding of `text`. */
  writeText(path: string, text: string): Promise<void>;
  /** Moves the file at `from` over `to`, replacing it in one step. Fails when `from` is missing. */
  replace(from: string, to: string): Promise<void>;
  /** Removes the file when it exists. */
  delete(path: string): Promise<void>;
}

/** Joins a directory path and a file name with "/". */
export function joinPath(directory: string, name: string): string {
  return directory.endsWith("/") ? `${directory}${name}` : `${directory}/${name}`;
}

/** Whether a write failed for want of room on the device (the browser's QuotaExceededError). */
export function isNoRoomError(error: unknown): boolean {
  return (
    typeof error === "object" && error !== null && (error as { name?: unknown }).name === "QuotaExceededError"
  );
}
