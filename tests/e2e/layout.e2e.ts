// Layouts that hold on small phones, in landscape and with large text: every part of a detail page can be
// scrolled into view, no text of the main screens of either edition spills, is clipped or runs into other
// text at twice the browser's default font size, past show times read as past with the next one marked,
// and the guide's titles stand in the middle of their bars. The built app on the real local server, in
// Chromium, on the pinned afternoon of the test day.

import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { dismissMovedNotice, phoneContext, pinPageClock, resortClock } from "#test/browser.ts";
import { appSuite } from "#test/browser-suite.ts";
import { textLayoutFaults } from "#test/text-layout.ts";

const afternoon = resortClock();

const suite = appSuite(afternoon);

const SMALL_PHONE = { width: 320, height: 568 };
const LANDSCAPE = { width: 844, height: 390 };
const LARGE_PHONE = { width: 430, height: 932 };
type Size = typeof SMALL_PHONE;

// Every ride and show named here runs on the test day; Animation Academy plays many times a day.
const SHOW = "Animation Academy";
const RIDE = "Big Thunder Mountain";

/**
 * A page of the given size whose browser has its default font size at `textScale` times the usual 16 px, as
 * a visitor's text-size setting sets it (not a zoom: only what is sized from the font grows).
 */
async function newPage(viewport: Size, textScale = 1): Promise<Page> {
  const context = await phoneContext(suite.browser, { viewport });
  await pinPageClock(context, afternoon);
  const page = await context.newPage();
  const devTools = await context.newCDPSession(page);
  await devTools.send("Page.setFontSizes", {
    fontSizes: { standard: Math.round(16 * textScale), fixed: Math.round(13 * textScale) },
  });
  return page;
}

async function openWaits(page: Page): Promise<void> {
  await page.goto(suite.server.url);
  await dismissMovedNotice(page);
  await page.getByRole("status").filter({ hasText: "Updated Just Now" }).waitFor({ timeout: 15_000 });
}

/** Opens the attraction's page from the waits list through a search for its name. */
async function openDetail(page: Page, name: string): Promise<void> {
  const field = page.getByRole("textbox", { name: "Search attractions" });
  if ((await field.count()) === 0) await page.getByRole("button", { name: "Search", exact: true }).click();
  await field.fill(name);
  await page.getByRole("listitem").filter({ hasText: name }).first().click();
  await page.getByRole("heading", { level: 1, name }).waitFor();
}

async function openGuide(page: Page): Promise<void> {
  await page.goto(`${suite.server.url}/guide/`);
  await dismissMovedNotice(page);
}

const tab = (page: Page, name: string) => page.getByRole("navigation").getByRole("button", { name });

/**
 * Scrolls the element into view and tells what keeps it from being seen whole: "" when it lies inside the
 * window and inside every box that clips it, and its middle is not covered by anything else.
 */
function unreachable(element: Locator): Promise<string> {
  return element.evaluate((target) => {
    target.scrollIntoView({ block: "nearest" });
    const box = target.getBoundingClientRect();
    const slack = 1;
    const within = (outer: { left: number; top: number; right: number; bottom: number }) =>
      box.left >= outer.left - slack &&
      box.top >= outer.top - slack &&
      box.right <= outer.right + slack &&
      box.bottom <= outer.bottom + slack;
    if (!within({ left: 0, top: 0, right: innerWidth, bottom: innerHeight })) return "outside the window";
    for (let holder = target.parentElement; holder !== null; holder = holder.parentElement) {
      const style = getComputedStyle(holder);
      if (style.overflowX !== "visible" || style.overflowY !== "visible") {
        if (!within(holder.getBoundingClientRect())) return `clipped by <${holder.tagName.toLowerCase()}>`;
      }
    }
    const hit = document.elementFromPoint((box.left + box.right) / 2, (box.top + box.bottom) / 2);
    return hit !== null && target.contains(hit) ? "" : "covered";
  });
}

describe("a detail page", () => {
  const cases: [string, Size, number][] = [
    ["a small phone", SMALL_PHONE, 1],
    ["a small phone at 150 % text", SMALL_PHONE, 1.5],
    ["a small phone at 200 % text", SMALL_PHONE, 2],
    ["a phone in landscape", LANDSCAPE, 1],
    ["a phone in landscape at 150 % text", LANDSCAPE, 1.5],
    ["a phone in landscape at 200 % text", LANDSCAPE, 2],
  ];

  it.each(cases)(
    "on %s lets every show time, info row and the Premier Access line scroll into view",
    async (_case, size, textScale) => {
      const page = await newPage(size, textScale);
      await openWaits(page);

      await openDetail(page, SHOW);
      const chips = page.locator("[data-show-time]");
      await chips.first().waitFor();
      const times = await chips.all();
      // The show plays all day: far more times than a small screen holds.
      expect(times.length).toBeGreaterThan(20);
      const showParts = [...times, ...(await page.locator("[data-info-row]").all())];
      const unseen = async (parts: Locator[]) => {
        const found: string[] = [];
        for (const part of parts) {
          const why = await unreachable(part);
          if (why !== "") found.push(`${await part.textContent()}: ${why}`);
        }
        return found;
      };
      expect(await unseen(showParts)).toEqual([]);

      await page.getByRole("button", { name: "Back" }).click();
      await openDetail(page, RIDE);
      const rows = page.locator("[data-info-row]");
      expect(await rows.evaluateAll((all) => all.map((row) => (row as HTMLElement).dataset.infoRow))).toEqual(
        ["park", "land", "height", "lightning-lane"],
      );
      expect(await page.locator('[data-info-row="lightning-lane"]').textContent()).toContain(
        "Premier Access",
      );
      expect(await unseen([page.locator("[data-wait-line]"), ...(await rows.all())])).toEqual([]);
      await page.context().close();
    },
  );
});

describe("text at 200 %", () => {
  const sizes: [string, Size][] = [
    ["a small phone", SMALL_PHONE],
    ["a large phone", LARGE_PHONE],
  ];

  it.each(sizes)(
    "spills, clips and overlaps nowhere in the wait-times edition on %s",
    async (_case, size) => {
      const page = await newPage(size, 2);
      const faults: Record<string, string[]> = {};
      await openWaits(page);
      faults.waits = await textLayoutFaults(page);
      await openDetail(page, SHOW);
      await page.locator("[data-show-time]").first().waitFor();
      faults.show = await textLayoutFaults(page);
      await page.getByRole("button", { name: "Back" }).click();
      await openDetail(page, RIDE);
      await page.locator("[data-wait-line]").waitFor();
      faults.ride = await textLayoutFaults(page);
      expect(faults).toEqual({ waits: [], show: [], ride: [] });
      await page.context().close();
    },
  );

  it.each(sizes)("spills, clips and overlaps nowhere in the full guide on %s", async (_case, size) => {
    const page = await newPage(size, 2);
    const faults: Record<string, string[]> = {};
    await openGuide(page);
    // The home grid once the live waits are in: a tile with minutes.
    await page.getByRole("list", { name: "Favorite Wait Times" }).getByText(/^\d+$/).first().waitFor();
    faults.home = await textLayoutFaults(page);
    await tab(page, "Dining").click();
    await page.getByRole("combobox", { name: "Location" }).waitFor();
    faults.dining = await textLayoutFaults(page);
    await tab(page, "Search").click();
    await page.getByRole("heading", { name: "Quick Search" }).waitFor();
    faults.search = await textLayoutFaults(page);
    await tab(page, "Home").click();
    await page.getByRole("button", { name: "App Info" }).click();
    await page.getByRole("heading", { level: 1, name: "Info" }).waitFor();
    faults.info = await textLayoutFaults(page);
    expect(faults).toEqual({ home: [], dining: [], search: [], info: [] });
    await page.context().close();
  });

  it("finds the faults it is there to find", async () => {
    const page = await newPage(SMALL_PHONE, 2);
    await page.setContent(`
      <p style="font: 32px/16px sans-serif; width: 200px">lines taller than their box</p>
      <div style="position: relative; height: 40px">
        <span style="position: absolute; left: 0">first</span><span style="position: absolute; left: 8px">second</span>
      </div>
      <div style="width: 60px; height: 20px; overflow: hidden"><span style="font-size: 32px">clipped</span></div>
      <button style="width: 40px; font-size: 32px; white-space: nowrap">Attractions</button>
      <p style="width: 60px; overflow: hidden; white-space: nowrap; text-overflow: ellipsis">cut on purpose</p>
    `);
    const found = (await textLayoutFaults(page)).map((fault) =>
      /^(\w+): "([^"]*)"/.exec(fault)?.slice(1, 3).join(" "),
    );
    expect([...new Set(found)].sort()).toEqual([
      "clipped clipped",
      "overlaps first",
      "spills Attractions",
      "spills lines taller than their box",
    ]);
    await page.context().close();
  });
});

describe("show times on a show's page", () => {
  it("are muted once past, with the next one marked as the list shows it", async () => {
    const page = await newPage(LARGE_PHONE);
    await openWaits(page);
    await page.getByRole("button", { name: "Search", exact: true }).click();
    await page.getByRole("textbox", { name: "Search attractions" }).fill(SHOW);
    const row = page.getByRole("listitem").filter({ hasText: SHOW }).first();
    const listNext = await row.locator("[data-badge]").textContent();
    await row.click();
    const chips = page.locator("[data-show-time]");
    await chips.first().waitFor();

    const shown = await chips.evaluateAll((all) => {
      const probe = document.createElement("span");
      document.body.append(probe);
      const colorOf = (value: string) => {
        probe.style.color = value;
        return getComputedStyle(probe).color;
      };
      const muted = colorOf("var(--mui-palette-text-secondary)");
      const primary = colorOf("var(--mui-palette-primary-main)");
      return all.map((chip) => ({
        mark: (chip as HTMLElement).dataset.showTime,
        time: (chip.textContent ?? "").replace(/(\d)(AM|PM)/, "$1 $2"),
        muted: getComputedStyle(chip).color === muted,
        filled: getComputedStyle(chip).backgroundColor === primary,
      }));
    });
    // 14:00 on the test day: the morning's and the early afternoon's times are past, the rest to come.
    const next = shown.findIndex((chip) => chip.mark === "next");
    expect(next).toBeGreaterThan(0);
    expect(shown.slice(0, next).every((chip) => chip.mark === "past" && chip.muted && !chip.filled)).toBe(
      true,
    );
    expect(shown[next]).toMatchObject({ time: listNext, muted: false, filled: true });
    expect(shown.slice(next + 1).every((chip) => chip.mark === "later" && !chip.muted && !chip.filled)).toBe(
      true,
    );
    await page.context().close();
  });
});

describe("the full guide's titles", () => {
  /**
   * How far the middle of the title lies from the middle of its bar, in pixels: of its text, or of the whole
   * control that stands in the title's place (a choice with its arrow).
   */
  function offCentre(title: Locator, measured: "text" | "control" = "text"): Promise<number> {
    return title.evaluate((element, of) => {
      const range = document.createRange();
      range.selectNodeContents(element);
      const drawn = of === "text" ? range.getBoundingClientRect() : element.getBoundingClientRect();
      const bar = element.closest("header")!.getBoundingClientRect();
      return Math.abs((drawn.left + drawn.right) / 2 - (bar.left + bar.right) / 2);
    }, measured);
  }

  it("stand in the middle of the bar on Home, Search, Dining and Info", async () => {
    const page = await newPage(LARGE_PHONE);
    await openGuide(page);
    const banner = page.getByRole("banner");
    const offsets: Record<string, number> = {};
    offsets.home = await offCentre(banner.getByRole("heading", { level: 1, name: "Zelmora" }));
    await tab(page, "Search").click();
    offsets.search = await offCentre(banner.getByRole("heading", { level: 1, name: "Search" }));
    await tab(page, "Dining").click();
    // The dining title is the location choice: the location's name with the choice's arrow after it.
    const location = banner.getByRole("combobox", { name: "Location" });
    expect(await location.textContent()).toBe("All Locations");
    offsets.dining = await offCentre(location, "control");
    await tab(page, "Home").click();
    await page.getByRole("button", { name: "App Info" }).click();
    offsets.info = await offCentre(banner.getByRole("heading", { level: 1, name: "Info" }));
    for (const [screen, offset] of Object.entries(offsets)) expect(offset, screen).toBeLessThan(1.5);
    await page.context().close();
  });
});
