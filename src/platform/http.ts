// HTTP GET with the complete response (status, headers, body bytes), bounded in time and in body size.

export interface HttpResponse {
  readonly status: number;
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

/**
 * `fetch` with one abort signal that covers the headers and the whole body, past every HTTP cache (each
 * download is meant to see the live document), reading the body only up to its size bound.
 */
export class FetchHttpClient implements HttpClient {
  async get(url: string, timeoutMs: number, maxBodyBytes = Number.POSITIVE_INFINITY): Promise<HttpResponse> {
    const signal = AbortSignal.timeout(timeoutMs);
    const target = new URL(url, globalThis.location?.href);
    try {
      const response = await fetch(target, { signal, cache: "no-store" });
      const body = await readBody(response, maxBodyBytes);
      return { status: response.status, headers: new Map(response.headers), body };
    } catch (error) {
      if (signal.aborted) throw new TimeoutException(timeoutMs);
      throw error;
    }
  }
}

async function readBody(response: Response, maxBodyBytes: number): Promise<Uint8Array> {
  const stated = Number(response.headers.get("content-length") ?? Number.NaN);
  if (stated > maxBodyBytes) {
    await response.body?.cancel();
    throw new BodyTooLargeException(maxBodyBytes);
  }
  if (response.body === null) return new Uint8Array();
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    length += value.length;
    if (length > maxBodyBytes) {
      await reader.cancel();
      throw new BodyTooLargeException(maxBodyBytes);
    }
    chunks.push(value);
  }
  if (chunks.length === 1) return chunks[0]!;
  const body = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    body.set(chunk, at);
    at += chunk.length;
  }
  return body;
}
