// Writes of the Origin Private File System through a small dedicated worker that holds a synchronous access
// handle, for browsers whose file handles have no writable stream. Requests carry a number; the worker
// answers each one by that number.

import type { OpfsWriter } from "#/platform/browser/opfs-file-store.ts";

export type WorkerRequest =
  | { readonly id: number; readonly kind: "probe" }
  | { readonly id: number; readonly kind: "write"; readonly path: string; readonly bytes: Uint8Array };

export type WorkerReply =
  | { readonly id: number; readonly ok: true; readonly supported: boolean }
  | { readonly id: number; readonly ok: false; readonly name: string; readonly message: string };

type Waiting = { resolve: (reply: WorkerReply & { ok: true }) => void; reject: (error: Error) => void };

export class WorkerWriter implements OpfsWriter {
  readonly description = "a worker's synchronous access handles";
  private readonly waiting = new Map<number, Waiting>();
  private nextId = 1;
  private failure: Error | undefined;

  private constructor(private readonly worker: Worker) {
    worker.addEventListener("message", (event: MessageEvent<WorkerReply>) => this.settle(event.data));
    worker.addEventListener("error", (event) => {
      event.preventDefault();
      this.fail(new Error(`The file worker failed: ${event.message || "it could not be loaded"}`));
    });
    worker.addEventListener("messageerror", () =>
      this.fail(new Error("The file worker sent a broken message")),
    );
  }

  /** Starts the worker and asks it whether it can write; undefined when it cannot, or does not start. */
  static async start(): Promise<WorkerWriter | undefined> {
    if (typeof Worker !== "function") return undefined;
    let writer: WorkerWriter | undefined;
    try {
      writer = new WorkerWriter(
        new Worker(new URL("./opfs-write-worker.ts", import.meta.url), { type: "module", name: "files" }),
      );
      if ((await writer.request((id) => ({ id, kind: "probe" }))).supported) return writer;
    } catch {
      // A worker that cannot start (or is refused by the page's policy) means a browser without this path.
    }
    writer?.worker.terminate();
    return undefined;
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    await this.request((id) => ({ id, kind: "write", path, bytes }));
  }

  private request(build: (id: number) => WorkerRequest): Promise<WorkerReply & { ok: true }> {
    if (this.failure) return Promise.reject(this.failure);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      this.worker.postMessage(build(id));
    });
  }

  private settle(reply: WorkerReply): void {
    const waiting = this.waiting.get(reply.id);
    if (!waiting) return;
    this.waiting.delete(reply.id);
    if (reply.ok) waiting.resolve(reply);
    else waiting.reject(new DOMException(reply.message, reply.name));
  }

  private fail(error: Error): void {
    this.failure = error;
    for (const waiting of this.waiting.values()) waiting.reject(error);
    this.waiting.clear();
  }
}
