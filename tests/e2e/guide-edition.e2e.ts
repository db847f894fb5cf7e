// The full guide end to end: the built app at /guide/ on the real local server (payload publisher
// included), in Chromium at phone size, read through what the visitor sees.

import type { BrowserContext, Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { dismissMovedNotice, phoneContext, pinPageClock, resortClock } from "#test/browser.ts";
import { appSuite } from "#test/browser-suite.ts";

// The publisher and every page run on the test day's afternoon.
const afternoon = resortClock();

const suite = appSuite(afternoon);

type OpenedWindow = Window & { openedLinks: string[] };

/** A phone-sized context whose pages record the links handed to `window.open` instead of opening them. */
async function newContext(): Promise<BrowserContext> {
  const context = await phoneContext(suite.browser);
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

const TABS = ["Home", "Maps", "Attractions", "Dining", "Search"];
const tab = (page: Page, name: string) => page.getByRole("navigation").getByRole("button", { name });
// Only the shown tab is in the accessibility tree: hidden tabs are not found.
const titleBar = (page: Page) => page.getByRole("banner");
const rows = (page: Page) => page.getByRole("main").getByRole("listitem");
const rowTitles = async (page: Page) =>
  (await rows(page).allInnerTexts()).map((text) => text.split("\n")[0]?.trim() ?? "");

/** Opens the full guide and dismisses the notice with "Later". */
async function openGuide(page: Page): Promise<void> {
  await page.goto(`${suite.server.url}/guide/`);
  await dismissMovedNotice(page);
}

/** The lowest opacity of the dining list's first row over the next frames (at most 240), once it has dipped and come back. */
function sampleFirstRowOpacity(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const seen: number[] = [];
        const sample = () => {
          const first = document.querySelector('[data-testid="dining-list"] [role="listitem"] > div');
          if (first) seen.push(Number(getComputedStyle(first).opacity));
          const replayed = seen.some((opacity) => opacity < 0.5) && seen.at(-1) === 1;
          if (seen.length < 240 && !replayed) requestAnimationFrame(sample);
          else resolve(Math.min(...seen));
        };
        requestAnimationFrame(sample);
      }),
  );
}

/** Opens the wait-times edition, dismisses the notice with "Later" and shows favourites only. */
async function openWaitsFavoritesOnly(waits: Page): Promise<void> {
  await waits.goto(suite.server.url);
  await dismissMovedNotice(waits);
  await waits.getByRole("button", { name: "Filters" }).click();
  const sheet = waits.getByRole("dialog", { name: "Attraction Filters" });
  await sheet.getByRole("switch", { name: "Favorites Only" }).check();
  await sheet.getByRole("button", { name: "Close" }).click();
}

async function openDiningFilters(page: Page): Promise<Locator> {
  await titleBar(page).getByRole("button", { name: "Filters" }).click();
  const sheet = page.getByRole("dialog", { name: "Restaurant Filters" });
  await sheet.waitFor();
  return sheet;
}

async function closeDiningFilters(page: Page): Promise<void> {
  const sheet = page.getByRole("dialog", { name: "Restaurant Filters" });
  await sheet.getByRole("button", { name: "Close" }).click();
  await sheet.waitFor({ state: "hidden" });
}

describe("the shell", () => {
  it("has five tabs in its bottom bar, its own title, and keeps each tab's state across switches", async () => {
    const page = await (await newContext()).newPage();
    await openGuide(page);
    expect(await page.title()).toBe("Disneyland Paris Guide");
    const labels = await page.getByRole("navigation").getByRole("button").allInnerTexts();
    expect(labels.map((label) => label.trim())).toEqual(TABS);
    await page.getByRole("heading", { name: "Favorite Wait Times" }).waitFor();

    await tab(page, "Maps").click();
    await page.getByRole("heading", { name: "Near me" }).waitFor();
    await tab(page, "Attractions").click();
    await page.getByRole("heading", { name: "Wait Times" }).waitFor();

    await tab(page, "Search").click();
    await page.getByRole("textbox", { name: "Search parks" }).pressSequentially("pirate");
    await expect.poll(() => rowTitles(page)).toContain("Pirates of the Caribbean");

    await tab(page, "Dining").click();
    await titleBar(page).getByRole("button", { name: "Search" }).click();
    await page.getByRole("textbox", { name: "Search restaurants" }).pressSequentially("diner");
    await expect.poll(() => rowTitles(page)).toEqual(["Annette's Diner"]);

    // Back and forth: each tab is as it was left.
    await tab(page, "Search").click();
    expect(await page.getByRole("textbox", { name: "Search parks" }).inputValue()).toBe("pirate");
    await expect.poll(() => rowTitles(page)).toContain("Pirates of the Caribbean");
    // Its rows are there as the tab is shown, before the list could measure anything: it kept them hidden.
    const shownAtOnce = await tab(page, "Dining").evaluate(
      (button: HTMLElement) =>
        new Promise<string[]>((resolve) => {
          const observer = new MutationObserver(() => {
            if (!document.querySelector('[data-testid="dining-list"]')?.getClientRects().length) return;
            observer.disconnect();
            resolve(
              [...document.querySelectorAll('main [role="listitem"]')]
                .filter((item) => item.getClientRects().length > 0)
                .map((item) => item.querySelector("p, h3")?.textContent ?? ""),
            );
          });
          observer.observe(document.body, { subtree: true, attributes: true, childList: true });
          button.click();
        }),
    );
    expect(shownAtOnce).toEqual(["Annette's Diner"]);
    expect(await page.getByRole("textbox", { name: "Search restaurants" }).inputValue()).toBe("diner");
    // The kept list draws its rows again in the frame after its tab shows.
    await expect.poll(() => rowTitles(page)).toEqual(["Annette's Diner"]);
  });

  it("opens the Attractions tab at the top of its list, though the list was built in the hidden tab", async () => {
    const page = await (await newContext()).newPage();
    await openGuide(page);
    // The hidden list gets its rows and its banner's answer before the tab is first opened.
    await page.waitForLoadState("networkidle");
    await tab(page, "Attractions").click();
    const list = page.getByTestId("waits-list");
    await rows(page).first().waitFor();
    // Whatever would move it has run once the rows' entrance is over and two more frames are drawn.
    await page.evaluate(async () => {
      await Promise.all(
        document.getAnimations().map((animation) => animation.finished.catch(() => undefined)),
      );
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    });
    expect(await list.evaluate((node) => node.scrollTop)).toBe(0);
    const [listBox, rowBox] = await Promise.all([list.boundingBox(), rows(page).first().boundingBox()]);
    expect(rowBox?.y).toBe(listBox?.y);
  });

  it("shares its favourites with the wait-times edition on the same origin", async () => {
    const context = await newContext();
    const page = await context.newPage();
    await openGuide(page);
    await tab(page, "Attractions").click();
    await titleBar(page).getByRole("button", { name: "Search" }).click();
    await page.getByRole("textbox", { name: "Search attractions" }).pressSequentially("Big Thunder");
    await rows(page).filter({ hasText: "Big Thunder Mountain" }).click();
    await page.getByRole("button", { name: "Add to favorites" }).click();
    await page.getByRole("button", { name: "Remove from favorites" }).waitFor();

    const waits = await context.newPage();
    await openWaitsFavoritesOnly(waits);
    expect(await waits.title()).toBe("Disneyland Paris");
    await expect.poll(() => rowTitles(waits)).toEqual(["Big Thunder Mountain"]);
  });
});

describe("favourites beside the wait-times edition", () => {
  it("reach the wait-times edition's open list at once, both ways", async () => {
    const context = await newContext();
    const waits = await context.newPage();
    await openWaitsFavoritesOnly(waits);
    await waits.getByText("No Favorites defined").waitFor();

    const guide = await context.newPage();
    await openGuide(guide);
    await tab(guide, "Attractions").click();
    await titleBar(guide).getByRole("button", { name: "Search" }).click();
    await guide.getByRole("textbox", { name: "Search attractions" }).pressSequentially("Big Thunder");
    await rows(guide).filter({ hasText: "Big Thunder Mountain" }).click();
    await guide.getByRole("button", { name: "Add to favorites" }).click();
    await guide.getByRole("button", { name: "Remove from favorites" }).waitFor();

    // A tab in the background draws no frames: the one looked at is brought to the front.
    await waits.bringToFront();
    await expect.poll(() => rowTitles(waits)).toEqual(["Big Thunder Mountain"]);
    await rows(waits).first().click();
    await waits.getByRole("button", { name: "Remove from favorites" }).click();
    await waits.getByRole("button", { name: "Add to favorites" }).waitFor();

    await guide.bringToFront();
    await guide.getByRole("button", { name: "Add to favorites" }).waitFor();
  });
});

describe("dining", () => {
  it("shows its loading view and plain title until the guide's places are loaded", async () => {
    const page = await (await newContext()).newPage();
    const held: (() => Promise<void>)[] = [];
    await page.route("**/assets/db/dlp/zelmora.db", (route) => {
      held.push(() => route.continue());
    });
    await openGuide(page);
    await tab(page, "Dining").click();
    await page.getByRole("status").getByText("Loading dining data...").waitFor();
    expect(await titleBar(page).getByRole("heading", { name: "Dining" }).count()).toBe(1);

    await expect.poll(() => held.length).toBeGreaterThan(0);
    await Promise.all(held.map((release) => release()));
    await expect
      .poll(() => titleBar(page).getByRole("combobox", { name: "Location" }).textContent())
      .toBe("All Locations");
    await rows(page).first().waitFor();
  });

  it("offers Try Again when the guide's places cannot be loaded, and then lists the restaurants", async () => {
    const page = await (await newContext()).newPage();
    await page.route("**/assets/db/dlp/zelmora.db", (route) => route.fulfill({ status: 404, body: "" }));
    await openGuide(page);
    await tab(page, "Dining").click();
    const failure = page.getByRole("main").getByRole("alert");
    await failure.getByText("Dining data could not be loaded").waitFor();
    expect(await failure.textContent()).toContain("Please check your connection and try again.");
    expect(await failure.textContent()).not.toMatch(/Error|asset|404/);
    expect(await page.getByText("Loading dining data...").count()).toBe(0);
    expect(await titleBar(page).getByRole("heading", { name: "Dining" }).count()).toBe(1);

    await page.unroute("**/assets/db/dlp/zelmora.db");
    await failure.getByRole("button", { name: "Try Again" }).click();
    await expect
      .poll(() => titleBar(page).getByRole("combobox", { name: "Location" }).textContent())
      .toBe("All Locations");
    await rows(page).first().waitFor();
  });

  it("sums up active filters in its bar, and the bar goes when the settings are back to the defaults", async () => {
    const page = await (await newContext()).newPage();
    await openGuide(page);
    await tab(page, "Dining").click();
    await rows(page).first().waitFor();
    // The status bar's text starts with a filter's words; a row's with its restaurant's name.
    const bar = page.getByRole("main").getByRole("button", {
      name: /^(Ordered By|Favorites|Quick Service|Table Service|Snack|Breakfast|Lunch|Dinner)/,
    });
    expect(await bar.count()).toBe(0);

    let sheet = await openDiningFilters(page);
    await sheet.getByRole("button", { name: "Nearby" }).click();
    expect(await sheet.getByRole("button", { name: "Nearby", pressed: true }).count()).toBe(1);
    await closeDiningFilters(page);
    await page.getByRole("button", { name: "Ordered By Nearby" }).waitFor();

    // The bar opens the sheet; snacks added, then taken off again.
    await page.getByRole("button", { name: "Ordered By Nearby" }).click();
    sheet = page.getByRole("dialog", { name: "Restaurant Filters" });
    await sheet.getByRole("button", { name: "Name" }).click();
    await sheet.getByRole("checkbox", { name: "Snack" }).click();
    expect(await sheet.getByRole("checkbox", { name: "Snack" }).getAttribute("aria-checked")).toBe("true");
    await closeDiningFilters(page);
    await page.getByRole("button", { name: "Breakfast, Lunch, Dinner, Snack" }).waitFor();
    expect(await rowTitles(page)).toContain("L'Arbre Enchanté");

    sheet = await openDiningFilters(page);
    await sheet.getByRole("checkbox", { name: "Snack" }).click();
    await closeDiningFilters(page);
    await expect.poll(() => bar.count()).toBe(0);
    expect(await rowTitles(page)).not.toContain("L'Arbre Enchanté");

    // Reset All puts every control back.
    sheet = await openDiningFilters(page);
    await sheet.getByRole("switch", { name: "Favorites Only" }).check();
    await sheet.getByRole("button", { name: "Quick" }).click();
    await sheet.getByRole("button", { name: "Reset All" }).click();
    expect(await sheet.getByRole("switch", { name: "Favorites Only" }).isChecked()).toBe(false);
    expect(await sheet.getByRole("button", { name: "All", exact: true, pressed: true }).count()).toBe(1);
    expect(await sheet.getByRole("button", { name: "Name", pressed: true }).count()).toBe(1);
    await closeDiningFilters(page);
    await expect.poll(() => bar.count()).toBe(0);
  });

  it("says when a search matches nothing, and Show All hides the field and brings the list back", async () => {
    const page = await (await newContext()).newPage();
    await openGuide(page);
    await tab(page, "Dining").click();
    await rows(page).first().waitFor();
    await titleBar(page).getByRole("button", { name: "Search" }).click();
    const field = page.getByRole("textbox", { name: "Search restaurants" });
    expect(await field.evaluate((input) => input === document.activeElement)).toBe(true);
    expect(await field.getAttribute("placeholder")).toBe("Search restaurants...");
    await field.pressSequentially("zzzz");
    await page.getByText("No Search matches").waitFor();
    await page.getByRole("button", { name: "Show All" }).click();
    await field.waitFor({ state: "detached" });
    await expect.poll(async () => (await rowTitles(page)).length).toBeGreaterThan(5);
  });

  it("says when a location's restaurants are all filtered out, and Show All keeps the location", async () => {
    const page = await (await newContext()).newPage();
    await openGuide(page);
    await tab(page, "Dining").click();
    const selector = titleBar(page).getByRole("combobox", { name: "Location" });
    await selector.click();
    const options = (await page.getByRole("option").allInnerTexts()).map((text) => text.trim());
    expect(options.slice(0, 4)).toEqual([
      "All Locations",
      "Disneyland Park",
      "Disney Adventure World",
      "Disney Village",
    ]);
    await page.getByRole("option", { name: "Disney Sequoia Lodge" }).click();
    await expect.poll(() => rowTitles(page)).toEqual(["Hunter's Grill"]);
    const line = await rows(page).first().textContent();
    expect(line).toContain("Table Service");

    const sheet = await openDiningFilters(page);
    await sheet.getByRole("button", { name: "Quick" }).click();
    await closeDiningFilters(page);
    await page.getByText("No restaurants match filters").waitFor();
    await page.getByRole("button", { name: "Show All" }).click();
    await expect.poll(() => rowTitles(page)).toEqual(["Hunter's Grill"]);
    expect(await selector.textContent()).toBe("Disney Sequoia Lodge");
  });

  it("replays the rows' entrance when the location changes, not when the search text does", async () => {
    const page = await (await newContext()).newPage();
    await openGuide(page);
    await tab(page, "Dining").click();
    await rows(page).first().waitFor();
    await titleBar(page).getByRole("button", { name: "Search" }).click();
    const typing = sampleFirstRowOpacity(page);
    await page.getByRole("textbox", { name: "Search restaurants" }).pressSequentially("caf");
    expect(await typing).toBe(1);

    await titleBar(page).getByRole("combobox", { name: "Location" }).click();
    const replay = sampleFirstRowOpacity(page);
    await page.getByRole("option", { name: "Disney Village" }).click();
    expect(await replay).toBeLessThan(0.5);
    await expect.poll(() => rowTitles(page)).toEqual(["Rainforest Café"]);
  });

  it("opens the restaurant page on a tap; the browser's back and the page's own button return", async () => {
    const page = await (await newContext()).newPage();
    await openGuide(page);
    await tab(page, "Dining").click();
    await rows(page).first().waitFor();
    const [first] = await rowTitles(page);
    const heading = page.getByRole("heading", { level: 1, name: first, exact: true });
    await rows(page).first().click();
    await heading.waitFor();
    await page.goBack();
    await heading.waitFor({ state: "detached" });
    await rows(page).first().waitFor();

    // An installed app has no browser back: the page's own button returns too.
    await rows(page).first().click();
    await page.getByRole("button", { name: "Back" }).click();
    await heading.waitFor({ state: "detached" });
    await rows(page).first().waitFor();
  });
});

describe("search", () => {
  const ICE_CREAM = [
    "Ice Cream Creations",
    "Speciality Ice Cream",
    "The Gibson Girl Ice Cream Parlour",
    "The Ice Cream Company",
  ];
  const sorted = async (page: Page) => (await rowTitles(page)).sort();

  it("offers quick searches; a chip searches its word among the restaurants, and clearing keeps Food", async () => {
    const page = await (await newContext()).newPage();
    await openGuide(page);
    await tab(page, "Search").click();
    await page.getByRole("heading", { name: "Quick Search" }).waitFor();
    const chips = await page.getByRole("main").getByRole("listitem").allInnerTexts();
    expect(chips.slice(0, 3).map((text) => text.trim())).toEqual(["Popcorn", "Pretzel", "Ice Cream"]);
    expect(chips).toHaveLength(13);
    expect(await page.getByRole("button", { name: "Locations", pressed: true }).count()).toBe(1);

    await page.getByRole("button", { name: "Ice Cream" }).click();
    const field = page.getByRole("textbox", { name: "Search parks" });
    expect(await field.inputValue()).toBe("Ice Cream");
    expect(await page.getByRole("button", { name: "Food", pressed: true }).count()).toBe(1);
    await expect.poll(() => sorted(page)).toEqual(ICE_CREAM);

    await page.getByRole("button", { name: "Clear search" }).click();
    await page.getByRole("heading", { name: "Quick Search" }).waitFor();
    expect(await page.getByRole("button", { name: "Food", pressed: true }).count()).toBe(1);
  });

  it("finds every kind of place under Locations and only restaurants under Food, whatever the letter case", async () => {
    const page = await (await newContext()).newPage();
    await openGuide(page);
    await tab(page, "Search").click();
    const field = page.getByRole("textbox", { name: "Search parks" });
    await field.pressSequentially("pirate");
    await expect.poll(() => rowTitles(page)).toContain("Pirates of the Caribbean");
    const everywhere = await sorted(page);
    expect(everywhere).toContain("Captain Jack's - Restaurant des Pirates");
    expect(everywhere.length).toBeGreaterThan(1);

    await page.getByRole("button", { name: "Food" }).click();
    await expect.poll(() => rowTitles(page)).toEqual(["Captain Jack's - Restaurant des Pirates"]);

    await page.getByRole("button", { name: "Locations" }).click();
    await field.fill("PIRATE");
    await expect.poll(() => sorted(page)).toEqual(everywhere);

    await field.fill("thunder");
    await expect.poll(() => rowTitles(page)).toContain("Big Thunder Mountain");
    await page.getByRole("button", { name: "Food" }).click();
    await page.getByText("No results found").waitFor();
    expect(await page.getByText("Try a different search term").count()).toBe(1);
  });
});

describe("home and info", () => {
  it("shows the first six wait attractions, each with -- until the first payload", async () => {
    const page = await (await newContext()).newPage();
    const held: (() => Promise<void>)[] = [];
    await page.route("**/payload/dlp/core", (route) => {
      held.push(() => route.continue());
    });
    await openGuide(page);
    const grid = page.getByRole("list", { name: "Favorite Wait Times" });
    await expect.poll(() => grid.getByRole("listitem").count()).toBe(6);
    const cards = await grid.getByRole("listitem").allInnerTexts();
    expect(cards.map((text) => text.split("\n").at(-1)?.trim())).toEqual(Array(6).fill("--"));
    // Two columns: three rows of two.
    const boxes = await Promise.all(
      (await grid.getByRole("listitem").all()).map((card) => card.boundingBox()),
    );
    expect(new Set(boxes.map((box) => box?.x)).size).toBe(2);
    expect(new Set(boxes.map((box) => box?.y)).size).toBe(3);

    await expect.poll(() => held.length).toBeGreaterThan(0);
    await Promise.all(held.map((release) => release()));
    await page.unroute("**/payload/dlp/core");
    await expect
      .poll(
        async () => (await grid.getByRole("listitem").allInnerTexts()).some((text) => !text.endsWith("--")),
        {
          timeout: 15_000,
        },
      )
      .toBe(true);
  });

  it("opens the info page, whose links reach the link opener, and goes back", async () => {
    const page = await (await newContext()).newPage();
    await openGuide(page);
    await page.getByRole("button", { name: "App Info" }).click();
    const info = page.getByRole("main");
    await info.getByRole("heading", { name: "Disneyland Paris" }).waitFor();
    expect(await info.getByText("Version 1.0.0").count()).toBe(1);
    const helpful = await info
      .getByRole("list", { name: "Helpful Links" })
      .getByRole("listitem")
      .allInnerTexts();
    expect(helpful.map((text) => text.trim())).toEqual(["Dining Reservations", "Park Information"]);
    expect(await info.getByText("not affiliated with or endorsed by Disney").count()).toBe(1);
    expect(await info.getByText("Halvane Software, LLC").count()).toBe(1);

    for (const name of [
      "Dining Reservations",
      "Park Information",
      "Disneyland Paris",
      "Send Feedback",
      "Rate this App",
    ])
      await info.getByRole("button", { name }).click();
    const opened = () => page.evaluate(() => (window as unknown as OpenedWindow).openedLinks);
    await expect.poll(opened).toHaveLength(4);
    const links = await opened();
    expect(links.slice(0, 3).map((link) => new URL(link).pathname)).toEqual([
      "/en-gb/restaurants/",
      "/en-gb/calendars/park-hours/",
      "/",
    ]);
    expect(links[3]).toMatch(/^mailto:[^@]+@[^@]+$/);

    await page.getByRole("button", { name: "Back", exact: true }).click();
    await page.getByRole("heading", { name: "Favorite Wait Times" }).waitFor();
    expect(await page.getByRole("heading", { name: "Info" }).count()).toBe(0);
  });
});
