// The browser implementations of the platform layer, in Chromium.

import type { BrowserContext, Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { type ModuleWindow, openModulePage, startAppServer } from "#test/browser.ts";
import { sourceSuite } from "#test/browser-suite.ts";
import { withLocalStorageRefused } from "#test/storage-limits.ts";

/**
 * suite.browser and suite.server are read only inside hooks and tests below, not while the file is
 * being loaded.
 */
const suite = sourceSuite();
let context: BrowserContext;
/**
 * Shared by the tests that do not open a page of their own. Routes added to it with page.route
 * stay in place for the tests that follow.
 */
let page: Page;

beforeAll(async () => {
  context = await suite.browser.newContext();
  page = await openModulePage(context, suite.server);
});

describe("localStorage preferences", () => {
  it("keeps integers and texts apart under one prefix", async () => {
    // The function runs inside the page, so it sees nothing of this file's scope: the module is
    // imported there by its path, and only plain values come back.
    const result = await page.evaluate(async () => {
      const { LocalStoragePreferences } = await (window as unknown as ModuleWindow).importModule(
        "/src/platform/browser/preferences.ts",
      );
      const prefs = new LocalStoragePreferences(localStorage);
      await prefs.setInt("zm_sessions", 12);
      await prefs.setString("zm_first_launch_date", "2024-07-04T09:30:00.000");
      // Missing values are turned into null because toEqual treats an undefined property and an
      // absent one alike; null makes the absence something the check can see.
      return {
        int: await prefs.getInt("zm_sessions"),
        intAsText: (await prefs.getString("zm_sessions")) ?? null,
        text: await prefs.getString("zm_first_launch_date"),
        missing: (await prefs.getInt("nothing")) ?? null,
        keys: Object.keys(localStorage).sort(),
      };
    });
    // intAsText must be null: a value stored with setInt is not handed out as a text. The exact
    // key list also demands that storage holds nothing else, which relies on the new context from
    // beforeAll.
    expect(result).toEqual({
      int: 12,
      intAsText: null,
      text: "2024-07-04T09:30:00.000",
      missing: null,
      keys: ["zelmora.zm_first_launch_date", "zelmora.zm_sessions"],
    });
  });
});

describe("preferences where local storage is refused", () => {
  it("keep their values in memory and say so once", async () => {
    // A context of its own, so that the refusal does not reach the page the other tests share.
    const refused = await suite.browser.newContext();
    // An init script applies to documents loaded after it is added, so this has to come before the
    // page is opened.
    await refused.addInitScript(withLocalStorageRefused);
    const refusedPage = await openModulePage(refused, suite.server);
    const lines: string[] = [];
    // Attached after the page has loaded but before the preferences are opened, which is early
    // enough for the line checked below.
    refusedPage.on("console", (message) => lines.push(message.text()));
    const result = await refusedPage.evaluate(async () => {
      const { LocalStoragePreferences } = await (window as unknown as ModuleWindow).importModule(
        "/src/platform/browser/preferences.ts",
      );
      // Opened through open() rather than the constructor, because the constructor would have to
      // be given the localStorage that is refused here.
      const prefs = LocalStoragePreferences.open();
      await prefs.setInt("zm_sessions", 3);
      await prefs.setString("zm_first_launch_date", "2024-07-04T09:30:00.000");
      return [await prefs.getInt("zm_sessions"), await prefs.getString("zm_first_launch_date")];
    });
    expect(result).toEqual([3, "2024-07-04T09:30:00.000"]);
    // The array has exactly one entry: two writes and two reads follow the opening, and none of
    // them may repeat the message.
    expect(lines.filter((line) => line.startsWith("[Preferences]"))).toEqual([
      "[Preferences] localStorage is not available (SecurityError: The operation is insecure.); " +
        "preferences are kept in memory",
    ]);
    await refused.close();
  });
});

describe("fetch HTTP client", () => {
  it("returns the body of an error page and times out over a slow body", async () => {
    // This route is not removed. The first-download test further down asks for the same address
    // and counts on its 404.
    await page.route("**/probe/404", (route) => route.fulfill({ status: 404, body: "not here" }));
    await page.route("**/probe/slow", () => {
      // never answered: the request must run into its bound
    });
    const result = await page.evaluate(async () => {
      const { FetchHttpClient } = await (window as unknown as ModuleWindow).importModule(
        "/src/platform/browser/http.ts",
      );
      const http = new FetchHttpClient();
      // An error status resolves like any other answer, so the caller can look at both the status
      // and the body.
      const notFound = await http.get("/probe/404", 5000);
      let timeout = "";
      try {
        // The bound is 300 milliseconds. The route above neither fulfils, continues nor aborts the
        // request, so only this limit can end it.
        await http.get("/probe/slow", 300);
      } catch (error) {
        // Kept as text to carry the error out of the page. If nothing were thrown, the text would
        // stay empty and the check for TimeoutException would fail.
        timeout = String(error);
      }
      return { status: notFound.status, body: new TextDecoder().decode(notFound.body), timeout };
    });
    expect(result.status).toBe(404);
    expect(result.body).toBe("not here");
    expect(result.timeout).toContain("TimeoutException");
  });
});

describe("the page's first download", () => {
  it("is taken over by the first request for its address only, and bound by that request's time limit", async () => {
    // The count goes into each body, so an answer tells which network request produced it: "answer
    // 1" can only come from the fetch started by hand below.
    let requests = 0;
    await page.route("**/probe/first", (route) => {
      requests++;
      return route.fulfill({ body: `answer ${requests}` });
    });
    await page.route("**/probe/never", () => {
      // never answered
    });
    const result = await page.evaluate(async () => {
      const { FetchHttpClient } = await (window as unknown as ModuleWindow).importModule(
        "/src/platform/browser/http.ts",
      );
      const http = new FetchHttpClient();
      const text = async (url: string) => new TextDecoder().decode((await http.get(url, 5000)).body);
      // The record holds the absolute address while the requests below use the path alone, so the
      // takeover has to match the two forms.
      const first = new URL("/probe/first", location.href).href;
      // Started as the page's first script does; another address leaves it waiting.
      window.zelmoraFirstDownload = { url: first, response: fetch(first, { cache: "no-store" }) };
      // A request for another address goes out on its own and must leave the waiting download
      // untouched. The route for it was set by the HTTP client test above.
      const other = await http.get("/probe/404", 5000);
      // The first call takes the download already under way and reads "answer 1"; the second finds
      // it used up and goes to the network for "answer 2". Without the takeover the first call
      // would not read "answer 1".
      const taken = [await text("/probe/first"), await text("/probe/first")];
      const never = new URL("/probe/never", location.href).href;
      window.zelmoraFirstDownload = { url: never, response: fetch(never, { cache: "no-store" }) };
      let timeout = "";
      try {
        // The fetch began before this call and has no limit of its own, so the 300 milliseconds
        // must be applied to a response the client did not start.
        await http.get("/probe/never", 300);
      } catch (error) {
        timeout = String(error);
      }
      // A first download that failed at the network level is sent once more.
      window.zelmoraFirstDownload = {
        url: first,
        response: Promise.reject(new TypeError("Failed to fetch")),
      };
      const retried = await text("/probe/first");
      // By now the record must have been cleared, even though the last one had failed; undefined
      // is returned as null so that toEqual compares it.
      return { other: other.status, taken, timeout, retried, left: window.zelmoraFirstDownload ?? null };
    });
    expect(result).toEqual({
      other: 404,
      taken: ["answer 1", "answer 2"],
      timeout: expect.stringContaining("TimeoutException"),
      retried: "answer 3",
      left: null,
    });
    // One request from the fetch started by hand, one from the second read and one from the retry.
    // The rejected promise never reached the network, so it adds none.
    expect(requests).toBe(3);
  });
});

describe("the server's Date across origins", () => {
  /** The server time that the app's download reads from the payload at `url`, as ISO text or null. */
  const serverTimeOf = (url: string) =>
    page.evaluate(async (target) => {
      const { importModule } = window as unknown as ModuleWindow;
      const { ZmHttpClient } = await importModule("/src/data/network/http-client.ts");
      const { FetchHttpClient } = await importModule("/src/platform/browser/http.ts");
      const { BrowserConnectivity } = await importModule("/src/platform/browser/connectivity.ts");
      // The app's own client is put on top of the browser implementations, so the header is read
      // along the same path as in the app.
      const client = new ZmHttpClient(new FetchHttpClient(), new BrowserConnectivity());
      const { serverTime } = await client.getDatedBytes(target);
      return serverTime?.toISOString() ?? null;
    }, url);

  it("reaches the app from a payload host of another origin that exposes it, and not otherwise", async () => {
    // Another server means another port and so another origin; the page's own origin is passed as
    // one that may read from it.
    const payloadHost = await startAppServer({ serveApp: false, payloadCorsOrigins: [suite.server.url] });
    try {
      // The host runs on this machine's clock.
      const read = await serverTimeOf(`${payloadHost.url}/payload/dlp/core`);
      // If no date was read, parsing the empty text gives NaN, and NaN is not less than 60,000, so
      // a missing header fails here too.
      expect(Math.abs(Date.parse(read ?? "") - Date.now())).toBeLessThan(60_000);

      // A host that allows the origin but does not expose Date: the page cannot read it.
      const bare = `${payloadHost.url}/bare/core`;
      // The answer does carry a Date, but without Access-Control-Expose-Headers the browser hides
      // it from scripts, as Date is not among the headers that may be read across origins by
      // default.
      await page.route(bare, (route) =>
        route.fulfill({
          body: "envelope",
          headers: { "access-control-allow-origin": suite.server.url, date: new Date().toUTCString() },
        }),
      );
      expect(await serverTimeOf(bare)).toBeNull();
    } finally {
      // Closed in finally, so the second server stops even when an expectation fails.
      await payloadHost.close();
    }
  });
});

describe("connectivity and lifecycle", () => {
  it("reports none while offline and maps hiding and showing the page onto the lifecycle", async () => {
    const lifecyclePage = await openModulePage(context, suite.server);
    await lifecyclePage.evaluate(async () => {
      const { BrowserLifecycle } = await (window as unknown as ModuleWindow).importModule(
        "/src/platform/browser/lifecycle.ts",
      );
      const states: string[] = [];
      new BrowserLifecycle().subscribe((state: { name: string }) => states.push(state.name));
      // The array is put on the window because the subscription outlives this evaluate call; a
      // later call reads what has been pushed by then.
      (window as unknown as { lifecycleStates: string[] }).lifecycleStates = states;
    });
    const connectivity = async () =>
      lifecyclePage.evaluate(async () => {
        const { BrowserConnectivity } = await (window as unknown as ModuleWindow).importModule(
          "/src/platform/browser/connectivity.ts",
        );
        const results = await new BrowserConnectivity().checkConnectivity();
        return results.map((r: { name: string }) => r.name);
      });
    // Which kind of connection is reported depends on the machine, so only "none" is ruled out.
    expect(await connectivity()).not.toContain("none");
    await context.setOffline(true);
    expect(await connectivity()).toEqual(["none"]);
    // Offline applies to the whole context, the shared page included, so it is switched back
    // before going on.
    await context.setOffline(false);

    // Headless Chromium keeps every tab visible, so the page's visibility is switched by hand.
    const states = await lifecyclePage.evaluate(() => {
      // An own property on the document hides the built-in getter. It must be configurable, or the
      // second call could not redefine it. Changing the value fires nothing, so the event is sent
      // by hand.
      const setVisibility = (value: DocumentVisibilityState) => {
        Object.defineProperty(document, "visibilityState", { configurable: true, get: () => value });
        document.dispatchEvent(new Event("visibilitychange"));
      };
      setVisibility("hidden");
      window.dispatchEvent(new Event("pagehide"));
      setVisibility("visible");
      window.dispatchEvent(new Event("pageshow"));
      return (window as unknown as { lifecycleStates: string[] }).lifecycleStates;
    });
    // Going away walks down to paused, and coming back passes through the same states in reverse
    // before resumed. The four events must add no repeated state.
    expect(states).toEqual(["inactive", "hidden", "paused", "hidden", "inactive", "resumed"]);
  });
});
