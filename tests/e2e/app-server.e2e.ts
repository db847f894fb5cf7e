// The built app under the local server's security headers, in Chromium: the Content-Security-Policy lets
// through everything the wait-times edition loads (its code, the SQLite engine's WebAssembly, the payload,
// the house ad and its picture, the pages loaded on first use), and the browser gets the compressed files.

import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { dismissMovedNotice, phoneContext, pinPageClock, resortClock } from "#test/browser.ts";
import { appSuite } from "#test/browser-suite.ts";

// The publisher and every page run on the test day's afternoon.
const afternoon = resortClock();

const suite = appSuite(afternoon);

interface Violation {
  readonly directive: string;
  readonly blocked: string;
}

type ViolationWindow = Window & { cspViolations: Violation[] };

/** Opens the app with every CSP violation of the page recorded, and waits for live data and the ad. */
async function openWatchedApp(page: Page): Promise<{ violations: () => Promise<Violation[]> }> {
  await page.addInitScript(() => {
    const watched = window as unknown as ViolationWindow;
    watched.cspViolations = [];
    document.addEventListener("securitypolicyviolation", (event) =>
      watched.cspViolations.push({ directive: event.effectiveDirective, blocked: event.blockedURI }),
    );
  });
  await page.goto(suite.server.url);
  await dismissMovedNotice(page);
  await expect
    .poll(() => page.getByRole("main").getByRole("status").textContent(), { timeout: 15_000 })
    .toBe("Updated Just Now");
  await expect
    .poll(() =>
      page
        .locator("[data-ad-banner=showing] img")
        .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)
        .catch(() => false),
    )
    .toBe(true);
  return {
    violations: () => page.evaluate(() => (window as unknown as ViolationWindow).cspViolations),
  };
}

describe("the built app on the local server", () => {
  it("runs under its Content-Security-Policy without a single violation", async () => {
    const context = await phoneContext(suite.browser);
    await pinPageClock(context, afternoon);
    const page = await context.newPage();
    const consoleReports: string[] = [];
    page.on("console", (message) => {
      if (message.text().includes("Content Security Policy")) consoleReports.push(message.text());
    });
    const pageResponse = page.waitForResponse(`${suite.server.url}/`);
    const watched = await openWatchedApp(page);
    expect((await pageResponse).headers()["content-security-policy"]).toContain("'wasm-unsafe-eval'");

    // The detail page and the filter sheet are loaded on first use.
    await page.getByRole("listitem").filter({ hasText: "Big Thunder Mountain" }).click();
    await page.getByRole("button", { name: "Add to favorites" }).waitFor();
    await page.getByRole("button", { name: "Back", exact: true }).click();
    await page.getByRole("button", { name: "Filters" }).click();
    await page.getByRole("dialog", { name: "Attraction Filters" }).waitFor();
    await page.waitForLoadState("networkidle");

    expect(await watched.violations()).toEqual([]);
    expect(consoleReports).toEqual([]);

    // The watch itself works: a picture from another origin is refused and reported.
    await page.evaluate(() => {
      const image = new Image();
      image.src = "http://127.0.0.2:9/picture.png";
      document.body.append(image);
    });
    await expect
      .poll(watched.violations)
      .toEqual([{ directive: "img-src", blocked: "http://127.0.0.2:9/picture.png" }]);
    await context.close();
  });

  it("receives the code and the engine compressed, and the hashed files cached for good", async () => {
    const context = await phoneContext(suite.browser);
    await pinPageClock(context, afternoon);
    const page = await context.newPage();
    const responses = new Map<string, Record<string, string>>();
    page.on("response", (response) => {
      responses.set(new URL(response.url()).pathname, response.headers());
    });
    await openWatchedApp(page);
    // The largest script: the code both editions share (the entries themselves are a line each).
    const size = (path: string) => Number(responses.get(path)?.["content-length"] ?? 0);
    const script = [...responses.keys()]
      .filter((path) => /^\/assets\/[\w-]+\.js$/.test(path))
      .sort((a, b) => size(b) - size(a))[0]!;
    const engine = [...responses.keys()].find((path) => path.endsWith(".wasm"))!;
    for (const path of [script, engine]) {
      expect(responses.get(path)).toMatchObject({
        "content-encoding": expect.stringMatching(/^(br|gzip)$/),
        "cache-control": "public, max-age=31536000, immutable",
      });
    }
    expect(responses.get("/")?.["cache-control"]).toBe("no-cache");
    await context.close();
  });
});
