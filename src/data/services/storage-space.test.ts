import { describe, expect, it } from "vitest";
import { StorageSpace } from "#/data/services/storage-space.ts";
import { CapturingLog } from "#/platform/testing/capturing-log.ts";
import { Log } from "#/util/log.ts";
import { settle } from "#test/expect-states.ts";

const noRoom = () => new DOMException("exceeds its storage quota", "QuotaExceededError");

describe("StorageSpace", () => {
  it("is full from the first write that finds no room, and says so once", async () => {
    const space = new StorageSpace();
    let told = 0;
    space.full.listen(() => told++);
    space.noteWriteFailure("the favourites", new Error("disk broken"));
    expect(space.isFull).toBe(false);
    space.noteWriteFailure("the live document", noRoom());
    space.noteWriteFailure("the favourites", noRoom());
    await settle();
    expect(space.isFull).toBe(true);
    expect(told).toBe(1);
  });

  it("logs every failed write with what it was", () => {
    const capture = new CapturingLog();
    const previous = Log.setSink(capture);
    try {
      new StorageSpace().noteWriteFailure("the live document", noRoom());
      expect(capture.messages("StorageSpace")).toEqual([
        "Could not write the live document: QuotaExceededError: exceeds its storage quota",
      ]);
    } finally {
      Log.setSink(previous);
    }
  });
});
