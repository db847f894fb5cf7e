// The service worker's static routes, as Chromium reads them: the generated script is run against a
// stand-in install event in a page, and its URL patterns are matched by the browser's own URLPattern.

import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchChromium } from "#test/browser.ts";
import { serviceWorkerRoutesScript } from "../../tools/service-worker-routes.ts";

let browser: Browser;
let page: Page;

beforeAll(async () => {
  browser = await launchChromium();
  page = await browser.newPage();
});

afterAll(async () => {
  await browser?.close();
});

/** The source of the first route that matches each URL ("worker" when none does), for a worker at `workerUrl`. */
async function routeSources(script: string, workerUrl: string, urls: readonly string[]): Promise<string[]> {
  return page.evaluate(
    ({ script, workerUrl, urls }) => {
      let rules: { condition: { urlPattern: { test(url: string): boolean } }; source: string }[] = [];
      const event = {
        addRoutes: (given: typeof rules) => {
          rules = given;
          return Promise.resolve();
        },
        waitUntil: () => undefined,
      };
      const worker = {
        location: new URL(workerUrl),
        addEventListener: (type: string, listener: (event: unknown) => void) => {
          if (type === "install") listener(event);
        },
      };
      new Function("self", script)(worker);
      return urls.map((url) => rules.find((rule) => rule.condition.urlPattern.test(url))?.source ?? "worker");
    },
    { script, workerUrl, urls },
  );
}

describe("the service worker's static routes", () => {
  it("send the live document to the network and hashed files to the caches; the rest to the worker", async () => {
    const origin = "https://guide.example.com";
    const cases: [string, string][] = [
      [`${origin}/payload/dlp/core`, "network"],
      [`${origin}/assets/app-ZRGsZnOZ.js`, "cache"],
      [`${origin}/assets/sqlite3-6BytfuF7.wasm`, "cache"],
      // Kept under a revision, not their address: the worker finds them.
      [`${origin}/assets/db/dlp/zelmora.db`, "worker"],
      [`${origin}/assets/images/dlp/park1.svg`, "worker"],
      [`${origin}/`, "worker"],
      [`${origin}/index.html`, "worker"],
      ["https://elsewhere.example.com/assets/app-ZRGsZnOZ.js", "worker"],
      ["https://elsewhere.example.com/payload/dlp/core", "worker"],
    ];
    const script = serviceWorkerRoutesScript("/payload/", "/");
    await expect(
      routeSources(
        script,
        `${origin}/sw.js`,
        cases.map(([url]) => url),
      ),
    ).resolves.toEqual(cases.map(([, source]) => source));
  });

  it("follow a payload server on another origin, its path taken literally", async () => {
    const script = serviceWorkerRoutesScript("https://live.example.com/v1(beta)/", "/");
    await expect(
      routeSources(script, "https://guide.example.com/sw.js", [
        "https://live.example.com/v1(beta)/dlp/core",
        "https://guide.example.com/v1(beta)/dlp/core",
        "https://live.example.com/v1/dlp/core",
      ]),
    ).resolves.toEqual(["network", "worker", "worker"]);
  });

  it("add nothing, and throw nothing, in a browser without the Static Routing API", async () => {
    const installed = await page.evaluate(
      (script) => {
        let calls = 0;
        const worker = {
          location: new URL("https://guide.example.com/sw.js"),
          addEventListener: (_type: string, listener: (event: unknown) => void) => {
            calls++;
            listener({ waitUntil: () => undefined });
          },
        };
        new Function("self", script)(worker);
        return calls;
      },
      serviceWorkerRoutesScript("/payload/", "/"),
    );
    expect(installed).toBe(1);
  });
});
