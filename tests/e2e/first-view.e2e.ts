// The wait-times page's prerendered first view: the page itself shows the first rows, the early script
// fills in their live badges before the app runs, and the app takes over with the same rows and badges,
// never showing its loading view in between.

import type { BrowserContext } from "playwright-core";
import { afterAll, describe, expect, it } from "vitest";
import { FIRST_VIEW_PENDING_MS } from "#/ui/first-view/first-view.ts";
import { dismissMovedNotice, phoneContext, pinPageClock, resortClock } from "#test/browser.ts";
import { appSuite } from "#test/browser-suite.ts";

const contexts: BrowserContext[] = [];

// The publisher and every page run on the test day's afternoon.
const afternoon = resortClock();

const suite = appSuite(afternoon);

afterAll(async () => {
  for (const context of contexts) await context.close();
});

async function newContext(options: Parameters<typeof phoneContext>[1] = {}): Promise<BrowserContext> {
  const context = await framesContext(options);
  await pinPageClock(context, afternoon);
  return context;
}

/**
 * A context on the real clock, for the tests that watch the frames drawn: a pinned clock stands in for
 * `requestAnimationFrame` and `performance`, and its frames then come from a timer, not from the page's
 * rendering. Nothing these tests read depends on the date.
 */
async function framesContext(options: Parameters<typeof phoneContext>[1] = {}): Promise<BrowserContext> {
  const context = await phoneContext(suite.browser, options);
  contexts.push(context);
  return context;
}

interface ShownRow {
  readonly title: string;
  readonly badge: string;
}

/** The shown rows of the first view, or of the app's list, in order: title and badge. */
function shownRows(root: ParentNode): ShownRow[] {
  return [...root.querySelectorAll<HTMLElement>('[role="listitem"]')]
    .filter((item) => item.closest("[hidden]") === null)
    .map((item) => {
      const texts = [...item.querySelectorAll("p")].map((node) => node.textContent?.trim() ?? "");
      return { title: texts[0] ?? "", badge: texts.at(-1) ?? "" };
    });
}

describe("the prerendered first view", () => {
  it("is in the page itself: the first rows with their places and '--' badges, before any script", async () => {
    const page = await (await newContext({ javaScriptEnabled: false })).newPage();
    await page.goto(suite.server.url);
    const view = page.locator("#first-view");
    await expect(view.locator("h2").textContent()).resolves.toBe("Wait Times");
    const rows = await page.evaluate(`(${shownRows.toString()})(document.getElementById("first-view"))`);
    expect((rows as ShownRow[]).length).toBeGreaterThanOrEqual(5);
    // Nothing will fill it in, so it does not wait to be drawn.
    await expect(
      page.evaluate(`document.querySelector("#first-view [role=listitem]").checkVisibility()`),
    ).resolves.toBe(true);
    for (const row of rows as ShownRow[]) {
      expect(row.title).not.toBe("");
      expect(row.badge).toBe("--");
    }
    await expect(view.locator('[role="status"]').textContent()).resolves.toBe("Waiting for Update");
    // A picture, not a form: a field (the select's hidden one) would have the browser's autofill go
    // through the page once it is parsed.
    await expect(view.locator("input, select, textarea").count()).resolves.toBe(0);
    // Its buttons take the page's font: the browser's control font would be one more family to look up
    // before the first layout.
    const fonts = (await page.evaluate(
      `[...document.querySelectorAll("#first-view button")].map((node) => getComputedStyle(node).fontFamily)`,
    )) as string[];
    expect(fonts.length).toBeGreaterThan(0);
    const pageFont = await page.evaluate("getComputedStyle(document.body).fontFamily");
    expect(new Set(fonts)).toEqual(new Set([pageFont]));
  });

  it("gets its live badges from the early script in the page, before any code is downloaded", async () => {
    const context = await newContext();
    // Without the app's chunk only the early script runs.
    await context.route(/\/assets\/main-waits-dlp-[^/]*\.js$/, (route) => route.abort());
    // Whether the page's first script had started the download by the time the parser reached the view.
    await context.addInitScript(`
      new MutationObserver((records, observer) => {
        if (!document.getElementById("first-view")) return;
        window.__downloadBeforeView = window.zelmoraFirstDownload !== undefined;
        observer.disconnect();
      }).observe(document, { childList: true, subtree: true });
    `);
    const page = await context.newPage();
    const status = page.locator("#first-view").locator('[role="status"]');
    const requests: string[] = [];
    page.on("request", (request) => {
      const path = new URL(request.url()).pathname;
      // The browser asks for the page's icon on its own schedule.
      if (!path.startsWith("/favicon")) requests.push(path);
    });
    await page.goto(suite.server.url);
    await expect.poll(() => status.textContent(), { timeout: 15_000 }).toBe("Updated Just Now");
    // Before the app's downloads (held back until the live document is in), the page asks for nothing but
    // itself and the document: the code that fills the badges came with the page.
    const appDownloads = requests.findIndex((path) => path.startsWith("/assets/"));
    expect(requests.slice(0, appDownloads < 0 ? undefined : appDownloads)).toEqual([
      "/",
      "/payload/dlp/core",
    ]);
    // One download, which the page's first script started while the page was still being parsed and the
    // early script took over.
    expect(requests.filter((path) => path === "/payload/dlp/core")).toHaveLength(1);
    await expect(page.evaluate("window.__downloadBeforeView")).resolves.toBe(true);
    await expect(page.evaluate("window.zelmoraFirstDownload ?? null")).resolves.toBeNull();
    const rows = (await page.evaluate(
      `(${shownRows.toString()})(document.getElementById("first-view"))`,
    )) as ShownRow[];
    expect(rows.length).toBeGreaterThanOrEqual(5);
    expect(rows.filter((row) => row.badge === "--")).toEqual([]);
    await expect(page.locator("#first-view [role=listitem]").first().isVisible()).resolves.toBe(true);
  });

  it("draws no frame before the page is parsed: the frame between the early script and the page's end would show nothing", async () => {
    const context = await framesContext();
    await context.addInitScript(
      `requestAnimationFrame(() => { window.__firstFrameState = document.readyState; });`,
    );
    const page = await context.newPage();
    await page.goto(suite.server.url);
    await expect.poll(() => page.evaluate("window.__firstFrameState ?? null")).not.toBeNull();
    await expect(page.evaluate("window.__firstFrameState")).resolves.not.toBe("loading");
  });

  it("waits undrawn for its live badges, and draws its '--' rows after a short wait when they do not come", async () => {
    const context = await framesContext();
    await context.route("**/payload/**", () => {});
    await context.route(/\/assets\/main-waits-dlp-[^/]*\.js$/, (route) => route.abort());
    // On every frame, whether the first row is drawn and what its badge says, by the page's clock as the frame
    // runs (a frame's own timestamp can be older than the moment it is drawn).
    await context.addInitScript(`
      window.__frames = [];
      const look = () => {
        const row = document.querySelector("#first-view [role=listitem]");
        if (row) window.__frames.push({ at: performance.now(), drawn: row.checkVisibility(), badge: row.querySelector("[data-badge]").textContent });
        requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    `);
    const page = await context.newPage();
    await page.goto(suite.server.url);
    await page.locator("#first-view [role=listitem]").first().waitFor({ state: "visible", timeout: 15_000 });
    const frames = (await page.evaluate("window.__frames")) as {
      at: number;
      drawn: boolean;
      badge: string;
    }[];
    expect(frames.filter((frame) => frame.at < FIRST_VIEW_PENDING_MS && frame.drawn)).toEqual([]);
    expect(frames.at(-1)).toMatchObject({ drawn: true, badge: "--" });
    expect(frames.find((frame) => frame.drawn)?.at).toBeGreaterThanOrEqual(FIRST_VIEW_PENDING_MS);
  });

  it("fills in without moving its rows: the shows stand in the page from the start", async () => {
    const still = await (await newContext({ javaScriptEnabled: false })).newPage();
    await still.goto(suite.server.url);
    const before = (await still.evaluate(
      `(${shownRows.toString()})(document.getElementById("first-view"))`,
    )) as ShownRow[];
    const context = await newContext();
    await context.route(/\/assets\/main-waits-dlp-[^/]*\.js$/, (route) => route.abort());
    const page = await context.newPage();
    await page.goto(suite.server.url);
    await expect
      .poll(() => page.locator("#first-view").locator('[role="status"]').textContent(), { timeout: 15_000 })
      .toBe("Updated Just Now");
    const after = (await page.evaluate(
      `(${shownRows.toString()})(document.getElementById("first-view"))`,
    )) as ShownRow[];
    // The publisher's day plays every show of the first view, so no row comes or goes.
    expect(after.map((row) => row.title)).toEqual(before.map((row) => row.title));
  });

  it("downloads each of the app's chunks once: the app starts from the preloaded modules", async () => {
    const context = await newContext();
    const page = await context.newPage();
    const network = await context.newCDPSession(page);
    await network.send("Network.enable");
    const chunkResponses: string[] = [];
    network.on("Network.responseReceived", ({ response }) => {
      const file = /\/assets\/((?:main-waits-dlp|browser-platform)-[^/]*\.js)$/.exec(response.url)?.[1];
      if (file) chunkResponses.push(file.split("-")[0] as string);
    });
    await page.goto(suite.server.url);
    await page.getByRole("dialog", { name: "This App Has Moved" }).waitFor();
    expect(chunkResponses.sort()).toEqual(["browser", "main"]);
  });

  it("holds back the app's downloads until the live badges are drawn, so that they share neither the network nor the main thread with them", async () => {
    const context = await framesContext();
    // Whether the first view was drawn with live badges when each of the app's hints joined the head.
    await context.addInitScript(`
      window.__hintsAdded = [];
      new MutationObserver((records) => {
        const view = document.getElementById("first-view");
        for (const record of records)
          for (const node of record.addedNodes)
            if (node.nodeName === "LINK" && node.closest?.("head") && view)
              window.__hintsAdded.push(view.hasAttribute("data-first-view-live") && !view.hasAttribute("data-first-view-pending"));
      }).observe(document, { childList: true, subtree: true });
    `);
    let answerDocument = (): void => undefined;
    const documentHeld = new Promise<void>((resolve) => (answerDocument = resolve));
    let documentAsked = (): void => undefined;
    const documentAskedFor = new Promise<void>((resolve) => (documentAsked = resolve));
    let documentAnswered = false;
    await context.route("**/payload/**", async (route) => {
      documentAsked();
      await documentHeld;
      documentAnswered = true;
      await route.continue();
    });
    const appDownloads: { path: string; afterDocument: boolean }[] = [];
    const page = await context.newPage();
    page.on("request", (request) => {
      const path = new URL(request.url()).pathname;
      if (
        /^\/assets\/(db\/dlp\/zelmora\.db|sqlite3-[^/]*\.wasm|lzma-[^/]*\.wasm|main-waits-dlp-[^/]*\.js)$/.test(
          path,
        )
      )
        appDownloads.push({ path, afterDocument: documentAnswered });
    });
    await page.goto(suite.server.url);
    await documentAskedFor;
    // Once the page is parsed its early script is waiting for the document: the app's downloads are still
    // held in the page's templates, and none has started.
    await page.waitForLoadState("domcontentloaded");
    expect(await page.locator("template[data-first-view-later]").count()).toBeGreaterThan(0);
    expect(appDownloads).toEqual([]);
    answerDocument();
    await page.getByRole("dialog", { name: "This App Has Moved" }).waitFor();
    expect(appDownloads.map((download) => download.path.split("-")[0])).toEqual(
      expect.arrayContaining([
        "/assets/db/dlp/zelmora.db",
        "/assets/sqlite3",
        "/assets/lzma",
        "/assets/main",
      ]),
    );
    expect(appDownloads.every((download) => download.afterDocument)).toBe(true);
    await expect(page.locator("template[data-first-view-later]").count()).resolves.toBe(0);
    const hintsAdded = (await page.evaluate("window.__hintsAdded")) as boolean[];
    expect(hintsAdded.length).toBeGreaterThanOrEqual(4);
    expect(hintsAdded.every(Boolean)).toBe(true);
  });

  it("is taken over by the app with the same rows and live badges, without the loading view", async () => {
    const context = await newContext();
    // At the moment the first view leaves the page, the page records both lists and any loading view.
    await context.addInitScript(`
      const shownRows = ${shownRows.toString()};
      new MutationObserver((records, observer) => {
        for (const record of records)
          for (const node of record.removedNodes)
            if (node.id === "first-view") {
              window.__takeOver = {
                firstView: shownRows(node),
                app: shownRows(document),
                loading: document.body.textContent.includes("Loading attraction data..."),
              };
              observer.disconnect();
            }
      }).observe(document, { childList: true, subtree: true });
    `);
    const page = await context.newPage();
    await page.goto(suite.server.url);
    const handle = await page.waitForFunction(
      () => (window as { __takeOver?: unknown }).__takeOver,
      undefined,
      {
        timeout: 15_000,
      },
    );
    const takeOver = (await handle.jsonValue()) as {
      firstView: ShownRow[];
      app: ShownRow[];
      loading: boolean;
    };
    expect(takeOver.loading).toBe(false);
    // The app's list holds a few rows beyond the screen; the first view's are the screen's.
    const compared = Math.min(takeOver.firstView.length, 6);
    expect(takeOver.app.slice(0, compared)).toEqual(takeOver.firstView.slice(0, compared));
    expect(takeOver.firstView.slice(0, compared).filter((row) => row.badge === "--")).toEqual([]);
  });

  it("does not hold the app back when the live document does not come: the app starts and takes over", async () => {
    const context = await newContext();
    await context.route("**/payload/**", () => {});
    const page = await context.newPage();
    await page.goto(suite.server.url);
    await page.waitForFunction(() => document.getElementById("first-view") === null, undefined, {
      timeout: 15_000,
    });
    const rows = (await page.evaluate(`(${shownRows.toString()})(document)`)) as ShownRow[];
    expect(rows.length).toBeGreaterThanOrEqual(5);
    expect(new Set(rows.map((row) => row.badge))).toEqual(new Set(["--"]));
    await dismissMovedNotice(page);
    await expect(page.getByRole("main").getByRole("status").textContent()).resolves.toBe("Updating...");
  });
});
