/*
 * Pins how `HVPym.unshrink` unpacks a container whose first byte names the compression kind. Kind
 * 0 returns the rest as it is; kind 1 carries an 8-byte size and an LZMA stream, which goes to the
 * native channel first and to an in-process decoder if that gives no usable reply. The tests tell
 * the paths apart by the returned bytes and by the log lines of the fake platform, which is
 * installed anew before each test. `maxDocumentBytes` is shared static state, so a test that
 * changes it must put it back.
 */
import { readFileSync } from "node:fs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HVPym, PymCompressionType } from "#/data/network/hv-pym.ts";
import { PlatformException } from "#/platform/channels.ts";
import { type FakePlatform, installFakePlatform } from "#/platform/testing/fake-platform.ts";

/**
 * Resolved against this module, so the tests do not depend on the working directory.
 */
const fixtures = new URL("../../../tests/fixtures/lzma/", import.meta.url);
const fixture = (name: string) => new Uint8Array(readFileSync(new URL(name, fixtures)));
const sample = fixture("sample.txt");

/** An lzma container around the raw stream of an LZMA-alone fixture (its 13-byte header cut off). */
function lzmaContainer(name: string, statedSize: bigint = BigInt(sample.length)): Uint8Array {
  // The header cut off here is 1 property byte, 4 bytes of dictionary size and 8 of unpacked size.
  // The container has its own 9 bytes instead: the kind and the size.
  const stream = fixture(name).subarray(13);
  const container = new Uint8Array(9 + stream.length);
  container[0] = 1;
  // The last argument selects little-endian. `statedSize` is written unchecked, which lets tests
  // state a size that does not fit the stream.
  new DataView(container.buffer).setBigUint64(1, statedSize, true);
  container.set(stream, 9);
  return container;
}

let platform: FakePlatform;
beforeEach(() => {
  platform = installFakePlatform();
});

describe("PymCompressionType", () => {
  it("lists the six kinds in the order of the kind byte", () => {
    // The position is the value of the kind byte, so reordering the list would make existing
    // containers read as another kind.
    expect(PymCompressionType.values.map(String)).toEqual([
      "PymCompressionType.none",
      "PymCompressionType.lzma",
      "PymCompressionType.zlib",
      "PymCompressionType.lz4",
      "PymCompressionType.lzfse",
      "PymCompressionType.brotli",
    ]);
  });
});

describe("HVPym.unshrink", () => {
  it.each([
    ["[0] is an empty document", [0], []],
    ["[0, {, }] is the text {}", [0, 0x7b, 0x7d], [0x7b, 0x7d]],
  ])("kind none: %s", async (_, container, expected) => {
    expect(await HVPym.unshrink(Uint8Array.from(container))).toEqual(Uint8Array.from(expected));
  });

  // Kind 6 is the first value past the list. Unknown kinds leave no log line, whereas the listed
  // but unsupported kinds 2 to 5 below leave one each.
  it.each([
    ["an empty container", []],
    ["kind 6", [6, 1, 2]],
    ["kind 200", [200]],
  ])("gives undefined silently for %s", async (_, container) => {
    expect(await HVPym.unshrink(Uint8Array.from(container))).toBeUndefined();
    expect(platform.log.lines).toEqual([]);
  });

  it.each([
    [2, "zlib"],
    [3, "lz4"],
    [4, "lzfse"],
    [5, "brotli"],
  ])("gives undefined for kind %i with one log line", async (kind, name) => {
    expect(await HVPym.unshrink(Uint8Array.of(kind, 1, 2, 3))).toBeUndefined();
    expect(platform.log.messages("HVPym")).toEqual([
      `Unsupported compression type: PymCompressionType.${name}`,
    ]);
    // Counts the lines of all tags, so a second line under another name would fail here as well.
    expect(platform.log.lines).toHaveLength(1);
  });

  // The kind and the size field need 9 bytes together; the longest case has 8. A cut-off header
  // rejects the promise, unlike an unknown kind, so callers have to expect both outcomes.
  it.each([[[1]], [[1, 0x10, 0x27]], [[1, 0, 0, 0, 0, 0, 0, 0]]])(
    "raises a RangeError when the size field is cut short: %j",
    async (container) => {
      await expect(HVPym.unshrink(Uint8Array.from(container))).rejects.toThrow(RangeError);
    },
  );

  it.each([
    ["an xz stream with its end marker", "sample-end-marker.lzma"],
    ["a stream without end marker", "sample-sized.lzma"],
    ["the publisher's encoder", "sample-sized-end-marker.lzma"],
  ])("decodes %s in-process when no native handler is registered", async (_, name) => {
    expect(await HVPym.unshrink(lzmaContainer(name))).toEqual(sample);
    expect(platform.log.messages("NativeCompression")).toEqual([
      "Native LZMA channel not registered — need full restart?",
    ]);
  });

  // The count covers both downloads. Once a call has found the handler missing, the second
  // download does not call again, yet it still logs the line.
  it.each([
    ["that says it has no handler: it is not called", false, 0],
    ["that finds its handler missing only when called: it is called once", true, 1],
  ])("asks a platform %s, and logs the line on every download", async (_, saysHandled, calls) => {
    vi.spyOn(platform.channels, "hasHandler").mockReturnValue(saysHandled);
    const invoke = vi.spyOn(platform.channels, "invokeMethod");
    for (let i = 0; i < 2; i++)
      expect(await HVPym.unshrink(lzmaContainer("sample-sized.lzma"))).toEqual(sample);
    expect(invoke).toHaveBeenCalledTimes(calls);
    expect(platform.log.messages("NativeCompression")).toEqual([
      "Native LZMA channel not registered — need full restart?",
      "Native LZMA channel not registered — need full restart?",
    ]);
  });

  it("reads the stated size little-endian and hands it to the native decoder", async () => {
    const calls: unknown[] = [];
    platform.channels.register("zelmora/compression", async (method, args) => {
      calls.push([method, args]);
      return Uint8Array.of(42);
    });
    // 0x10, 0x27 read little-endian is 0x2710 = 10000. What follows the 9 header bytes, here 9, 8,
    // 7, goes to the native side without any LZMA header.
    const container = Uint8Array.of(1, 0x10, 0x27, 0, 0, 0, 0, 0, 0, 9, 8, 7);
    expect(await HVPym.unshrink(container)).toEqual(Uint8Array.of(42));
    expect(calls).toEqual([["lzmaDecompress", { data: Uint8Array.of(9, 8, 7), size: 10000 }]]);
  });

  it.each([
    [
      "a platform error",
      () => Promise.reject(new PlatformException("E_LZMA", "bad stream")),
      "Native LZMA platform error: bad stream (code: E_LZMA)",
    ],
    ["another error", () => Promise.reject(new Error("boom")), "Native LZMA unexpected error: Error: boom"],
  ])("falls back to the in-process decoder after %s", async (_, handler, line) => {
    platform.channels.register("zelmora/compression", handler);
    expect(await HVPym.unshrink(lzmaContainer("sample-sized.lzma"))).toEqual(sample);
    expect(platform.log.messages("NativeCompression")).toEqual([line]);
  });

  it("falls back silently when the native reply is not a byte array", async () => {
    // A plain array of numbers is not a `Uint8Array`, so the reply is dropped and the in-process
    // decoder supplies the document.
    platform.channels.register("zelmora/compression", async () => [1, 2, 3]);
    expect(await HVPym.unshrink(lzmaContainer("sample-sized.lzma"))).toEqual(sample);
    expect(platform.log.lines).toEqual([]);
  });

  it("takes a native reply as it is, without a length check", async () => {
    platform.channels.register("zelmora/compression", async () => Uint8Array.of(1));
    // The container states the full length of the sample, yet the single byte is accepted; the
    // native side answers for its own length.
    expect(await HVPym.unshrink(lzmaContainer("sample-sized.lzma"))).toEqual(Uint8Array.of(1));
  });

  it("gives undefined with two log lines when the in-process decoder fails", async () => {
    // The stream is intact, only the stated size of 12 does not fit it. With no native handler the
    // in-process failure is final, and it ends in undefined rather than a rejection.
    expect(await HVPym.unshrink(lzmaContainer("sample-sized.lzma", 12n))).toBeUndefined();
    const lines = platform.log.messages("HVPym");
    expect(lines).toHaveLength(2);
    expect(lines[0]).toMatch(/^In-process LZMA decompression error: LzmaDataError: /);
    expect(lines[1]).toMatch(/^Stack: LzmaDataError/);
  });

  it("passes a stated size of all ones on as unknown, so the end marker ends the stream", async () => {
    // All 64 bits set is the LZMA-alone format's own mark for an unknown size, so the value must
    // reach the decoder unchanged.
    expect(await HVPym.unshrink(lzmaContainer("sample-end-marker.lzma", 0xffffffffffffffffn))).toEqual(
      sample,
    );
  });
});

describe("the bound on the unpacked document", () => {
  const MIB = 1024 * 1024;
  // The same small stream serves every case here; only the size it claims varies, and that decides
  // at which point the bound can act.
  const bomb = (statedSize: bigint) => lzmaContainer("bomb-16mib-zeros.lzma", statedSize);
  const refused = "LZMA document refused: it passes the bound of 8388608 bytes";

  it("defaults to a few MiB", () => {
    expect(HVPym.maxDocumentBytes).toBe(8 * MIB);
  });

  // A stated 16777216 can be refused from the header alone, while an unknown size shows itself
  // only as output grows past 8388608. Both must end in the same single line.
  it.each([
    ["of unknown size", 0xffffffffffffffffn],
    ["stating its true size", BigInt(16 * MIB)],
  ])("refuses a 2.4 KB stream %s that expands to 16 MiB, with one log line", async (_, size) => {
    expect(await HVPym.unshrink(bomb(size))).toBeUndefined();
    expect(platform.log.messages("HVPym")).toEqual([refused]);
  });

  it("refuses a stated size beyond the bound before asking the native decoder", async () => {
    const calls: unknown[] = [];
    platform.channels.register("zelmora/compression", async (method) => {
      calls.push(method);
      // These 16 bytes would be within the bound, so a refusal can come only from the stated size.
      return new Uint8Array(16);
    });
    expect(await HVPym.unshrink(bomb(BigInt(16 * MIB)))).toBeUndefined();
    expect(calls).toEqual([]);
    expect(platform.log.messages("HVPym")).toEqual([refused]);
  });

  it("refuses a native reply longer than the bound", async () => {
    platform.channels.register("zelmora/compression", async () => new Uint8Array(8 * MIB + 1));
    // The size is stated as unknown so that the header check lets the container through and the
    // reply itself, one byte too long, is what gets measured.
    expect(await HVPym.unshrink(bomb(0xffffffffffffffffn))).toBeUndefined();
    expect(platform.log.messages("HVPym")).toEqual([refused]);
  });

  it("follows a lowered bound", async () => {
    const saved = HVPym.maxDocumentBytes;
    // The pair of bounds shows that the limit is inclusive: a document of `sample.length` bytes is
    // refused at one less and accepted at exactly its length.
    HVPym.maxDocumentBytes = sample.length - 1;
    try {
      expect(
        await HVPym.unshrink(lzmaContainer("sample-end-marker.lzma", 0xffffffffffffffffn)),
      ).toBeUndefined();
      expect(platform.log.messages("HVPym")).toEqual([
        `LZMA document refused: it passes the bound of ${sample.length - 1} bytes`,
      ]);
      HVPym.maxDocumentBytes = sample.length;
      expect(await HVPym.unshrink(lzmaContainer("sample-end-marker.lzma", 0xffffffffffffffffn))).toEqual(
        sample,
      );
    } finally {
      // Restored even when an expectation fails, or the later tests would run under the changed
      // bound.
      HVPym.maxDocumentBytes = saved;
    }
  });
});

describe("HVPym._decompressLzmaLocal", () => {
  it("puts the standard header with the stated size in front of the stream", () => {
    const stream = fixture("sample-sized.lzma").subarray(13);
    // Called without await: this decoder returns its bytes directly. It takes the bare stream, so
    // the size has to be passed beside it.
    expect(HVPym._decompressLzmaLocal(stream, sample.length)).toEqual(sample);
  });
});

describe("the choice of the in-process decoder", () => {
  afterEach(() => {
    // Both steps are needed: the first removes the mock for later imports, the second drops the
    // modules already loaded with it.
    vi.doUnmock("#/data/network/lzma-wasm/lzma-wasm-loader.ts");
    vi.resetModules();
  });

  /** A fresh HVPym, on a fresh fake platform, whose WebAssembly loader answers with `load`. */
  async function freshPym(load: () => Promise<unknown>): Promise<typeof HVPym> {
    // The order matters. Dropping the module cache first makes the next import of `hv-pym.ts` run
    // again, and `doMock` affects only imports that come after it.
    vi.resetModules();
    vi.doMock("#/data/network/lzma-wasm/lzma-wasm-loader.ts", () => ({ loadLzmaWasm: load }));
    // The fake platform is imported again too, because after the reset `HVPym` sees new copies of
    // the platform modules. Reassigning the outer `platform` lets the tests read the log of that
    // new copy.
    platform = (await import("#/platform/testing/fake-platform.ts")).installFakePlatform();
    return (await import("#/data/network/hv-pym.ts")).HVPym;
  }

  it("decodes a large stream with the WebAssembly decoder, waiting for it to load", async () => {
    // A single 7 cannot be mistaken for the sample, so the result alone tells which decoder ran.
    const decode = vi.fn(() => Uint8Array.of(7));
    const pym = await freshPym(async () => ({ decode }));
    // At 0 the stream no longer counts as small, so the download waits for the loader. Nothing is
    // restored, as the setting belongs to this test's own copy of the class.
    pym.smallStreamBytes = 0;
    expect(await pym.unshrink(lzmaContainer("sample-sized.lzma"))).toEqual(Uint8Array.of(7));
    expect(decode).toHaveBeenCalledOnce();
  });

  it("decodes a small stream at once in TypeScript while the WebAssembly decoder loads, then with it", async () => {
    const decode = vi.fn(() => Uint8Array.of(7));
    let loaded: (decoder: { decode: typeof decode }) => void = () => undefined;
    // Keeps the resolver so that the test decides when loading ends; until `loaded` is called the
    // decoder stays pending.
    const pym = await freshPym(() => new Promise((resolve) => (loaded = resolve)));
    const loading = pym.loadLzmaDecoder();
    expect(await pym.unshrink(lzmaContainer("sample-sized.lzma"))).toEqual(sample);
    expect(decode).not.toHaveBeenCalled();
    loaded({ decode });
    // Waits until the decoder is in place; otherwise the second download could still be decoded in
    // TypeScript.
    await loading;
    expect(await pym.unshrink(lzmaContainer("sample-sized.lzma"))).toEqual(Uint8Array.of(7));
  });

  it("decodes in TypeScript, with one log line, when the WebAssembly decoder cannot load", async () => {
    const load = vi.fn(async () => {
      throw new Error("HTTP 404");
    });
    const pym = await freshPym(load);
    pym.smallStreamBytes = 0;
    expect(await pym.unshrink(lzmaContainer("sample-sized.lzma"))).toEqual(sample);
    expect(await pym.unshrink(lzmaContainer("sample-sized.lzma"))).toEqual(sample);
    // Two downloads but one attempt: the failed load is remembered, and so the log line also
    // appears once.
    expect(load).toHaveBeenCalledOnce();
    expect(platform.log.messages("HVPym")).toEqual([
      "WebAssembly LZMA decoder unavailable, decoding in TypeScript: Error: HTTP 404",
    ]);
  });
});
