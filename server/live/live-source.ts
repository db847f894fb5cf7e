// The ThemeParks.wiki API through its official SDK, set up as a polite client: it names itself, gives up on
// a request after a time-out, and neither retries nor caches on its own, because the poller decides how
// often each park is asked and how long its answers hold.

import { readFileSync } from "node:fs";
import { type EntityChildren, type EntityLive, type EntitySchedule, ThemeParks } from "themeparks";

export const DEFAULT_LIVE_URL = "https://api.themeparks.wiki/v1";
export const REQUEST_TIMEOUT_MS = 10_000;

const version = (
  JSON.parse(readFileSync(new URL("../../package.json", import.meta.url), "utf8")) as { version: string }
).version;
export const LIVE_USER_AGENT = `zelmora-guide-publisher/${version} (live payload publisher)`;

/** What the poller asks of the live source, one park (entity id) at a time. */
export interface LiveSource {
  live(entityId: string): Promise<EntityLive>;
  schedule(entityId: string): Promise<EntitySchedule>;
  children(entityId: string): Promise<EntityChildren>;
}

export interface ThemeParksSourceOptions {
  /** Base URL of the API, such as a mirror or a test double (default: the public service). */
  readonly baseUrl?: string;
  readonly timeoutMs?: number;
}

export class ThemeParksSource implements LiveSource {
  private readonly _client: ThemeParks;

  constructor(options: ThemeParksSourceOptions = {}) {
    this._client = new ThemeParks({
      baseUrl: options.baseUrl ?? DEFAULT_LIVE_URL,
      userAgent: LIVE_USER_AGENT,
      timeoutMs: options.timeoutMs ?? REQUEST_TIMEOUT_MS,
      retry: { max: 0, on429: false },
      cache: false,
    });
  }

  live(entityId: string): Promise<EntityLive> {
    return this._client.entity(entityId).live();
  }

  schedule(entityId: string): Promise<EntitySchedule> {
    return this._client.entity(entityId).schedule.upcoming();
  }

  children(entityId: string): Promise<EntityChildren> {
    return this._client.entity(entityId).children();
  }
}
