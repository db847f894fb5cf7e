// How old the live waits are, end to end: a fake of the ThemeParks.wiki API on loopback whose updates stop,
// the local server polling it, and the built app in Chromium. The publisher serves a document only while
// its newest upstream update is within its limit, so old waits never come to a visitor as current ones.

import type { Browser, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import {
  dismissMovedNotice,
  launchChromium,
  phoneContext,
  pinPageClock,
  type RunningServer,
  resortClock,
  startAppServer,
  TEST_DAY,
} from "#test/browser.ts";
import { type FakeThemeParksApi, startFakeThemeParksApi } from "#test/fake-themeparks-api.ts";
import { KEEP_DOCUMENT_MS } from "../../server/live/live-poller.ts";
import { DLP_PARK, themeParksFixtures } from "../fixtures/themeparks-fixtures.ts";

const HOUR_MS = 60 * 60_000;

let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(() => browser?.close());

/** What each test started, closed after it. */
const running: { close(): Promise<void> }[] = [];
afterEach(async () => {
  for (const item of running.splice(0).reverse()) await item.close();
});

/** The fake API, and a server polling it on `clock`, once the first rounds have asked for every part. */
async function liveServer(updatedAt: Date, clock: () => Date): Promise<[FakeThemeParksApi, RunningServer]> {
  const api = await startFakeThemeParksApi(themeParksFixtures(TEST_DAY, updatedAt.toISOString()));
  running.push(api);
  const server = await startAppServer({ live: { liveUrl: api.url, intervalMs: 100, clock, log: () => {} } });
  running.push(server);
  await vi.waitFor(
    () => expect(api.requests.some((request) => request.path.endsWith(`${DLP_PARK}/schedule`))).toBe(true),
    { timeout: 10_000 },
  );
  return [api, server];
}

const statusLine = (page: Page) => page.getByRole("main").getByRole("status");

/** Each row's badge, the row's last line. */
async function badges(page: Page): Promise<string[]> {
  const rows = page.getByRole("listitem");
  await rows.first().waitFor();
  return (await rows.allInnerTexts()).map((text) => text.split("\n").at(-1)?.trim() ?? "");
}

describe("the age of live waits", () => {
  it("shows no waits that the source last updated hours ago: the update failed", async () => {
    const clock = resortClock();
    const [, server] = await liveServer(new Date(clock().getTime() - 3 * HOUR_MS), clock);
    const context = await phoneContext(browser);
    await pinPageClock(context, clock);
    const page = await context.newPage();
    await page.goto(server.url);
    await dismissMovedNotice(page);
    await expect.poll(() => statusLine(page).textContent(), { timeout: 15_000 }).toBe("Update Failed");
    expect(new Set(await badges(page))).toEqual(new Set(["--"]));
    await context.close();
  });

  it("says how old the waits on screen are once the source has stopped updating them", async () => {
    const start = resortClock();
    let ahead = 0;
    const clock = () => new Date(start().getTime() + ahead);
    // The source's last update is the moment the page opens, at 2:00 PM.
    const [api, server] = await liveServer(clock(), clock);
    const context = await phoneContext(browser);
    await pinPageClock(context, clock);
    const page = await context.newPage();
    await page.goto(server.url);
    await dismissMovedNotice(page);
    await expect.poll(() => statusLine(page).textContent(), { timeout: 15_000 }).toBe("Updated Just Now");
    expect(await badges(page)).toContain("45");

    // The source still answers, with the same update time, while the clocks pass the publisher's limit:
    // the server's first, until rounds at its new time have confirmed the document, then the page's.
    const past = KEEP_DOCUMENT_MS + 60_000;
    ahead = past;
    const asked = api.requests.length;
    await vi.waitFor(() => expect(api.requests.length).toBeGreaterThan(asked + 4));
    await page.clock.fastForward(past);
    await expect
      .poll(() => statusLine(page).textContent(), { timeout: 15_000 })
      .toBe("Update Failed — waits from 2:00 PM");
    // The waits stay on screen, drawn as old.
    expect(await badges(page)).toContain("45");
    await expect.poll(() => page.locator("[data-badge][data-old]").count()).toBeGreaterThan(0);
    await context.close();
  });
});
