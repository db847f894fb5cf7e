import { existsSync, mkdtempSync, readFileSync, rmSync, utimesSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Fastify, { type FastifyInstance } from "fastify";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HVCrypto } from "#/data/network/hv-crypto.ts";
import { HVPym } from "#/data/network/hv-pym.ts";
import { installFakePlatform } from "#/platform/testing/fake-platform.ts";
import { type FakeThemeParksApi, startFakeThemeParksApi } from "#test/fake-themeparks-api.ts";
import { parisTime, themeParksFixtures } from "../../tests/fixtures/themeparks-fixtures.ts";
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
