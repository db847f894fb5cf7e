// Platform channels: named method handlers on the platform side, invoked by channel and method name.

export type MethodHandler = (method: string, args: unknown) => Promise<unknown>;

export interface PlatformChannels {
  /**
   * Invokes `method` on `channel`. Fails with `MissingPluginException` when no handler is registered,
   * with `PlatformException` when the handler reports a platform error, or with the handler's own error.
   */
  invokeMethod(channel: string, method: string, args: unknown): Promise<unknown>;
  /**
   * False when no handler is registered for `channel`, so that a call would fail with
   * `MissingPluginException`: a caller can take its fallback without paying for an exception (a page's first
   * thrown exception costs it more than a millisecond). True when a call may be answered.
   */
  hasHandler(channel: string): boolean;
}

export class MissingPluginException extends Error {
  constructor(
    readonly channel: string,
    readonly method: string,
  ) {
    super(`No implementation found for method ${method} on channel ${channel}`);
    this.name = "MissingPluginException";
  }

  override toString(): string {
    return `MissingPluginException(${this.message})`;
  }
}

export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly details?: unknown,
  ) {
    super(message);
    this.name = "PlatformException";
  }

  override toString(): string {
    return `PlatformException(${this.code}, ${this.message}, ${String(this.details ?? null)})`;
  }
}

/** A registry of method handlers. On the web none is registered for the compression channel. */
export class MethodChannelRegistry implements PlatformChannels {
  private readonly handlers = new Map<string, MethodHandler>();

  register(channel: string, handler: MethodHandler): void {
    this.handlers.set(channel, handler);
  }

  unregister(channel: string): void {
    this.handlers.delete(channel);
  }

  hasHandler(channel: string): boolean {
    return this.handlers.has(channel);
  }

  async invokeMethod(channel: string, method: string, args: unknown): Promise<unknown> {
    const handler = this.handlers.get(channel);
    if (!handler) throw new MissingPluginException(channel, method);
    return handler(method, args);
  }
}
