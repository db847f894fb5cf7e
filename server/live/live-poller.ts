// Polls the live source the way a public service can live with: every minute each park is asked one thing,
// its live data, or its schedule (hourly) or its entity list (daily, only while some entity is known here by
// the resort's code alone) in that minute's place. Each request has a time-out; failed rounds back off
// exponentially. The last good document is kept with its own date, and served only while it is younger than
// `KEEP_DOCUMENT_MS` since the source last confirmed it: after that nothing is better than old waits.

import { type EntityChildren, type EntityLive, type EntitySchedule, RateLimitError } from "themeparks";
import type { LiveCatalog, LivePark } from "./live-catalog.ts";
import { buildLiveDocument, type LiveDocument, type ParkLiveData } from "./live-document.ts";
import type { LiveSource } from "./live-source.ts";

export const POLL_INTERVAL_MS = 60_000;
export const MAX_BACKOFF_MS = 15 * 60_000;
export const SCHEDULE_REFRESH_MS = 60 * 60_000;
export const CHILDREN_REFRESH_MS = 24 * 60 * 60_000;
export const KEEP_DOCUMENT_MS = 30 * 60_000;

type Request = "live" | "schedule" | "children";

interface Held<T> {
  readonly value: T;
  /** Clock time of the answer, epoch ms. */
  readonly at: number;
}

interface ParkState {
  live?: Held<EntityLive>;
  schedule?: Held<EntitySchedule>;
  children?: Held<EntityChildren>;
}

export interface LivePollerOptions {
  /** The time between rounds, and the first step of the back-off (default: a minute). */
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
  private _document: { readonly document: LiveDocument; readonly confirmedAt: number } | undefined;
  private _failures = 0;
  private _retryAfterMs = 0;
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _running = false;
  private _lastFailure: unknown;

  constructor(
    private readonly _source: LiveSource,
    private readonly _catalog: LiveCatalog,
    options: LivePollerOptions = {},
  ) {
    this._intervalMs = options.intervalMs ?? POLL_INTERVAL_MS;
    this._clock = options.clock ?? (() => new Date());
    this._log = options.log ?? ((line) => console.log(`Live source: ${line}`));
    this._parks = new Map(_catalog.parks.map((park) => [park, {}]));
  }

  /** The last good document while it still holds, else undefined. */
  get document(): LiveDocument | undefined {
    const kept = this._document;
    if (kept === undefined || this._clock().getTime() - kept.confirmedAt > KEEP_DOCUMENT_MS) return undefined;
    return kept.document;
  }

  /** Failed rounds in a row. */
  get failures(): number {
    return this._failures;
  }

  /** The wait before the next round: the interval, doubled for each failed round in a row, capped. */
  get nextDelayMs(): number {
    const backOff = Math.min(this._intervalMs * 2 ** this._failures, MAX_BACKOFF_MS);
    return Math.max(backOff, this._retryAfterMs);
  }

  /** Runs a round now and then one after every delay, until `stop`. */
  start(): void {
    if (this._running) return;
    this._running = true;
    void this._loop();
  }

  stop(): void {
    this._running = false;
    clearTimeout(this._timer);
    this._timer = undefined;
  }

  /**
   * One round: one request per park (none for a park whose live data is all it needs, when `skipLive`).
   * True when every request succeeded.
   */
  async runRound(skipLive = false): Promise<boolean> {
    const now = this._clock().getTime();
    const asked = [...this._parks].flatMap(([park, state]) => {
      const request = this._due(state, now);
      return skipLive && request === "live" ? [] : [this._ask(park, state, request)];
    });
    const results = await Promise.allSettled(asked);
    const failed = results.flatMap((result) => (result.status === "rejected" ? [result.reason] : []));
    if (failed.length > 0) {
      this._failures++;
      this._retryAfterMs = Math.max(
        0,
        ...failed.map((error) => (error instanceof RateLimitError ? (error.retryAfterMs ?? 0) : 0)),
      );
      this._lastFailure = failed[0];
      const kept = this._document === undefined ? "no document yet" : "keeping the last document";
      const next = this._running ? `, next try in ${Math.round(this.nextDelayMs / 1000)} s` : "";
      this._log(`${String(failed[0])}; ${kept}${next}`);
      return false;
    }
    this._failures = 0;
    this._retryAfterMs = 0;
    this._publish();
    return true;
  }

  /**
   * Rounds back to back until each park has its live data, its schedule and, when needed, its entity list:
   * for a one-off publication. Throws the first failure (already logged).
   */
  async fill(): Promise<LiveDocument> {
    for (let round = 0; round < 3; round++) {
      if (!(await this.runRound(round > 0))) throw this._lastFailure;
    }
    return this._document!.document;
  }

  private async _loop(): Promise<void> {
    await this.runRound();
    if (!this._running) return;
    this._timer = setTimeout(() => void this._loop(), this.nextDelayMs);
  }

  /** What a park is asked this round: live data first, then what is missing or due, else live data. */
  private _due(state: ParkState, now: number): Request {
    if (state.live === undefined) return "live";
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
      case "live":
        state.live = { value: await this._source.live(park.tpwId), at: this._clock().getTime() };
        return;
      case "schedule":
        state.schedule = { value: await this._source.schedule(park.tpwId), at: this._clock().getTime() };
        return;
      case "children":
        state.children = { value: await this._source.children(park.tpwId), at: this._clock().getTime() };
        return;
    }
  }

  private _publish(): void {
    const parks: ParkLiveData[] = [...this._parks].map(([park, state]) => ({
      park,
      live: state.live?.value,
      schedule: state.schedule?.value,
      children: state.children?.value,
    }));
    if (parks.some((park) => park.live === undefined)) return;
    const now = this._clock();
    const { document, unmatched } = buildLiveDocument(parks, this._catalog, now);
    this._document = { document, confirmedAt: now.getTime() };
    // An entity is reported once its park's entity list has been looked at too, so the line is final.
    for (const entity of unmatched) {
      const park = parks.find((data) => data.park.id === entity.parkId);
      if (park?.children === undefined || this._loggedUnmatched.has(entity.id)) continue;
      this._loggedUnmatched.add(entity.id);
      this._log(`no place here matches ${entity.entityType} "${entity.name}" (${entity.id}); left out`);
    }
  }
}
