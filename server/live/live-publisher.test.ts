import { existsSync, mkdtempSync, readFileSync, rmSync, utimesSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Fastify, { type FastifyInstance } from "fastify";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HVCrypto } from "#/data/network/hv-crypto.ts";
import { HVPym } from "#/data/network/hv-pym.ts";
import { installFakePlatform } from "#/platform/testing/fake-platform.ts";
import { type FakeThemeParksApi, startFakeThemeParksApi } from "#test/fake-themeparks-api.ts";
import { DLP_PARK, parisTime, themeParksFixtures } from "../../tests/fixtures/themeparks-fixtures.ts";
import { publisherKey } from "../payload-envelope.ts";
import { KEEP_DOCUMENT_MS } from "./live-poller.ts";
import { publishLive } from "./live-publish.ts";
import { livePublisher } from "./live-publisher.ts";

const DAY = "2025-06-12";
const NOON = new Date(parisTime(DAY, "12:00"));

async function documentOf(envelope: Uint8Array): Promise<Record<string, unknown>> {
  const container = (await HVCrypto.decrypt(publisherKey(), envelope))!;
  return JSON.parse(new TextDecoder().decode(await HVPym.unshrink(container)));
}

beforeEach(() => installFakePlatform());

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
    // The app weighs the document's date against this one: the server's own time.
    expect(reply.headers.date).toBe(NOON.toUTCString());
    expect(await documentOf(new Uint8Array(reply.body))).toMatchObject({
      id: "core",
      date: "2025-06-12T10:02:00.000Z",
      credit: "Powered by ThemeParks.wiki",
      waits: { P1RA00: { st: 1, wt: 45 } },
    });
    expect((await served()).body.equals(reply.body)).toBe(true);
  });
  async function servedDocument(): Promise<{ date: unknown; at: unknown }> {
    const reply = await served();
    expect(reply.statusCode).toBe(200);
    return { date: (await documentOf(new Uint8Array(reply.body))).date, at: reply.headers.date };
  }

  describe("the age of the waits", () => {
    const minutes = (count: number) => count * 60_000;
    const updatedBefore = (ms: number) => new Date(NOON.getTime() - ms).toISOString();

    it.each([
      ["just inside the limit is served, dated by it", minutes(30), 200],
      ["past the limit is not served", minutes(30) + 1000, 503],
      ["hours old is not served", minutes(180), 503],
    ])("an upstream update %s", async (_, age, status) => {
      api.fixtures = themeParksFixtures(DAY, updatedBefore(age));
      const lines: string[] = [];
      await server.register(livePublisher, {
        liveUrl: api.url,
        clock: () => now,
        log: (line) => lines.push(line),
      });
      // The first round has asked both parks once their answers are in.
      await vi.waitFor(() => expect(api.requests).toHaveLength(2));
      const answers = await vi.waitFor(async () => {
        const replies = [await served(), await served()];
        expect(replies[0]?.statusCode === 200 || lines.some((line) => line.endsWith("not served"))).toBe(
          true,
        );
        return replies;
      });
      expect(answers.map((reply) => reply.statusCode)).toEqual([status, status]);
      if (status === 200) expect((await servedDocument()).date).toBe(updatedBefore(age));
      else
        expect(lines.filter((line) => line.endsWith("not served"))).toEqual([
          `the newest update is ${Math.floor(age / 60_000)} minutes old, over 30: not served`,
        ]);
    });

    it("is not told when no entry says when it was updated: not served", async () => {
      const fixtures = themeParksFixtures(DAY, "not a time");
      api.fixtures = fixtures;
      const lines: string[] = [];
      await server.register(livePublisher, {
        liveUrl: api.url,
        clock: () => now,
        log: (line) => lines.push(line),
      });
      await vi.waitFor(async () => {
        expect((await served()).statusCode).toBe(503);
        expect(lines).toEqual(["no update time in the live data: not served"]);
      });
    });

    it("keeps the true date of the kept document through an outage, until it is too old", async () => {
      await server.register(livePublisher, {
        liveUrl: api.url,
        intervalMs: 50,
        clock: () => now,
        log: () => {},
      });
      const first = await vi.waitFor(servedDocument);
      expect(first).toEqual({ date: "2025-06-12T10:02:00.000Z", at: NOON.toUTCString() });
      api.failWith = 503;
      const failedBefore = api.requests.length;
      now = new Date(NOON.getTime() + minutes(20));
      // Rounds go on failing while the clock has moved on.
      await vi.waitFor(() => expect(api.requests.length).toBeGreaterThan(failedBefore + 2));
      expect(await servedDocument()).toEqual({ date: first.date, at: now.toUTCString() });
      now = new Date(Date.parse("2025-06-12T10:02:00.000Z") + minutes(31));
      expect((await served()).statusCode).toBe(503);
    });

    it("writes the live source's text to the log escaped", async () => {
      const fixtures = themeParksFixtures(DAY);
      // A line of its own, a terminal's clear screen and colour (as C1 too) and a right-to-left override.
      const forged = 'Ghost\r\n2025-06-12T10:00:00.000Z 127.0.0.1 "GET /" 200\u001b[2J\u009b31m\u202e';
      const escaped =
        'Ghost\\u000d\\u000a2025-06-12T10:00:00.000Z 127.0.0.1 "GET /" 200\\u001b[2J\\u009b31m\\u202e';
      api.fixtures = {
        ...fixtures,
        live: {
          ...fixtures.live,
          [DLP_PARK]: {
            ...fixtures.live[DLP_PARK],
            liveData: [
              ...(fixtures.live[DLP_PARK]?.liveData ?? []),
              {
                id: "unknown-ride",
                name: forged,
                entityType: "ATTRACTION",
                lastUpdated: "x",
              },
            ],
          },
        },
      };
      const lines: string[] = [];
      await server.register(livePublisher, {
        liveUrl: api.url,
        intervalMs: 10,
        clock: () => now,
        log: (line) => lines.push(line),
      });
      await vi.waitFor(() => expect(lines.some((line) => line.includes("unknown-ride"))).toBe(true));
      const line = lines.find((text) => text.includes("unknown-ride"));
      expect(line).toBe(`no place here matches ATTRACTION "${escaped}" (unknown-ride); left out`);
    });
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
    // The envelope's age is its modification time against the publisher's clock, both set here.
    const writtenAt = (ms: number) => utimesSync(path, ms / 1000, ms / 1000);
    writtenAt(NOON.getTime() - KEEP_DOCUMENT_MS + 60_000);
    expect(await publishLive(path, api.url, { clock: () => NOON, log })).toBe(1);
    expect(readFileSync(path, "utf8")).toBe("last envelope");
    writtenAt(NOON.getTime() - KEEP_DOCUMENT_MS - 60_000);
    expect(await publishLive(path, api.url, { clock: () => NOON, log })).toBe(1);
    expect(existsSync(path)).toBe(false);
    expect(lines.filter((line) => !line.includes("failed: ApiError"))).toEqual([
      `Kept the last envelope at ${path}`,
      "No envelope written: the live source failed for Disneyland Park (live data) and Disney Adventure World (live data)",
      `Removed ${path}: its live data is older than 30 minutes`,
      "No envelope written: the live source failed for Disneyland Park (live data) and Disney Adventure World (live data)",
    ]);
  });
});
