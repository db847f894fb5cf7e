// The worker behind `WorkerWriter`: where file handles have no writable stream, a dedicated worker can still
// write a file through a synchronous access handle. It answers "probe" with whether it can, and "write" by
// replacing the whole file. Older Safari returns promises from the handle's methods, so each is awaited.

import { fileAt } from "#/platform/browser/opfs-paths.ts";
import type { WorkerReply, WorkerRequest } from "#/platform/browser/opfs-worker-writer.ts";

interface SyncAccessHandle {
  write(buffer: Uint8Array, options: { at: number }): number | Promise<number>;
  truncate(size: number): void | Promise<void>;
  flush(): void | Promise<void>;
  close(): void | Promise<void>;
}

type SyncFileHandle = FileSystemFileHandle & { createSyncAccessHandle(): Promise<SyncAccessHandle> };

async function canWrite(): Promise<boolean> {
  if (typeof FileSystemFileHandle !== "function") return false;
  if (!("createSyncAccessHandle" in FileSystemFileHandle.prototype)) return false;
  await navigator.storage.getDirectory();
  return true;
}

async function write(path: string, bytes: Uint8Array): Promise<void> {
  const handle = (await fileAt(await navigator.storage.getDirectory(), path, true)) as SyncFileHandle;
  const access = await handle.createSyncAccessHandle();
  try {
    await access.truncate(0);
    let at = 0;
    while (at < bytes.length) {
      const written = await access.write(bytes.subarray(at), { at });
      if (written <= 0) throw new Error(`The write of ${path} stopped at byte ${at}`);
      at += written;
    }
    await access.flush();
  } finally {
    await access.close();
  }
}

async function answer(request: WorkerRequest): Promise<WorkerReply> {
  try {
    if (request.kind === "probe") return { id: request.id, ok: true, supported: await canWrite() };
    await write(request.path, request.bytes);
    return { id: request.id, ok: true, supported: true };
  } catch (error) {
    const { name, message } = error instanceof Error ? error : new Error(String(error));
    return { id: request.id, ok: false, name, message };
  }
}

self.addEventListener("message", (event: MessageEvent<WorkerRequest>) => {
  void answer(event.data).then((reply) => self.postMessage(reply));
});
