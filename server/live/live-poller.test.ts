import { RateLimitError, TimeoutError } from "themeparks";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type FakeThemeParksApi, startFakeThemeParksApi } from "#test/fake-themeparks-api.ts";
import {
  DAW_PARK,
  DLP_PARK,
  parisTime,
  type ThemeParksFixtures,
  themeParksFixtures,
} from "../../tests/fixtures/themeparks-fixtures.ts";
import { readLiveCatalog } from "./live-catalog.ts";
import { KEEP_DOCUMENT_MS, LivePoller, MAX_BACKOFF_MS, POLL_INTERVAL_MS } from "./live-poller.ts";
import { LIVE_USER_AGENT, type LiveSource, ThemeParksSource } from "./live-source.ts";

const DAY = "2025-06-12";
const NOON = new Date(parisTime(DAY, "12:00"));
const catalog = readLiveCatalog();
const PARK_NAMES: Record<string, string> = { [DLP_PARK]: "DLP", [DAW_PARK]: "DAW" };

/** A live source in memory that records what it is asked and fails while `failure` is set. */
class RecordingSource implements LiveSource {
  readonly calls: string[] = [];
  failure: Error | undefined;

  constructor(private readonly _fixtures: ThemeParksFixtures) {}

  live = (id: string) => this._answer("live", id, this._fixtures.live);
  schedule = (id: string) => this._answer("schedule", id, this._fixtures.schedule);
  children = (id: string) => this._answer("children", id, this._fixtures.children);

  private async _answer<T>(kind: string, id: string, answers: Readonly<Record<string, T>>): Promise<T> {
    this.calls.push(`${PARK_NAMES[id]} ${kind}`);
    if (this.failure) throw this.failure;
    return answers[id]!;
  }
}

describe("LivePoller rounds", () => {
  it("asks each park one thing a round: live data first, then its entity list when needed, then its schedule", async () => {
    const source = new RecordingSource(themeParksFixtures(DAY));
    const poller = new LivePoller(source, catalog, { clock: () => NOON, log: () => {} });
    const rounds: string[][] = [];
    for (let round = 0; round < 4; round++) {
      source.calls.length = 0;
      expect(await poller.runRound()).toBe(true);
      rounds.push([...source.calls].sort());
    }
    expect(rounds).toEqual([
      ["DAW live", "DLP live"],
      ["DAW schedule", "DLP children"],
      ["DAW live", "DLP schedule"],
      ["DAW live", "DLP live"],
    ]);
    expect(Object.keys(poller.document!.hours)).toEqual(["2025-06-12", "2025-06-13"]);
    expect(poller.document!.waits.P1DA07).toEqual({ st: 1, wt: 10 });
  });

  it("logs an entity that matches nothing once, after its park's entity list was looked at", async () => {
    const lines: string[] = [];
    const poller = new LivePoller(new RecordingSource(themeParksFixtures(DAY)), catalog, {
      clock: () => NOON,
      log: (line) => lines.push(line),
    });
    await poller.runRound();
    expect(lines).toEqual([]);
    for (let round = 0; round < 4; round++) await poller.runRound();
    expect(lines).toEqual([
      'no place here matches ATTRACTION "Meet Mickey Mouse" (3ee7a1c0-0000-4000-8000-000000000002); left out',
    ]);
  });
});

describe("LivePoller back-off", () => {
  afterEach(() => vi.useRealTimers());

  it("doubles the wait after each failed round up to its cap, and goes back to a minute after a success", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const source = new RecordingSource(themeParksFixtures(DAY));
    source.failure = new Error("offline");
    const lines: string[] = [];
    const poller = new LivePoller(source, catalog, { clock: () => NOON, log: (line) => lines.push(line) });
    const roundsAfter = async (ms: number) => {
      const before = source.calls.length;
      await vi.advanceTimersByTimeAsync(ms);
      return (source.calls.length - before) / 2;
    };
    poller.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(source.calls).toHaveLength(2);
    const waits = [2, 4, 8, 15, 15].map((minutes) => minutes * 60_000);
    for (const wait of waits) {
      expect(await roundsAfter(wait - 1)).toBe(0);
      expect(await roundsAfter(1)).toBe(1);
    }
    expect(waits.at(-1)).toBe(MAX_BACKOFF_MS);
    expect(lines[0]).toBe("Error: offline; no document yet, next try in 120 s");
    source.failure = undefined;
    await vi.advanceTimersByTimeAsync(MAX_BACKOFF_MS);
    expect(poller.failures).toBe(0);
    expect(await roundsAfter(POLL_INTERVAL_MS - 1)).toBe(0);
    expect(await roundsAfter(1)).toBe(1);
    poller.stop();
    expect(await roundsAfter(10 * POLL_INTERVAL_MS)).toBe(0);
  });

  it("waits at least as long as a rate limit asks", async () => {
    const source = new RecordingSource(themeParksFixtures(DAY));
    source.failure = new RateLimitError("429 Too Many Requests", {
      status: 429,
      body: null,
      url: "/entity/x/live",
      retryAfterMs: 600_000,
    });
    const poller = new LivePoller(source, catalog, { log: () => {} });
    await poller.runRound();
    expect(poller.nextDelayMs).toBe(600_000);
  });
});

describe("the live source over loopback HTTP", () => {
  let api: FakeThemeParksApi;
  let now: Date;
  const clock = () => now;

  beforeEach(async () => {
    now = NOON;
    api = await startFakeThemeParksApi(themeParksFixtures(DAY));
  });
  afterEach(() => api.close());

  it("names itself and asks the API's entity paths", async () => {
    const poller = new LivePoller(new ThemeParksSource({ baseUrl: api.url }), catalog, {
      clock,
      log: () => {},
    });
    for (let round = 0; round < 3; round++) expect(await poller.runRound()).toBe(true);
    expect(api.requests.map((request) => request.path).sort()).toEqual([
      `/v1/entity/${DAW_PARK}/live`,
      `/v1/entity/${DAW_PARK}/live`,
      `/v1/entity/${DAW_PARK}/schedule`,
      `/v1/entity/${DLP_PARK}/children`,
      `/v1/entity/${DLP_PARK}/live`,
      `/v1/entity/${DLP_PARK}/schedule`,
    ]);
    expect(new Set(api.requests.map((request) => request.userAgent))).toEqual(new Set([LIVE_USER_AGENT]));
  });

  it("gives up on a request that does not answer in time", async () => {
    api.hang = true;
    const source = new ThemeParksSource({ baseUrl: api.url, timeoutMs: 50 });
    await expect(source.live(DLP_PARK)).rejects.toBeInstanceOf(TimeoutError);
  });

  it("keeps the last good document with its own date while the API fails, until it no longer holds", async () => {
    const poller = new LivePoller(new ThemeParksSource({ baseUrl: api.url }), catalog, {
      clock,
      log: () => {},
    });
    expect(await poller.runRound()).toBe(true);
    const good = poller.document!;
    expect(good.date).toBe("2025-06-12T10:02:00.000Z");
    api.failWith = 500;
    now = new Date(NOON.getTime() + KEEP_DOCUMENT_MS);
    expect(await poller.runRound()).toBe(false);
    expect(poller.document).toBe(good);
    now = new Date(NOON.getTime() + KEEP_DOCUMENT_MS + 1);
    expect(poller.document).toBeUndefined();
  });
});
