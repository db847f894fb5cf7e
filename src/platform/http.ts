// HTTP GET with the complete response (status, headers, body bytes), bounded in time and in body size.

export interface HttpResponse {
  readonly status: number;
  /** By lower-case name, such as "date"; a cross-origin response holds only the headers its server exposes. */
  readonly headers: ReadonlyMap<string, string>;
  readonly body: Uint8Array;
}

export interface HttpClient {
  /**
   * Sends a GET without added headers and waits for the whole response, body included, at most `timeoutMs`.
   * Fails with a `TimeoutException` when the bound is reached, with a `BodyTooLargeException` as soon as
   * the body passes `maxBodyBytes`, or with the transport's error (a malformed URL, a refused connection).
   * HTTP error statuses are responses, not failures.
   */
  get(url: string, timeoutMs: number, maxBodyBytes?: number): Promise<HttpResponse>;
}

/** The time bound of a request ran out; its text form names "TimeoutException". */
export class TimeoutException extends Error {
  constructor(readonly timeoutMs: number) {
    super(`Future not completed after ${timeoutMs} ms`);
    this.name = "TimeoutException";
  }

  override toString(): string {
    return `TimeoutException after ${this.timeoutMs} ms: Future not completed`;
  }
}

/** The response body passed the size bound of the request; reading stopped there. */
export class BodyTooLargeException extends Error {
  constructor(readonly maxBodyBytes: number) {
    super(`Response body passes the bound of ${maxBodyBytes} bytes`);
    this.name = "BodyTooLargeException";
  }

  override toString(): string {
    return `BodyTooLargeException: ${this.message}`;
  }
}
