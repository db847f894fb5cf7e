import Fastify from "fastify";
import { NetworkError, RateLimitError, TimeoutError } from "themeparks";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HVCrypto } from "#/data/network/hv-crypto.ts";
import { HVPym } from "#/data/network/hv-pym.ts";
import { installFakePlatform } from "#/platform/testing/fake-platform.ts";
import {
  type FakeAnswer,
  type FakeKind,
  type FakeThemeParksApi,
  startFakeThemeParksApi,
} from "#test/fake-themeparks-api.ts";
import {
  DAW_PARK,
  DLP_PARK,
  parisTime,
  type ThemeParksFixtures,
  themeParksFixtures,
} from "../../tests/fixtures/themeparks-fixtures.ts";
import { publisherKey } from "../payload-envelope.ts";
import { readLiveCatalog } from "./live-catalog.ts";
import {
  KEEP_DOCUMENT_MS,
  LivePoller,
  MAX_BACKOFF_MS,
  MAX_RATE_LIMIT_MS,
  MIN_RATE_LIMIT_MS,
  POLL_INTERVAL_MS,
} from "./live-poller.ts";
import { livePublisher } from "./live-publisher.ts";
import {
  LIVE_USER_AGENT,
  type LiveSource,
  MAX_ANSWER_BYTES,
  REQUEST_TIMEOUT_MS,
  ThemeParksSource,
} from "./live-source.ts";

const DAY = "2025-06-12";
const NOON = new Date(parisTime(DAY, "12:00"));
const catalog = readLiveCatalog();
const [DLP, DAW] = catalog.parks as [(typeof catalog.parks)[0], (typeof catalog.parks)[0]];
const PARK_NAMES: Record<string, string> = { [DLP_PARK]: "DLP", [DAW_PARK]: "DAW" };

/** A live source in memory that records what it is asked and fails, for every park or one, while told. */
class RecordingSource implements LiveSource {
  readonly calls: string[] = [];
  failure: Error | undefined;
  readonly failures = new Map<string, Error>();

  constructor(private readonly _fixtures: ThemeParksFixtures) {}

  live = (id: string) => this._answer("live", id, this._fixtures.live);
  schedule = (id: string) => this._answer("schedule", id, this._fixtures.schedule);
  children = (id: string) => this._answer("children", id, this._fixtures.children);

  private async _answer<T>(kind: string, id: string, answers: Readonly<Record<string, T>>): Promise<T> {
    this.calls.push(`${PARK_NAMES[id]} ${kind}`);
    const failure = this.failures.get(`${PARK_NAMES[id]} ${kind}`) ?? this.failure;
    if (failure) throw failure;
    return answers[id]!;
  }
}

const offline = new NetworkError("network error calling /entity/x/live");
const rateLimit = (retryAfterMs: number | null) =>
  new RateLimitError("429 Too Many Requests", {
    status: 429,
    body: null,
    url: "/entity/x/live",
    retryAfterMs,
  });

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

  it("writes an entity's name into the log with its line breaks and terminal escapes escaped", async () => {
    const fixtures = themeParksFixtures(DAY);
    const entries = fixtures.live[DLP_PARK]!.liveData!.map((entry) =>
      entry.name === "Meet Mickey Mouse"
        ? { ...entry, name: "Meet\r\n127.0.0.1 GET /admin 200\u001b[2J\u009b2J\u2028\u202e" }
        : entry,
    );
    const hostile = {
      ...fixtures,
      live: { ...fixtures.live, [DLP_PARK]: { ...fixtures.live[DLP_PARK]!, liveData: entries } },
    };
    const lines: string[] = [];
    const poller = new LivePoller(new RecordingSource(hostile), catalog, {
      clock: () => NOON,
      log: (line) => lines.push(line),
    });
    for (let round = 0; round < 3; round++) await poller.runRound();
    expect(lines).toEqual([
      'no place here matches ATTRACTION "Meet\\u000d\\u000a127.0.0.1 GET /admin 200\\u001b[2J\\u009b2J\\u2028\\u202e" (3ee7a1c0-0000-4000-8000-000000000002); left out',
    ]);
  });

  it("waits for every park's first answer before the first document, then serves the parks that answered", async () => {
    const source = new RecordingSource(themeParksFixtures(DAY));
    source.failures.set("DAW live", new Error("offline"));
    const poller = new LivePoller(source, catalog, { clock: () => NOON, log: () => {} });
    expect(poller.document).toBeUndefined();
    expect(await poller.runRound()).toBe(false);
    expect(poller.document!.waits).toHaveProperty("P1RA00", { st: 1, wt: 45 });
    expect(poller.document!.waits).not.toHaveProperty("P2XA06");
  });

  it("leaves out a park whose live data no longer holds while the other's still does", async () => {
    let now = NOON;
    const source = new RecordingSource(themeParksFixtures(DAY));
    const poller = new LivePoller(source, catalog, { clock: () => now, log: () => {} });
    await poller.runRound();
    source.failures.set("DLP live", new Error("offline"));
    for (const minutes of [10, 20, 31]) {
      now = new Date(NOON.getTime() + minutes * 60_000);
      await poller.runRound();
    }
    const document = poller.document!;
    expect(document.waits).not.toHaveProperty("P1RA00");
    expect(document.waits).toHaveProperty("P2XA06", { st: 1, wt: 25 });
    source.failure = new Error("offline");
    now = new Date(now.getTime() + KEEP_DOCUMENT_MS);
    expect(poller.document).toBe(document);
    now = new Date(now.getTime() + 1);
    expect(poller.document).toBeUndefined();
  });

  it("asks for live data again right after a failed schedule, so that the waits keep being renewed", async () => {
    const source = new RecordingSource(themeParksFixtures(DAY));
    source.failures.set("DAW schedule", new Error("schedule unavailable"));
    const poller = new LivePoller(source, catalog, { clock: () => NOON, log: () => {} });
    for (let round = 0; round < 5; round++) await poller.runRound();
    expect(source.calls.filter((call) => call.startsWith("DAW"))).toEqual([
      "DAW live",
      "DAW schedule",
      "DAW live",
      "DAW schedule",
      "DAW live",
    ]);
  });
});

describe("LivePoller back-off", () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] }));
  afterEach(() => vi.useRealTimers());

  /** The requests of a park (its name in the source's calls) made while the fake clock moves on `ms`. */
  async function requestsIn(source: RecordingSource, park: string, ms: number): Promise<number> {
    const before = source.calls.filter((call) => call.startsWith(park)).length;
    await vi.advanceTimersByTimeAsync(ms);
    return source.calls.filter((call) => call.startsWith(park)).length - before;
  }

  it("doubles a failing park's wait up to its cap, keeps the other on its minute, and goes back to a minute after a success", async () => {
    const source = new RecordingSource(themeParksFixtures(DAY));
    source.failures.set("DLP live", new Error("offline"));
    const lines: string[] = [];
    const poller = new LivePoller(source, catalog, { clock: () => NOON, log: (line) => lines.push(line) });
    poller.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(source.calls.sort()).toEqual(["DAW live", "DLP live"]);
    const waits = [2, 4, 5, 5].map((minutes) => minutes * 60_000);
    for (const wait of waits) {
      expect(await requestsIn(source, "DLP", wait - 1)).toBe(0);
      expect(await requestsIn(source, "DLP", 1)).toBe(1);
    }
    expect(waits.at(-1)).toBe(MAX_BACKOFF_MS);
    expect(await requestsIn(source, "DAW", 10 * POLL_INTERVAL_MS)).toBe(10);
    expect(lines[0]).toBe(
      "Disneyland Park: live data failed: Error: offline; nothing from it yet, next try in 120 s",
    );
    source.failures.clear();
    await vi.advanceTimersByTimeAsync(MAX_BACKOFF_MS);
    expect(poller.nextDelayMs(DLP)).toBe(POLL_INTERVAL_MS);
    expect(await requestsIn(source, "DLP", POLL_INTERVAL_MS - 1)).toBe(0);
    expect(await requestsIn(source, "DLP", 1)).toBe(1);
    poller.stop();
    expect(await requestsIn(source, "D", 10 * POLL_INTERVAL_MS)).toBe(0);
  });

  it("asks a park backing off from an outage as soon as another park sees the source back", async () => {
    const source = new RecordingSource(themeParksFixtures(DAY));
    source.failures.set("DLP live", offline);
    const poller = new LivePoller(source, catalog, { clock: () => NOON, log: () => {} });
    poller.start();
    // DLP fails from the start and DAW from its third minute on, so that their steps end apart: DLP asks
    // at 2, 6 and 11 minutes, DAW at 2, 4, 8 and would at 13.
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    source.failure = offline;
    await vi.advanceTimersByTimeAsync(8.5 * 60_000 - POLL_INTERVAL_MS);
    expect(poller.nextDelayMs(DAW)).toBe(MAX_BACKOFF_MS);
    source.failure = undefined;
    source.failures.clear();
    expect(await requestsIn(source, "DAW", 2.5 * 60_000 - 1)).toBe(0);
    expect(await requestsIn(source, "DAW", 1)).toBe(1);
    expect(poller.nextDelayMs(DAW)).toBe(POLL_INTERVAL_MS);
    poller.stop();
  });

  it("never asks before a rate limit's wait, however long it says, and asks again after at most an hour", async () => {
    const source = new RecordingSource(themeParksFixtures(DAY));
    // Thirty days: more than a timer can hold, which made the wait end at once.
    source.failures.set("DLP live", rateLimit(30 * 24 * 60 * 60_000));
    const poller = new LivePoller(source, catalog, { clock: () => NOON, log: () => {} });
    poller.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(await requestsIn(source, "DLP", MAX_RATE_LIMIT_MS - 1)).toBe(0);
    expect(await requestsIn(source, "DLP", 1)).toBe(1);
    poller.stop();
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
  afterEach(async () => {
    // The HTTP client leaves timers of its own after an aborted answer; the server closes once they ran.
    if (vi.isFakeTimers()) await vi.runOnlyPendingTimersAsync();
    vi.useRealTimers();
    await api.close();
  });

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

  describe("a hostile answer for one park, the other healthy", () => {
    const LATER = parisTime(DAY, "12:10");
    const show = { id: "s", name: "Show", entityType: "SHOW", lastUpdated: LATER };
    const answers: [string, FakeKind, FakeAnswer, string][] = [
      [
        "a body of null",
        "live",
        { json: null },
        "answer does not fit: Invalid type: Expected Object but received null",
      ],
      [
        "liveData an object",
        "live",
        { json: { liveData: {} } },
        "liveData: Invalid type: Expected Array but received Object",
      ],
      [
        "liveData a string",
        "live",
        { json: { liveData: "none" } },
        'liveData: Invalid type: Expected Array but received "none"',
      ],
      [
        "liveData holding null",
        "live",
        { json: { liveData: [null] } },
        "liveData.0: Invalid type: Expected Object but received null",
      ],
      [
        "showtimes an object",
        "live",
        { json: { liveData: [{ ...show, showtimes: {} }] } },
        "liveData.0.showtimes: Invalid type: Expected Array but received Object",
      ],
      [
        "an unknown time zone",
        "live",
        { json: { timezone: "Mars/Olympus", liveData: [] } },
        'timezone: unknown time zone "Mars/Olympus"',
      ],
      [
        "no liveData",
        "live",
        { json: { id: DLP_PARK, name: "Disneyland Park" } },
        'liveData: Invalid key: Expected "liveData" but received undefined',
      ],
      [
        "a body that is not JSON",
        "live",
        { text: "<html>\r\nBad Gateway" },
        "SyntaxError: Unexpected token '<'",
      ],
      ["a server error", "live", { status: 502 }, "ApiError: status=502"],
      [
        "schedule not an array",
        "schedule",
        { json: { schedule: {} } },
        "schedule: Invalid type: Expected Array but received Object",
      ],
      [
        "children not an array",
        "children",
        { json: { children: "none" } },
        'children: Invalid type: Expected Array but received "none"',
      ],
    ];
    const parks = [
      { park: DLP, id: DLP_PARK, other: DAW_PARK, keptWait: ["P1RA00", { st: 1, wt: 45 }] },
      { park: DAW, id: DAW_PARK, other: DLP_PARK, keptWait: ["P2XA06", { st: 1, wt: 25 }] },
    ] as const;
    // Only the resort's first park lists an entity known by its code alone, so only it asks for its entities.
    const cases = parks.flatMap((park) =>
      answers.flatMap(([what, kind, answer, message]) =>
        kind === "children" && park.id === DAW_PARK ? [] : [{ ...park, what, kind, answer, message }],
      ),
    );

    it.each(cases)(
      "$park.name, $kind: $what",
      async ({ park, id, other, keptWait, kind, answer, message }) => {
        const lines: string[] = [];
        const poller = new LivePoller(new ThemeParksSource({ baseUrl: api.url }), catalog, {
          clock,
          log: (line) => lines.push(line),
        });
        expect(await poller.runRound()).toBe(true);
        api.answer(id, kind, answer);
        const later = themeParksFixtures(DAY, LATER);
        api.fixtures = { ...api.fixtures, live: { ...api.fixtures.live, [other]: later.live[other]! } };
        now = new Date(NOON.getTime() + 15 * 60_000);
        // Within three rounds each park asks for everything it lacks, the hostile answer among them.
        for (let round = 0; round < 3; round++) await poller.runRound();
        const document = poller.document!;
        expect(document.date).toBe(new Date(LATER).toISOString());
        expect(document.waits[keptWait[0]]).toEqual(keptWait[1]);
        const failures = lines.filter((line) => !line.startsWith("no place here matches"));
        expect(failures.length).toBeGreaterThan(0);
        const asked = { live: "live data", schedule: "schedule", children: "entity list" }[kind];
        for (const line of failures) {
          expect(line.slice(0, `${park.name}: ${asked} failed: `.length)).toBe(
            `${park.name}: ${asked} failed: `,
          );
          expect(line).toContain(message);
          expect(line).toMatch(/; keeping its last good data$/);
          expect(line).not.toMatch(/[\r\n]/);
        }
      },
    );

    it("keeps the server up and serving the healthy park", async () => {
      installFakePlatform();
      api.answer(DLP_PARK, "live", { json: null });
      const lines: string[] = [];
      const server = Fastify();
      await server.register(livePublisher, { liveUrl: api.url, clock, log: (line) => lines.push(line) });
      const reply = await vi.waitFor(async () => {
        const answer = await server.inject("/payload/dlp/core");
        expect(answer.statusCode).toBe(200);
        return answer;
      });
      const container = (await HVCrypto.decrypt(publisherKey(), new Uint8Array(reply.rawPayload)))!;
      const document = JSON.parse(new TextDecoder().decode(await HVPym.unshrink(container)));
      expect(Object.keys(document.waits)).toContain("P2XA06");
      expect(Object.keys(document.waits)).not.toContain("P1RA00");
      expect(lines[0]).toMatch(/^Disneyland Park: live data failed: AnswerShapeError: answer does not fit: /);
      await server.close();
    });
  });

  it.each([
    ["0", MIN_RATE_LIMIT_MS],
    ["30", MIN_RATE_LIMIT_MS],
    ["90", 90_000],
    ["86400", MAX_RATE_LIMIT_MS],
    ["2592000", MAX_RATE_LIMIT_MS],
    ["Wed, 21 Oct 2015 07:28:00 GMT", MIN_RATE_LIMIT_MS],
    ["Thu, 01 Jan 2099 00:00:00 GMT", MAX_RATE_LIMIT_MS],
    ["soon", MIN_RATE_LIMIT_MS],
    [undefined, MIN_RATE_LIMIT_MS],
  ])("waits as a rate limit with Retry-After %j asks, within bounds: %i ms", async (retryAfter, delay) => {
    api.answer(DLP_PARK, "live", { status: 429, ...(retryAfter === undefined ? {} : { retryAfter }) });
    // Steps of a second, so that only the rate limit can make the wait longer.
    const poller = new LivePoller(new ThemeParksSource({ baseUrl: api.url }), catalog, {
      intervalMs: 1000,
      clock,
      log: () => {},
    });
    await poller.runRound();
    expect(poller.nextDelayMs(DLP)).toBe(delay);
    expect(poller.nextDelayMs(DAW)).toBe(1000);
  });

  it("gives up on a request that does not answer in time", async () => {
    api.hang = true;
    const source = new ThemeParksSource({ baseUrl: api.url, timeoutMs: 50 });
    await expect(source.live(DLP_PARK)).rejects.toBeInstanceOf(TimeoutError);
  });

  describe("an answer's time-out covers its body", () => {
    /** A source whose transport tells when an answer's headers are in. */
    function sourceTellingHeaders(): { source: ThemeParksSource; headersIn: Promise<void> } {
      let headersIn!: () => void;
      const promise = new Promise<void>((resolve) => (headersIn = resolve));
      const source = new ThemeParksSource({
        baseUrl: api.url,
        fetch: async (input, init) => {
          const response = await fetch(input, init);
          headersIn();
          return response;
        },
      });
      return { source, headersIn: promise };
    }

    it.each(["stall", "trickle"] as const)("gives up on a body that comes in a %s", async (slowBody) => {
      vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
      api.answer(DLP_PARK, "live", { slowBody });
      const { source, headersIn } = sourceTellingHeaders();
      const answer = source.live(DLP_PARK);
      await headersIn;
      // One byte every 5 s keeps the body going forever; the answer ends at the time-out all the same.
      const rejected = expect(answer).rejects.toThrow(
        new TimeoutError(
          `request to ${api.url}/entity/${DLP_PARK}/live timed out after ${REQUEST_TIMEOUT_MS}ms`,
        ),
      );
      await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
      await rejected;
    });
  });

  it("refuses an answer of 50 MB after reading its first few MiB", async () => {
    api.answer(DLP_PARK, "live", { bytes: 50 * 1024 * 1024 });
    const lines: string[] = [];
    const poller = new LivePoller(new ThemeParksSource({ baseUrl: api.url }), catalog, {
      clock,
      log: (line) => lines.push(line),
    });
    expect(await poller.runRound()).toBe(false);
    expect(poller.document!.waits).toHaveProperty("P2XA06", { st: 1, wt: 25 });
    expect(lines).toEqual([
      `Disneyland Park: live data failed: NetworkError: network error calling ${api.url}/entity/${DLP_PARK}/live: answer larger than ${MAX_ANSWER_BYTES / 1024 / 1024} MiB; nothing from it yet`,
    ]);
  });
});
