// Polls the live source the way a public service can live with, each park on its own: every minute a park
// is asked one thing, its live data, or its schedule (hourly) or its entity list (daily, only while some
// entity is known here by the resort's code alone) in that minute's place. Every answer is checked against
// the shapes the mapping reads; one that does not fit, like any failed request, is logged once and changes
// nothing but that park's back-off: the park keeps its last good data while the others update. A park backs
// off exponentially up to a few minutes, or as long as a rate limit asks within sane bounds, and is asked
// again as soon as another park sees the source back after an outage. Each park's live data is kept, and
// served, only while it is younger than `KEEP_DOCUMENT_MS` since the source last gave it: after that nothing
// is better than old waits.

import {
  ApiError,
  type EntityChildren,
  type EntityLive,
  type EntitySchedule,
  NetworkError,
  RateLimitError,
  TimeoutError,
} from "themeparks";
import { escapeLogText } from "../log-text.ts";
import { checkChildren, checkLive, checkSchedule } from "./live-answers.ts";
import type { LiveCatalog, LivePark } from "./live-catalog.ts";
import { buildLiveDocument, type LiveDocument, type ParkLiveData } from "./live-document.ts";
import type { LiveSource } from "./live-source.ts";

export const POLL_INTERVAL_MS = 60_000;
/** The longest back-off step: also the longest a park waits to see the source back after an outage. */
export const MAX_BACKOFF_MS = 5 * 60_000;
/** The bounds of a rate limit's wait, whatever its `Retry-After` says (or when it says nothing usable). */
export const MIN_RATE_LIMIT_MS = 60_000;
export const MAX_RATE_LIMIT_MS = 60 * 60_000;
export const SCHEDULE_REFRESH_MS = 60 * 60_000;
export const CHILDREN_REFRESH_MS = 24 * 60 * 60_000;
export const KEEP_DOCUMENT_MS = 30 * 60_000;

type Request = "live" | "schedule" | "children";

const REQUEST_NAMES: Record<Request, string> = {
  live: "live data",
  schedule: "schedule",
  children: "entity list",
};

interface Held<T> {
  readonly value: T;
  /** Clock time of the answer, epoch ms. */
  readonly at: number;
}

interface Failure {
  readonly request: Request;
  readonly error: unknown;
}

interface ParkState {
  live?: Held<EntityLive>;
  schedule?: Held<EntitySchedule>;
  children?: Held<EntityChildren>;
  /** Whether a first request has ended, one way or the other. */
  asked: boolean;
  asking: boolean;
  /** Failed requests in a row. */
  failures: number;
  lastFailure?: Failure;
  /** A rate limit's wait, bounded; 0 when the last failure was none. */
  rateLimitMs: number;
  timer?: ReturnType<typeof setTimeout>;
}

interface Built {
  readonly document: LiveDocument;
  /** The parks whose live data it holds. */
  readonly parks: readonly ParkState[];
}

export interface LivePollerOptions {
  /** The time between a park's requests, and the first step of its back-off (default: a minute). */
  readonly intervalMs?: number;
  readonly clock?: () => Date;
  readonly log?: (line: string) => void;
}

export class LivePoller {
  private readonly _intervalMs: number;
  private readonly _clock: () => Date;
  private readonly _log: (line: string) => void;
  private readonly _parks: Map<LivePark, ParkState>;
  private readonly _loggedUnmatched = new Set<string>();
  private _built: Built | undefined;
  private _running = false;

  constructor(
    private readonly _source: LiveSource,
    private readonly _catalog: LiveCatalog,
    options: LivePollerOptions = {},
  ) {
    this._intervalMs = options.intervalMs ?? POLL_INTERVAL_MS;
    this._clock = options.clock ?? (() => new Date());
    this._log = options.log ?? ((line) => console.log(`Live source: ${line}`));
    this._parks = new Map(
      _catalog.parks.map((park) => [park, { asked: false, asking: false, failures: 0, rateLimitMs: 0 }]),
    );
  }

  /**
   * The document of every park whose live data still holds; undefined when none does, and until every park
   * has been asked once, so that the first document is not one park's alone only because it answered first.
   */
  get document(): LiveDocument | undefined {
    const now = this._clock().getTime();
    const holds = (built: Built | undefined) => built?.parks.every((state) => this._holds(state, now));
    if (this._built !== undefined && !holds(this._built)) this._build(now);
    return holds(this._built) ? this._built?.document : undefined;
  }

  /** The wait before a park's next request: the interval, doubled for each failure in a row, capped. */
  nextDelayMs(park: LivePark): number {
    const state = this._state(park);
    const backOff = Math.min(
      this._intervalMs * 2 ** state.failures,
      Math.max(MAX_BACKOFF_MS, this._intervalMs),
    );
    return Math.max(backOff, state.rateLimitMs);
  }

  /** Asks each park now and then again after each of its delays, until `stop`. */
  start(): void {
    if (this._running) return;
    this._running = true;
    // A park whose request is still out from before a `stop` goes on from its answer.
    for (const [park, state] of this._parks) if (!state.asking) void this._poll(park);
  }

  stop(): void {
    this._running = false;
    for (const state of this._parks.values()) {
      clearTimeout(state.timer);
      state.timer = undefined;
    }
  }

  /** One request for each park, all at once; true when every one succeeded. Never throws. */
  async runRound(): Promise<boolean> {
    const results = await Promise.all([...this._parks.keys()].map((park) => this._request(park)));
    return results.every((ok) => ok);
  }

  /**
   * Each park's live data, then its entity list when needed and its schedule, request after request, for a
   * one-off publication: at most three requests in a row per park, each within the source's time-out.
   * Throws, naming what failed (each failure already logged), unless every request succeeded.
   */
  async fill(): Promise<LiveDocument> {
    await Promise.all(
      [...this._parks.keys()].map(async (park) => {
        let ok = await this._request(park);
        while (ok && this._due(this._state(park), this._clock().getTime()) !== "live")
          ok = await this._request(park);
      }),
    );
    const failed = [...this._parks].flatMap(([park, state]) =>
      state.failures > 0 && state.lastFailure !== undefined
        ? [`${park.name} (${REQUEST_NAMES[state.lastFailure.request]})`]
        : [],
    );
    if (failed.length > 0) throw new Error(`the live source failed for ${failed.join(" and ")}`);
    const document = this.document;
    if (document === undefined) throw new Error("no document could be made of the live data");
    return document;
  }

  private _state(park: LivePark): ParkState {
    const state = this._parks.get(park);
    if (state === undefined) throw new Error(`${park.name} is not a park of this poller`);
    return state;
  }

  private async _poll(park: LivePark): Promise<void> {
    const state = this._state(park);
    clearTimeout(state.timer);
    state.timer = undefined;
    await this._request(park);
    if (!this._running || state.timer !== undefined) return;
    state.timer = setTimeout(() => void this._poll(park), this.nextDelayMs(park));
  }

  /** One request of a park, checked and taken in, or logged; true when it succeeded. Never throws. */
  private async _request(park: LivePark): Promise<boolean> {
    const state = this._state(park);
    const request = this._due(state, this._clock().getTime());
    const first = !state.asked;
    state.asking = true;
    let ok = false;
    try {
      await this._ask(park, state, request);
      const outage = state.failures > 0 && isSourceFailure(state.lastFailure?.error);
      state.failures = 0;
      state.rateLimitMs = 0;
      state.lastFailure = undefined;
      if (outage) this._askParksBackingOff();
      ok = true;
    } catch (error) {
      state.failures++;
      state.rateLimitMs = error instanceof RateLimitError ? boundedRateLimit(error.retryAfterMs) : 0;
      state.lastFailure = { request, error };
      const kept = state.live === undefined ? "nothing from it yet" : "keeping its last good data";
      const next = this._running ? `, next try in ${Math.round(this.nextDelayMs(park) / 1000)} s` : "";
      this._log(`${park.name}: ${REQUEST_NAMES[request]} failed: ${describeFailure(error)}; ${kept}${next}`);
    }
    state.asking = false;
    state.asked = true;
    if (ok || first) this._build(this._clock().getTime());
    return ok;
  }

  /** After an outage: the parks still backing off from it are asked at once, not after their step. */
  private _askParksBackingOff(): void {
    if (!this._running) return;
    for (const [park, state] of this._parks) {
      if (state.failures > 0 && !state.asking && isSourceFailure(state.lastFailure?.error))
        void this._poll(park);
    }
  }

  /**
   * What a park is asked: live data first, then what is missing or due, else live data; live data again
   * right after a failed schedule or entity list, so that neither can keep the waits from being renewed.
   */
  private _due(state: ParkState, now: number): Request {
    if (state.live === undefined || (state.failures > 0 && state.lastFailure?.request !== "live"))
      return "live";
    const needsChildren = (state.live.value.liveData ?? []).some(
      (entry) => this._catalog.match(entry.id, undefined) === undefined,
    );
    if (needsChildren && (state.children === undefined || now - state.children.at >= CHILDREN_REFRESH_MS))
      return "children";
    if (state.schedule === undefined || now - state.schedule.at >= SCHEDULE_REFRESH_MS) return "schedule";
    return "live";
  }

  private async _ask(park: LivePark, state: ParkState, request: Request): Promise<void> {
    switch (request) {
      case "live": {
        const value = checkLive(await this._source.live(park.tpwId));
        state.live = { value, at: this._clock().getTime() };
        return;
      }
      case "schedule": {
        const value = checkSchedule(await this._source.schedule(park.tpwId));
        state.schedule = { value, at: this._clock().getTime() };
        return;
      }
      case "children": {
        const value = checkChildren(await this._source.children(park.tpwId));
        state.children = { value, at: this._clock().getTime() };
        return;
      }
    }
  }

  private _holds(state: ParkState, now: number): boolean {
    return state.live !== undefined && now - state.live.at <= KEEP_DOCUMENT_MS;
  }

  /** The document of the parks whose live data holds; the last one stays when the mapping fails. */
  private _build(now: number): void {
    const states = [...this._parks.values()];
    if (!states.every((state) => state.asked)) return;
    const holding = [...this._parks].filter(([, state]) => this._holds(state, now));
    if (holding.length === 0) {
      this._built = undefined;
      return;
    }
    const parks: ParkLiveData[] = holding.map(([park, state]) => ({
      park,
      live: state.live?.value,
      schedule: state.schedule?.value,
      children: state.children?.value,
    }));
    try {
      const { document, unmatched } = buildLiveDocument(parks, this._catalog, new Date(now));
      this._built = { document, parks: holding.map(([, state]) => state) };
      // An entity is reported once its park's entity list has been looked at too, so the line is final.
      for (const entity of unmatched) {
        const park = parks.find((data) => data.park.id === entity.parkId);
        if (park?.children === undefined || this._loggedUnmatched.has(entity.id)) continue;
        this._loggedUnmatched.add(entity.id);
        this._log(
          escapeLogText(
            `no place here matches ${entity.entityType} "${entity.name}" (${entity.id}); left out`,
          ),
        );
      }
    } catch (error) {
      this._log(`could not make the document of the live data: ${describeFailure(error)}`);
    }
  }
}

/** A rate limit's wait: its `Retry-After` within the bounds, the shortest when it gave none. */
function boundedRateLimit(retryAfterMs: number | null): number {
  return Math.min(Math.max(retryAfterMs ?? 0, MIN_RATE_LIMIT_MS), MAX_RATE_LIMIT_MS);
}

/** Whether a failure says the source was down (no answer, or a server error) rather than one odd answer. */
function isSourceFailure(error: unknown): boolean {
  if (error instanceof RateLimitError) return false;
  if (error instanceof ApiError) return error.status >= 500;
  return error instanceof NetworkError || error instanceof TimeoutError;
}

const MAX_FAILURE_TEXT = 500;

/** The error and its causes on one line, escaped and cut short: upstream text may be in any of them. */
function describeFailure(error: unknown): string {
  let text = String(error);
  let cause = error instanceof Error ? error.cause : undefined;
  for (let depth = 0; cause !== undefined && depth < 3; depth++) {
    text += `: ${cause instanceof Error ? cause.message : String(cause)}`;
    cause = cause instanceof Error ? cause.cause : undefined;
  }
  const cut = text.length > MAX_FAILURE_TEXT ? `${text.slice(0, MAX_FAILURE_TEXT)}…` : text;
  return escapeLogText(cut);
}
