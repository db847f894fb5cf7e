// The whole road of live waits: a fake of the ThemeParks.wiki API on loopback, the local server polling it
// through the SDK, and the built app in Chromium showing what the fake posts.

import type { Browser, Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import {
  dismissMovedNotice,
  launchChromium,
  phoneContext,
  pinPageClock,
  publisherDayOn,
  type RunningServer,
  resortClock,
  startAppServer,
  TEST_DAY,
} from "#test/browser.ts";
import { type FakeThemeParksApi, startFakeThemeParksApi } from "#test/fake-themeparks-api.ts";
import { DLP_PARK, themeParksFixtures } from "../fixtures/themeparks-fixtures.ts";

/** The server and the pages run on the fixtures' day, so that the app lists that day's show times. */
const afternoon = resortClock();

let browser: Browser;
let api: FakeThemeParksApi;
let server: RunningServer;

beforeAll(async () => {
  // Updated a minute ago: the app refuses a document dated ahead of the server's clock.
  const updatedAt = new Date(afternoon().getTime() - 60_000).toISOString();
  [browser, api] = await Promise.all([
    launchChromium(),
    startFakeThemeParksApi(themeParksFixtures(TEST_DAY, updatedAt)),
  ]);
  // Rounds a tenth of a second apart, so that live data, entity list and schedule are all in at once.
  server = await startAppServer({
    live: { liveUrl: api.url, intervalMs: 100, clock: afternoon, log: () => {} },
  });
  await vi.waitFor(
    () => {
      expect(api.requests.some((request) => request.path.endsWith(`${DLP_PARK}/schedule`))).toBe(true);
      expect(api.requests.length).toBeGreaterThanOrEqual(8);
    },
    { timeout: 10_000 },
  );
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
  await api?.close();
});

const statusLine = (page: Page) => page.getByRole("main").getByRole("status");

async function openApp(page: Page): Promise<void> {
  await page.goto(server.url);
  await dismissMovedNotice(page);
}

/** The badge of the one row that a search for `text` leaves: the row's last line. */
async function badgeOf(page: Page, text: string): Promise<string> {
  const field = page.getByRole("textbox", { name: "Search attractions" });
  await field.fill(text);
  const rows: Locator = page.getByRole("listitem");
  // The one row left must be the searched one, not the previous search's row still on screen.
  await expect
    .poll(
      async () =>
        (await rows.count()) === 1 &&
        ((await rows.first().textContent()) ?? "").toLowerCase().includes(text.toLowerCase()),
    )
    .toBe(true);
  // biome-ignore lint/performance/useDomNodeTextContent: the rendered lines are what is tested
  const lines = (await rows.first().innerText()).split("\n").map((line) => line.trim());
  return lines.filter((line) => line !== "").at(-1) ?? "";
}

describe("live waits from the ThemeParks.wiki API", () => {
  it("shows the posted waits and states, the show times and the credit", async () => {
    const context = await phoneContext(browser);
    await pinPageClock(context, afternoon);
    const page = await context.newPage();
    await openApp(page);
    await expect.poll(() => statusLine(page).textContent(), { timeout: 15_000 }).toBe("Updated Just Now");
    await page.getByRole("main").getByText("Powered by ThemeParks.wiki", { exact: true }).waitFor();
    await page.getByRole("button", { name: "Search", exact: true }).click();
    const expected: [string, string | RegExp][] = [
      ["Big Thunder", "45"],
      ["RC Racer", "25"],
      ["Orbitron", "10"],
      ["Phantom Manor", "Closed"],
      ["Pirates of the Caribbean", "Closed"],
      ["Peter Pan", "Closed"],
      ["small world", "Open"],
      ["Crush", "Virtual"],
      ["Autopia", "--"],
      ["Mickey and the Magician", /^(11:00 AM|2:00 PM|4:30 PM)$/],
      ["Stars on Parade", "5:30 PM"],
      ["Tales of Magic", "Closed"],
    ];
    for (const [search, badge] of expected) {
      const shown = await badgeOf(page, search);
      if (typeof badge === "string") expect(shown, search).toBe(badge);
      else expect(shown, search).toMatch(badge);
    }
  });
});

describe("without the API (no internet)", () => {
  let offline: FakeThemeParksApi;
  let offlineServer: RunningServer;

  beforeAll(async () => {
    offline = await startFakeThemeParksApi(themeParksFixtures(TEST_DAY));
    offline.failWith = 503;
    offlineServer = await startAppServer({ live: { liveUrl: offline.url, clock: afternoon, log: () => {} } });
  });
  afterAll(async () => {
    await offlineServer?.close();
    await offline?.close();
  });

  it("reads Update Failed over the list of attractions without waits", async () => {
    const context = await phoneContext(browser);
    await pinPageClock(context, afternoon);
    const page = await context.newPage();
    await page.goto(offlineServer.url);
    await dismissMovedNotice(page);
    await expect.poll(() => statusLine(page).textContent(), { timeout: 15_000 }).toBe("Update Failed");
    const rows = page.getByRole("listitem");
    await rows.first().waitFor();
    const badges = (await rows.allInnerTexts()).map((text) => text.split("\n").at(-1)?.trim());
    expect(new Set(badges)).toEqual(new Set(["--"]));
    expect(await page.getByText("Powered by ThemeParks.wiki").count()).toBe(0);
  });
});

describe("the simulated day", () => {
  let simulated: RunningServer;

  beforeAll(async () => {
    simulated = await startAppServer(publisherDayOn(afternoon));
  });
  afterAll(() => simulated?.close());

  it("carries no credit: its data is the publisher's own", async () => {
    const context = await phoneContext(browser);
    await pinPageClock(context, afternoon);
    const page = await context.newPage();
    await page.goto(simulated.url);
    await dismissMovedNotice(page);
    await expect.poll(() => statusLine(page).textContent(), { timeout: 15_000 }).toBe("Updated Just Now");
    expect(await page.getByText("Powered by ThemeParks.wiki").count()).toBe(0);
  });
});
