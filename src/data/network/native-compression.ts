// The platform's native LZMA decoder, reached over the channel "zelmora/compression". On the web no handler
// is registered, so every call ends in undefined with the "not registered" line and the in-process decoder
// serves. Any failure or any reply that is not a byte array gives undefined; this never throws.

import { MissingPluginException, PlatformException } from "#/platform/channels.ts";
import { Platform } from "#/platform/platform.ts";
import { errorText, log } from "#/util/log.ts";

const CHANNEL = "zelmora/compression";
const SOURCE = "NativeCompression";

export class NativeCompression {
  /** The document decoded from the raw LZMA `stream` of `size` bytes, or undefined. */
  static async lzmaDecompress(stream: Uint8Array, size: number): Promise<Uint8Array | undefined> {
    try {
      const reply = await Platform.current.channels.invokeMethod(CHANNEL, "lzmaDecompress", {
        data: stream,
        size,
      });
      return reply instanceof Uint8Array ? reply : undefined;
    } catch (error) {
      if (error instanceof PlatformException) {
        log(SOURCE, `Native LZMA platform error: ${error.message} (code: ${error.code})`);
      } else if (error instanceof MissingPluginException) {
        log(SOURCE, "Native LZMA channel not registered — need full restart?");
      } else {
        log(SOURCE, `Native LZMA unexpected error: ${errorText(error)}`);
      }
      return undefined;
    }
  }
}
