// Opens the payload container: byte 0 names the compression; kind none carries the document as is, kind
// lzma carries the document's size (64-bit little-endian) and a raw LZMA stream. The native decoder is
// tried first; when it yields nothing the in-process decoder serves, behind a standard 13-byte
// LZMA-alone header built from the stated size: the WebAssembly decoder once it is loaded (a large stream
// waits for it), the TypeScript one until then or where it cannot load (both decode alike, to the byte and
// to the error).
// What must stay true: every failure is an undefined result with its log line, except a truncated size
// field, which raises a RangeError for the caller; no lzma document longer than the bound of
// `maxPayloadDocumentBytes` is returned, and decoding stops as soon as it would pass it (a small stream can
// state any size, or none, and expand a thousandfold).

import { Settings } from "#/config/settings.ts";
import { decodeLzmaAlone, LZMA_HEADER_SIZE, LzmaLimitError } from "#/data/network/lzma-decoder.ts";
import { loadLzmaWasm } from "#/data/network/lzma-wasm/lzma-wasm-loader.ts";
import { NativeCompression } from "#/data/network/native-compression.ts";
import { Enumeration, enumValues } from "#/util/enumeration.ts";
import { errorText, log, stackText } from "#/util/log.ts";

const SOURCE = "HVPym";
/** lc 3, lp 0, pb 2. */
const LZMA_PROPERTIES = 0x5d;
const LZMA_DICTIONARY_SIZE = 0x1000000;

export class PymCompressionType extends Enumeration {
  static readonly none = new PymCompressionType("none");
  static readonly lzma = new PymCompressionType("lzma");
  static readonly zlib = new PymCompressionType("zlib");
  static readonly lz4 = new PymCompressionType("lz4");
  static readonly lzfse = new PymCompressionType("lzfse");
  static readonly brotli = new PymCompressionType("brotli");
  /** In the order of the container's kind byte. */
  static readonly values = enumValues(
    PymCompressionType.none,
    PymCompressionType.lzma,
    PymCompressionType.zlib,
    PymCompressionType.lz4,
    PymCompressionType.lzfse,
    PymCompressionType.brotli,
  );

  private constructor(name: string) {
    super("PymCompressionType", name);
  }
}

/** Decodes a whole LZMA-alone buffer into at most `maxOutput` bytes, as `decodeLzmaAlone` does. */
export type LzmaAloneDecoder = (input: Uint8Array, maxOutput?: number) => Uint8Array;

export class HVPym {
  /** The bound on an unpacked lzma document, in bytes (tests lower it). */
  static maxDocumentBytes = Settings.maxPayloadDocumentBytes;

  /** Up to this many bytes, a raw LZMA stream does not wait for the WebAssembly decoder to load (tests
   *  lower it). */
  static smallStreamBytes = 8 * 1024;

  /**
   * The in-process decoder, once chosen by `loadLzmaDecoder`; the TypeScript one serves until then. Public
   * for tests and the payload benchmark, which set it.
   */
  static lzmaDecoder: LzmaAloneDecoder | undefined;

  /** Chooses the in-process decoder: the WebAssembly one, or the TypeScript one where it cannot load. */
  static async loadLzmaDecoder(): Promise<LzmaAloneDecoder> {
    if (HVPym.lzmaDecoder === undefined) {
      let decoder: LzmaAloneDecoder;
      try {
        decoder = (await loadLzmaWasm()).decode;
      } catch (error) {
        log(SOURCE, `WebAssembly LZMA decoder unavailable, decoding in TypeScript: ${errorText(error)}`);
        decoder = decodeLzmaAlone;
      }
      HVPym.lzmaDecoder ??= decoder;
    }
    return HVPym.lzmaDecoder;
  }

  /** The document inside `bytes`, or undefined. Raises a RangeError when an lzma size field is cut short. */
  static async unshrink(bytes: Uint8Array): Promise<Uint8Array | undefined> {
    if (bytes.length === 0) return undefined;
    const kind = PymCompressionType.values[bytes[0]!];
    if (kind === undefined) return undefined;
    if (kind === PymCompressionType.none) return bytes.subarray(1);
    if (kind === PymCompressionType.lzma) {
      const size = readStatedSize(bytes);
      const bound = HVPym.maxDocumentBytes;
      // All ones means "unknown": the decoder watches the bound while it writes.
      if (size !== UNKNOWN_SIZE && size > BigInt(bound)) {
        logOverBound(bound);
        return undefined;
      }
      const stream = bytes.slice(9);
      const native = await NativeCompression.lzmaDecompress(stream, Number(size));
      if (native !== undefined) {
        if (native.length <= bound) return native;
        logOverBound(bound);
        return undefined;
      }
      // A small stream is decoded at once in TypeScript rather than after the WebAssembly decoder has
      // loaded, which would cost more than the decoding itself (the resort's document is under 1 KB).
      if (stream.length > HVPym.smallStreamBytes) await HVPym.loadLzmaDecoder();
      return HVPym._decompressLzmaLocal(stream, size);
    }
    log(SOURCE, `Unsupported compression type: ${kind}`);
    return undefined;
  }

  /**
   * Decodes a raw LZMA stream of `size` bytes in-process, or undefined (with two log lines). Public for
   * tests and the payload benchmark.
   */
  static _decompressLzmaLocal(stream: Uint8Array, size: number | bigint): Uint8Array | undefined {
    try {
      const buffer = new Uint8Array(LZMA_HEADER_SIZE + stream.length);
      const header = new DataView(buffer.buffer);
      header.setUint8(0, LZMA_PROPERTIES);
      header.setUint32(1, LZMA_DICTIONARY_SIZE, true);
      header.setBigUint64(5, BigInt(size), true);
      buffer.set(stream, LZMA_HEADER_SIZE);
      return (HVPym.lzmaDecoder ?? decodeLzmaAlone)(buffer, HVPym.maxDocumentBytes);
    } catch (error) {
      if (error instanceof LzmaLimitError) {
        logOverBound(error.limit);
        return undefined;
      }
      log(SOURCE, `In-process LZMA decompression error: ${errorText(error)}`);
      log(SOURCE, `Stack: ${stackText(error)}`);
      return undefined;
    }
  }
}

const UNKNOWN_SIZE = 0xffffffffffffffffn;

function logOverBound(bound: number): void {
  log(SOURCE, `LZMA document refused: it passes the bound of ${bound} bytes`);
}

/**
 * Bytes 1 to 8, little-endian, exact (all ones means "unknown" to the decoder, so it must not be rounded).
 * A DataView read past the end raises the RangeError callers rely on.
 */
export function readStatedSize(bytes: Uint8Array): bigint {
  return new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength).getBigUint64(1, true);
}
