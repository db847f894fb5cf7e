// The service worker's static routes, as Chromium reads them: the generated script is run against a
// stand-in install event in a page, and its URL patterns are matched by the browser's own URLPattern. (That
// Chromium's worker takes them, with its own rules on patterns, the offline suite checks on a real visit.)

import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchChromium } from "#test/browser.ts";
import {
  type RoutedPage,
  serviceWorkerRoutesScript,
  unhashedAssets,
} from "../../tools/service-worker-routes.ts";

/**
 * The build's pages, as the stand-in worker digests every page it is sent: 32 zero bytes. The wait-times
 * page is kept from a copy of its own.
 */
const PAGES: RoutedPage[] = [
  { path: "/", source: "/assets/index-kept-BuICtkhh.html", sha256: "0".repeat(64) },
  { path: "/guide/", source: "/guide/", sha256: "0".repeat(64) },
];

/** A stand-in of the worker's global scope at `workerUrl`, whose downloads all succeed. */
const STAND_IN = `({
  location: new URL(workerUrl),
  crypto: { subtle: { digest: async () => new ArrayBuffer(32) } },
  fetch: async () => new Response("<!doctype html>"),
  caches: { open: async () => ({ put: async () => undefined }), delete: async () => true },
})`;

let browser: Browser;
let page: Page;

beforeAll(async () => {
  browser = await launchChromium();
  page = await browser.newPage();
});

afterAll(async () => {
  await browser?.close();
});

/**
 * The source of the first route that matches each URL ("worker" when none does) for a worker at `workerUrl`,
 * once its install is done.
 */
async function routeSources(script: string, workerUrl: string, urls: readonly string[]): Promise<string[]> {
  return page.evaluate(
    async ({ script, workerUrl, urls, standIn }) => {
      let rules: {
        condition: { urlPattern: { test(url: string): boolean } };
        source: string | { cacheName: string };
      }[] = [];
      const pending: Promise<unknown>[] = [];
      const event = {
        addRoutes: (given: typeof rules) => {
          rules = given;
          return Promise.resolve();
        },
        waitUntil: (promise: Promise<unknown>) => pending.push(promise),
      };
      const worker = {
        ...new Function("workerUrl", `return ${standIn}`)(workerUrl),
        addEventListener: (type: string, listener: (event: unknown) => void) => {
          if (type === "install") listener(event);
        },
      };
      new Function("self", script)(worker);
      await Promise.all(pending);
      return urls.map((url) => {
        const source = rules.find((rule) => rule.condition.urlPattern.test(url))?.source ?? "worker";
        return typeof source === "string" ? source : "page cache";
      });
    },
    { script, workerUrl, urls, standIn: STAND_IN },
  );
}

describe("the service worker's static routes", () => {
  it("send the live document to the network, the assets and the pages to the caches; the rest to the worker", async () => {
    const origin = "https://guide.example.com";
    const cases: [string, string][] = [
      [`${origin}/payload/dlp/core`, "network"],
      [`${origin}/assets/app-ZRGsZnOZ.js`, "cache"],
      [`${origin}/assets/sqlite3-6BytfuF7.wasm`, "cache"],
      // Kept under a revision, not their address: the worker finds them.
      [`${origin}/assets/db/dlp/zelmora.db`, "worker"],
      [`${origin}/assets/images/dlp/park1.svg`, "worker"],
      [`${origin}/`, "page cache"],
      [`${origin}/guide/`, "page cache"],
      // Other addresses of a page: the worker's precache answers them.
      [`${origin}/index.html`, "worker"],
      [`${origin}/?utm_source=home`, "worker"],
      [`${origin}/guide/index.html`, "worker"],
      ["https://elsewhere.example.com/assets/app-ZRGsZnOZ.js", "worker"],
      ["https://elsewhere.example.com/payload/dlp/core", "worker"],
    ];
    const script = serviceWorkerRoutesScript("/payload/", "/", PAGES);
    await expect(
      routeSources(
        script,
        `${origin}/sw.js`,
        cases.map(([url]) => url),
      ),
    ).resolves.toEqual(cases.map(([, source]) => source));
  });

  it("follow a payload server on another origin, its path taken literally", async () => {
    const script = serviceWorkerRoutesScript("https://live.example.com/v1(beta)/", "/", PAGES);
    await expect(
      routeSources(script, "https://guide.example.com/sw.js", [
        "https://live.example.com/v1(beta)/dlp/core",
        "https://guide.example.com/v1(beta)/dlp/core",
        "https://live.example.com/v1/dlp/core",
      ]),
    ).resolves.toEqual(["network", "worker", "worker"]);
  });

  it("leave the pages to the worker when the server sends other ones than the build's", async () => {
    const other: RoutedPage[] = PAGES.map((entry) => ({ ...entry, sha256: "1".repeat(64) }));
    const origin = "https://guide.example.com";
    await expect(
      routeSources(serviceWorkerRoutesScript("/payload/", "/", other), `${origin}/sw.js`, [
        `${origin}/`,
        `${origin}/guide/`,
        `${origin}/assets/app-ZRGsZnOZ.js`,
      ]),
    ).resolves.toEqual(["worker", "worker", "cache"]);
  });

  it("keep each page under its own address, downloaded from its kept copy where it has one", async () => {
    const kept = await page.evaluate(
      async ({ script }) => {
        const downloads: string[] = [];
        const stored: [string, string, string, string | null][] = [];
        const pending: Promise<unknown>[] = [];
        const worker = {
          location: new URL("https://guide.example.com/sw.js"),
          crypto: { subtle: { digest: async () => new ArrayBuffer(32) } },
          fetch: async (path: string) => {
            downloads.push(path);
            const response = new Response(`<!doctype html><title>${path}</title>`, {
              headers: { "content-security-policy": "script-src 'self'" },
            });
            // As a download answers: carrying the address it came from.
            Object.defineProperty(response, "url", { value: `https://guide.example.com${path}` });
            return response;
          },
          caches: {
            open: async () => ({
              put: async (path: string, response: Response) => {
                stored.push([
                  path,
                  response.url,
                  await response.text(),
                  response.headers.get("content-security-policy"),
                ]);
              },
            }),
            delete: async () => true,
          },
          addEventListener: (type: string, listener: (event: unknown) => void) => {
            if (type === "install")
              listener({ waitUntil: (promise: Promise<unknown>) => pending.push(promise) });
          },
        };
        new Function("self", script)(worker);
        await Promise.all(pending);
        return { downloads, stored };
      },
      { script: serviceWorkerRoutesScript("/payload/", "/", PAGES) },
    );
    expect(kept.downloads).toEqual(["/assets/index-kept-BuICtkhh.html", "/guide/"]);
    // Stored with no address of its own, which the navigation would otherwise take from the kept copy.
    expect(kept.stored).toEqual([
      ["/", "", "<!doctype html><title>/assets/index-kept-BuICtkhh.html</title>", "script-src 'self'"],
      ["/guide/", "", "<!doctype html><title>/guide/</title>", "script-src 'self'"],
    ]);
  });

  it("add nothing, and throw nothing, in a browser without the Static Routing API", async () => {
    const installed = await page.evaluate(
      async ({ script, standIn }) => {
        let calls = 0;
        const pending: Promise<unknown>[] = [];
        const worker = {
          ...new Function("workerUrl", `return ${standIn}`)("https://guide.example.com/sw.js"),
          addEventListener: (type: string, listener: (event: unknown) => void) => {
            if (type !== "install") return;
            calls++;
            listener({ waitUntil: (promise: Promise<unknown>) => pending.push(promise) });
          },
        };
        new Function("self", script)(worker);
        await Promise.all(pending);
        return calls;
      },
      { script: serviceWorkerRoutesScript("/payload/", "/", PAGES), standIn: STAND_IN },
    );
    expect(installed).toBe(1);
  });

  it("name every file directly in the assets folder that carries no content hash", () => {
    expect(
      unhashedAssets([
        "app-ZRGsZnOZ.js",
        "app-ZRGsZnOZ.js.map",
        "sqlite3-6BytfuF7.wasm",
        "logo.svg",
        "app.js",
        "app.js.map",
      ]),
    ).toEqual(["logo.svg", "app.js", "app.js.map"]);
  });
});
