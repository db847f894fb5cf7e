// What a screen reader, the keyboard, a thumb and the back action meet in the wait-times edition: axe-core
// (WCAG 2.2 A and AA) on every screen of both editions in the light and the dark scheme, the keyboard path into a page and back to its row, focus rings
// and touch targets, the badges' spoken words, the back action closing what is open first, the sheet's
// drag handle, a detail page that asks for no missing photo and does not move, and accent-free search.
// The built app on the real local server, in Chromium at phone size.

import type { BrowserContext, Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { axeViolations, blocking } from "#test/axe.ts";
import { phoneContext, resortClock } from "#test/browser.ts";
import { appSuite } from "#test/browser-suite.ts";

type ColorScheme = "light" | "dark";
const COLOR_SCHEMES: readonly ColorScheme[] = ["light", "dark"];

const afternoon = resortClock();

const suite = appSuite(afternoon);

async function newPage(colorScheme: ColorScheme = "light"): Promise<Page> {
  const context: BrowserContext = await phoneContext(suite.browser, { colorScheme });
  await context.clock.install({ time: afternoon() });
  return context.newPage();
}

const notice = (page: Page) => page.getByRole("dialog", { name: "This App Has Moved" });
const sheet = (page: Page) => page.getByRole("dialog", { name: "Attraction Filters" });
const rows = (page: Page) => page.getByRole("listitem");
const row = (page: Page, title: string) => rows(page).filter({ hasText: title });
const searchField = (page: Page) => page.getByRole("textbox", { name: "Search attractions" });

/** The app's own status line once the live data is in (the page's first view says it a moment earlier). */
const liveStatus = (page: Page) => page.getByRole("status").filter({ hasText: "Updated Just Now" });

async function openApp(page: Page): Promise<void> {
  await page.goto(suite.server.url);
  await notice(page).getByRole("button", { name: "Later" }).click();
  await notice(page).waitFor({ state: "detached" });
  await liveStatus(page).waitFor({ timeout: 15_000 });
}

async function openFilters(page: Page): Promise<Locator> {
  await page.getByRole("button", { name: "Filters" }).click();
  await sheet(page).waitFor();
  return sheet(page);
}

/** Serious and critical violations of the page as it stands, as "rule (impact): elements". */
async function blockingViolations(page: Page): Promise<string[]> {
  return blocking(await axeViolations(page)).map(
    (violation) => `${violation.id} (${violation.impact}): ${violation.targets.join(", ")}`,
  );
}

/** The focused element's ring: its width and its contrast with the colour it is drawn on. */
function focusRing(page: Page) {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement;
    const style = getComputedStyle(element);
    const channels = (color: string) => (color.match(/[\d.]+/g) ?? []).map(Number);
    const luminance = (color: string) => {
      const [r = 0, g = 0, b = 0] = channels(color).map((value) => {
        const c = value / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    // A ring drawn inside the edge lies on the element's own surface, one drawn outside on its parent's.
    let surface: Element | null =
      Number.parseFloat(style.outlineOffset) < 0 ? element : element.parentElement;
    let background = "rgb(255, 255, 255)";
    while (surface) {
      const color = getComputedStyle(surface).backgroundColor;
      if (!/rgba\(.*, 0\)$|transparent/.test(color)) {
        background = color;
        break;
      }
      surface = surface.parentElement;
    }
    const [light, dark] = [luminance(style.outlineColor), luminance(background)].sort((a, b) => b - a);
    return {
      style: style.outlineStyle,
      width: Number.parseFloat(style.outlineWidth),
      contrast: ((light ?? 0) + 0.05) / ((dark ?? 0) + 0.05),
    };
  });
}

/** Tabs forward until `target` has the focus (at most 40 presses). */
async function tabTo(page: Page, target: Locator): Promise<void> {
  for (let i = 0; i < 40; i++) {
    await page.keyboard.press("Tab");
    if (await target.evaluate((element) => element === document.activeElement)) return;
  }
  throw new Error("Tab never reached the element");
}

async function size(target: Locator): Promise<[number, number]> {
  const box = await target.boundingBox();
  return [Math.round(box?.width ?? 0), Math.round(box?.height ?? 0)];
}

describe.each(COLOR_SCHEMES)("axe-core on every screen in the %s scheme", (scheme) => {
  it("finds no serious or critical violation on the notice, list, search, sheet and both detail pages", async () => {
    const page = await newPage(scheme);
    await page.goto(suite.server.url);
    await notice(page).waitFor();
    const found: Record<string, string[]> = {};
    found.notice = await blockingViolations(page);
    await notice(page).getByRole("button", { name: "Later" }).click();
    await liveStatus(page).waitFor({ timeout: 15_000 });
    found.list = await blockingViolations(page);

    await page.getByRole("button", { name: "Search", exact: true }).click();
    await searchField(page).fill("mountain");
    await row(page, "Big Thunder Mountain").waitFor();
    found.search = await blockingViolations(page);
    await page.getByRole("button", { name: "Search", exact: true }).click();

    await openFilters(page);
    found.sheet = await blockingViolations(page);
    await sheet(page).getByRole("button", { name: "Close" }).click();
    await sheet(page).waitFor({ state: "hidden" });

    await row(page, "Big Thunder Mountain").click();
    await page.getByRole("heading", { level: 1, name: "Big Thunder Mountain" }).waitFor();
    found.ride = await blockingViolations(page);
    await page.getByRole("button", { name: "Back", exact: true }).click();

    await rows(page)
      .filter({ hasText: /\d:\d\d [AP]M/ })
      .first()
      .click();
    await page.getByText(/^Show Times/).waitFor();
    found.show = await blockingViolations(page);

    expect(found).toEqual({ notice: [], list: [], search: [], sheet: [], ride: [], show: [] });
  });
});

describe.each(COLOR_SCHEMES)("axe-core on the full guide's screens in the %s scheme", (scheme) => {
  it("finds no serious or critical violation on home, info, maps, attractions, dining, its sheet and search", async () => {
    const page = await newPage(scheme);
    const tab = (name: string) => page.getByRole("navigation").getByRole("button", { name });
    await page.goto(`${suite.server.url}/guide/`);
    await notice(page).getByRole("button", { name: "Later" }).click();
    await notice(page).waitFor({ state: "detached" });
    await page.getByText("Favorite Wait Times").first().waitFor();
    const found: Record<string, string[]> = {};
    found.home = await blockingViolations(page);
    await page.getByRole("button", { name: "App Info" }).click();
    await page.getByRole("button", { name: "Back", exact: true }).waitFor();
    found.info = await blockingViolations(page);
    await page.getByRole("button", { name: "Back", exact: true }).click();
    await tab("Maps").click();
    await page.getByRole("list", { name: "Nearest places" }).getByRole("listitem").first().waitFor();
    found.maps = await blockingViolations(page);
    await tab("Attractions").click();
    await row(page, "Big Thunder Mountain").waitFor();
    found.attractions = await blockingViolations(page);
    await tab("Dining").click();
    await page.getByRole("main").getByRole("listitem").first().waitFor();
    found.dining = await blockingViolations(page);
    await page.getByRole("banner").getByRole("button", { name: "Filters" }).click();
    const diningSheet = page.getByRole("dialog", { name: "Restaurant Filters" });
    await diningSheet.waitFor();
    found.diningSheet = await blockingViolations(page);
    // Back closes the sheet and stays in the guide.
    await page.goBack();
    await diningSheet.waitFor({ state: "hidden" });
    expect(page.url()).toBe(`${suite.server.url}/guide/`);
    await tab("Search").click();
    found.search = await blockingViolations(page);
    await page.getByRole("textbox", { name: "Search parks" }).fill("remy");
    // Accents do not matter: "remy" finds Rémy's bistro.
    await page.getByRole("main").getByRole("listitem").filter({ hasText: "Bistrot Chez Rémy" }).waitFor();
    found.searchResults = await blockingViolations(page);

    expect(found).toEqual({
      home: [],
      info: [],
      maps: [],
      attractions: [],
      dining: [],
      diningSheet: [],
      search: [],
      searchResults: [],
    });
  });
});

describe("the keyboard", () => {
  it("tabs to a row with a visible ring, opens it with Enter, and Escape or back returns to the row", async () => {
    const page = await newPage();
    await openApp(page);
    const button = row(page, "Big Thunder Mountain").getByRole("button");
    await tabTo(page, button);
    expect(await focusRing(page)).toMatchObject({ style: "solid" });
    expect((await focusRing(page)).width).toBeGreaterThanOrEqual(2);
    expect((await focusRing(page)).contrast).toBeGreaterThanOrEqual(3);

    // The page opens on its name; Escape closes it and the row has the focus again.
    await page.keyboard.press("Enter");
    const heading = page.getByRole("heading", { level: 1, name: "Big Thunder Mountain" });
    await heading.waitFor();
    await expect.poll(() => heading.evaluate((element) => element === document.activeElement)).toBe(true);
    await page.keyboard.press("Escape");
    await heading.waitFor({ state: "detached" });
    await expect.poll(() => button.evaluate((element) => element === document.activeElement)).toBe(true);

    // The same through the browser's back.
    await page.keyboard.press("Enter");
    await heading.waitFor();
    await page.goBack();
    await heading.waitFor({ state: "detached" });
    await expect.poll(() => button.evaluate((element) => element === document.activeElement)).toBe(true);
  });

  it.each(COLOR_SCHEMES)(
    "shows a 3:1 ring on the title bar's buttons, the park choice and the detail page's buttons in the %s scheme",
    async (scheme) => {
      const page = await newPage(scheme);
      await openApp(page);
      for (const target of [
        page.getByRole("combobox", { name: "Park" }),
        page.getByRole("button", { name: "Search", exact: true }),
        page.getByRole("button", { name: "Filters" }),
      ]) {
        await tabTo(page, target);
        const ring = await focusRing(page);
        expect(ring.style).toBe("solid");
        expect(ring.contrast).toBeGreaterThanOrEqual(3);
      }
      await row(page, "Big Thunder Mountain").click();
      const back = page.getByRole("button", { name: "Back", exact: true });
      await tabTo(page, back);
      expect((await focusRing(page)).contrast).toBeGreaterThanOrEqual(3);
    },
  );

  it("reaches and chooses each segment of the sheet's order", async () => {
    const page = await newPage();
    await openApp(page);
    await page.getByRole("button", { name: "Filters" }).focus();
    await page.keyboard.press("Enter");
    const filters = sheet(page);
    await filters.waitFor();
    // Tab enters the segmented control at its selected segment; the arrow keys move between segments.
    const name = filters.getByRole("button", { name: "Name" });
    const wait = filters.getByRole("button", { name: "Wait Times" });
    await tabTo(page, name);
    await page.keyboard.press("ArrowRight");
    expect(await wait.evaluate((element) => element === document.activeElement)).toBe(true);
    expect((await focusRing(page)).contrast).toBeGreaterThanOrEqual(3);
    await page.keyboard.press("Space");
    await filters.getByRole("button", { name: "Wait Times", pressed: true }).waitFor();
    await page.keyboard.press("ArrowLeft");
    expect(await name.evaluate((element) => element === document.activeElement)).toBe(true);
    await page.keyboard.press("Enter");
    await filters.getByRole("button", { name: "Name", pressed: true }).waitFor();
    // Escape closes the sheet and hands the focus back to the Filters button.
    await page.keyboard.press("Escape");
    await filters.waitFor({ state: "hidden" });
    expect(
      await page
        .getByRole("button", { name: "Filters" })
        .evaluate((element) => element === document.activeElement),
    ).toBe(true);
  });
});

describe("touch targets and spoken badges", () => {
  it("gives every control at least 48 × 48", async () => {
    const page = await newPage();
    await page.goto(suite.server.url);
    const sizes: Record<string, [number, number]> = {};
    sizes.later = await size(notice(page).getByRole("button", { name: "Later" }));
    sizes.getNewApp = await size(notice(page).getByRole("button", { name: "Get New App" }));
    await notice(page).getByRole("button", { name: "Later" }).click();
    await liveStatus(page).waitFor({ timeout: 15_000 });
    sizes.park = await size(page.getByRole("combobox", { name: "Park" }));
    sizes.search = await size(page.getByRole("button", { name: "Search", exact: true }));
    sizes.filters = await size(page.getByRole("button", { name: "Filters" }));
    await page.getByRole("button", { name: "Search", exact: true }).click();
    await searchField(page).fill("a");
    sizes.clear = await size(page.getByRole("button", { name: "Clear search" }));
    await page.getByRole("button", { name: "Search", exact: true }).click();

    const filters = await openFilters(page);
    sizes.close = await size(filters.getByRole("button", { name: "Close" }));
    sizes.reset = await size(filters.getByRole("button", { name: "Reset All" }));
    sizes.nameOrder = await size(filters.getByRole("button", { name: "Name" }));
    sizes.waitOrder = await size(filters.getByRole("button", { name: "Wait Times" }));
    await filters.getByRole("button", { name: "Wait Times" }).click();
    await filters.getByRole("button", { name: "Close" }).click();
    await filters.waitFor({ state: "hidden" });

    // The chip is drawn 32 tall; the bands above and below it take the tap as well.
    const chip = page.getByRole("button", { name: "Ordered By Wait Times" });
    const chipBox = (await chip.boundingBox())!;
    const hits = await page.evaluate(
      ({ x, top, bottom }) =>
        [top, bottom].map((y) => document.elementFromPoint(x, y)?.closest('[role="button"]')?.textContent),
      { x: chipBox.x + chipBox.width / 2, top: chipBox.y - 7, bottom: chipBox.y + chipBox.height + 7 },
    );
    expect(hits).toEqual(["Ordered By Wait Times", "Ordered By Wait Times"]);

    await rows(page).first().click();
    sizes.back = await size(page.getByRole("button", { name: "Back", exact: true }));
    sizes.star = await size(page.getByRole("button", { name: "Add to favorites" }));

    for (const [control, [width, height]] of Object.entries(sizes)) {
      expect({ control, wide: width >= 48, tall: height >= 48 }).toEqual({ control, wide: true, tall: true });
    }
  });

  it("names each row by its words: minutes, Closed, Virtual Queue, the next or last show", async () => {
    const page = await newPage();
    await openApp(page);
    const names = await page
      .getByRole("list", { name: "Wait times" })
      .getByRole("button")
      .evaluateAll((buttons) => buttons.map((button) => button.getAttribute("aria-label")));
    // Rows are named from their content, not by a label of their own.
    expect(names.every((name) => name === null)).toBe(true);
    // The publisher's day runs on the real clock: after the day's last show its row names that one.
    await page
      .getByRole("button", {
        name: /^A Celebration in Arendelle World of Frozen (next|last) show \d{1,2}:\d{2} [AP]M$/,
      })
      .waitFor();
    const spoken = await page
      .locator("[data-badge-spoken]")
      .evaluateAll((parts) =>
        parts.map((part) => getComputedStyle(part, "::after").content.replace(/^"|"$/g, "")),
      );
    expect(spoken.length).toBeGreaterThan(5);
    for (const words of spoken)
      expect(words).toMatch(
        /^(\d+ minutes?|Open|Closed|Virtual Queue|Wait time not available|(next|last) show .+)$/,
      );
    // What is drawn stays as it was: the bare minutes or the time, not the spoken words.
    const drawn = await page.locator("[data-badge]").allInnerTexts();
    expect(drawn.filter((text) => /minute|show|Queue/.test(text))).toEqual([]);
  });
});

describe("the back action", () => {
  it("closes the notice, then the sheet, then the search field, and only then leaves the app", async () => {
    const page = await newPage();
    await page.goto(suite.server.url);
    await notice(page).waitFor();
    await page.goBack();
    await notice(page).waitFor({ state: "detached" });
    expect(page.url()).toBe(`${suite.server.url}/`);

    await page.getByRole("button", { name: "Search", exact: true }).click();
    await searchField(page).fill("thunder");
    await openFilters(page);
    await page.goBack();
    await sheet(page).waitFor({ state: "hidden" });
    expect(await searchField(page).inputValue()).toBe("thunder");

    await page.goBack();
    await searchField(page).waitFor({ state: "detached" });
    await row(page, "Autopia").waitFor();
    expect(page.url()).toBe(`${suite.server.url}/`);

    await page.goBack();
    await expect.poll(() => page.url()).toBe("about:blank");
  });

  it("closes the park menu before anything else", async () => {
    const page = await newPage();
    await openApp(page);
    await page.getByRole("combobox", { name: "Park" }).click();
    await page.getByRole("listbox").waitFor();
    await page.goBack();
    await page.getByRole("listbox").waitFor({ state: "detached" });
    expect(page.url()).toBe(`${suite.server.url}/`);
    // A choice made with the menu takes its history entry with it.
    await page.getByRole("combobox", { name: "Park" }).click();
    await page.getByRole("option", { name: "Disney Adventure World" }).click();
    await page.getByRole("listbox").waitFor({ state: "detached" });
    await row(page, "Crush's Coaster").waitFor();
    await page.goBack();
    await expect.poll(() => page.url()).toBe("about:blank");
  });

  it("lets the sheet be dragged down by its handle", async () => {
    const page = await newPage();
    await openApp(page);
    const filters = await openFilters(page);
    const handle = (await filters.locator("[data-drag-handle]").boundingBox())!;
    const cdp = await page.context().newCDPSession(page);
    const x = handle.x + handle.width / 2;
    const y = handle.y + handle.height / 2;
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
    for (let step = 1; step <= 12; step++)
      await cdp.send("Input.dispatchTouchEvent", {
        type: "touchMove",
        touchPoints: [{ x, y: y + step * 30 }],
      });
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    await filters.waitFor({ state: "hidden" });
    // Its history entry went with it: back now leaves the app.
    await page.goBack();
    await expect.poll(() => page.url()).toBe("about:blank");
  });
});

describe("a calm detail page", () => {
  it("asks for no photo that does not ship, logs no 404 and does not move once drawn", async () => {
    const context = await phoneContext(suite.browser);
    await context.clock.install({ time: afternoon() });
    await context.addInitScript(() => {
      const shifts: number[] = [];
      Object.assign(window, { layoutShifts: shifts });
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) shifts.push((entry as unknown as { value: number }).value);
      }).observe({ type: "layout-shift", buffered: true });
    });
    const page = await context.newPage();
    const photos: string[] = [];
    const failures: string[] = [];
    page.on("request", (request) => {
      if (request.url().includes("/assets/photos/")) photos.push(request.url());
    });
    page.on("response", (response) => {
      if (response.status() >= 400) failures.push(`${response.status()} ${response.url()}`);
    });
    page.on("console", (message) => {
      if (message.type() === "error") failures.push(message.text());
    });
    await openApp(page);
    // A ride and a show.
    const show = rows(page)
      .filter({ hasText: /\d:\d\d [AP]M/ })
      .first();
    await show.waitFor();
    for (const opener of [row(page, "Big Thunder Mountain"), show]) {
      await page.evaluate(() => {
        (window as unknown as { layoutShifts: number[] }).layoutShifts.length = 0;
      });
      await opener.click();
      await page.getByRole("heading", { level: 1 }).waitFor();
      // Whatever could move the page has arrived once its live card is drawn, its fonts and pictures are in
      // and two more frames are drawn.
      await page.locator("[data-wait-line], [data-show-time]").first().waitFor();
      await page.evaluate(async () => {
        await document.fonts.ready;
        await Promise.all([...document.images].map((image) => image.decode().catch(() => undefined)));
        await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      });
      expect(
        await page.evaluate(() => (window as unknown as { layoutShifts: number[] }).layoutShifts),
      ).toEqual([]);
      expect(await page.locator("[data-photo-area]").count()).toBe(0);
      await page.getByRole("button", { name: "Back", exact: true }).click();
    }
    expect(photos).toEqual([]);
    expect(failures).toEqual([]);
  });

  it("shows the page's name and a skeleton at once while its code is still on the way", async () => {
    const page = await newPage();
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route(/attraction-detail-screen-[^/]*\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await openApp(page);
    await row(page, "Big Thunder Mountain").click();
    await page.locator("[data-detail-skeleton]").waitFor();
    expect(await page.getByRole("heading", { level: 1 }).textContent()).toBe("Big Thunder Mountain");
    release();
    await page.getByRole("button", { name: "Add to favorites" }).waitFor();
    expect(await page.locator("[data-detail-skeleton]").count()).toBe(0);
  });

  it("shows the sheet's skeleton at once while the sheet's code is still on the way", async () => {
    const page = await newPage();
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route(/waits-filter-sheet-[^/]*\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await openApp(page);
    await page.getByRole("button", { name: "Filters" }).click();
    await page.locator("[data-filter-sheet-skeleton]").waitFor();
    expect(await page.locator("[data-filter-sheet-skeleton]").textContent()).toContain("Attraction Filters");
    release();
    await sheet(page).getByRole("switch", { name: "Favorites Only" }).waitFor();
  });
});

describe("search", () => {
  it.each([
    ["blanche neige", "Blanche-Neige et les Sept Nains"],
    ["CONTES DE FEES", "Le Pays des Contes de Fées, presented by Vittel"],
    ["horse drawn", "Horse-Drawn Streetcars"],
  ])("finds %j: %s", async (query, title) => {
    const page = await newPage();
    await openApp(page);
    await page.getByRole("button", { name: "Search", exact: true }).click();
    await searchField(page).fill(query);
    await row(page, title).waitFor();
  });
});
