// The web's HTTP client.

import { type HttpClient, type HttpResponse, TimeoutException } from "#/platform/http.ts";

/**
 * `fetch` with one abort signal that covers the headers and the whole body. A request that fails at the
 * network level is sent once more at once: a page that was opened with no network keeps the failure of its
 * preload hint and hands it to the first request of that address, even once the network is back.
 */
export class FetchHttpClient implements HttpClient {
  async get(url: string, timeoutMs: number): Promise<HttpResponse> {
    const signal = AbortSignal.timeout(timeoutMs);
    const target = new URL(url, globalThis.location?.href);
    try {
      const response = await fetch(target, { signal }).catch((error: unknown) => {
        if (signal.aborted || !(error instanceof TypeError)) throw error;
        return fetch(target, { signal });
      });
      const body = new Uint8Array(await response.arrayBuffer());
      return { status: response.status, headers: new Map(response.headers), body };
    } catch (error) {
      if (signal.aborted) throw new TimeoutException(timeoutMs);
      throw error;
    }
  }
}
