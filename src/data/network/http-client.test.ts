/*
 * Exercises `ZmHttpClient` first over fakes, then over the fetch client against a loopback server.
 * The fakes keep connection kinds and replies in the test's hands, so connectivity, the body bound
 * and the `Date` header are checked without a socket, and fake timers replace the 30-second wait.
 * The loopback half starts a new server for each test and checks that errors raised over actual
 * HTTP still leave the client in the expected form.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  NoConnectivityException,
  RequestTimeoutException,
  ZmHttpClient,
} from "#/data/network/http-client.ts";
import { FetchHttpClient } from "#/platform/browser/http.ts";
import { ConnectivityResult } from "#/platform/connectivity.ts";
import { BodyTooLargeException } from "#/platform/http.ts";
import { FakeConnectivity } from "#/platform/testing/fake-connectivity.ts";
import { FakeHttpClient, response } from "#/platform/testing/fake-http-client.ts";

const { none, wifi, mobile } = ConnectivityResult;

/**
 * Hands back the fake HTTP client beside the client built on it, so a test can swap `http.handler`
 * later and read `http.requests` to see what was sent.
 */
function fakes(kinds: readonly ConnectivityResult[]) {
  const http = new FakeHttpClient(() => response("body"));
  const connectivity = new FakeConnectivity();
  connectivity.results = kinds;
  return { http, client: new ZmHttpClient(http, connectivity) };
}

describe("ZmHttpClient", () => {
  // One kind other than none is enough, so [wifi, none] counts as connected. An empty list counts
  // as offline because `some` over no elements is false.
  it.each([
    [[none], false],
    [[], false],
    [[none, none], false],
    [[wifi, none], true],
    [[mobile], true],
  ])("with the connection kinds %s reports connectivity %s", async (kinds, expected) => {
    const { client } = fakes(kinds);
    expect(await client.hasConnectivity()).toBe(expected);
  });

  it("sends no request while only none is reported", async () => {
    const { http, client } = fakes([none]);
    // Catching into a value lets both the class and the text of one failure be checked; had the
    // call resolved, the bytes would fail the `instanceOf` check.
    const failure = await client.getBytes("http://127.0.0.1:9/core").catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(NoConnectivityException);
    expect(String(failure)).toBe("NoConnectivityException: No network connection available.");
    expect(http.requests).toEqual([]);
  });

  it("sends the request when wifi and none are reported together", async () => {
    const { http, client } = fakes([wifi, none]);
    expect(new TextDecoder().decode(await client.getBytes("http://127.0.0.1:9/core"))).toBe("body");
    expect(http.requests).toEqual(["http://127.0.0.1:9/core"]);
  });

  it("passes other failures of the client on unchanged", async () => {
    const { http, client } = fakes([wifi]);
    const failure = new TypeError("fetch failed");
    http.handler = () => Promise.reject(failure);
    // `toBe` compares identity: the text of this error does not contain "TimeoutException", so
    // `get` must rethrow the very same object instead of wrapping it.
    await expect(client.get("http://127.0.0.1:9/core")).rejects.toBe(failure);
  });

  it("bounds the body by the download setting, 4 MiB by default", async () => {
    const { http, client } = fakes([wifi]);
    // One byte over the default: 4 * 1024 * 1024 + 1 = 4194305. `ZmHttpClient` does not measure
    // the body itself, it passes the bound to the client underneath, which raises the exception.
    http.handler = () => response(new Uint8Array(4 * 1024 * 1024 + 1));
    const failure = await client.getBytes("http://127.0.0.1:9/core").catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(BodyTooLargeException);
    expect(String(failure)).toBe("BodyTooLargeException: Response body passes the bound of 4194304 bytes");
    // The bound is inclusive, so exactly 4194304 bytes still pass.
    http.handler = () => response(new Uint8Array(4 * 1024 * 1024));
    expect(await client.getBytes("http://127.0.0.1:9/core")).toHaveLength(4 * 1024 * 1024);
  });

  // A date counts only if `toUTCString` prints it back character for character. "10:00:00 +0200"
  // names the same instant as 08:00:00 GMT but prints in the GMT form, so it is dropped, and a
  // wrong weekday is dropped because the printed one differs. An unreadable date costs only the
  // time: the body is still delivered.
  it.each([
    ["a date in the form servers send", "Sun, 01 Jun 2025 08:00:00 GMT", "2025-06-01T08:00:00.000Z"],
    ["no Date header", undefined, undefined],
    ["an empty one", "", undefined],
    ["words", "yesterday", undefined],
    ["a wrong weekday", "Mon, 01 Jun 2025 08:00:00 GMT", undefined],
    ["an impossible day", "Tue, 31 Jun 2025 08:00:00 GMT", undefined],
    ["ISO 8601", "2025-06-01T08:00:00Z", undefined],
    ["the asctime form, without a zone", "Sun Jun  1 08:00:00 2025", undefined],
    ["another zone than GMT", "Sun, 01 Jun 2025 10:00:00 +0200", undefined],
    ["two values joined", "Sun, 01 Jun 2025 08:00:00 GMT, Sun, 01 Jun 2025 08:00:01 GMT", undefined],
  ])("hands on the body with the server's time from %s", async (_, date, expected) => {
    const { http, client } = fakes([wifi]);
    // Undefined leaves the header out altogether, which is a different case from a header with an
    // empty value.
    http.handler = () => response("body", 200, date === undefined ? {} : { date });
    const { body, serverTime } = await client.getDatedBytes("http://127.0.0.1:9/core");
    expect(new TextDecoder().decode(body)).toBe("body");
    expect(serverTime?.toISOString()).toBe(expected);
  });

  describe("under fake timers", () => {
    beforeEach(() => {
      vi.useFakeTimers();
    });
    afterEach(() => {
      // The loopback tests below wait on actual sockets and timers, so the real clock has to be
      // back before they run.
      vi.useRealTimers();
    });

    it("gives up after 30 seconds with a RequestTimeoutException naming the URL", async () => {
      const { http, client } = fakes([wifi]);
      // This reply never settles, so nothing but the time bound can end the call.
      http.handler = () => new Promise(() => {});
      // The catch is attached before the clock moves, so the rejection is already handled when the
      // timer fires.
      const outcome = client.getBytes("http://127.0.0.1:9/core").catch((error: unknown) => error);
      await vi.advanceTimersByTimeAsync(29_999);
      let settled = false;
      void outcome.then(() => {
        settled = true;
      });
      // Moves the clock by nothing but lets pending promise callbacks run, so `settled` would be
      // true by now if the call had ended early. The steps add up to 29999 + 0 + 1 = 30000 ms.
      await vi.advanceTimersByTimeAsync(0);
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      const failure = await outcome;
      expect(failure).toBeInstanceOf(RequestTimeoutException);
      expect(String(failure)).toBe("RequestTimeoutException: Request to http://127.0.0.1:9/core timed out.");
    });
  });

  describe("over loopback HTTP", () => {
    let server: Server;
    let base: string;
    beforeEach(async () => {
      server = createServer((request, reply) => {
        if (request.url === "/silent") return; // accepts and never answers
        if (request.url === "/stated") {
          reply.writeHead(200, { "content-length": "1000" }).end("x".repeat(1000));
          return;
        }
        if (request.url === "/endless") {
          // No length stated: 64-byte chunks until the client hangs up.
          const timer = setInterval(() => reply.write("x".repeat(64)), 1);
          // Without this the interval would go on writing after the client has given up on the
          // body.
          reply.on("close", () => clearInterval(timer));
          return;
        }
        reply.writeHead(404, { "content-type": "text/plain" }).end("no such payload");
      });
      // Port 0 lets the system pick a free port, which is known only once the server listens;
      // `base` is therefore built afterwards.
      await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
      base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    });
    afterEach(async () => {
      // `close` waits for open connections to end, and the one to /silent would stay open, so they
      // are cut first.
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    });

    it("returns the body of a 404 page", async () => {
      const client = new ZmHttpClient(new FetchHttpClient(), new FakeConnectivity());
      expect(new TextDecoder().decode(await client.getBytes(`${base}/missing`))).toBe("no such payload");
    });

    it("turns the bound of a server that never answers into a RequestTimeoutException", async () => {
      const client = new ZmHttpClient(new FetchHttpClient(), new FakeConnectivity(), 200);
      // `get` recognises a timeout by the text of the underlying error, so this also pins the
      // wording that the fetch client's error must contain.
      const failure = await client.getBytes(`${base}/silent`).catch((error: unknown) => error);
      expect(String(failure)).toBe(`RequestTimeoutException: Request to ${base}/silent timed out.`);
    });

    it.each([
      ["a stated length", "/stated"],
      ["an endless body without a stated length", "/endless"],
    ])("stops reading a body over its bound: %s", async (_, path) => {
      // Both bodies pass 999 bytes: the stated one has 1000, the endless one reaches 1024 with its
      // 16th chunk of 64. The 5000 ms leave room for the size bound to act before the time bound.
      const client = new ZmHttpClient(new FetchHttpClient(), new FakeConnectivity(), 5000, 999);
      await expect(client.getBytes(`${base}${path}`)).rejects.toThrow(new BodyTooLargeException(999));
      const exact = new ZmHttpClient(new FetchHttpClient(), new FakeConnectivity(), 5000, 1000);
      // Only the stated body can be read to its end, so only there can a bound of exactly 1000 be
      // shown to suffice.
      if (path === "/stated") expect(await exact.getBytes(`${base}${path}`)).toHaveLength(1000);
    });

    it("asks past every HTTP cache", async () => {
      // The spy still calls through to the actual `fetch`; it only records the arguments, and it
      // must be restored because it sits on the global object.
      const spy = vi.spyOn(globalThis, "fetch");
      try {
        await new FetchHttpClient().get(`${base}/missing`, 5000);
        expect(spy.mock.calls[0]![1]).toMatchObject({ cache: "no-store" });
      } finally {
        spy.mockRestore();
      }
    });

    it("passes a malformed URL's error on", async () => {
      const client = new ZmHttpClient(new FetchHttpClient(), new FakeConnectivity());
      await expect(client.get("http://[nope/core")).rejects.toThrow(TypeError);
    });
  });
});
