// Whether the device has had room for what the app keeps: the working copy of the database, the last live
// document, the favourites. A write that finds no room (the browser's QuotaExceededError) stops nothing: the
// app goes on with what it holds in memory, and whoever follows `full` tells the visitor, once, that changes
// cannot be kept. One process-wide instance, like the database's.

import { isNoRoomError } from "#/platform/file-system.ts";
import { BroadcastController, type BroadcastStream } from "#/util/broadcast-stream.ts";
import { errorText, log } from "#/util/log.ts";

const LOG_SOURCE = "StorageSpace";

export class StorageSpace {
  private static _instance: StorageSpace | undefined;

  private noRoom = false;
  private readonly filled = new BroadcastController<void>(LOG_SOURCE);

  /** The process-wide instance, created on first use. */
  static get instance(): StorageSpace {
    StorageSpace._instance ??= new StorageSpace();
    return StorageSpace._instance;
  }

  /** True once a write of this run found no room. */
  get isFull(): boolean {
    return this.noRoom;
  }

  /** Once, when the first write finds no room. */
  get full(): BroadcastStream<void> {
    return this.filled.stream;
  }

  /** Notes that `what` could not be written; a failure for want of room marks the device full. */
  noteWriteFailure(what: string, error: unknown): void {
    log(LOG_SOURCE, `Could not write ${what}: ${errorText(error)}`);
    if (this.noRoom || !isNoRoomError(error)) return;
    this.noRoom = true;
    this.filled.add(undefined);
  }

  /** Forgets the process-wide instance (for tests). */
  static reset(): void {
    StorageSpace._instance = undefined;
  }
}
