import { existsSync, mkdtempSync, readFileSync, rmSync, utimesSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Fastify, { type FastifyInstance } from "fastify";
import { RateLimitError, TimeoutError } from "themeparks";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HVCrypto } from "#/data/network/hv-crypto.ts";
import { HVPym } from "#/data/network/hv-pym.ts";
import { installFakePlatform } from "#/platform/testing/fake-platform.ts";
import {
  DAW_PARK,
  DLP_PARK,
  parisTime,
  type ThemeParksFixtures,
  themeParksFixtures,
} from "../../tests/fixtures/themeparks-fixtures.ts";
import { type FakeThemeParksApi, startFakeThemeParksApi } from "../../tests/helpers/fake-themeparks-api.ts";
import { publisherKey } from "../payload-envelope.ts";
import { readLiveCatalog } from "./live-catalog.ts";
import { KEEP_DOCUMENT_MS, LivePoller, MAX_BACKOFF_MS, POLL_INTERVAL_MS } from "./live-poller.ts";
import { publishLive } from "./live-publish.ts";
import { livePublisher } from "./live-publisher.ts";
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

async function documentOf(envelope: Uint8Array): Promise<Record<string, unknown>> {
  const container = (await HVCrypto.decrypt(publisherKey(), envelope))!;
  return JSON.parse(new TextDecoder().decode(await HVPym.unshrink(container)));
}

beforeEach(() => installFakePlatform());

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

describe("livePublisher", () => {
  let api: FakeThemeParksApi;
  let server: FastifyInstance;
  let now: Date;

  beforeEach(async () => {
    now = NOON;
    api = await startFakeThemeParksApi(themeParksFixtures(DAY));
    server = Fastify();
  });
  afterEach(async () => {
    await server.close();
    await api.close();
  });

  async function served(): Promise<{ statusCode: number; body: Buffer; headers: Record<string, unknown> }> {
    const reply = await server.inject("/payload/dlp/core");
    return { statusCode: reply.statusCode, body: reply.rawPayload, headers: reply.headers };
  }

  it("answers 503, uncached, while it has no document", async () => {
    api.failWith = 500;
    await server.register(livePublisher, { liveUrl: api.url, clock: () => now, log: () => {} });
    await vi.waitFor(() => expect(api.requests).toHaveLength(2));
    const reply = await served();
    expect(reply.statusCode).toBe(503);
    expect(reply.headers["cache-control"]).toBe("no-store");
  });

  it("serves the envelope of the live document, sealed once per document", async () => {
    await server.register(livePublisher, { liveUrl: api.url, clock: () => now, log: () => {} });
    const reply = await vi.waitFor(async () => {
      const answer = await served();
      expect(answer.statusCode).toBe(200);
      return answer;
    });
    expect(reply.headers["content-type"]).toBe("application/octet-stream");
    expect(await documentOf(new Uint8Array(reply.body))).toMatchObject({
      id: "core",
      date: "2025-06-12T10:02:00.000Z",
      credit: "Powered by ThemeParks.wiki",
      waits: { P1RA00: { st: 1, wt: 45 } },
    });
    expect((await served()).body.equals(reply.body)).toBe(true);
  });
});

describe("publishLive", () => {
  let api: FakeThemeParksApi;
  let folder: string;

  beforeEach(async () => {
    api = await startFakeThemeParksApi(themeParksFixtures(DAY));
    folder = mkdtempSync(join(tmpdir(), "live-publish-"));
  });
  afterEach(async () => {
    await api.close();
    rmSync(folder, { recursive: true, force: true });
  });

  it("writes one envelope with the live data, schedule and entity list of each park", async () => {
    const path = join(folder, "dlp", "core");
    expect(await publishLive(path, api.url, { clock: () => NOON, log: () => {} })).toBe(0);
    const document = await documentOf(new Uint8Array(readFileSync(path)));
    expect(document).toMatchObject({
      date: "2025-06-12T10:02:00.000Z",
      waits: { P1DA07: { st: 1, wt: 10 } },
      hours: { "2025-06-12": { 0: { op: "09:30", cl: "22:00", ea: "08:30" } } },
    });
    expect(api.requests).toHaveLength(5);
  });

  it("keeps the last envelope while it holds and removes it after, failing either way", async () => {
    const path = join(folder, "core");
    writeFileSync(path, "last envelope");
    api.failWith = 503;
    const lines: string[] = [];
    const log = (line: string) => lines.push(line);
    expect(await publishLive(path, api.url, { log })).toBe(1);
    expect(readFileSync(path, "utf8")).toBe("last envelope");
    const old = (Date.now() - KEEP_DOCUMENT_MS - 60_000) / 1000;
    utimesSync(path, old, old);
    expect(await publishLive(path, api.url, { log })).toBe(1);
    expect(existsSync(path)).toBe(false);
    expect(lines.filter((line) => !line.startsWith("ApiError"))).toEqual([
      `Kept the last envelope at ${path}`,
      "No envelope written: the live source failed",
      `Removed ${path}: its live data is older than 30 minutes`,
      "No envelope written: the live source failed",
    ]);
  });
});
