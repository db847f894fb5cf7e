// How old the live waits read and which documents the app takes, in Chromium on the built app: a payload
// route of the test's own serves each document with the date and the Date header it chooses (or none), on
// the pinned resort day with the page's clock pinned to it (or, for a slow phone, behind it).

import type { Browser, BrowserContext, Page, Route } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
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
import { buildDayDocument, type ResortModel } from "../../server/payload-day.ts";
import { publishDocument } from "../../server/payload-envelope.ts";
import { DEFAULT_SEED, defaultDatabasePath } from "../../server/payload-publisher.ts";
import { readResortModelFile } from "../../server/payload-resort.ts";

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
/**
 * From the app's start to a tick past its first due download: the early download is taken in before the
 * app's 16-second timer starts, so that download is the timer's 15th tick, four minutes on.
 */
const PAST_FIRST_DUE = 4 * MINUTE + 16_000;

/** The resort's clock of these tests: the pinned day, running from 14:00. */
const clock = resortClock();
let browser: Browser;
let server: RunningServer;
let model: ResortModel;
const contexts: BrowserContext[] = [];

beforeAll(async () => {
  [browser, server, model] = await Promise.all([
    launchChromium(),
    startAppServer(publisherDayOn(clock)),
    readResortModelFile(defaultDatabasePath),
  ]);
});

afterAll(async () => {
  for (const context of contexts) await context.close();
  await browser?.close();
  await server?.close();
});

/** What the payload route answers one request with. */
interface Answer {
  /** The document, dated `date`: the day's at that time, with every posted wait set to `wait`. */
  readonly date: Date;
  readonly wait: number;
  /** The response's Date header; none without it. */
  readonly serverTime?: Date;
  /** Posted waits of single rides, by their names. */
  readonly waits?: Readonly<Record<string, number>>;
}

function envelopeOf({ date, wait, waits = {} }: Answer): Buffer {
  const document = buildDayDocument(model, date, DEFAULT_SEED, date);
  const entries = document.waits as Record<string, { st: number; wt?: number }>;
  for (const entry of Object.values(entries)) if (entry.wt !== undefined) entry.wt = wait;
  for (const [name, wt] of Object.entries(waits)) {
    entries[model.rides.find((ride) => ride.name === name)!.key] = { st: 1, wt };
  }
  return Buffer.from(publishDocument(document));
}

interface PayloadPage {
  readonly page: Page;
  /** The app's developer log so far. */
  readonly log: string[];
  /** How many payload requests the page has made. */
  requests(): number;
}

/**
 * A phone page of the app whose n-th payload request (from 0) is answered by `answer(n)`: an answer, or
 * none to leave it unanswered; its clock pinned to `pageClock`. The service worker is kept out, so that
 * every download meets the route.
 */
async function openApp(
  answer: (request: number) => Answer | Promise<Answer> | undefined,
  pageClock: () => Date = clock,
  prepare: (context: BrowserContext) => Promise<unknown> = async () => {},
): Promise<PayloadPage> {
  const context = await phoneContext(browser, { serviceWorkers: "block" });
  contexts.push(context);
  await prepare(context);
  const page = await context.newPage();
  await pinPageClock(page, pageClock);
  const log: string[] = [];
  page.on("console", (message) => log.push(message.text()));
  let requests = 0;
  await page.route("**/payload/dlp/core", async (route: Route) => {
    const answered = await answer(requests++);
    if (answered === undefined) return;
    const headers: Record<string, string> = answered.serverTime
      ? { date: answered.serverTime.toUTCString() }
      : {};
    await route.fulfill({ contentType: "application/octet-stream", headers, body: envelopeOf(answered) });
  });
  await page.goto(server.url);
  return { page, log, requests: () => requests };
}

const statusLine = (page: Page) => page.getByRole("main").getByRole("status");

interface ShownRow {
  readonly title: string;
  readonly badge: string;
  readonly spoken: string;
  readonly old: boolean;
}

/** The app's list rows in order: title, badge, the words said for the badge, and whether it is drawn old. */
function shownRows(page: Page, root = "#root"): Promise<ShownRow[]> {
  return page.evaluate(
    (root) =>
      [...document.querySelectorAll<HTMLElement>(`${root} [role="listitem"]`)]
        .filter((item) => item.closest("[hidden]") === null)
        .map((item) => {
          const texts = [...item.querySelectorAll("p")].map((node) => node.textContent?.trim() ?? "");
          return {
            title: texts[0] ?? "",
            badge: item.querySelector("[data-badge]")?.textContent ?? "",
            spoken: item.querySelector("[data-badge-spoken]")?.getAttribute("data-badge-spoken") ?? "",
            old: item.querySelector("[data-badge][data-old]") !== null,
          };
        }),
    root,
  );
}

/** The badges of the rows shown, as a set of their texts (shows left out). */
async function rideBadges(page: Page): Promise<Set<string>> {
  const rows = await shownRows(page);
  return new Set(rows.map((row) => row.badge).filter((badge) => !badge.includes(":")));
}

/** Once the app's download `n` (counted from 0, the early script's included) has been made. */
async function downloadMade(app: PayloadPage, n: number): Promise<void> {
  await expect.poll(() => app.requests(), { timeout: 15_000 }).toBeGreaterThan(n);
}

describe("the age of the waits", () => {
  it.each([
    ["2 hours", 2 * HOUR, "Updated 2 hours ago"],
    ["3 days", 3 * DAY, "Updated 72 hours ago"],
  ])(
    "is the document's own on a fresh install: one %s old reads so, its badges muted and said to be old",
    async (_, age, text) => {
      const { page } = await openApp(() => ({
        date: new Date(clock().getTime() - age),
        wait: 25,
        serverTime: clock(),
      }));
      await dismissMovedNotice(page);
      await expect.poll(() => statusLine(page).textContent(), { timeout: 15_000 }).toBe(text);
      await expect.poll(async () => (await shownRows(page)).length).toBeGreaterThan(3);
      const rows = await shownRows(page);
      expect(rows.filter((row) => !row.old)).toEqual([]);
      expect(rows.filter((row) => !row.spoken.endsWith(", old"))).toEqual([]);
    },
  );

  it("is the document's own in the early script's first view too", async () => {
    const { page } = await openApp(
      () => ({ date: new Date(clock().getTime() - 2 * HOUR), wait: 25, serverTime: clock() }),
      clock,
      // Without the app's chunk only the early script runs: the first view stays.
      (context) => context.route(/\/assets\/main-waits-dlp-[^/]*\.js$/, (route) => route.abort()),
    );
    const status = page.locator('#first-view [role="status"]');
    await expect.poll(() => status.textContent(), { timeout: 15_000 }).toBe("Updated 2 hours ago");
    const rows = (await shownRows(page, "#first-view")).filter((row) => row.badge === "25");
    expect(rows.length).toBeGreaterThan(3);
    expect(rows.filter((row) => !row.old || row.spoken !== "25 minutes, old")).toEqual([]);
  });

  it("does not start again when the same 11-day-old document is served at every due download", async () => {
    const date = new Date(clock().getTime() - 11 * DAY);
    let release: () => void = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    const app = await openApp(async (request) => {
      // The app's own downloads wait until the test has seen them start.
      if (request > 0) await released;
      return { date, wait: 25, serverTime: clock() };
    });
    const { page } = app;
    await dismissMovedNotice(page);
    await expect
      .poll(() => statusLine(page).textContent(), { timeout: 15_000 })
      .toBe("Updated 264 hours ago");
    await page.clock.runFor(PAST_FIRST_DUE);
    await downloadMade(app, 1);
    await expect.poll(() => statusLine(page).textContent()).toBe("Updating...");
    release();
    await expect.poll(() => statusLine(page).textContent()).not.toBe("Updating...");
    expect(await statusLine(page).textContent()).toBe("Updated 264 hours ago");
    expect((await shownRows(page)).every((row) => row.old)).toBe(true);
  });
});

describe("a document from a clock that ran ahead", () => {
  it.each([
    ["an hour", HOUR],
    ["a year", 365 * DAY],
  ])("(server and document %s ahead) gives way to the first correct document after it", async (_, ahead) => {
    const app = await openApp((request) => {
      const server = new Date(clock().getTime() + (request === 0 ? ahead : PAST_FIRST_DUE));
      return { date: server, wait: request === 0 ? 11 : 22, serverTime: server };
    });
    const { page } = app;
    await dismissMovedNotice(page);
    await expect.poll(() => rideBadges(page), { timeout: 15_000 }).toContain("11");
    await page.clock.runFor(PAST_FIRST_DUE);
    await downloadMade(app, 1);
    await expect.poll(() => rideBadges(page), { timeout: 15_000 }).toContain("22");
    expect(await rideBadges(page)).not.toContain("11");
    expect(await statusLine(page).textContent()).toBe("Updated Just Now");
  });

  it("kept from the last visit gives way to the first correct document of the next", async () => {
    const app = await openApp((request) => {
      // On the next visit the page's own early download gets no answer, so that the app starts on the
      // kept document and weighs its first download against it; the server's clock is right again.
      if (request === 1) return undefined;
      const server = new Date(clock().getTime() + (request === 0 ? HOUR : 0));
      return { date: server, wait: request === 0 ? 11 : 33, serverTime: server };
    });
    const { page } = app;
    await dismissMovedNotice(page);
    await expect.poll(() => rideBadges(page), { timeout: 15_000 }).toContain("11");
    await page.reload();
    await dismissMovedNotice(page);
    await expect.poll(() => app.log.some((line) => line.includes("Restored the payload"))).toBe(true);
    await expect.poll(() => rideBadges(page), { timeout: 15_000 }).toContain("33");
    expect(await rideBadges(page)).not.toContain("11");
  });
});

describe("a phone whose clock runs 10 minutes slow, with no Date header", () => {
  it("takes every new document, and reads each as just updated", async () => {
    const slow = () => new Date(clock().getTime() - 10 * MINUTE);
    const app = await openApp(
      (request) => ({
        date: new Date(clock().getTime() + request * PAST_FIRST_DUE),
        wait: request === 0 ? 11 : 22,
      }),
      slow,
    );
    const { page } = app;
    await dismissMovedNotice(page);
    await expect.poll(() => rideBadges(page), { timeout: 15_000 }).toContain("11");
    expect(await statusLine(page).textContent()).toBe("Updated Just Now");
    await page.clock.runFor(PAST_FIRST_DUE);
    await downloadMade(app, 1);
    await expect.poll(() => rideBadges(page), { timeout: 15_000 }).toContain("22");
    expect(await statusLine(page).textContent()).toBe("Updated Just Now");
  });
});

describe("a wait out of range", () => {
  it("reads as no data for its ride, and the rest of the document stands", async () => {
    const waits = {
      "Autopia, presented by Avis": -5,
      "Avengers Assemble: Flight Force": 99999,
      "Big Thunder Mountain": 2 ** 53,
      "Blanche-Neige et les Sept Nains": -(2 ** 53),
    };
    const app = await openApp(() => ({ date: clock(), wait: 35, serverTime: clock(), waits }));
    const { page } = app;
    await dismissMovedNotice(page);
    await expect.poll(() => rideBadges(page), { timeout: 15_000 }).toContain("35");
    const rows = new Map((await shownRows(page)).map((row) => [row.title, row]));
    for (const name of Object.keys(waits)) {
      expect(rows.get(name), name).toMatchObject({ badge: "--", spoken: "Wait time not available" });
    }
    expect(rows.get("Buzz Lightyear Laser Blast")?.badge).toBe("35");
    expect(await statusLine(page).textContent()).toBe("Updated Just Now");
    // Once by the page's early script and once by the app, each with its own copy of the parser.
    expect(new Set(app.log.filter((line) => line.includes("read as no data")))).toEqual(
      new Set([
        "[CorePayload] Waits outside 0 to 600 minutes read as no data: A.P1DA03 (-5), A.P1RA00 (9007199254740992), A.P1NA01 (-9007199254740992), A.P2AC01 (99999)",
      ]),
    );
  });
});

describe("a slow download that times out after a newer one succeeded", () => {
  it("leaves the waits just updated as they are", async () => {
    const app = await openApp((request) =>
      // The app's first due download is never answered; the next one, a tick later, is.
      request === 1
        ? undefined
        : { date: new Date(clock().getTime() + request * MINUTE), wait: 10 + request, serverTime: clock() },
    );
    const { page } = app;
    await dismissMovedNotice(page);
    await expect.poll(() => rideBadges(page), { timeout: 15_000 }).toContain("10");
    // The first due download at four minutes gets no answer; the next, a tick later, does.
    await page.clock.runFor(PAST_FIRST_DUE);
    await downloadMade(app, 2);
    await expect.poll(() => rideBadges(page), { timeout: 15_000 }).toContain("12");
    expect(await statusLine(page).textContent()).toBe("Updated Just Now");
    // The unanswered one's 30 seconds run out.
    await page.clock.runFor(16_000);
    await expect
      .poll(() => app.log.some((line) => line.includes("RequestTimeoutException")), { timeout: 15_000 })
      .toBe(true);
    await expect.poll(() => app.log.some((line) => line.startsWith("[CorePayload] Not shown:"))).toBe(true);
    expect(await statusLine(page).textContent()).toBe("Updated Just Now");
  });
});
