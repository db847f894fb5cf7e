// The ThemeParks.wiki API through its official SDK, set up as a polite client: it names itself, and neither
// retries nor caches on its own, because the poller decides how often each park is asked and how long its
// answers hold. The SDK's time-out covers a request until its headers, so the SDK is given a fetch of our
// own that bounds the whole answer: one deadline for headers and body, and a size limit read as the body
// arrives, whatever its headers claim. Answers come back as they came; the poller checks their shapes.

import { readFileSync } from "node:fs";
import { type FetchLike, type FetchLikeResponse, ThemeParks } from "themeparks";

export const DEFAULT_LIVE_URL = "https://api.themeparks.wiki/v1";
export const REQUEST_TIMEOUT_MS = 10_000;
/** The largest answer taken: the resort's are tens of KiB. */
export const MAX_ANSWER_BYTES = 4 * 1024 * 1024;

const version = (
  JSON.parse(readFileSync(new URL("../../package.json", import.meta.url), "utf8")) as { version: string }
).version;
export const LIVE_USER_AGENT = `zelmora-guide-publisher/${version} (live payload publisher)`;

/** What the poller asks of the live source, one park (entity id) at a time; answers are unchecked. */
export interface LiveSource {
  live(entityId: string): Promise<unknown>;
  schedule(entityId: string): Promise<unknown>;
  children(entityId: string): Promise<unknown>;
}

export interface ThemeParksSourceOptions {
  /** Base URL of the API, such as a mirror or a test double (default: the public service). */
  readonly baseUrl?: string;
  /** The time a whole answer may take, headers and body. */
  readonly timeoutMs?: number;
  readonly maxBytes?: number;
  /** The transport under the deadline and the size limit (default: the platform's). */
  readonly fetch?: typeof fetch;
}

export class AnswerTooLargeError extends Error {
  constructor(maxBytes: number) {
    super(`answer larger than ${maxBytes / (1024 * 1024)} MiB`);
    this.name = "AnswerTooLargeError";
  }
}

export class ThemeParksSource implements LiveSource {
  private readonly _client: ThemeParks;

  constructor(options: ThemeParksSourceOptions = {}) {
    const timeoutMs = options.timeoutMs ?? REQUEST_TIMEOUT_MS;
    this._client = new ThemeParks({
      baseUrl: options.baseUrl ?? DEFAULT_LIVE_URL,
      userAgent: LIVE_USER_AGENT,
      timeoutMs,
      fetch: boundedFetch(options.fetch ?? fetch, timeoutMs, options.maxBytes ?? MAX_ANSWER_BYTES),
      retry: { max: 0, on429: false },
      cache: false,
    });
  }

  live(entityId: string): Promise<unknown> {
    return this._client.entity(entityId).live();
  }

  schedule(entityId: string): Promise<unknown> {
    return this._client.entity(entityId).schedule.upcoming();
  }

  children(entityId: string): Promise<unknown> {
    return this._client.entity(entityId).children();
  }
}

/**
 * A fetch that answers once the whole body is in, read under one deadline from the start of the request
 * and cut at `maxBytes`. A deadline reached rejects as an abort, which the SDK reports as its time-out.
 */
function boundedFetch(transport: typeof fetch, timeoutMs: number, maxBytes: number): FetchLike {
  return async (input, init) => {
    const deadline = new AbortController();
    const timer = setTimeout(() => deadline.abort(), timeoutMs);
    const signal =
      init?.signal === undefined ? deadline.signal : AbortSignal.any([init.signal, deadline.signal]);
    try {
      const response = await transport(input, { ...init, signal });
      const text = new TextDecoder().decode(await readBody(response, maxBytes));
      const answer: FetchLikeResponse = {
        ok: response.ok,
        status: response.status,
        statusText: response.statusText,
        headers: response.headers,
        json: async () => JSON.parse(text),
        text: async () => text,
      };
      return answer;
    } finally {
      clearTimeout(timer);
    }
  };
}

async function readBody(response: Response, maxBytes: number): Promise<Uint8Array> {
  const chunks: Uint8Array[] = [];
  let size = 0;
  // Leaving the loop early cancels the body, so that the rest of a large answer is never downloaded.
  for await (const chunk of response.body ?? []) {
    size += chunk.byteLength;
    if (size > maxBytes) throw new AnswerTooLargeError(maxBytes);
    chunks.push(chunk);
  }
  return Buffer.concat(chunks, size);
}
