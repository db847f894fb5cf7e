// The full guide's home tab and its shows page end to end, on the built app and the real local server: the
// favourites grid, each park's day from the live document and today's shows in time order, read through
// what the visitor sees at pinned resort times.

import type { Browser, BrowserContext, Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { axeViolations, blocking } from "#test/axe.ts";
import {
  dismissMovedNotice,
  launchChromium,
  phoneContext,
  pinPageClock,
  publisherDayOn,
  type RunningServer,
  resortClock,
  startAppServer,
} from "#test/browser.ts";
import { textLayoutFaults } from "#test/text-layout.ts";

const MINUTE = 60_000;

let browser: Browser;
const servers: RunningServer[] = [];

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
  await Promise.all(servers.map((server) => server.close()));
});

/** A server whose publisher runs on `clock`. */
async function serverOn(clock: () => Date): Promise<RunningServer> {
  const server = await startAppServer(publisherDayOn(clock));
  servers.push(server);
  return server;
}

async function contextOn(clock: () => Date): Promise<BrowserContext> {
  const context = await phoneContext(browser);
  await pinPageClock(context, clock);
  return context;
}

async function openGuide(page: Page, server: RunningServer): Promise<void> {
  await page.goto(`${server.url}/guide/`);
  await dismissMovedNotice(page);
}

const grid = (page: Page) => page.getByRole("list", { name: "Favorite Wait Times" });
/** Each grid card as its name and its badge. */
function gridCards(page: Page): Promise<{ name: string; badge: string }[]> {
  return grid(page)
    .getByRole("listitem")
    .evaluateAll((cards) =>
      cards.map((card) => ({
        name: card.querySelector("p")?.textContent ?? "",
        badge: card.querySelector("[data-badge]")?.textContent ?? "",
      })),
    );
}
const parkCard = (page: Page, park: string) => page.getByRole("region", { name: park });
const tab = (page: Page, name: string) => page.getByRole("navigation").getByRole("button", { name });

/** The card's texts in order, each element's own, without the park's name. */
function parkCardLines(card: Locator): Promise<string[]> {
  return card.evaluate((element) =>
    [...element.querySelectorAll("p, span, h3")]
      .filter((node) => node.children.length === 0 && node.textContent !== "")
      .map((node) => node.textContent ?? "")
      .slice(1),
  );
}

describe("the favourites grid", () => {
  const clock = resortClock();
  let server: RunningServer;
  beforeAll(async () => {
    server = await serverOn(clock);
  });

  it("reads each show's next time once the live document is in, never --", async () => {
    const page = await (await contextOn(clock)).newPage();
    await openGuide(page, server);
    await expect.poll(async () => (await gridCards(page)).some((card) => card.badge === "--")).toBe(false);
    const cards = await gridCards(page);
    expect(cards).toHaveLength(6);
    // The list's first places by name are shows, each with a time of the afternoon.
    expect(cards[0]).toEqual({
      name: "A Celebration in Arendelle",
      badge: expect.stringMatching(/^\d+:\d\d PM$/),
    });
    expect(cards.filter((card) => /^\d+:\d\d PM$/.test(card.badge)).length).toBeGreaterThan(1);
  });

  it("leads with a ride starred on another tab's page, and with one starred in the wait-times edition", async () => {
    const context = await contextOn(clock);
    const page = await context.newPage();
    await openGuide(page, server);
    await grid(page).getByRole("listitem").first().waitFor();
    expect((await gridCards(page)).map((card) => card.name)).not.toContain("Big Thunder Mountain");

    await tab(page, "Attractions").click();
    await page.getByRole("banner").getByRole("button", { name: "Search" }).click();
    await page.getByRole("textbox", { name: "Search attractions" }).pressSequentially("Big Thunder");
    await page.getByRole("main").getByRole("listitem").filter({ hasText: "Big Thunder Mountain" }).click();
    await page.getByRole("button", { name: "Add to favorites" }).click();
    await page.getByRole("button", { name: "Back", exact: true }).click();
    await tab(page, "Home").click();
    await expect.poll(async () => (await gridCards(page))[0]?.name).toBe("Big Thunder Mountain");

    const waits = await context.newPage();
    await waits.goto(`${server.url}/`);
    await dismissMovedNotice(waits);
    await waits.getByRole("listitem").filter({ hasText: "Autopia" }).click();
    await waits.getByRole("button", { name: "Add to favorites" }).click();
    await waits.getByRole("button", { name: "Remove from favorites" }).waitFor();

    // A tab in the background draws no frames: the one looked at is brought to the front.
    await page.bringToFront();
    // Favourites in the list's order: by name.
    await expect
      .poll(async () => (await gridCards(page)).slice(0, 2).map((card) => card.name))
      .toEqual(["Autopia", "Big Thunder Mountain"]);
  });

  it("drops a star taken away on the page its card opens", async () => {
    const context = await contextOn(clock);
    const page = await context.newPage();
    await openGuide(page, server);
    const first = (await gridCards(page))[0]?.name;
    await grid(page).getByRole("listitem").first().click();
    await page.getByRole("button", { name: "Add to favorites" }).click();
    await page.getByRole("button", { name: "Back", exact: true }).click();
    await expect.poll(async () => (await gridCards(page))[0]?.name).toBe(first);

    await grid(page).getByRole("listitem").nth(3).click();
    const starred = await page.getByRole("heading", { level: 1 }).textContent();
    await page.getByRole("button", { name: "Add to favorites" }).click();
    await page.getByRole("button", { name: "Back", exact: true }).click();
    // Two favourites now lead, in the list's order, and the reload keeps them.
    const leading = [first, starred].sort();
    await expect
      .poll(async () =>
        (await gridCards(page))
          .slice(0, 2)
          .map((card) => card.name)
          .sort(),
      )
      .toEqual(leading);
    await page.reload();
    await dismissMovedNotice(page);
    await expect
      .poll(async () =>
        (await gridCards(page))
          .slice(0, 2)
          .map((card) => card.name)
          .sort(),
      )
      .toEqual(leading);

    await grid(page).getByRole("listitem").first().click();
    await page.getByRole("button", { name: "Remove from favorites" }).click();
    await page.getByRole("button", { name: "Back", exact: true }).click();
    await expect.poll(async () => (await gridCards(page))[0]?.name).toBe(starred);
  });
});

describe("each park's day", () => {
  it("tells today's hours, early entry and the big moments still to come in the afternoon", async () => {
    const clock = resortClock();
    const server = await serverOn(clock);
    const page = await (await contextOn(clock)).newPage();
    await openGuide(page, server);
    await parkCard(page, "Disneyland Park").waitFor();
    expect(await parkCardLines(parkCard(page, "Disneyland Park"))).toEqual([
      "Today 9:30 AM – 10:30 PM",
      "Early entry from 8:30 AM",
      "Disney Stars on Parade",
      "5:30 PM",
      "Disney Tales of Magic",
      "10:00 PM",
    ]);
    expect(await parkCardLines(parkCard(page, "Disney Adventure World"))).toEqual([
      "Today 9:30 AM – 10:00 PM",
      "Early entry from 8:30 AM",
      "Disney Cascade of Lights",
      "9:40 PM",
    ]);
    // Current data say nothing of their age.
    expect(await page.getByText(/^As of /).count()).toBe(0);
  });

  it("tells tomorrow's hours and moments after closing", async () => {
    const clock = resortClock("23:30");
    const server = await serverOn(clock);
    const page = await (await contextOn(clock)).newPage();
    await openGuide(page, server);
    await parkCard(page, "Disneyland Park").waitFor();
    for (const park of ["Disneyland Park", "Disney Adventure World"]) {
      const lines = await parkCardLines(parkCard(page, park));
      expect(lines[0]).toMatch(/^Tomorrow \d+:\d\d AM – \d+:\d\d PM$/);
      expect(lines).not.toContain(expect.stringMatching(/^Today/));
    }
    // Tomorrow's parade is still to come.
    expect(await parkCardLines(parkCard(page, "Disneyland Park"))).toContain("Disney Stars on Parade");
  });

  it("says how old its times are when the document is old", async () => {
    const clock = resortClock();
    const server = await serverOn(clock);
    const page = await (await contextOn(clock)).newPage();
    // The answer's Date header half an hour after the document's own date: the document was that old.
    await page.route("**/payload/dlp/core", async (route) => {
      const response = await route.fetch();
      const date = new Date(new Date(response.headers().date ?? "").getTime() + 30 * MINUTE).toUTCString();
      await route.fulfill({ response, headers: { ...response.headers(), date } });
    });
    await openGuide(page, server);
    await parkCard(page, "Disneyland Park").waitFor();
    // As the browser's Intl writes the time, with whatever space it puts before "PM".
    await page.getByText(/^As of 1:30\sPM$/).waitFor();
  });

  it("keeps the placeholder until the live document is in", async () => {
    const clock = resortClock();
    const server = await serverOn(clock);
    const page = await (await contextOn(clock)).newPage();
    const held: (() => Promise<void>)[] = [];
    await page.route("**/payload/dlp/core", (route) => {
      held.push(() => route.continue());
    });
    await openGuide(page, server);
    await expect.poll(() => held.length).toBeGreaterThan(0);
    await page.getByText("Park hours and events will appear here.").waitFor();
    expect(await parkCard(page, "Disneyland Park").count()).toBe(0);
    await Promise.all(held.map((release) => release()));
    await page.unroute("**/payload/dlp/core");
    await parkCard(page, "Disneyland Park").waitFor({ timeout: 15_000 });
  });
});

interface ShownPerformance {
  readonly mark: string;
  readonly time: string;
  readonly title: string;
  readonly soon: string | undefined;
  readonly titleColor: string;
}

/** The shows page's rows, in order. */
function shownPerformances(page: Page): Promise<ShownPerformance[]> {
  return page
    .getByRole("list", { name: "Shows today" })
    .locator("[data-performance]")
    .evaluateAll((rows) =>
      rows.map((row) => {
        const texts = [...row.querySelectorAll("p, span, h6")].map((node) => node.textContent ?? "");
        const [time = "", title = "", , soon] = texts.filter((text) => text !== "");
        return {
          mark: (row as HTMLElement).dataset.performance ?? "",
          time,
          title,
          soon,
          titleColor: getComputedStyle(row.children[1]!.children[0]!).color,
        };
      }),
    );
}

/** Minutes after midnight of "2:30 PM". */
function minutesOf(time: string): number {
  const [, hour, minute, half] = /^(\d+):(\d\d) (AM|PM)$/.exec(time)!;
  return (Number(hour) % 12) * 60 + Number(minute) + (half === "PM" ? 720 : 0);
}

describe("the shows page", () => {
  const clock = resortClock();
  let server: RunningServer;
  beforeAll(async () => {
    server = await serverOn(clock);
  });

  async function openShows(): Promise<Page> {
    const page = await (await contextOn(clock)).newPage();
    await openGuide(page, server);
    await page.getByRole("button", { name: "Shows today" }).click();
    await page.getByRole("heading", { name: "Shows today" }).waitFor();
    await page.locator("[data-performance]").first().waitFor();
    return page;
  }

  it("lists every performance by start time, the begun ones muted, the next ones with how soon, Closed last", async () => {
    const page = await openShows();
    const shown = await shownPerformances(page);
    const timed = shown.filter((row) => row.mark !== "closed");
    const starts = timed.map((row) => minutesOf(row.time));
    expect(starts).toEqual([...starts].sort((a, b) => a - b));
    // Both parks' shows are in one list.
    expect(shown.map((row) => row.title)).toEqual(
      expect.arrayContaining(["Disney Stars on Parade", "Stitch Live!"]),
    );

    const now = 14 * 60;
    expect(timed.filter((row) => row.mark === "past").every((row) => minutesOf(row.time) <= now)).toBe(true);
    expect(timed.filter((row) => row.mark !== "past").every((row) => minutesOf(row.time) > now)).toBe(true);
    // Each show's first performance still to come is its next, said with how soon it begins.
    const next = timed.filter((row) => row.mark === "next");
    expect(new Set(next.map((row) => row.title)).size).toBe(next.length);
    expect(next[0]).toMatchObject({ time: "2:20 PM", soon: "in 20 min" });
    const parade = next.find((row) => row.title === "Disney Stars on Parade");
    expect(parade).toMatchObject({ time: "5:30 PM", soon: "in 3 hr 30 min" });
    // Begun ones are drawn in the muted colour.
    const past = timed.find((row) => row.mark === "past")!;
    expect(past.titleColor).not.toBe(next[0]!.titleColor);

    // A show off for the day comes last, marked as such.
    expect(shown.at(-1)).toMatchObject({ mark: "closed", time: "Closed", title: "Warriors of Wakanda" });
  });

  it("says when the day's shows are over, all of them muted", async () => {
    const night = resortClock("23:30");
    const nightServer = await serverOn(night);
    const page = await (await contextOn(night)).newPage();
    await openGuide(page, nightServer);
    await page.getByRole("button", { name: "Shows today" }).click();
    await page.getByText("Today's shows are over.").waitFor();
    const marks = new Set((await shownPerformances(page)).map((row) => row.mark));
    expect(marks).toEqual(new Set(["past", "closed"]));
  });

  it("spills, clips and overlaps nowhere at twice the text size on a small phone", async () => {
    const context = await phoneContext(browser, { viewport: { width: 320, height: 568 } });
    await pinPageClock(context, clock);
    const page = await context.newPage();
    const devTools = await context.newCDPSession(page);
    await devTools.send("Page.setFontSizes", { fontSizes: { standard: 32, fixed: 26 } });
    await openGuide(page, server);
    await parkCard(page, "Disneyland Park").waitFor();
    await page.getByRole("button", { name: "Shows today" }).click();
    await page.locator("[data-performance]").first().waitFor();
    expect(await textLayoutFaults(page)).toEqual([]);
  });

  it("opens a show's page from its row and comes back to the list", async () => {
    const page = await openShows();
    await page
      .getByRole("list", { name: "Shows today" })
      .getByRole("button", { name: /Disney Stars on Parade/ })
      .click();
    await page.getByRole("heading", { name: "Disney Stars on Parade", level: 1 }).waitFor();
    await page.getByRole("button", { name: "Back", exact: true }).click();
    await page.getByRole("heading", { name: "Shows today" }).waitFor();
  });

  it.each(["light", "dark"] as const)(
    "and the home tab with the parks' days have no serious or critical axe violation in the %s scheme",
    async (colorScheme) => {
      const context = await phoneContext(browser, { colorScheme });
      await pinPageClock(context, clock);
      const page = await context.newPage();
      await openGuide(page, server);
      await parkCard(page, "Disneyland Park").waitFor();
      const violations = async () =>
        blocking(await axeViolations(page)).map(
          (violation) => `${violation.id}: ${violation.targets.join(", ")}`,
        );
      const home = await violations();
      await page.getByRole("button", { name: "Shows today" }).click();
      await page.locator("[data-performance]").first().waitFor();
      expect({ home, shows: await violations() }).toEqual({ home: [], shows: [] });
    },
  );
});
