// The wait-times edition end to end: the built app on the real local server (payload publisher and house
// ads included), in Chromium at phone size, read through what the visitor sees.

import type { BrowserContext, Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { phoneContext, pinPageClock, resortClock, TEST_DAY } from "#test/browser.ts";
import { appSuite } from "#test/browser-suite.ts";
import {
  withLocalStorageRefused,
  withoutWritableStreams,
  withoutWritableStreamsOrWorkers,
  withSiteDataBlocked,
} from "#test/storage-limits.ts";
import { buildDayDocument, type ShowModel } from "../../server/payload-day.ts";
import { publishDocument } from "../../server/payload-envelope.ts";
import { DEFAULT_SEED, defaultDatabasePath } from "../../server/payload-publisher.ts";
import { readResortModelFile } from "../../server/payload-resort.ts";
import { resortInstant } from "../../server/resort-time.ts";

const contexts: BrowserContext[] = [];
// The publisher and every page run on the test day's afternoon, unless a test sets its page's clock.
const afternoon = resortClock();

const suite = appSuite(afternoon);

async function newContext(): Promise<BrowserContext> {
  const context = await phoneContext(suite.browser);
  contexts.push(context);
  await pinPageClock(context, afternoon);
  return context;
}

const TIME_BADGE = /^\d{1,2}:\d{2}( [AP]M)?$/;
const SHOWS_A_TIME = /\d{1,2}:\d{2} [AP]M/;
const notice = (page: Page) => page.getByRole("dialog", { name: "This App Has Moved" });
const statusLine = (page: Page) => page.getByRole("main").getByRole("status");
const rows = (page: Page) => page.getByRole("listitem");
const row = (page: Page, title: string) => rows(page).filter({ hasText: title });

/** The lines of text the visitor sees in an element, top to bottom. */
async function lines(item: Locator): Promise<string[]> {
  // biome-ignore lint/performance/useDomNodeTextContent: the rendered lines are what is tested
  const text = await item.innerText();
  return text
    .split("\n")
    .map((line) => line.trim())
    .filter((line) => line !== "");
}

/** A row's wait badge as it is seen (old waits also carry words for screen readers only). */
async function badge(item: Locator): Promise<string> {
  return item.locator("[data-badge]").evaluate((node) => node.firstChild?.textContent ?? "");
}

async function badges(page: Page): Promise<string[]> {
  return rows(page)
    .locator("[data-badge]")
    .evaluateAll((nodes) => nodes.map((node) => node.firstChild?.textContent ?? ""));
}

/** Finds a row by searching for it, as a visitor would in a long list. */
async function searchFor(page: Page, text: string): Promise<void> {
  await page.getByRole("button", { name: "Search", exact: true }).click();
  await page.getByRole("textbox", { name: "Search attractions" }).pressSequentially(text);
}

/** Opens the app, dismisses the notice with "Later" and waits for the first live data. */
async function openApp(page: Page): Promise<void> {
  await page.goto(suite.server.url);
  await notice(page).getByRole("button", { name: "Later" }).click();
  await expect.poll(() => statusLine(page).textContent(), { timeout: 15_000 }).toBe("Updated Just Now");
}

/** Makes a ride a favourite on its detail page, then goes back to the list. */
async function addFavorite(page: Page, title: string): Promise<void> {
  await row(page, title).click();
  await page.getByRole("button", { name: "Add to favorites" }).click();
  await page.getByRole("button", { name: "Remove from favorites" }).waitFor();
  await page.getByRole("button", { name: "Back", exact: true }).click();
  await row(page, "Autopia").waitFor();
}

/** The titles of the favourites-only list; the filter is turned off again afterwards. */
async function favoriteTitles(page: Page): Promise<string[]> {
  const sheet = await openFilters(page);
  await sheet.getByRole("switch", { name: "Favorites Only" }).check();
  await closeFilters(page);
  await page.getByRole("button", { name: "Favorites Only" }).waitFor();
  const titles = (await rows(page).allInnerTexts()).map((text) => text.split("\n")[0]!.trim());
  const again = await openFilters(page);
  await again.getByRole("switch", { name: "Favorites Only" }).uncheck();
  await closeFilters(page);
  return titles;
}

async function openFilters(page: Page): Promise<Locator> {
  await page.getByRole("button", { name: "Filters" }).click();
  const sheet = page.getByRole("dialog", { name: "Attraction Filters" });
  await sheet.waitFor();
  return sheet;
}

async function closeFilters(page: Page): Promise<void> {
  await page
    .getByRole("dialog", { name: "Attraction Filters" })
    .getByRole("button", { name: "Close" })
    .click();
  await page.getByRole("dialog", { name: "Attraction Filters" }).waitFor({ state: "hidden" });
}

/**
 * The page's clock set to noon of the test day, and the envelope of that moment's simulated day in which
 * Disney Tales of Magic plays that day at `times`.
 */
async function showAtNoon(page: Page, times: string[]): Promise<{ show: ShowModel; envelope: Buffer }> {
  const noon = atTestDay(12, 0);
  await page.clock.install({ time: noon });
  const model = await readResortModelFile(defaultDatabasePath);
  const show = model.shows.find((entry) => entry.name === "Disney Tales of Magic")!;
  const day = buildDayDocument(model, noon, DEFAULT_SEED, new Date(noon.getTime() - 60_000));
  (day.shows as Record<string, Record<string, string[]>>)[show.key]![TEST_DAY] = times;
  return { show, envelope: Buffer.from(publishDocument(day)) };
}

/** An instant at a wall-clock time of the test day in Paris (the context's time zone). */
function atTestDay(hour: number, minute: number): Date {
  return resortInstant(TEST_DAY, hour * 60 + minute);
}

function minutesOf(time: string): number {
  const [, h, m, ampm] = /^(\d{1,2}):(\d{2})(?: ([AP]M))?$/.exec(time) ?? [];
  let hour = Number(h) % 12;
  if (ampm === "PM" || (ampm === undefined && Number(h) >= 12)) hour += 12;
  return hour * 60 + Number(m);
}

describe("first start", () => {
  it("shows the notice over the list, then the live list with its waits, title and language", async () => {
    const context = await newContext();
    await context.route("https://play.google.com/**", (route) => route.fulfill({ body: "store page" }));
    const page = await context.newPage();
    await page.goto(suite.server.url);

    const dialog = notice(page);
    await dialog.waitFor();
    expect(await dialog.textContent()).toContain(
      "This app is no longer being updated. Please download the new Wait Times app from Google Play for the latest features and updates.",
    );
    expect(await page.title()).toBe("Disneyland Paris");
    expect(await page.evaluate(() => document.documentElement.lang)).toBe("en-US");

    // "Get New App" opens the store page of the successor and closes the notice.
    const [store] = await Promise.all([
      context.waitForEvent("page"),
      dialog.getByRole("button", { name: "Get New App" }).click(),
    ]);
    expect(store.url()).toBe("https://play.google.com/store/apps/details?id=com.zelmora.waits.dlp");
    await store.close();
    await dialog.waitFor({ state: "hidden" });

    await expect.poll(() => statusLine(page).textContent(), { timeout: 15_000 }).toBe("Updated Just Now");
    expect(await page.getByRole("heading", { name: "Wait Times" }).count()).toBe(1);
    const shown = await badges(page);
    expect(shown.length).toBeGreaterThan(5);
    // Live entries have arrived: rides read minutes, Open, Closed or Virtual, shows a time.
    expect(shown.filter((text) => text !== "--").length).toBeGreaterThan(shown.length / 2);
    // One tab only: no bottom navigation bar.
    expect(await page.getByRole("navigation").count()).toBe(0);
  });

  it("closes the notice with Later and shows it again on every return to the foreground", async () => {
    const page = await (await newContext()).newPage();
    await openApp(page);
    expect(await notice(page).count()).toBe(0);
    const setVisibility = (value: "hidden" | "visible") =>
      page.evaluate((visibility) => {
        Object.defineProperty(document, "visibilityState", { configurable: true, get: () => visibility });
        document.dispatchEvent(new Event("visibilitychange"));
      }, value);
    // Away and back twice without answering: the notices stack.
    for (let i = 0; i < 2; i++) {
      await setVisibility("hidden");
      await setVisibility("visible");
    }
    // The lower notice is hidden from assistive technology while the upper one is open.
    const notices = page.getByRole("dialog", { name: "This App Has Moved", includeHidden: true });
    await expect.poll(() => notices.count()).toBe(2);
    await notice(page).getByRole("button", { name: "Later" }).click();
    await expect.poll(() => notices.count()).toBe(1);
    await notice(page).getByRole("button", { name: "Later" }).click();
    await expect.poll(() => notices.count()).toBe(0);
  });
});

describe("start-up failures", () => {
  it("offers Try Again when the guide's database cannot be loaded, and then loads", async () => {
    const page = await (await newContext()).newPage();
    await page.route("**/assets/db/dlp/zelmora.db", (route) => route.fulfill({ status: 404, body: "" }));
    await page.goto(suite.server.url);
    await notice(page).getByRole("button", { name: "Later" }).click();
    const failure = page.getByRole("alert");
    await failure.getByText("Attraction data could not be loaded").waitFor();
    expect(await failure.textContent()).toContain("Please check your connection and try again.");
    expect(await failure.textContent()).not.toMatch(/Error|asset|404/);
    expect(await page.getByText("Loading attraction data...").count()).toBe(0);

    await page.unroute("**/assets/db/dlp/zelmora.db");
    await failure.getByRole("button", { name: "Try Again" }).click();
    await row(page, "Autopia").waitFor();
    await expect.poll(() => statusLine(page).textContent(), { timeout: 15_000 }).toBe("Updated Just Now");
  });

  it.each([
    ["local storage throws", withLocalStorageRefused],
    ["every kind of site data is refused", withSiteDataBlocked],
  ])("starts when %s, and keeps a favourite while the page lives", async (_case, limit) => {
    const context = await newContext();
    await context.addInitScript(limit);
    const page = await context.newPage();
    await openApp(page);
    await addFavorite(page, "Big Thunder Mountain");
    expect(await favoriteTitles(page)).toEqual(["Big Thunder Mountain"]);
  });
});

describe("two tabs", () => {
  it("show each other's favourites at once, and lose none when both change one at the same moment", async () => {
    const context = await newContext();
    const [first, second] = [await context.newPage(), await context.newPage()];
    await openApp(first);
    await openApp(second);
    // A tab in the background draws no frames: the one being used is brought to the front.
    const sheet = await openFilters(second);
    await sheet.getByRole("switch", { name: "Favorites Only" }).check();
    await closeFilters(second);
    await second.getByText("No Favorites defined").waitFor();

    await first.bringToFront();
    await addFavorite(first, "Big Thunder Mountain");
    await row(second, "Big Thunder Mountain").waitFor();
    expect(await rows(second).count()).toBe(1);

    // Both tabs add one at the same moment: neither loses the other's.
    await row(first, "Autopia").click();
    await row(second, "Big Thunder Mountain").click();
    await Promise.all([
      first.getByRole("button", { name: "Add to favorites" }).click(),
      second.getByRole("button", { name: "Remove from favorites" }).click(),
    ]);
    await first.getByRole("button", { name: "Remove from favorites" }).waitFor();
    await second.getByRole("button", { name: "Add to favorites" }).waitFor();
    await first.getByRole("button", { name: "Back", exact: true }).click();
    await second.bringToFront();
    await second.getByRole("button", { name: "Back", exact: true }).click();
    await row(second, "Autopia").waitFor();
    expect(await rows(second).allInnerTexts()).toHaveLength(1);
    await first.bringToFront();
    expect(await favoriteTitles(first)).toEqual(["Autopia, presented by Avis"]);
  });
});

describe("older browsers", () => {
  it.each([
    ["without writable streams", withoutWritableStreams, "a worker's synchronous access handles"],
    ["without writable streams or workers", withoutWritableStreamsOrWorkers, "Documents in IndexedDB"],
  ])("start %s and keep a favourite across a reload", async (_case, limit, store) => {
    const context = await newContext();
    await context.addInitScript(limit);
    const page = await context.newPage();
    const lines: string[] = [];
    page.on("console", (message) => lines.push(message.text()));
    await openApp(page);
    expect(lines.filter((line) => line.startsWith("[FileSystem]") && line.includes(store))).toHaveLength(1);
    await addFavorite(page, "Big Thunder Mountain");
    await page.reload();
    await notice(page).getByRole("button", { name: "Later" }).click();
    await row(page, "Autopia").waitFor();
    expect(await favoriteTitles(page)).toEqual(["Big Thunder Mountain"]);
  });
});

describe("list settings", () => {
  it("filters by park, and back to all parks", async () => {
    const page = await (await newContext()).newPage();
    await openApp(page);
    const selector = page.getByRole("combobox", { name: "Park" });
    expect(await selector.textContent()).toBe("All Parks");

    await selector.click();
    const options = await page.getByRole("option").allInnerTexts();
    expect(options.map((text) => text.trim())).toEqual([
      "All Parks",
      "Disneyland Park",
      "Disney Adventure World",
    ]);
    await page.getByRole("option", { name: "Disney Adventure World" }).click();
    await expect.poll(() => selector.textContent()).toBe("Disney Adventure World");
    await row(page, "Crush's Coaster").waitFor();
    expect(await row(page, "Big Thunder Mountain").count()).toBe(0);
    expect(await row(page, "Autopia").count()).toBe(0);

    await selector.click();
    await page.getByRole("option", { name: "All Parks" }).click();
    await row(page, "Autopia").waitFor();
    expect(await row(page, "Alice & the Queen of Hearts").count()).toBe(1);
  });

  it("searches, says when nothing matches, and Show All brings the list back", async () => {
    const page = await (await newContext()).newPage();
    await openApp(page);
    await row(page, "Autopia").waitFor();
    await page.getByRole("button", { name: "Search", exact: true }).click();
    const field = page.getByRole("textbox", { name: "Search attractions" });
    expect(await field.evaluate((input) => input === document.activeElement)).toBe(true);
    expect(await field.getAttribute("placeholder")).toBe("Search attractions...");

    await field.pressSequentially("thunder");
    await expect.poll(() => rows(page).allInnerTexts()).toHaveLength(2);
    await row(page, "Big Thunder Mountain").waitFor();

    expect(await row(page, "Autopia").count()).toBe(0);
    await page.getByRole("button", { name: "Clear search" }).click();
    expect(await field.inputValue()).toBe("");
    await row(page, "Autopia").waitFor();

    await field.pressSequentially("zzzz");
    await page.getByText("No Search matches").waitFor();
    await page.getByRole("button", { name: "Show All" }).click();
    await field.waitFor({ state: "detached" });
    await row(page, "Autopia").waitFor();
  });

  it("orders by wait with its chip, replays the entrance from the top, and resets", async () => {
    const page = await (await newContext()).newPage();
    await openApp(page);
    const list = page.getByTestId("waits-list");
    await list.evaluate((element) => element.scrollTo({ top: 800 }));

    const sheet = await openFilters(page);
    // Only the two offered orders; exactly one selected.
    const segments = sheet.getByRole("group", { name: "Order By" }).getByRole("button");
    expect((await segments.allInnerTexts()).map((text) => text.trim())).toEqual(["Name", "Wait Times"]);
    expect(await sheet.getByRole("button", { name: "Name", pressed: true }).count()).toBe(1);

    // Watch the first row's opacity until it has dipped and come back (at most 240 frames).
    const sampling = page.evaluate(
      () =>
        new Promise<number[]>((resolve) => {
          const seen: number[] = [];
          const sample = () => {
            const first = document.querySelector('[role="listitem"] > div');
            if (first) seen.push(Number(getComputedStyle(first).opacity));
            const replayed = seen.some((opacity) => opacity < 0.5) && seen.at(-1) === 1;
            if (seen.length < 240 && !replayed) requestAnimationFrame(sample);
            else resolve(seen);
          };
          requestAnimationFrame(sample);
        }),
    );
    await sheet.getByRole("button", { name: "Wait Times" }).click();
    expect(await sheet.getByRole("button", { name: "Wait Times", pressed: true }).count()).toBe(1);
    await closeFilters(page);

    await page.getByRole("button", { name: "Ordered By Wait Times" }).waitFor();
    expect(await list.evaluate((element) => element.scrollTop)).toBe(0);
    const seen = await sampling;
    expect(Math.min(...seen)).toBeLessThan(0.5);
    expect(seen.at(-1)).toBe(1);

    // No shows in the wait order; minutes first, fewest first, then Open, Virtual and the closed ones.
    const shown = await badges(page);
    expect(shown.some((text) => TIME_BADGE.test(text))).toBe(false);
    const minutes = shown.filter((text) => /^\d+$/.test(text)).map(Number);
    expect(minutes).toEqual([...minutes].sort((a, b) => a - b));
    const rank = (text: string) =>
      /^\d+$/.test(text)
        ? 0
        : text === "Open"
          ? 1
          : text === "Virtual"
            ? 2
            : text === "Closed" || text === "--"
              ? 4
              : 3;
    const ranks = shown.map(rank);
    expect(ranks).toEqual([...ranks].sort((a, b) => a - b));

    // Favourites only, with none chosen: the message, and Show All turns the filter off again.
    const again = await openFilters(page);
    await again.getByRole("switch", { name: "Favorites Only" }).check();
    await closeFilters(page);
    await page.getByText("No Favorites defined").waitFor();
    await page.getByRole("button", { name: "Show All" }).click();
    await page.getByRole("button", { name: "Ordered By Wait Times" }).waitFor();

    const last = await openFilters(page);
    await last.getByRole("button", { name: "Reset All" }).click();
    expect(await last.getByRole("button", { name: "Name", pressed: true }).count()).toBe(1);
    expect(await last.getByRole("switch", { name: "Favorites Only" }).isChecked()).toBe(false);
    await closeFilters(page);
    await expect.poll(() => page.getByRole("button", { name: /Ordered By/ }).count()).toBe(0);
  });
});

describe("favourites and the detail page", () => {
  it("opens the detail page and the filter sheet for the first time while offline", async () => {
    const context = await newContext();
    const page = await context.newPage();
    const fetched = new Set<string>();
    page.on("requestfinished", (request) => fetched.add(new URL(request.url()).pathname));
    await openApp(page);
    // Both are fetched in the background once the list is drawn.
    await expect
      .poll(
        () => [...fetched].filter((path) => /attraction-detail-screen|waits-filter-sheet/.test(path)).length,
      )
      .toBe(2);

    await context.setOffline(true);
    await row(page, "Big Thunder Mountain").click();
    await page.getByRole("button", { name: "Add to favorites" }).waitFor();
    await page.getByRole("button", { name: "Back", exact: true }).click();
    const sheet = await openFilters(page);
    expect(await sheet.getByRole("switch", { name: "Favorites Only" }).count()).toBe(1);
  });

  it("keeps a favourite set on the detail page across a reload, and back leaves the page", async () => {
    const page = await (await newContext()).newPage();
    await openApp(page);

    // The browser's back button leaves the detail page.
    await searchFor(page, "Crush");
    await row(page, "Crush's Coaster").click();
    await page.getByRole("button", { name: "Add to favorites" }).waitFor();
    await page.goBack();
    await page.getByRole("button", { name: "Add to favorites" }).waitFor({ state: "detached" });
    await page.getByRole("button", { name: "Search", exact: true }).click();

    await row(page, "Big Thunder Mountain").click();
    await page.getByRole("button", { name: "Add to favorites" }).click();
    await page.getByRole("button", { name: "Remove from favorites" }).waitFor();
    await page.getByRole("button", { name: "Back", exact: true }).click();

    const sheet = await openFilters(page);
    await sheet.getByRole("switch", { name: "Favorites Only" }).check();
    await closeFilters(page);
    await page.getByRole("button", { name: "Favorites Only" }).waitFor();
    await expect.poll(() => rows(page).allInnerTexts()).toHaveLength(1);
    expect(await rows(page).first().textContent()).toContain("Big Thunder Mountain");

    await page.reload();
    await notice(page).getByRole("button", { name: "Later" }).click();
    const after = await openFilters(page);
    await after.getByRole("switch", { name: "Favorites Only" }).check();
    await closeFilters(page);
    await expect.poll(() => rows(page).allInnerTexts()).toHaveLength(1);
    expect(await rows(page).first().textContent()).toContain("Big Thunder Mountain");

    // Taken off on its page: back on the list, which follows at once.
    await row(page, "Big Thunder Mountain").click();
    await page.getByRole("button", { name: "Remove from favorites" }).click();
    await page.getByRole("button", { name: "Add to favorites" }).waitFor();
    await page.getByRole("button", { name: "Back", exact: true }).click();
    await page.getByText("No Favorites defined").waitFor();
  });
});

describe("live data", () => {
  it("moves a show's entry on with the page's clock", async () => {
    const page = await (await newContext()).newPage();
    await page.clock.install({ time: atTestDay(8, 0) });
    await openApp(page);
    // The first show with an upcoming time today.
    const shows = rows(page).filter({ hasText: SHOWS_A_TIME });
    await shows.first().waitFor();
    const show = shows.first();
    const title = (await lines(show))[0] ?? "";
    const first = await badge(show);
    expect(first).toMatch(TIME_BADGE);

    // One minute past that show: after the next minute tick the entry is the next show, or the day's
    // last show, in the muted colour.
    const target = atTestDay(0, 0).getTime() + (minutesOf(first) + 1) * 60_000;
    await page.clock.fastForward(target - (await page.evaluate(() => Date.now())) + 61_000);
    const entry = row(page, title);
    await expect
      .poll(async () => {
        const text = await badge(entry);
        if (text !== first) return minutesOf(text) > minutesOf(first) ? "next" : `earlier ${text}`;
        const muted = await entry.getByText(first, { exact: true }).evaluate((node) => {
          const probe = document.createElement("span");
          probe.style.color = "var(--mui-palette-text-secondary)";
          document.body.append(probe);
          const mutedColor = getComputedStyle(probe).color;
          probe.remove();
          return getComputedStyle(node).color === mutedColor;
        });
        return muted ? "expired" : "unchanged";
      })
      .toMatch(/^(next|expired)$/);
  });

  it("reads a show time past midnight, written 25:00, as 1:00 AM in its row and on its page", async () => {
    const page = await (await newContext()).newPage();
    const { show, envelope } = await showAtNoon(page, ["11:00", "25:00"]);
    await page.route("**/payload/dlp/core", (route) => route.fulfill({ body: envelope }));
    await openApp(page);

    await searchFor(page, show.name);
    await expect.poll(() => badge(row(page, show.name))).toBe("1:00 AM");
    await row(page, show.name).click();
    const chips = page.locator("[data-show-time]");
    await chips.first().waitFor();
    // Each chip draws its time and, in smaller type beside it, the half of the day.
    expect(await chips.allTextContents()).toEqual(["11:00AM", "1:00AM"]);
  });

  it("draws a show's times muted on its page once the waits are old, and says they are old", async () => {
    const page = await (await newContext()).newPage();
    const { show, envelope } = await showAtNoon(page, ["11:00", "15:00"]);
    // One document, then no other: the waits on screen grow old.
    let served = false;
    await page.route("**/payload/dlp/core", (route) => {
      if (served) return route.abort();
      served = true;
      return route.fulfill({ body: envelope });
    });
    await openApp(page);
    await searchFor(page, show.name);
    await row(page, show.name).click();
    const chips = page.locator("[data-show-time]");
    await chips.first().waitFor();
    expect(await page.locator("[data-show-time][data-old]").count()).toBe(0);
    const current = await chips.last().evaluate((chip) => getComputedStyle(chip).color);

    await page.clock.fastForward("10:30");
    await expect.poll(() => page.locator("[data-show-time][data-old]").count()).toBe(2);
    const [muted, secondary] = await chips.last().evaluate((chip) => {
      const probe = document.createElement("span");
      probe.style.color = "var(--mui-palette-text-secondary)";
      document.body.append(probe);
      return [getComputedStyle(chip).color, getComputedStyle(probe).color];
    });
    expect(muted).toBe(secondary);
    expect(muted).not.toBe(current);
    expect(await chips.allTextContents()).toEqual(["11:00AM", "3:00PM"]);
    // What a screen reader hears for each time: its words, said to be old.
    const card = await page.getByRole("main").ariaSnapshot();
    expect(card).toContain("- listitem: 11:00 AM, old\n");
    expect(card).toContain("- listitem: next show 3:00 PM, old\n");
  });

  it("shows the same next shows and show times in New York and in Tokyo as in Paris", async () => {
    // 20:00 in Paris: the afternoon in New York, the next morning in Tokyo.
    const evening = atTestDay(20, 0);
    const seen: { zone: string; shows: string[][]; heading: string; chips: string[] }[] = [];
    for (const timezoneId of ["Europe/Paris", "America/New_York", "Asia/Tokyo"]) {
      const context = await phoneContext(suite.browser, { timezoneId });
      contexts.push(context);
      const page = await context.newPage();
      await page.clock.install({ time: evening });
      await openApp(page);
      const shows = rows(page).filter({ hasText: SHOWS_A_TIME });
      await shows.first().waitFor();
      const listed = await Promise.all((await shows.all()).map(lines));
      await shows.first().click();
      const card = page.getByRole("heading", { name: /^Show Times/ });
      const heading = (await card.textContent()) ?? "";
      const chips = await page.locator("[data-show-time]").allInnerTexts();
      seen.push({
        zone: timezoneId,
        shows: listed,
        heading,
        chips: chips.map((chip) => chip.replace(/\s+/g, " ")),
      });
    }
    const [paris, ...others] = seen;
    expect(paris!.shows.length).toBeGreaterThan(0);
    expect(paris!.heading).toBe("Show Times (Paris Time)");
    expect(paris!.chips.length).toBeGreaterThan(0);
    for (const other of others) expect({ ...other, zone: paris!.zone }).toEqual(paris);
  });

  it("reads Update Failed when the publisher sends garbage, and recovers", async () => {
    const page = await (await newContext()).newPage();
    const garbage = Buffer.from(Array.from({ length: 2048 }, () => Math.floor(Math.random() * 256)));
    await page.route("**/payload/dlp/core", (route) =>
      route.fulfill({ status: 200, contentType: "application/octet-stream", body: garbage }),
    );
    await page.goto(suite.server.url);
    await notice(page).getByRole("button", { name: "Later" }).click();
    await expect.poll(() => statusLine(page).textContent(), { timeout: 15_000 }).toBe("Update Failed");
    // Nothing live has arrived: every ride reads "--".
    expect((await badges(page)).every((text) => text === "--")).toBe(true);

    await page.unroute("**/payload/dlp/core");
    await page.clock.fastForward(17_000);
    await expect.poll(() => statusLine(page).textContent(), { timeout: 15_000 }).toBe("Updated Just Now");
  });

  it("takes the live data with the page's clock set an hour behind the server's", async () => {
    const page = await (await newContext()).newPage();
    await page.clock.install({ time: afternoon().getTime() - 3_600_000 });
    await openApp(page);
    expect((await badges(page)).filter((text) => text !== "--").length).toBeGreaterThan(5);

    // Four minutes on, the next download is weighed too, not refused: the publisher may still serve the
    // document already held, so the line gives its age.
    const download = page.waitForResponse("**/payload/dlp/core");
    await page.clock.fastForward(241_000);
    await download;
    await expect.poll(() => statusLine(page).textContent(), { timeout: 15_000 }).toMatch(/^Updated /);
  });

  it("reads No Connection while offline, and recovers", async () => {
    const context = await newContext();
    const page = await context.newPage();
    await openApp(page);

    await context.setOffline(true);
    // The next download is due four minutes after the last accepted one.
    await page.clock.fastForward(241_000);
    // The line also says how old the waits below are.
    await expect
      .poll(() => statusLine(page).textContent(), { timeout: 15_000 })
      .toMatch(/^No Connection — waits from \d{1,2}:\d{2} [AP]M$/);

    // Back online, the next check downloads again. The publisher may still serve the document already
    // held, so the line gives its age rather than "Just Now".
    await context.setOffline(false);
    await page.clock.fastForward(17_000);
    await expect.poll(() => statusLine(page).textContent(), { timeout: 15_000 }).toMatch(/^Updated /);
  });

  it("draws its first list where it stays: from the first frame, no row under the banner's slot", async () => {
    const context = await newContext();
    // Every animation frame from the start, the app's first row's place in its list, and the slot's height.
    await context.addInitScript(`
      window.__frames = [];
      const look = () => {
        const root = document.getElementById("root");
        const row = root?.querySelector('[role="listitem"]');
        const list = root?.querySelector('[data-testid="waits-list"]');
        const slot = root?.querySelector("[data-ad-banner]");
        if (row && list && slot)
          window.__frames.push({
            row: row.getBoundingClientRect().top - list.getBoundingClientRect().top,
            slot: slot.getBoundingClientRect().height,
          });
        requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    `);
    const page = await context.newPage();
    await openApp(page);
    await page
      .getByRole("link")
      .filter({ has: page.getByRole("img") })
      .first()
      .waitFor();
    const frames = (await page.evaluate("window.__frames")) as { row: number; slot: number }[];
    expect(frames.length).toBeGreaterThan(0);
    expect(new Set(frames.map((frame) => frame.row))).toEqual(new Set([250]));
    expect(new Set(frames.map((frame) => frame.slot))).toEqual(new Set([250]));
  });

  it("holds the banner's slot while its ad loads, so that the ad moves no row", async () => {
    const page = await (await newContext()).newPage();
    let release: (() => Promise<void>) | undefined;
    await page.route("**/ads/banner*", (route) => {
      release = () => route.continue();
    });
    await openApp(page);
    const firstRow = rows(page).first();
    const list = page.getByTestId("waits-list");
    const top = async () => ((await firstRow.boundingBox())?.y ?? 0) - ((await list.boundingBox())?.y ?? 0);
    await expect.poll(() => release !== undefined).toBe(true);
    await expect.poll(top).toBeGreaterThanOrEqual(250);
    const before = await top();

    await release?.();
    const ad = page
      .getByRole("link")
      .filter({ has: page.getByRole("img") })
      .first();
    await ad.waitFor();
    expect(await ad.boundingBox()).toMatchObject({ width: 300, height: 250 });
    expect(await top()).toBe(before);
  });
});
