import { describe, expect, it } from "vitest";
import { PayloadStore } from "#/data/network/payload-store.ts";
import { MemoryFileSystem } from "#/platform/testing/memory-file-system.ts";

const AT = new Date("2026-12-20T09:42:00Z");

describe("PayloadStore", () => {
  it("keeps nothing at first, then the last saved body and time", async () => {
    const store = new PayloadStore(new MemoryFileSystem());
    expect(await store.load()).toBeUndefined();
    await store.save(Uint8Array.of(1, 2, 3), AT);
    const later = new Date(AT.getTime() + 60_000);
    await store.save(Uint8Array.of(4, 5), later);
    expect(await store.load()).toEqual({ body: Uint8Array.of(4, 5), asOf: later });
  });

  it("replaces the document before its time, each through a file written beside it", async () => {
    const files = new MemoryFileSystem();
    await new PayloadStore(files).save(Uint8Array.of(1), AT);
    expect(files.operations).toEqual([
      { kind: "write", path: "/documents/core.payload.saving" },
      { kind: "write", path: "/documents/core.payload.received.saving" },
      { kind: "replace", path: "/documents/core.payload.saving", to: "/documents/core.payload" },
      {
        kind: "replace",
        path: "/documents/core.payload.received.saving",
        to: "/documents/core.payload.received",
      },
    ]);
  });

  it("goes on saving after a failed save, in the order the saves were started", async () => {
    const files = new MemoryFileSystem();
    const store = new PayloadStore(files);
    let writes = 0;
    files.beforeWrite = () => {
      if (writes++ === 0) throw new Error("disk full");
    };
    const first = store.save(Uint8Array.of(1), AT);
    const second = store.save(Uint8Array.of(2), AT);
    await expect(first).rejects.toThrow("disk full");
    await second;
    expect((await store.load())?.body).toEqual(Uint8Array.of(2));
  });
});
