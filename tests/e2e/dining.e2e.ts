// The full guide's restaurants end to end: the restaurant page, a restaurant as a favourite beside the
// attractions (across a reload, another tab and the wait-times edition), and food found by its dishes.
// The built app on the real local server, in Chromium at phone size, read through what the visitor sees.

import type { Browser, BrowserContext, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { LocationService } from "#/data/services/location-service.ts";
import { DistanceUtil } from "#/util/distance-util.ts";
import { axeViolations, blocking } from "#test/axe.ts";
import { dismissMovedNotice, phoneContext, pinPageClock, resortClock } from "#test/browser.ts";
import { appSuite } from "#test/browser-suite.ts";
import { textLayoutFaults } from "#test/text-layout.ts";

const afternoon = resortClock();

const suite = appSuite(afternoon);

type OpenedWindow = Window & { openedLinks: string[] };

/** A phone-sized context on the test day, whose pages record the links they open instead of opening them. */
async function newContext(options: Parameters<Browser["newContext"]>[0] = {}): Promise<BrowserContext> {
  const context = await phoneContext(suite.browser, options);
  await pinPageClock(context, afternoon);
  await context.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as OpenedWindow).openedLinks = opened;
    window.open = (url) => {
      opened.push(String(url));
      return null;
    };
  });
  return context;
}

const tab = (page: Page, name: string) => page.getByRole("navigation").getByRole("button", { name });
const titleBar = (page: Page) => page.getByRole("banner");
const rows = (page: Page) => page.getByRole("main").getByRole("listitem");
const rowTitles = async (page: Page) =>
  (await rows(page).allInnerTexts()).map((text) => text.split("\n")[0]?.trim() ?? "");

async function openGuide(page: Page): Promise<void> {
  await page.goto(`${suite.server.url}/guide/`);
  await dismissMovedNotice(page);
}

/** Opens a restaurant's page from the dining tab's search. */
async function openRestaurant(page: Page, search: string, title: string): Promise<void> {
  await tab(page, "Dining").click();
  await titleBar(page).getByRole("button", { name: "Search" }).click();
  await page.getByRole("textbox", { name: "Search restaurants" }).fill(search);
  await rows(page).filter({ hasText: title }).first().click();
  await page.getByRole("heading", { level: 1, name: title, exact: true }).waitFor();
}

/**
 * Opens a restaurant's page from the search tab's food results, which hold the restaurants whose meals are
 * not known too (the dining list's meal filter keeps those out).
 */
async function openFromSearch(page: Page, search: string, title: string): Promise<void> {
  await tab(page, "Search").click();
  await page.getByRole("textbox", { name: "Search parks" }).fill(search);
  await page.getByRole("button", { name: "Food" }).click();
  await rows(page).filter({ hasText: title }).first().click();
  await page.getByRole("heading", { level: 1, name: title, exact: true }).waitFor();
}

async function backToList(page: Page, title: string): Promise<void> {
  await page.getByRole("button", { name: "Back" }).click();
  await page.getByRole("heading", { level: 1, name: title, exact: true }).waitFor({ state: "detached" });
}

/** The page's information rows by their key, as read. */
async function infoRows(page: Page): Promise<Record<string, string>> {
  const found = await page.locator("[data-info-row]").evaluateAll((items) =>
    items.map((item) => {
      // The circles' letters are drawn, not read: what a row says is its text.
      const read = item.cloneNode(true) as Element;
      for (const hidden of read.querySelectorAll("[aria-hidden]")) hidden.remove();
      return [item.getAttribute("data-info-row") ?? "", read.textContent?.trim() ?? ""];
    }),
  );
  return Object.fromEntries(found);
}

async function showFavoritesOnly(page: Page, dialog: string): Promise<void> {
  await titleBar(page).getByRole("button", { name: "Filters" }).click();
  const sheet = page.getByRole("dialog", { name: dialog });
  await sheet.getByRole("switch", { name: "Favorites Only" }).check();
  await sheet.getByRole("button", { name: "Close" }).click();
  await sheet.waitFor({ state: "hidden" });
}

describe("the restaurant page", () => {
  it.each([
    [
      "pizzeria",
      "Pizzeria Bella Notte",
      {
        park: "Disneyland Park",
        land: "Fantasyland",
        service: "Quick Service",
        meals: "Lunch, Dinner",
        cuisine: "Italian",
        menu: "On the menu: pizza, pasta, lasagne",
        hours: "Hours not known",
      },
    ],
    [
      // Opened in 2026: its meals, food and place are not in the place data yet.
      "nordic",
      "Nordic Crowns Tavern",
      {
        park: "Disney Adventure World",
        land: "World of Frozen",
        service: "Quick Service",
        meals: "Meals not known",
        cuisine: "Cuisine not known",
        menu: "Menu not known",
        hours: "Hours not known",
        place: "Position not known",
      },
    ],
    [
      "lounge",
      "Lounge Lightspeed",
      {
        park: "Disneyland Park",
        land: "Discoveryland",
        service: "Service not known",
        meals: "Meals not known",
        cuisine: "Cuisine not known",
        menu: "Menu not known",
        hours: "Hours not known",
        reservations: "Reservations not known",
      },
    ],
  ])(
    "tells what the place data knows of the restaurant found by %j, and what it does not",
    async (search, title, expected) => {
      const page = await (await newContext()).newPage();
      await openGuide(page);
      await openFromSearch(page, search, title);
      // Without the location granted no distance is asked for; only a missing position is told.
      const { place, ...shown } = await infoRows(page);
      const { place: expectedPlace, ...rest } = expected as Record<string, string>;
      expect(shown).toEqual(rest);
      expect(place).toBe(expectedPlace);
    },
  );

  it("says a table restaurant takes reservations and opens the resort's booking page", async () => {
    const page = await (await newContext()).newPage();
    await openGuide(page);
    await openRestaurant(page, "walt", "Walt's – an American restaurant");
    expect((await infoRows(page)).reservations).toBe("Takes reservationsBook a Table");
    expect(blocking(await axeViolations(page)).map((violation) => violation.id)).toEqual([]);
    await page.getByRole("button", { name: "Book a Table" }).click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as OpenedWindow).openedLinks))
      .toHaveLength(1);
    const [link] = await page.evaluate(() => (window as unknown as OpenedWindow).openedLinks);
    expect(new URL(link!).pathname).toBe("/en-gb/restaurants/");
  });

  it("tells how far the restaurant is once the visitor has granted the location", async () => {
    // At the castle; Pizzeria Bella Notte's point is in the place data.
    const castle = { latitude: 48.87319, longitude: 2.77612 };
    const page = await (await newContext({ permissions: ["geolocation"], geolocation: castle })).newPage();
    await openGuide(page);
    await openRestaurant(page, "pizzeria", "Pizzeria Bella Notte");
    const metres = LocationService.distanceBetween(castle.latitude, castle.longitude, 48.874315, 2.776468);
    await expect
      .poll(async () => (await infoRows(page)).place)
      .toBe(`${DistanceUtil.distanceString(Math.round(metres))} away`);
  });

  it("lays its text out whole on a small phone with the text at 200 %", async () => {
    const context = await newContext({ viewport: { width: 320, height: 568 } });
    const page = await context.newPage();
    const devTools = await context.newCDPSession(page);
    await devTools.send("Page.setFontSizes", { fontSizes: { standard: 32, fixed: 26 } });
    await openGuide(page);
    await openRestaurant(page, "walt", "Walt's – an American restaurant");
    expect(await textLayoutFaults(page)).toEqual([]);
  });
});

describe("a restaurant as a favourite", () => {
  it("is kept with the attractions' favourites: dining's favourites-only shows it after a reload, and the wait-times edition keeps its own", async () => {
    const context = await newContext();
    const guide = await context.newPage();
    await openGuide(guide);
    await openRestaurant(guide, "casey", "Casey's Corner");
    await guide.getByRole("button", { name: "Add to favorites" }).click();
    await guide.getByRole("button", { name: "Remove from favorites" }).waitFor();
    await backToList(guide, "Casey's Corner");

    // The wait-times edition stars an attraction into the same file.
    const waits = await context.newPage();
    await waits.goto(suite.server.url);
    await dismissMovedNotice(waits);
    await titleBar(waits).getByRole("button", { name: "Search" }).click();
    await waits.getByRole("textbox", { name: "Search attractions" }).pressSequentially("Big Thunder");
    await rows(waits).filter({ hasText: "Big Thunder Mountain" }).click();
    await waits.getByRole("button", { name: "Add to favorites" }).click();
    await waits.getByRole("button", { name: "Remove from favorites" }).waitFor();

    await guide.bringToFront();
    await guide.reload();
    await dismissMovedNotice(guide);
    await tab(guide, "Dining").click();
    await showFavoritesOnly(guide, "Restaurant Filters");
    await expect.poll(() => rowTitles(guide)).toEqual(["Casey's Corner"]);

    await waits.bringToFront();
    await waits.reload();
    await dismissMovedNotice(waits);
    await showFavoritesOnly(waits, "Attraction Filters");
    await expect.poll(() => rowTitles(waits)).toEqual(["Big Thunder Mountain"]);
  });

  it("leaves dining's favourites-only list as soon as its star is taken off on the page", async () => {
    const page = await (await newContext()).newPage();
    await openGuide(page);
    await openRestaurant(page, "toad", "Toad Hall Restaurant");
    await page.getByRole("button", { name: "Add to favorites" }).click();
    await page.getByRole("button", { name: "Remove from favorites" }).waitFor();
    await backToList(page, "Toad Hall Restaurant");
    await titleBar(page).getByRole("button", { name: "Search" }).click();
    await showFavoritesOnly(page, "Restaurant Filters");
    await expect.poll(() => rowTitles(page)).toEqual(["Toad Hall Restaurant"]);

    await rows(page).first().click();
    await page.getByRole("button", { name: "Remove from favorites" }).click();
    await page.getByRole("button", { name: "Add to favorites" }).waitFor();
    await backToList(page, "Toad Hall Restaurant");
    await page.getByText("No Favorites defined").waitFor();
  });

  it("follows a star set in another tab, on the list and on an open page", async () => {
    const context = await newContext();
    const first = await context.newPage();
    await openGuide(first);
    await tab(first, "Dining").click();
    await showFavoritesOnly(first, "Restaurant Filters");
    await first.getByText("No Favorites defined").waitFor();

    const second = await context.newPage();
    await openGuide(second);
    await openRestaurant(second, "casey", "Casey's Corner");
    await second.getByRole("button", { name: "Add to favorites" }).click();
    await second.getByRole("button", { name: "Remove from favorites" }).waitFor();

    // A tab in the background draws no frames: the one looked at is brought to the front.
    await first.bringToFront();
    await expect.poll(() => rowTitles(first)).toEqual(["Casey's Corner"]);
    await rows(first).first().click();
    await first.getByRole("button", { name: "Remove from favorites" }).waitFor();

    await second.bringToFront();
    await second.getByRole("button", { name: "Remove from favorites" }).click();
    await second.getByRole("button", { name: "Add to favorites" }).waitFor();
    await first.bringToFront();
    await first.getByRole("button", { name: "Add to favorites" }).waitFor();
  });
});

describe("food that search finds", () => {
  it("finds restaurants by their dishes, accents aside, in the search tab and on the dining list", async () => {
    const page = await (await newContext()).newPage();
    await openGuide(page);
    await tab(page, "Search").click();
    const field = page.getByRole("textbox", { name: "Search parks" });
    await field.pressSequentially("pizza");
    await page.getByRole("button", { name: "Food" }).click();
    await expect
      .poll(async () => (await rowTitles(page)).sort())
      .toEqual(["Pizzeria Bella Notte", "Stark Factory"]);

    await page.getByRole("button", { name: "Clear search" }).click();
    await page.getByRole("button", { name: "Hot Dog" }).click();
    await expect
      .poll(async () => (await rowTitles(page)).sort())
      .toEqual(["Au Chalet de la Marionnette", "Casey's Corner", "PYM Kitchen"]);
    // The resort's pages name no churros: the quick search says so.
    await page.getByRole("button", { name: "Clear search" }).click();
    await page.getByRole("button", { name: "Churro" }).click();
    await page.getByText("No results found").waitFor();

    await tab(page, "Dining").click();
    await titleBar(page).getByRole("button", { name: "Search" }).click();
    await page.getByRole("textbox", { name: "Search restaurants" }).pressSequentially("crepe");
    await expect.poll(() => rowTitles(page)).toEqual(["Plaza Gardens Restaurant"]);
  });
});
