// The web's HTTP client.

import { takeFirstDownload } from "#/platform/browser/first-download.ts";
import {
  BodyTooLargeException,
  type HttpClient,
  type HttpResponse,
  TimeoutException,
} from "#/platform/http.ts";

/**
 * `fetch` with one abort signal that covers the headers and the whole body, past every HTTP cache (each
 * download is meant to see the live document), reading the body only up to its size bound. A request that
 * fails at the network level is sent once more at once: a page that was opened with no network keeps the
 * failure of its preload hint and hands it to the first request of that address, even once the network is
 * back. The first request for the page's own first download takes that download over, bound by the same
 * signal.
 */
export class FetchHttpClient implements HttpClient {
  async get(url: string, timeoutMs: number, maxBodyBytes = Number.POSITIVE_INFINITY): Promise<HttpResponse> {
    const signal = AbortSignal.timeout(timeoutMs);
    const target = new URL(url, globalThis.location?.href);
    try {
      const started = takeFirstDownload(target);
      const download = async () => {
        const response = await (started ?? fetch(target, { signal, cache: "no-store" })).catch(
          (error: unknown) => {
            if (signal.aborted || !(error instanceof TypeError)) throw error;
            return fetch(target, { signal, cache: "no-store" });
          },
        );
        // A download started without this signal stops reading when it fires.
        if (started) signal.addEventListener("abort", () => void response.body?.cancel().catch(() => {}));
        const body = await readBody(response, maxBodyBytes);
        return { status: response.status, headers: new Map(response.headers), body };
      };
      return await (started ? Promise.race([download(), untilAborted(signal)]) : download());
    } catch (error) {
      if (signal.aborted) throw new TimeoutException(timeoutMs);
      throw error;
    }
  }
}

/** Rejects once `signal` fires. */
function untilAborted(signal: AbortSignal): Promise<never> {
  return new Promise((_, reject) =>
    signal.addEventListener("abort", () => reject(signal.reason), { once: true }),
  );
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
