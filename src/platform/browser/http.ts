// The web's HTTP client.

import { type HttpClient, type HttpResponse, TimeoutException } from "#/platform/http.ts";

/** `fetch` with one abort signal that covers the headers and the whole body. */
export class FetchHttpClient implements HttpClient {
  async get(url: string, timeoutMs: number): Promise<HttpResponse> {
    const signal = AbortSignal.timeout(timeoutMs);
    const target = new URL(url, globalThis.location?.href);
    try {
      const response = await fetch(target, { signal });
      const body = new Uint8Array(await response.arrayBuffer());
      return { status: response.status, headers: new Map(response.headers), body };
    } catch (error) {
      if (signal.aborted) throw new TimeoutException(timeoutMs);
      throw error;
    }
  }
}
