import { createCipheriv, randomBytes } from "node:crypto";
import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppConfig, AppMode, DomainType } from "#/config/app-config.ts";
import type { CorePayloadData } from "#/data/models/live-status.ts";
import { CorePayload } from "#/data/network/core-payload.ts";
import { CorePayloadStatus } from "#/data/network/core-payload-status.ts";
import { NoConnectivityException, ZmHttpClient } from "#/data/network/http-client.ts";
import { LegacyJumble } from "#/data/network/legacy-jumble.ts";
import { ConnectivityResult } from "#/platform/connectivity.ts";
import type { HttpResponse } from "#/platform/http.ts";
import { response } from "#/platform/testing/fake-http-client.ts";
import { type FakePlatform, installFakePlatform } from "#/platform/testing/fake-platform.ts";

const { updating, updated, networkError, networkUnavailable } = CorePayloadStatus;
const BASE = "http://payload.test/payload/";
const URL = `${BASE}dlp/core`;
const KEY = new LegacyJumble().u1!;
const START = new Date("2025-06-01T10:00:00+02:00");
const DAY = 86_400_000;

function seal(container: Uint8Array): Uint8Array {
  const nonce = randomBytes(12);
  const cipher = createCipheriv("chacha20-poly1305", Buffer.from(KEY, "base64"), nonce, {
    authTagLength: 16,
  });
  const ciphertext = Buffer.concat([cipher.update(container), cipher.final()]);
  return Uint8Array.of(11, ...nonce, ...cipher.getAuthTag(), ...ciphertext);
}
const plainContainer = (text: string) => Uint8Array.of(0, ...new TextEncoder().encode(text));
const envelopeOf = (document: unknown) => seal(plainContainer(JSON.stringify(document)));
const documentAt = (date: Date | undefined, wt = 30) => ({
  id: "core",
  ...(date && { date: date.toISOString() }),
  waits: { "12": { st: 1, wt } },
});

let platform: FakePlatform;
let service: CorePayload;
let statuses: CorePayloadStatus[];
let payloads: CorePayloadData[];

function serve(body: Uint8Array | (() => Promise<HttpResponse> | HttpResponse)): void {
  platform.http.handler = typeof body === "function" ? body : () => response(body);
}

beforeEach(() => {
  vi.useFakeTimers({ now: START });
  platform = installFakePlatform();
  AppConfig.reset();
  AppConfig.instance.configure(DomainType.dlp, AppMode.waitsTimes);
  CorePayload.resetEncryptionKey();
  service = new CorePayload({ baseUrl: BASE });
  statuses = [];
  payloads = [];
  service.statusStream.listen((status) => statuses.push(status));
  service.stream.listen((payload) => payloads.push(payload));
});

afterEach(() => {
  service.dispose();
  vi.useRealTimers();
});

describe("CorePayload", () => {
  it("builds the URL from the base URL, the domain code and /core", () => {
    expect(service._buildPayloadUrl()).toBe(URL);
    expect(new CorePayload()._buildPayloadUrl()).toBe("/payload/dlp/core");
  });

  it("downloads at once on the first start and publishes updating, updated, then the payload", async () => {
    serve(envelopeOf(documentAt(START)));
    const order: string[] = [];
    service.statusStream.listen((status) => order.push(String(status)));
    service.stream.listen(() => order.push("payload"));
    service.startPeriodicUpdates();
    await vi.advanceTimersByTimeAsync(0);
    expect(platform.http.requests).toEqual([URL]);
    expect(order).toEqual(["CorePayloadStatus.updating", "CorePayloadStatus.updated", "payload"]);
    expect(payloads[0]).toBe(service.currentPayload);
    expect([...payloads[0]!.waitTimes.keys()]).toEqual(["A.12"]);
    expect(service.lastAcceptedAt).toBe(platform.clock.now());
  });

  it("writes its steps to the log", async () => {
    serve(envelopeOf(documentAt(START)));
    await service.fetchNow();
    const lines = platform.log.messages("CorePayload");
    expect(lines[0]).toBe(`Fetching: ${URL}`);
    expect(lines.slice(2, 5)).toEqual([
      "Encryption key decoded (44 chars)",
      "Step 1: Decrypting...",
      expect.stringMatching(/^Decrypted: \d+ bytes$/),
    ]);
    expect(lines[5]).toMatch(/^Decrypted first 16 bytes: \[0, 123, 34, 105, 100, 34, 58, /);
    expect(lines.slice(6)).toEqual([
      "Compression type byte: 0 (1=LZMA, 0=none, 4=LZFSE)",
      "Step 2: Decompressing (LZMA)...",
      expect.stringMatching(/^Decompressed: \d+ bytes$/),
      "Step 3: Parsing JSON...",
      expect.stringMatching(/^JSON string length: \d+$/),
      "JSON parsed. Top-level keys: [id, date, waits]",
      "Payload parsed successfully:",
      "  waitTimes: 1 entries",
      "  showTimes: 0 entries",
      "  hoursData: 0 days",
      "  serverDate: 2025-06-01T08:00:00.000Z",
    ]);
  });

  it("logs the stated and compressed sizes of an lzma container", async () => {
    serve(seal(Uint8Array.of(1, 0x10, 0x27, 0, 0, 0, 0, 0, 0, 1, 2, 3)));
    await service.fetchNow();
    const lines = platform.log.messages("CorePayload");
    expect(lines).toContain("Stated decompressed size: 10000 bytes");
    expect(lines).toContain("Compressed LZMA data size: 3 bytes");
    expect(lines).toContain("ERROR: unshrink returned null");
    expect(statuses).toEqual([updating, networkError]);
  });

  it("confirms the same document served again after four minutes without publishing it, then retries every tick", async () => {
    serve(envelopeOf(documentAt(START)));
    service.startPeriodicUpdates();
    await vi.advanceTimersByTimeAsync(239_000);
    expect(platform.http.requests).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(platform.http.requests).toHaveLength(2);
    expect(statuses).toEqual([updating, updated, updating, updated]);
    expect(payloads).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(16_000);
    expect(platform.http.requests).toHaveLength(3);
  });

  it.each([
    ["an older document while the current one is recent", -DAY, -2 * DAY, false],
    ["an older document while the current one is 10.9 days old", -10.9 * DAY, -12 * DAY, false],
    ["an older document once the current one is 11 days old", -11 * DAY, -12 * DAY, true],
    ["an equal date", -DAY, -DAY, false],
    ["a newer document", -2 * DAY, -DAY, true],
    ["a newer document five minutes ahead of the device clock", -DAY, 5 * 60_000, true],
    ["a document without date", 0, undefined, false],
  ])("with %s: accepted %s", async (_, currentAge, nextAge, accepted) => {
    serve(envelopeOf(documentAt(new Date(START.getTime() + currentAge))));
    await service.fetchNow();
    const current = service.currentPayload;
    serve(
      envelopeOf(documentAt(nextAge === undefined ? undefined : new Date(START.getTime() + nextAge), 55)),
    );
    await service.fetchNow();
    await vi.advanceTimersByTimeAsync(0);
    expect(statuses).toEqual([updating, updated, updating, updated]);
    expect(payloads).toHaveLength(accepted ? 2 : 1);
    expect(service.currentPayload === current).toBe(!accepted);
  });

  it("logs that it keeps a dated payload when the new document has no date", async () => {
    serve(envelopeOf(documentAt(START)));
    await service.fetchNow();
    serve(envelopeOf(documentAt(undefined)));
    await service.fetchNow();
    expect(platform.log.messages("CorePayload")).toContain(
      "Kept the current payload: the new one has no serverDate",
    );
  });

  it.each([
    ["a minute beyond the tolerance", 6 * 60_000, false],
    ["a day", DAY, false],
    ["a year", 365 * DAY, false],
    ["a day", DAY, true],
    ["a year", 365 * DAY, true],
  ])(
    "takes a document dated %s ahead of the device clock without a server clock (current payload: %s), ordered by its receipt, and the correct ones after it",
    async (_, ahead, withCurrent) => {
      if (withCurrent) {
        serve(envelopeOf(documentAt(new Date(START.getTime() - 60_000), 10)));
        await service.fetchNow();
      }
      const future = new Date(START.getTime() + ahead);
      serve(envelopeOf(documentAt(future, 55)));
      await service.fetchNow();
      await vi.advanceTimersByTimeAsync(0);
      expect(statuses.slice(-2)).toEqual([updating, updated]);
      expect(service.currentPayload?.waitTimes.get("A.12")?.time).toBe(55);
      expect(service.currentPayload?.lastUpdatedDescription).toBe("Updated Just Now");
      expect(platform.log.messages("CorePayload")).toContain(
        `serverDate ${future.toISOString()} is ahead of the device clock (${START.toISOString()}) and no server clock tells whose is wrong: ordered by its receipt`,
      );
      // The same document again is not newer; a correct one received later is.
      await vi.advanceTimersByTimeAsync(60_000);
      await service.fetchNow();
      serve(envelopeOf(documentAt(new Date(), 20)));
      await service.fetchNow();
      await vi.advanceTimersByTimeAsync(0);
      expect(payloads.map((payload) => payload.waitTimes.get("A.12")!.time)).toEqual(
        withCurrent ? [10, 55, 20] : [55, 20],
      );
    },
  );

  describe("judged by the server's clock when the response's Date tells it", () => {
    const HOUR = 3_600_000;
    /** Serves each request a document dated `ahead` of the server's clock, which runs `skew` ahead of the device's. */
    const serveDated = (skew: number, ahead = 0, date?: string) =>
      serve(() => {
        const serverNow = new Date(Date.now() + skew);
        const headers = { date: date ?? serverNow.toUTCString() };
        return response(envelopeOf(documentAt(new Date(serverNow.getTime() + ahead))), 200, headers);
      });

    it("keeps taking correct documents after the device clock is set back an hour", async () => {
      serveDated(0);
      service.startPeriodicUpdates();
      await vi.advanceTimersByTimeAsync(0);
      vi.setSystemTime(Date.now() - HOUR);
      serveDated(HOUR);
      await vi.advanceTimersByTimeAsync(2 * 240_000);
      expect(platform.http.requests).toHaveLength(3);
      expect(payloads).toHaveLength(3);
      expect(statuses).toEqual([updating, updated, updating, updated, updating, updated]);
    });

    it.each([
      ["a day ahead of the server's clock", 0, DAY],
      ["a day ahead of the server's clock while the device clock agrees with it", -DAY, DAY],
      ["a minute beyond the tolerance, with the device clock an hour behind", HOUR, 6 * 60_000],
    ])("refuses a document dated %s", async (_, skew, ahead) => {
      serveDated(skew, ahead);
      await service.fetchNow();
      await vi.advanceTimersByTimeAsync(0);
      expect(statuses).toEqual([updating, networkError]);
      expect(service.currentPayload).toBeUndefined();
      const serverNow = new Date(Math.floor((START.getTime() + skew) / 1000) * 1000);
      const dated = new Date(START.getTime() + skew + ahead);
      expect(platform.log.messages("CorePayload").at(-1)).toBe(
        `ERROR: serverDate ${dated.toISOString()} is ahead of the server's clock (${serverNow.toISOString()})`,
      );
    });

    it.each([
      ["no Date header", undefined],
      ["a Date header that is no HTTP date", "tomorrow"],
      ["a Date header in another form", new Date(START.getTime() + DAY).toISOString()],
      ["a Date header with the wrong weekday", "Sat, 02 Jun 2025 08:00:00 GMT"],
    ])("judges by the device clock with %s", async (_, date) => {
      const headers: Record<string, string> = date === undefined ? {} : { date };
      const dated = new Date(START.getTime() + DAY);
      serve(() => response(envelopeOf(documentAt(dated)), 200, headers));
      await service.fetchNow();
      await vi.advanceTimersByTimeAsync(0);
      expect(statuses).toEqual([updating, updated]);
      expect(platform.log.messages("CorePayload")).toContain(
        `serverDate ${dated.toISOString()} is ahead of the device clock (${START.toISOString()}) and no server clock tells whose is wrong: ordered by its receipt`,
      );
      // Ordered by its receipt: a document dated before it is older, one dated after it newer, and aged by
      // its date.
      await vi.advanceTimersByTimeAsync(60_000);
      serve(() => response(envelopeOf(documentAt(new Date(Date.now() - 2 * HOUR))), 200, headers));
      await service.fetchNow();
      await vi.advanceTimersByTimeAsync(0);
      expect(payloads).toHaveLength(1);
      serve(() => response(envelopeOf(documentAt(new Date(Date.now() - 30_000))), 200, headers));
      await service.fetchNow();
      await vi.advanceTimersByTimeAsync(0);
      expect(payloads).toHaveLength(2);
      expect(payloads[1]!.asOf).toEqual(new Date(Date.now() - 30_000));
    });
  });

  describe("how old the waits are: told by the document's own date", () => {
    const HOUR = 3_600_000;
    const MINUTE = 60_000;

    it.each([
      ["received at once", 0, 0, true, "Updated Just Now", 0],
      ["2 hours old by the server's clock", 0, -2 * HOUR, true, "Updated 2 hours ago", 2 * HOUR],
      ["3 days old", 0, -3 * DAY, true, "Updated 72 hours ago", 3 * DAY],
      [
        "2 minutes ahead of the server's clock (within the tolerance)",
        0,
        2 * MINUTE,
        true,
        "Updated Just Now",
        0,
      ],
      [
        "2 hours old, the device clock an hour behind the server's",
        -HOUR,
        -2 * HOUR,
        true,
        "Updated 2 hours ago",
        2 * HOUR,
      ],
      ["fresh, the device clock an hour ahead of the server's", HOUR, 0, true, "Updated Just Now", 0],
      [
        "2 hours behind the device clock, without a server clock",
        0,
        -2 * HOUR,
        false,
        "Updated 2 hours ago",
        2 * HOUR,
      ],
      [
        "an hour ahead of a slow device clock, without a server clock",
        -2 * HOUR,
        0,
        false,
        "Updated Just Now",
        0,
      ],
    ])("a document %s", async (_, deviceSkew, age, withDate, description, asOfAge) => {
      // The server's clock reads START; the device's runs `deviceSkew` from it.
      vi.setSystemTime(START.getTime() + deviceSkew);
      const headers: Record<string, string> = withDate ? { date: START.toUTCString() } : {};
      const clock = withDate ? START : new Date();
      serve(() => response(envelopeOf(documentAt(new Date(clock.getTime() + age))), 200, headers));
      await service.fetchNow();
      const payload = service.currentPayload!;
      expect(payload.lastUpdatedDescription).toBe(description);
      expect(payload.asOf).toEqual(new Date(payload.receivedAt.getTime() - asOfAge));
      // What is kept is the time the waits are from, which a restart reads back.
      await vi.advanceTimersByTimeAsync(0);
      expect(new TextDecoder().decode(platform.files.files.get("/documents/core.payload.received"))).toBe(
        payload.asOf.toISOString(),
      );
    });

    it("is told from the receipt for a document without a date", async () => {
      serve(envelopeOf(documentAt(undefined)));
      await service.fetchNow();
      await vi.advanceTimersByTimeAsync(2 * MINUTE);
      expect(service.currentPayload!.lastUpdatedDescription).toBe("Updated 2 minutes ago");
    });

    it("is not made younger by the same old document served at every due download, even 11 days old", async () => {
      const dated = new Date(START.getTime() - 11 * DAY);
      serve(() => response(envelopeOf(documentAt(dated)), 200, { date: new Date().toUTCString() }));
      service.startPeriodicUpdates();
      await vi.advanceTimersByTimeAsync(0);
      expect(payloads).toHaveLength(1);
      expect(payloads[0]!.lastUpdatedDescription).toBe("Updated 264 hours ago");
      await vi.advanceTimersByTimeAsync(2 * HOUR);
      expect(platform.http.requests.length).toBeGreaterThan(400);
      expect(payloads).toHaveLength(1);
      expect(statuses.slice(-2)).toEqual([updating, updated]);
      expect(service.currentPayload!.lastUpdatedDescription).toBe("Updated 266 hours ago");
      // Older still replaces it, as any document replaces one dated 11 or more days ago; it reads older.
      serve(envelopeOf(documentAt(new Date(dated.getTime() - HOUR))));
      await service.fetchNow();
      expect(service.currentPayload!.lastUpdatedDescription).toBe("Updated 267 hours ago");
    });
  });

  describe("a document from a clock that ran ahead", () => {
    const HOUR = 3_600_000;
    /** Serves documents dated by a server clock that runs `skew` ahead of the device's, which agrees with it. */
    const serveFrom = (skew: number, wt: number) =>
      serve(() => {
        const serverNow = new Date(Date.now() + skew);
        return response(envelopeOf(documentAt(serverNow, wt)), 200, { date: serverNow.toUTCString() });
      });

    it.each([
      ["an hour", HOUR],
      ["a year", 365 * DAY],
    ])(
      "dated with the server's clock %s ahead for one download holds back no correct document after it",
      async (_, skew) => {
        serveFrom(0, 10);
        await service.fetchNow();
        await vi.advanceTimersByTimeAsync(60_000);
        serveFrom(skew, 66);
        await service.fetchNow();
        expect(service.currentPayload?.waitTimes.get("A.12")?.time).toBe(66);
        // The server's clock is back: the first download after that takes the correct document.
        await vi.advanceTimersByTimeAsync(60_000);
        serveFrom(0, 20);
        await service.fetchNow();
        await vi.advanceTimersByTimeAsync(0);
        expect(payloads.map((payload) => payload.waitTimes.get("A.12")!.time)).toEqual([10, 66, 20]);
        expect(statuses).not.toContain(networkError);
        expect(
          platform.log
            .messages("CorePayload")
            .some((line) => line.startsWith("The current payload, ordered at")),
        ).toBe(true);
        // And once it is kept, a restart does not bring it back to hold back the correct documents.
        serveFrom(skew, 77);
        await service.fetchNow();
        await vi.advanceTimersByTimeAsync(0);
        service.dispose();
        service = new CorePayload({ baseUrl: BASE });
        const restarted: CorePayloadData[] = [];
        service.stream.listen((payload) => restarted.push(payload));
        serveFrom(0, 30);
        service.startPeriodicUpdates();
        await vi.advanceTimersByTimeAsync(0);
        expect(restarted.map((payload) => payload.waitTimes.get("A.12")!.time)).toEqual([77, 30]);
      },
    );

    it("still gives way to no older document while the server's clock agrees with the current one", async () => {
      serveFrom(0, 10);
      await service.fetchNow();
      serve(() =>
        response(envelopeOf(documentAt(new Date(Date.now() - 60_000), 20)), 200, {
          date: new Date().toUTCString(),
        }),
      );
      await service.fetchNow();
      expect(payloads.map((payload) => payload.waitTimes.get("A.12")!.time)).toEqual([10]);
    });
  });

  it("keeps updating a device clock 10 minutes slow without a server clock, and refuses older documents", async () => {
    const SLOW = 10 * 60_000;
    // A correct server dates each document by the true time, 10 minutes after the device's.
    serve(() => response(envelopeOf(documentAt(new Date(Date.now() + SLOW), new Date().getMinutes()))));
    service.startPeriodicUpdates();
    await vi.advanceTimersByTimeAsync(3 * 240_000);
    expect(payloads).toHaveLength(4);
    expect(service.currentPayload!.lastUpdatedDescription).toBe("Updated Just Now");
    expect(statuses).not.toContain(networkError);
    // A document from before the last receipt (a replay) does not replace it.
    serve(envelopeOf(documentAt(new Date(Date.now() - 60_000))));
    await service.fetchNow();
    expect(payloads).toHaveLength(4);
  });

  it("replaces a current payload without date by any document", async () => {
    serve(envelopeOf(documentAt(undefined)));
    await service.fetchNow();
    serve(envelopeOf(documentAt(new Date(START.getTime() - 30 * DAY))));
    await service.fetchNow();
    await vi.advanceTimersByTimeAsync(0);
    expect(payloads).toHaveLength(2);
  });

  it("publishes networkUnavailable every 16 seconds while there is no network, without requests", async () => {
    platform.connectivity.results = [ConnectivityResult.none];
    service.startPeriodicUpdates();
    await vi.advanceTimersByTimeAsync(32_000);
    expect(statuses).toEqual([
      updating,
      networkUnavailable,
      updating,
      networkUnavailable,
      updating,
      networkUnavailable,
    ]);
    expect(platform.http.requests).toEqual([]);
    expect(platform.log.messages("CorePayload")).toContain("ERROR: No connectivity");
    platform.connectivity.results = [ConnectivityResult.wifi];
    serve(envelopeOf(documentAt(START)));
    await vi.advanceTimersByTimeAsync(16_000);
    expect(payloads).toHaveLength(1);
  });

  it("downloads nothing after a stop and start within 240 seconds of an acceptance", async () => {
    serve(envelopeOf(documentAt(START)));
    service.startPeriodicUpdates();
    await vi.advanceTimersByTimeAsync(100_000);
    service.stopUpdates();
    service.startPeriodicUpdates();
    await vi.advanceTimersByTimeAsync(143_000);
    expect(platform.http.requests).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(platform.http.requests).toHaveLength(2);
  });

  it.each([
    ["set back an hour", -3_600_000],
    ["set forward an hour", 3_600_000],
  ])("measures the due rule on the monotonic clock when the device clock is %s", async (_, shift) => {
    // Each request is dated by the device clock of that moment, as a server in step with it would.
    serve(() => response(envelopeOf(documentAt(new Date()))));
    service.startPeriodicUpdates();
    await vi.advanceTimersByTimeAsync(16_000);
    vi.setSystemTime(Date.now() + shift);
    await vi.advanceTimersByTimeAsync(208_000);
    expect(platform.http.requests).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(16_000);
    expect(platform.http.requests).toHaveLength(2);
  });

  it("stops ticking after stopUpdates while a running download goes on to its end", async () => {
    let release!: (value: HttpResponse) => void;
    serve(() => new Promise<HttpResponse>((resolve) => (release = resolve)));
    service.startPeriodicUpdates();
    await vi.advanceTimersByTimeAsync(0);
    service.stopUpdates();
    release(response(envelopeOf(documentAt(START))));
    await vi.advanceTimersByTimeAsync(60_000);
    expect(platform.http.requests).toHaveLength(1);
    expect(statuses).toEqual([updating, updated]);
  });

  it("lets two downloads overlap and publishes them in the order they finish", async () => {
    const pending: ((value: HttpResponse) => void)[] = [];
    serve(() => new Promise<HttpResponse>((resolve) => pending.push(resolve)));
    service.startPeriodicUpdates();
    await vi.advanceTimersByTimeAsync(16_000);
    expect(pending).toHaveLength(2);
    pending[1]!(response(envelopeOf(documentAt(START, 10))));
    await vi.advanceTimersByTimeAsync(0);
    pending[0]!(response(envelopeOf(documentAt(new Date(START.getTime() - 60_000), 20))));
    await vi.advanceTimersByTimeAsync(0);
    expect(statuses).toEqual([updating, updating, updated, updated]);
    expect(payloads.map((payload) => payload.waitTimes.get("A.12")!.time)).toEqual([10]);
  });

  describe("a download overtaken by another that succeeded", () => {
    it.each([
      ["started later", 0],
      ["started earlier", 1],
    ])("one %s: the slow one's time-out is logged, not shown", async (_, succeeding) => {
      const pending: ((value: HttpResponse) => void)[] = [];
      serve(() => new Promise<HttpResponse>((resolve) => pending.push(resolve)));
      service.startPeriodicUpdates();
      await vi.advanceTimersByTimeAsync(16_000);
      expect(pending).toHaveLength(2);
      // One of the two answers at once; the other never does and times out.
      pending[1 - succeeding]!(response(envelopeOf(documentAt(START))));
      await vi.advanceTimersByTimeAsync(30_000);
      expect(statuses).toEqual([updating, updating, updated]);
      expect(payloads).toHaveLength(1);
      expect(platform.log.messages("CorePayload")).toContain(
        "Not shown: CorePayloadStatus.networkError, since another download has updated the waits meanwhile",
      );
    });

    it("shows a failure that came before the other one succeeded", async () => {
      const pending: ((value: HttpResponse) => void)[] = [];
      serve(() => new Promise<HttpResponse>((resolve) => pending.push(resolve)));
      service.startPeriodicUpdates();
      await vi.advanceTimersByTimeAsync(16_000);
      pending[0]!(response("<h1>Bad Gateway</h1>", 502));
      await vi.advanceTimersByTimeAsync(0);
      pending[1]!(response(envelopeOf(documentAt(START))));
      await vi.advanceTimersByTimeAsync(0);
      expect(statuses).toEqual([updating, updating, networkError, updated]);
    });
  });

  it.each<[string, () => void, string]>([
    ["an absent key", () => CorePayload.resetEncryptionKey(undefined), "ERROR: encryption key is null"],
    ["a body that does not decrypt", () => serve(Uint8Array.of(11, 1, 2, 3)), "ERROR: decrypt returned null"],
    ["an error page", () => serve(() => response("<h1>Not Found</h1>", 404)), "ERROR: decrypt returned null"],
    ["an unsupported container", () => serve(seal(Uint8Array.of(2, 0))), "ERROR: unshrink returned null"],
    ["a cut size field", () => serve(seal(Uint8Array.of(1, 0x10))), "ERROR: RangeError: "],
    ["malformed UTF-8", () => serve(seal(Uint8Array.of(0, 0x7b, 0xff, 0x7d))), "ERROR: TypeError: "],
    ["malformed JSON", () => serve(seal(plainContainer("{"))), "ERROR: SyntaxError: "],
    ["a top level that is a list", () => serve(seal(plainContainer("[]"))), "ERROR: TypeError: "],
    [
      "another kind of document",
      () => serve(envelopeOf({ id: "ads" })),
      "ERROR: _parsePayload returned null",
    ],
    [
      "a type mismatch",
      () => serve(envelopeOf({ id: "core", waits: { "1": { st: "1" } } })),
      "ERROR: PayloadFormatException: ",
    ],
    [
      "a transport error",
      () => serve(() => Promise.reject(new TypeError("fetch failed"))),
      "ERROR: TypeError: fetch failed",
    ],
  ])("ends %s with networkError and keeps the current payload", async (_, arrange, line) => {
    serve(envelopeOf(documentAt(new Date(START.getTime() - 20 * DAY))));
    await service.fetchNow();
    const current = service.currentPayload;
    platform.log.clear();
    arrange();
    await service.fetchNow();
    await vi.advanceTimersByTimeAsync(0);
    expect(statuses).toEqual([updating, updated, updating, networkError]);
    expect(service.currentPayload).toBe(current);
    expect(platform.log.messages("CorePayload").find((text) => text.startsWith("ERROR"))).toContain(line);
  });

  it("ends a request that never completes with networkError after 30 seconds", async () => {
    serve(() => new Promise<HttpResponse>(() => {}));
    const done = service.fetchNow();
    await vi.advanceTimersByTimeAsync(30_000);
    await done;
    expect(statuses).toEqual([updating, networkError]);
    expect(platform.log.messages("CorePayload")).toContain(
      `ERROR: RequestTimeoutException: Request to ${URL} timed out.`,
    );
  });

  it("keeps the key text it built first for the life of the process", async () => {
    CorePayload.resetEncryptionKey("not the key");
    serve(envelopeOf(documentAt(START)));
    await service.fetchNow();
    expect(statuses).toEqual([updating, networkError]);
    expect(CorePayload._encryptionKey).toBe("not the key");
  });

  it("delivers nothing to a cancelled listener and nothing that was added before a listener came", async () => {
    serve(envelopeOf(documentAt(START)));
    const late: CorePayloadStatus[] = [];
    const early = service.statusStream.listen((status) => late.push(status));
    early.cancel();
    await service.fetchNow();
    service.statusStream.listen((status) => late.push(status));
    await vi.advanceTimersByTimeAsync(0);
    expect(late).toEqual([]);
  });

  it("starts no timer and no download after dispose", async () => {
    serve(envelopeOf(documentAt(START)));
    service.dispose();
    service.startPeriodicUpdates();
    await service.fetchNow();
    await vi.advanceTimersByTimeAsync(600_000);
    expect(vi.getTimerCount()).toBe(0);
    expect(platform.http.requests).toEqual([]);
  });

  it("closes both streams on dispose and publishes nothing after", async () => {
    const done: string[] = [];
    service.stream.listen(
      () => {},
      () => done.push("payloads"),
    );
    service.statusStream.listen(
      () => {},
      () => done.push("statuses"),
    );
    service.dispose();
    serve(envelopeOf(documentAt(START)));
    await service.fetchNow();
    await vi.advanceTimersByTimeAsync(0);
    expect(done.sort()).toEqual(["payloads", "statuses"]);
    expect(statuses).toEqual([]);
  });

  it("never throws and never touches the current payload on mutated envelopes, containers and documents", async () => {
    const text = JSON.stringify({
      ...documentAt(START),
      hours: { "2025-06-01": { "0": { op: "09:30", cl: "22:00" } } },
    });
    const container = plainContainer(text);
    const base = seal(container);
    const mutation = fc.record({
      layer: fc.constantFrom("envelope", "container", "document"),
      at: fc.nat(),
      xor: fc.integer({ min: 1, max: 255 }),
      cut: fc.boolean(),
    });
    serve(base);
    await service.fetchNow();
    await fc.assert(
      fc.asyncProperty(mutation, async ({ layer, at, xor, cut }) => {
        const mutate = (bytes: Uint8Array) => {
          const copy = bytes.slice();
          const i = at % copy.length;
          if (cut) return copy.subarray(0, i);
          copy[i]! ^= xor;
          return copy;
        };
        const body =
          layer === "envelope"
            ? mutate(base)
            : layer === "container"
              ? seal(mutate(container))
              : seal(Uint8Array.of(0, ...mutate(container.subarray(1))));
        const before = service.currentPayload;
        statuses.length = 0;
        payloads.length = 0;
        serve(body);
        await service.fetchNow();
        await vi.advanceTimersByTimeAsync(0);
        expect(statuses[0]).toBe(updating);
        expect(statuses).toHaveLength(2);
        if (payloads.length === 0) expect(service.currentPayload).toBe(before);
        else expect(service.currentPayload).toBe(payloads[0]);
      }),
      { numRuns: 150 },
    );
  });
});

describe("ZmHttpClient ownership", () => {
  it("uses the platform's HTTP client and connectivity by default", () => {
    expect(new CorePayload().httpClient).toBeInstanceOf(ZmHttpClient);
  });
});

describe("the kept payload", () => {
  const DOCUMENT_PATH = "/documents/core.payload";
  const RECEIVED_PATH = "/documents/core.payload.received";

  /** The app starts again: a new service over the same documents directory. */
  function restart(): void {
    service.dispose();
    service = new CorePayload({ baseUrl: BASE });
    statuses = [];
    payloads = [];
    service.statusStream.listen((status) => statuses.push(status));
    service.stream.listen((payload) => payloads.push(payload));
  }

  /** Accepts a document dated `date` (received now), then restarts `minutes` later. */
  async function keptFrom(date: Date | undefined, minutes: number): Promise<Uint8Array> {
    const body = envelopeOf(documentAt(date, 45));
    serve(body);
    await service.fetchNow();
    await vi.advanceTimersByTimeAsync(minutes * 60_000);
    restart();
    return body;
  }

  it("keeps each accepted document as it was received, with the time it was received", async () => {
    const body = envelopeOf(documentAt(START));
    serve(body);
    await service.fetchNow();
    await vi.advanceTimersByTimeAsync(0);
    expect(platform.files.files.get(DOCUMENT_PATH)).toEqual(body);
    expect(new TextDecoder().decode(platform.files.files.get(RECEIVED_PATH))).toBe(START.toISOString());

    // A document that is not accepted is not kept.
    await vi.advanceTimersByTimeAsync(60_000);
    serve(envelopeOf(documentAt(START, 50)));
    await service.fetchNow();
    await vi.advanceTimersByTimeAsync(0);
    expect(platform.files.files.get(DOCUMENT_PATH)).toEqual(body);
  });

  it("restores it at the first start with its true age, before the first download's status", async () => {
    await keptFrom(START, 25);
    platform.connectivity.results = [ConnectivityResult.none];
    const order: string[] = [];
    service.statusStream.listen((status) => order.push(String(status)));
    service.stream.listen(() => order.push("payload"));
    service.startPeriodicUpdates();
    await vi.advanceTimersByTimeAsync(0);

    expect(order).toEqual(["CorePayloadStatus.updating", "payload", "CorePayloadStatus.networkUnavailable"]);
    expect(service.currentPayload).toBe(payloads[0]);
    expect(payloads[0]!.receivedAt).toEqual(START);
    expect(payloads[0]!.lastUpdatedDescription).toBe("Updated 25 minutes ago");
    expect(payloads[0]!.waitTimes.get("A.12")?.time).toBe(45);
    // Nothing was accepted by a download: every tick still downloads until one is.
    expect(service.lastAcceptedAt).toBeUndefined();
    await vi.advanceTimersByTimeAsync(16_000);
    expect(statuses).toEqual([updating, networkUnavailable, updating, networkUnavailable]);
  });

  it.each([
    ["a newer document replaces it", 60_000, 0, true],
    ["the same document is confirmed, not published", 0, 0, false],
    ["an older document is refused", -60_000, 0, false],
    ["a document without a date does not replace it", undefined, 0, false],
    ["an older document is refused while the kept one is 10 days old", -60_000, 10 * 24 * 60, false],
  ])("weighs the first download against it: %s", async (_case, offset, minutes, replaced) => {
    const keptDate = START;
    await keptFrom(keptDate, minutes);
    serve(envelopeOf(documentAt(offset === undefined ? undefined : new Date(keptDate.getTime() + offset))));
    service.startPeriodicUpdates();
    await vi.advanceTimersByTimeAsync(0);
    expect(statuses).toEqual([updating, updated]);
    expect(payloads).toHaveLength(replaced ? 2 : 1);
    expect(service.currentPayload).toBe(payloads.at(-1));
  });

  it.each([
    [
      "damaged",
      async () => {
        const body = await keptFrom(START, 5);
        platform.files.files.set(DOCUMENT_PATH, body.subarray(0, 20));
      },
    ],
    [
      "without a readable time",
      async () => {
        await keptFrom(START, 5);
        platform.files.files.set(RECEIVED_PATH, new TextEncoder().encode("yesterday"));
      },
    ],
  ])("restores nothing %s, and downloads as usual", async (_case, keep) => {
    await keep();
    serve(envelopeOf(documentAt(undefined)));
    service.startPeriodicUpdates();
    await vi.advanceTimersByTimeAsync(0);
    const lines = platform.log.messages("CorePayload");
    expect(lines.some((line) => /^Restore( failed)?: /.test(line))).toBe(true);
    expect(lines.some((line) => line.startsWith("Restored"))).toBe(false);
    expect(statuses).toEqual([updating, updated]);
    expect(payloads).toHaveLength(1);
    expect(payloads[0]!.serverDate).toBeUndefined();
  });

  it.each([
    ["dated", START, 11 * DAY],
    ["without a date, received", undefined, 11 * DAY],
  ])("does not show a document %s 11 or more days back, and keeps it", async (_case, date, age) => {
    const body = await keptFrom(date, 0);
    vi.setSystemTime(START.getTime() + age);
    platform.connectivity.results = [ConnectivityResult.none];
    service.startPeriodicUpdates();
    await vi.advanceTimersByTimeAsync(0);
    expect(payloads).toEqual([]);
    expect(service.currentPayload).toBeUndefined();
    expect(statuses).toEqual([updating, networkUnavailable]);
    expect(platform.log.messages("CorePayload")).toContain(
      `Restore: the kept payload of ${START.toISOString()} is 11 or more days old: not shown`,
    );
    // Still kept: a device clock set right again, a minute under 11 days on, shows it at the next start.
    expect(platform.files.files.get(DOCUMENT_PATH)).toEqual(body);
    vi.setSystemTime(START.getTime() + 11 * DAY - 60_000);
    restart();
    service.startPeriodicUpdates();
    await vi.advanceTimersByTimeAsync(0);
    expect(payloads).toHaveLength(1);
    expect(payloads[0]!.waitTimes.get("A.12")?.time).toBe(45);
  });

  it("lets any first download replace a kept document that is too old to show", async () => {
    await keptFrom(START, 0);
    vi.setSystemTime(START.getTime() + 11 * DAY);
    serve(envelopeOf(documentAt(new Date(START.getTime() - 60_000), 20)));
    service.startPeriodicUpdates();
    await vi.advanceTimersByTimeAsync(0);
    expect(statuses).toEqual([updating, updated]);
    expect(payloads).toHaveLength(1);
    expect(payloads[0]!.waitTimes.get("A.12")?.time).toBe(20);
  });

  it("restores a document accepted in its day even once the device clock has been set back", async () => {
    await keptFrom(START, 0);
    vi.setSystemTime(START.getTime() - 2 * 60 * 60_000);
    platform.connectivity.results = [ConnectivityResult.none];
    service.startPeriodicUpdates();
    await vi.advanceTimersByTimeAsync(0);
    expect(payloads).toHaveLength(1);
    expect(payloads[0]!.serverDate).toEqual(START);
  });

  it("does not read the kept document once a download has been accepted", async () => {
    await keptFrom(START, 5);
    const fresh = envelopeOf(documentAt(new Date(START.getTime() + 5 * 60_000), 30));
    serve(fresh);
    await service.fetchNow();
    const reads = vi.spyOn(platform.files, "readBytes");
    service.startPeriodicUpdates();
    await vi.advanceTimersByTimeAsync(0);
    expect(reads).not.toHaveBeenCalled();
    expect(payloads).toHaveLength(1);
    expect(service.currentPayload?.waitTimes.get("A.12")?.time).toBe(30);
  });

  it("restores only once, at the first start", async () => {
    await keptFrom(START, 1);
    serve(() => new Promise(() => undefined));
    service.startPeriodicUpdates();
    await vi.advanceTimersByTimeAsync(0);
    service.stopUpdates();
    service.startPeriodicUpdates();
    await vi.advanceTimersByTimeAsync(0);
    expect(payloads).toHaveLength(1);
    expect(platform.log.messages("CorePayload").filter((line) => line.startsWith("Restored"))).toHaveLength(
      1,
    );
  });
});

describe("a download made elsewhere (the page's early script)", () => {
  const DOCUMENT_PATH = "/documents/core.payload";
  const HOUR = 3_600_000;

  it.each([
    {
      name: "is taken in as the service's own download, judged by its server's clock, and kept",
      download: () => Promise.resolve({ body: envelopeOf(documentAt(START)), serverTime: START }),
      expected: [updating, updated],
      accepted: true,
    },
    {
      name: "is refused when dated ahead of its server's clock",
      download: () =>
        Promise.resolve({
          body: envelopeOf(documentAt(new Date(START.getTime() + HOUR))),
          serverTime: START,
        }),
      expected: [updating, networkError],
      accepted: false,
    },
    {
      name: "that failed ends as a failed download of the service's own",
      download: () => Promise.reject(new TypeError("Failed to fetch")),
      expected: [updating, networkError],
      accepted: false,
    },
    {
      name: "that found no network ends as networkUnavailable",
      download: () => Promise.reject(new NoConnectivityException()),
      expected: [updating, networkUnavailable],
      accepted: false,
    },
  ])("$name", async ({ download, expected, accepted }) => {
    await expect(service.acceptDownload(download())).resolves.toBeUndefined();
    await vi.advanceTimersByTimeAsync(0);
    expect(statuses).toEqual(expected);
    expect(platform.http.requests).toEqual([]);
    expect(payloads).toHaveLength(accepted ? 1 : 0);
    expect(service.currentPayload).toBe(accepted ? payloads[0] : undefined);
    expect(platform.files.files.has(DOCUMENT_PATH)).toBe(accepted);
    // The due rule counts from its acceptance: no download of its own follows at once.
    service.startPeriodicUpdates();
    await vi.advanceTimersByTimeAsync(0);
    expect(platform.http.requests).toHaveLength(accepted ? 0 : 1);
  });
});

describe("a return of the network", () => {
  it("downloads at once while running, and not once stopped", async () => {
    platform.connectivity.results = [ConnectivityResult.none];
    service.startPeriodicUpdates();
    await vi.advanceTimersByTimeAsync(0);
    expect(statuses).toEqual([updating, networkUnavailable]);

    serve(envelopeOf(documentAt(START)));
    platform.connectivity.change([ConnectivityResult.wifi]);
    await vi.advanceTimersByTimeAsync(0);
    expect(statuses).toEqual([updating, networkUnavailable, updating, updated]);
    expect(payloads).toHaveLength(1);
    expect(platform.log.messages("CorePayload")).toContain("Back online: downloading now");

    // Going offline is no reason to download.
    platform.connectivity.change([ConnectivityResult.none]);
    await vi.advanceTimersByTimeAsync(0);
    expect(statuses).toHaveLength(4);

    service.stopUpdates();
    expect(platform.connectivity.listenerCount).toBe(0);
    platform.connectivity.change([ConnectivityResult.mobile]);
    await vi.advanceTimersByTimeAsync(0);
    expect(statuses).toHaveLength(4);
  });
});
