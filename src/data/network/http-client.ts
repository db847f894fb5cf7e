// The app's client for downloads: refuses to send while the device reports no network, bounds each request
// to 30 seconds (headers and whole body) and its body to `maxPayloadDownloadBytes`, and turns the first two
// expected failures into exceptions of its own (a body over its bound fails with the platform's
// `BodyTooLargeException`). Status codes are not examined: an error page's body is returned like any other.
// A download hands on the server's clock from the response's `Date` header with the body.

import { Settings } from "#/config/settings.ts";
import { type Connectivity, ConnectivityResult } from "#/platform/connectivity.ts";
import type { HttpClient, HttpResponse } from "#/platform/http.ts";
import { Platform } from "#/platform/platform.ts";

export const REQUEST_TIMEOUT_MS = 30_000;

export class NoConnectivityException extends Error {
  constructor() {
    super("No network connection available.");
    this.name = "NoConnectivityException";
  }

  override toString(): string {
    return `NoConnectivityException: ${this.message}`;
  }
}

export class RequestTimeoutException extends Error {
  constructor(readonly url: string) {
    super(`Request to ${url} timed out.`);
    this.name = "RequestTimeoutException";
  }

  override toString(): string {
    return `RequestTimeoutException: ${this.message}`;
  }
}

/** A downloaded body, and the server's clock when it answered if its `Date` header could be read. */
export interface DatedBody {
  readonly body: Uint8Array;
  readonly serverTime: Date | undefined;
}

export class ZmHttpClient {
  private readonly client: HttpClient;
  private readonly connectivity: Connectivity;

  constructor(
    client?: HttpClient,
    connectivity?: Connectivity,
    private readonly timeoutMs = REQUEST_TIMEOUT_MS,
    private readonly maxBodyBytes = Settings.maxPayloadDownloadBytes,
  ) {
    this.client = client ?? Platform.current.createHttpClient();
    this.connectivity = connectivity ?? Platform.current.connectivity;
  }

  /** True when at least one connection kind other than none is reported. */
  async hasConnectivity(): Promise<boolean> {
    const kinds = await this.connectivity.checkConnectivity();
    return kinds.some((kind) => kind !== ConnectivityResult.none);
  }

  /** Raises `NoConnectivityException` when there is no network. */
  private async _ensureConnectivity(): Promise<void> {
    if (!(await this.hasConnectivity())) throw new NoConnectivityException();
  }

  /**
   * GET of `url`. Raises `NoConnectivityException`, `RequestTimeoutException`, or the underlying client's
   * error (malformed URL, refused connection, a body over the bound) unchanged.
   */
  async get(url: string): Promise<HttpResponse> {
    await this._ensureConnectivity();
    try {
      return await this.client.get(url, this.timeoutMs, this.maxBodyBytes);
    } catch (error) {
      if (String(error).includes("TimeoutException")) throw new RequestTimeoutException(url);
      throw error;
    }
  }

  /** The body bytes of `get`, whatever the status. */
  async getBytes(url: string): Promise<Uint8Array> {
    return (await this.get(url)).body;
  }

  /** The body bytes of `get` with the time of the response's `Date` header; the same exceptions. */
  async getDatedBytes(url: string): Promise<DatedBody> {
    const response = await this.get(url);
    return { body: response.body, serverTime: httpDate(response.headers.get("date")) };
  }
}

/**
 * The instant of an HTTP date in the one form servers send ("Sun, 06 Nov 1994 08:49:37 GMT"), none for
 * anything else: `Date.parse` alone takes far more, forms read in the device's time zone among them.
 */
function httpDate(value: string | undefined): Date | undefined {
  if (value === undefined) return undefined;
  const date = new Date(Date.parse(value));
  return !Number.isNaN(date.getTime()) && date.toUTCString() === value ? date : undefined;
}
