// The platform's native LZMA decoder, reached over the channel "zelmora/compression". On the web no handler
// is registered, so every call ends in undefined with the "not registered" line and the in-process decoder
// serves. Any failure or any reply that is not a byte array gives undefined; this never throws.
// Channels that tell up front that they have no handler are not called: no exception is thrown on the way
// to the fallback. A channel without a handler stays so until the app restarts (hence the log line's
// question), so a missing handler found only by calling is paid once per set of channels; the line is still
// logged on every call.

import { MissingPluginException, type PlatformChannels, PlatformException } from "#/platform/channels.ts";
import { Platform } from "#/platform/platform.ts";
import { errorText, log } from "#/util/log.ts";

const CHANNEL = "zelmora/compression";
const SOURCE = "NativeCompression";

const NOT_REGISTERED = "Native LZMA channel not registered — need full restart?";
const withoutHandler = new WeakSet<PlatformChannels>();

export class NativeCompression {
  /** The document decoded from the raw LZMA `stream` of `size` bytes, or undefined. */
  static async lzmaDecompress(stream: Uint8Array, size: number): Promise<Uint8Array | undefined> {
    const channels = Platform.current.channels;
    if (withoutHandler.has(channels) || !channels.hasHandler(CHANNEL)) {
      log(SOURCE, NOT_REGISTERED);
      return undefined;
    }
    try {
      const reply = await channels.invokeMethod(CHANNEL, "lzmaDecompress", {
        data: stream,
        size,
      });
      return reply instanceof Uint8Array ? reply : undefined;
    } catch (error) {
      if (error instanceof PlatformException) {
        log(SOURCE, `Native LZMA platform error: ${error.message} (code: ${error.code})`);
      } else if (error instanceof MissingPluginException) {
        withoutHandler.add(channels);
        log(SOURCE, NOT_REGISTERED);
      } else {
        log(SOURCE, `Native LZMA unexpected error: ${errorText(error)}`);
      }
      return undefined;
    }
  }
}
