// What a new visitor met on the lists, the ad slot, an offline start and a full disk, end to end: the built
// app on the real local server, in Chromium at phone size, on the pinned resort day.

import type { Browser, BrowserContext, ConsoleMessage, Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  dismissMovedNotice,
  keptForOffline,
  launchChromium,
  phoneContext,
  pinPageClock,
  publisherDayOn,
  type RunningServer,
  resortClock,
  startAppServer,
} from "#test/browser.ts";

let browser: Browser;
const servers: RunningServer[] = [];
const contexts: BrowserContext[] = [];

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(async () => {
  for (const context of contexts) await context.close();
  await browser?.close();
  for (const server of servers) await server.close();
});

/** A server whose publisher runs on `clock`, and a phone-sized context whose pages run on it too. */
async function dayOn(
  clock: () => Date,
  options: Parameters<typeof phoneContext>[1] = {},
): Promise<{ server: RunningServer; context: BrowserContext }> {
  const server = await startAppServer(publisherDayOn(clock));
  servers.push(server);
  const context = await phoneContext(browser, options);
  contexts.push(context);
  await pinPageClock(context, clock);
  return { server, context };
}

const tab = (page: Page, name: string) => page.getByRole("navigation").getByRole("button", { name });
const statusLine = (page: Page) => page.getByRole("main").getByRole("status");
const rows = (page: Page) => page.getByRole("listitem");
const snackBar = (page: Page, text: string) => page.getByRole("alert").filter({ hasText: text });
const STORAGE_FULL = "Storage is full: changes cannot be kept";
const FAVORITE_NOT_SAVED = "Favorite not saved: it lasts until the app closes";

/** Resolves after two frames: what a change of the page sets off has been measured and drawn. */
function twoFrames(page: Page): Promise<void> {
  return page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );
}

/** Scrolls `list` to `top` and resolves once its rows, measured as they come into view, stand still. */
async function scrollAndSettle(page: Page, list: Locator, top: number): Promise<void> {
  await list.evaluate((box, to) => box.scrollTo(0, to), top);
  let last = -1;
  for (;;) {
    await twoFrames(page);
    const now = await list.evaluate((box) => box.scrollTop);
    if (now === last) return;
    last = now;
  }
}

/** The title of the first row drawn in view at the top of `list`, a scrolling box. */
function firstRowInView(list: Locator): Promise<string> {
  return list.evaluate((box) => {
    const top = box.getBoundingClientRect().top;
    const inView = [...box.querySelectorAll('[role="listitem"]')]
      .filter((item) => item.getBoundingClientRect().bottom > top + 1)
      .sort((a, b) => a.getBoundingClientRect().top - b.getBoundingClientRect().top);
    // biome-ignore lint/performance/useDomNodeTextContent: the rendered first line is the row's title
    return (inView[0] as HTMLElement | undefined)?.innerText.split("\n")[0]?.trim() ?? "";
  });
}

/**
 * Leaves the tab for Home until the hidden list's rows have been measured again (hidden, they read 0 px)
 * and the list drawn after that, then comes back to `name`.
 */
async function switchAwayAndBack(page: Page, list: Locator, name: string): Promise<void> {
  const measuredHidden = list.evaluate(
    (box) =>
      new Promise<void>((resolve) => {
        const observer = new ResizeObserver((entries) => {
          if (entries.some((entry) => entry.contentRect.height === 0)) {
            observer.disconnect();
            resolve();
          }
        });
        for (const row of box.querySelectorAll('[role="listitem"]')) observer.observe(row);
      }),
  );
  await tab(page, "Home").click();
  await page.getByRole("heading", { name: "Favorite Wait Times" }).waitFor();
  await measuredHidden;
  await twoFrames(page);
  await tab(page, name).click();
  await twoFrames(page);
}

/** Rows' titles and their badges as seen, top to bottom. */
function shownRows(page: Page): Promise<[string, string][]> {
  return rows(page).evaluateAll((items) =>
    items.map((item) => [
      // biome-ignore lint/performance/useDomNodeTextContent: the rendered first line is the row's title
      (item as HTMLElement).innerText.split("\n")[0]?.trim() ?? "",
      item.querySelector("[data-badge]")?.firstChild?.textContent ?? "",
    ]),
  );
}

/** Errors the page itself reports: uncaught failures and console errors, not the browser's network lines. */
function pageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(`page error: ${error}`));
  page.on("console", (message) => {
    // A failed load is the browser's own line, written for every request that a missing network fails.
    if (message.type() === "error" && !message.text().startsWith("Failed to load resource:"))
      errors.push(`console: ${message.text()}`);
  });
  return errors;
}

const logLine = (text: string) => (message: ConsoleMessage) => message.text().includes(text);

/** The first visit: the live list, the service worker's files and the live document kept. */
async function firstVisit(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await dismissMovedNotice(page);
  await keptForOffline(page);
}

describe("the full guide's kept tabs", () => {
  it("bring the dining list and the search results back with the same first row in view", async () => {
    const { server, context } = await dayOn(resortClock());
    const page = await context.newPage();
    await page.goto(`${server.url}/guide/`);
    await dismissMovedNotice(page);

    await tab(page, "Dining").click();
    const dining = page.getByTestId("dining-list");
    await dining.getByRole("listitem").first().waitFor();
    await scrollAndSettle(page, dining, 1500);
    const diningFirst = await firstRowInView(dining);
    expect(diningFirst).not.toBe("");
    await switchAwayAndBack(page, dining, "Dining");
    // The list draws its rows again for the place it is scrolled to, which is the place it was left at.
    await expect.poll(() => firstRowInView(dining)).toBe(diningFirst);

    await tab(page, "Search").click();
    await page.getByRole("textbox", { name: "Search parks" }).pressSequentially("a");
    const results = page.getByRole("list", { name: "Search results" }).locator("..");
    await results.getByRole("listitem").first().waitFor();
    await scrollAndSettle(page, results, 2000);
    const searchFirst = await firstRowInView(results);
    expect(searchFirst).not.toBe("");
    await switchAwayAndBack(page, results, "Search");
    await expect.poll(() => firstRowInView(results)).toBe(searchFirst);
  });
});

describe("the wait order after closing time", () => {
  it("puts the rides that read Closed among the closed ones, by name, whatever minutes they last had", async () => {
    // The document is the evening's, rides still with their minutes; the evening then runs on past both
    // parks' closing without a new one. A tall window draws every row.
    const { server, context } = await dayOn(resortClock("21:30"), { viewport: { width: 390, height: 4800 } });
    const page = await context.newPage();
    await page.goto(server.url);
    await dismissMovedNotice(page);
    await expect.poll(() => statusLine(page).textContent(), { timeout: 15_000 }).toBe("Updated Just Now");
    expect((await shownRows(page)).some(([, badge]) => /^\d+$/.test(badge))).toBe(true);

    await context.setOffline(true);
    await page.clock.fastForward("02:00:00");
    await expect
      .poll(async () => (await shownRows(page)).every(([, badge]) => badge === "Closed"))
      .toBe(true);
    const byName = (await shownRows(page)).map(([title]) => title);

    await page.getByRole("button", { name: "Filters" }).click();
    const sheet = page.getByRole("dialog", { name: "Attraction Filters" });
    await sheet.getByRole("button", { name: "Wait Times" }).click();
    await sheet.getByRole("button", { name: "Close" }).click();
    await page.getByRole("button", { name: "Ordered By Wait Times" }).waitFor();

    const byWait = await shownRows(page);
    expect(byWait.length).toBeGreaterThan(10);
    expect(byWait.every(([, badge]) => badge === "Closed")).toBe(true);
    const titles = byWait.map(([title]) => title);
    // Shows leave the wait order; the rides keep the order of their names.
    expect(titles).toEqual(byName.filter((title) => titles.includes(title)));
  });
});

describe("the full guide's empty ad unit", () => {
  it("holds no 300 × 250 slot at any moment, so there is no box to collapse when its request fails", async () => {
    const { server, context } = await dayOn(resortClock());
    const page = await context.newPage();
    await page.addInitScript(() => {
      // Every state and height a banner is drawn with, from the page's first element on.
      const seen = new Set<string>();
      Object.assign(window, { adBannersSeen: seen });
      new MutationObserver(() => {
        for (const banner of document.querySelectorAll("[data-ad-banner]"))
          seen.add(`${banner.getAttribute("data-ad-banner")} ${banner.getBoundingClientRect().height}px`);
      }).observe(document, { subtree: true, childList: true, attributes: true });
    });
    // The home screen's banner asks for the guide's empty unit as the guide opens.
    const failed = page.waitForEvent("console", logLine("AdBanner: FAILED to load"));
    await page.goto(`${server.url}/guide/`);
    await failed;
    await twoFrames(page);

    const seen = await page.evaluate(() => [
      ...(window as unknown as { adBannersSeen: Set<string> }).adBannersSeen,
    ]);
    expect(seen).toEqual(["empty 0px"]);
    const banner = page.locator("[data-ad-banner]");
    expect(await banner.evaluate((box) => [box.clientWidth, box.clientHeight])).toEqual([0, 0]);
  });
});

describe("an offline start", () => {
  it.each([
    ["the wait-times edition", "/"],
    ["the full guide", "/guide/"],
  ])("of %s reports no uncaught failure", async (_, path) => {
    const { server, context } = await dayOn(resortClock());
    const page = await context.newPage();
    await firstVisit(page, `${server.url}${path}`);

    const errors = pageErrors(page);
    await context.setOffline(true);
    // The app's own download, after the early scripts' one, meets the missing network.
    const appDownloadFailed = page.waitForEvent("console", logLine("[CorePayload] ERROR: No connectivity"));
    await page.reload();
    await appDownloadFailed;
    await dismissMovedNotice(page);
    if (path === "/") {
      await expect.poll(() => statusLine(page).textContent()).toMatch(/^No Connection — waits from /);
    }
    expect(errors).toEqual([]);
  });
});

describe("a full disk", () => {
  it("still shows the waits, says once that changes cannot be kept, and tells of a favourite not saved", async () => {
    const { server, context } = await dayOn(resortClock());
    const page = await context.newPage();
    await firstVisit(page, server.url);
    const { usage } = await page.evaluate(() => navigator.storage.estimate());
    const devtools = await context.newCDPSession(page);
    // No room for one more byte: every start rewrites the database's working copy, which now fails.
    await devtools.send("Storage.overrideQuotaForOrigin", { origin: server.url, quotaSize: usage });

    const copyNotWritten = page.waitForEvent(
      "console",
      logLine("[StorageSpace] Could not write the working copy of the database: QuotaExceededError"),
    );
    await page.reload();
    await copyNotWritten;
    await dismissMovedNotice(page);
    await expect.poll(() => statusLine(page).textContent(), { timeout: 15_000 }).toBe("Updated Just Now");
    expect(await page.getByText("Attraction data could not be loaded").count()).toBe(0);
    expect((await shownRows(page)).length).toBeGreaterThan(3);

    const full = snackBar(page, STORAGE_FULL);
    await full.waitFor();
    await full.getByRole("button", { name: "OK" }).click();
    await full.waitFor({ state: "hidden" });

    // A favourite toggled now cannot be written either: it stays for this run, and the visitor is told.
    const ride = rows(page).filter({ hasText: "Big Thunder Mountain" });
    await ride.click();
    const favoriteNotWritten = page.waitForEvent(
      "console",
      logLine("[StorageSpace] Could not write the favourites"),
    );
    await page.getByRole("button", { name: "Add to favorites" }).click();
    await favoriteNotWritten;
    await snackBar(page, FAVORITE_NOT_SAVED).waitFor();
    await page.getByRole("button", { name: "Remove from favorites" }).waitFor();
    // The full disk was said once: the new failure brings no second notice of it.
    expect(await snackBar(page, STORAGE_FULL).count()).toBe(0);
  });
});
