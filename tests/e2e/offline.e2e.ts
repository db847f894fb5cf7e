// The installed app on the real local server, in Chromium at phone size: installable, started again with
// no network from its service worker and its kept payload, honest about the age of what it shows, quick to
// download again when the network returns, and announcing a new build instead of reloading by itself.

import { createHash } from "node:crypto";
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { type BrowserContext, chromium, type Page } from "playwright-core";
import { build } from "vite";
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from "vitest";
import {
  chromiumPath,
  keptForOffline,
  phoneContext,
  pinPageClock,
  publisherDayOn,
  type RunningServer,
  resortClock,
  startAppServer,
} from "#test/browser.ts";
import { appSuite } from "#test/browser-suite.ts";
import { createAppServer, defaultAppDir } from "../../server/app-server.ts";
import { DEFAULT_SEED, defaultDatabasePath, publishDay } from "../../server/payload-publisher.ts";
import { readResortModelFile } from "../../server/payload-resort.ts";
import { ATTRACTION_PHOTO_CACHE, attractionPhotos } from "../../tools/attraction-photos.ts";

const contexts: BrowserContext[] = [];

// The publisher's day and every page's clock run from the test day's afternoon.
const afternoon = resortClock();

const suite = appSuite(afternoon);

afterAll(async () => {
  for (const context of contexts) await context.close();
});

async function newPage(): Promise<{ context: BrowserContext; page: Page }> {
  const context = await phoneContext(suite.browser);
  contexts.push(context);
  await pinPageClock(context, afternoon);
  return { context, page: await context.newPage() };
}

const notice = (page: Page) => page.getByRole("dialog", { name: "This App Has Moved" });
const statusLine = (page: Page) => page.getByRole("main").getByRole("status");
const badges = (page: Page) => page.getByRole("listitem").locator("[data-badge]");

/** Each shown row's title and the badge as it is seen. */
function shownWaits(page: Page): Promise<[string, string][]> {
  return page
    .getByRole("listitem")
    .evaluateAll((items) =>
      items.map((item) => [
        item.querySelector("h3, p")?.textContent ?? "",
        item.querySelector("[data-badge]")?.firstChild?.textContent ?? "",
      ]),
    );
}
const NO_CONNECTION = /^No Connection — waits from \d{1,2}:\d{2} [AP]M$/;

async function dismissNotice(page: Page): Promise<void> {
  await notice(page).getByRole("button", { name: "Later" }).click();
}

/** A first visit: the live list, the service worker's files all kept, and the payload kept. */
async function firstVisit(page: Page, url = suite.server.url): Promise<void> {
  await page.goto(url);
  await dismissNotice(page);
  await expect.poll(() => statusLine(page).textContent(), { timeout: 15_000 }).toBe("Updated Just Now");
  await keptForOffline(page);
}

/** Every URL the service worker keeps, as paths. */
function cachedPaths(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) paths.push(new URL(request.url).pathname);
    }
    return paths;
  });
}

describe("installing", () => {
  it("reports no installability error and links the icons, the manifest and the iOS tags", async () => {
    // Chromium never offers to install from an incognito profile, which every new context is.
    const profile = mkdtempSync(join(tmpdir(), "zelmora-profile-"));
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath(),
      headless: true,
      args: ["--disable-gpu", "--no-first-run", "--disable-background-networking"],
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
      locale: "en-US",
    });
    onTestFinished(async () => {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    });
    const page = await context.newPage();
    await page.goto(suite.server.url);
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    const cdp = await page.context().newCDPSession(page);
    const { installabilityErrors } = await cdp.send("Page.getInstallabilityErrors");
    expect(installabilityErrors).toEqual([]);
    const { errors, url } = await cdp.send("Page.getAppManifest");
    expect(errors).toEqual([]);
    expect(new URL(url).pathname).toBe("/manifest.webmanifest");

    const head = await page.evaluate(() =>
      [
        ...document.head.querySelectorAll("link[rel~=icon], link[rel=apple-touch-icon], meta[name^=apple]"),
      ].map((element) => element.outerHTML),
    );
    expect(head.join("\n")).toMatch(/rel="icon" href="\/favicon.ico"/);
    expect(head.join("\n")).toMatch(/rel="apple-touch-icon" href="\/apple-touch-icon-180x180.png"/);
    expect(head.join("\n")).toMatch(/name="apple-mobile-web-app-title" content="Wait Times"/);
    for (const icon of ["/pwa-192x192.png", "/pwa-512x512.png", "/maskable-icon-512x512.png"]) {
      const response = await page.request.get(`${suite.server.url}${icon}`);
      expect(response.headers()["content-type"]).toBe("image/png");
    }

    // The full guide installs as an app of its own.
    await page.goto(`${suite.server.url}/guide/`);
    expect((await cdp.send("Page.getInstallabilityErrors")).installabilityErrors).toEqual([]);
    const guide = await cdp.send("Page.getAppManifest");
    expect(new URL(guide.url).pathname).toBe("/guide/manifest.webmanifest");
    expect(JSON.parse(guide.data ?? "{}")).toMatchObject({ start_url: "/guide/", scope: "/guide/" });
  });
});

describe("a repeat visit", () => {
  it("takes its page and its code from the caches and the live document from the network, past the worker's code", async () => {
    const { context, page } = await newPage();
    await firstVisit(page);
    const again = await context.newPage();
    await again.goto(suite.server.url);
    await dismissNotice(again);
    await expect.poll(() => statusLine(again).textContent(), { timeout: 15_000 }).toBe("Updated Just Now");
    // The source of the static route each answer came by ("" for the worker's fetch handler), by path.
    // Read through an observer: the page's pinned clock stands in for `performance`, whose entry lists it
    // leaves empty.
    const sources = new Map(
      await again.evaluate(async () => {
        const entries = (type: string) =>
          new Promise<PerformanceEntryList>((resolve) =>
            new PerformanceObserver((list) => resolve(list.getEntries())).observe({ type, buffered: true }),
          );
        return [...(await entries("navigation")), ...(await entries("resource"))].map(
          (entry) =>
            [
              new URL(entry.name).pathname,
              (entry as PerformanceResourceTiming & { workerMatchedSourceType: string })
                .workerMatchedSourceType,
            ] as const,
        );
      }),
    );
    expect(sources.get("/")).toBe("cache");
    expect(sources.get("/payload/dlp/core")).toBe("network");
    // The kept page: its early script comes from its file, whose code Chromium kept at install.
    const earlyScript = await again.locator("script[src*='/assets/start-waits-dlp-']").getAttribute("src");
    expect(sources.get(earlyScript!)).toBe("cache");
    expect(await again.locator("script:not([src]):not([type])").count()).toBe(1);
    const code = [...sources].filter(([path]) => /^\/assets\/[^/]+\.(js|wasm)$/.test(path));
    expect(code.length).toBeGreaterThanOrEqual(3);
    expect(code.filter(([, source]) => source !== "cache")).toEqual([]);
  });
});

describe("with no network", () => {
  it("starts from the worker's files and the kept payload, mutes old waits, and downloads as soon as the network returns", async () => {
    const { context, page } = await newPage();
    await firstVisit(page);
    const kept = await cachedPaths(page);
    expect(kept).toEqual(
      expect.arrayContaining([
        "/index.html",
        "/assets/db/dlp/zelmora.db",
        "/assets/images/dlp/park0.svg",
        "/manifest.webmanifest",
        expect.stringMatching(/^\/assets\/.+\.wasm$/),
        expect.stringMatching(/^\/assets\/attraction-detail-screen-.+\.js$/),
      ]),
    );
    // The live document and the ads always come from the network.
    expect(kept.filter((path) => path.startsWith("/payload/") || path.startsWith("/ads/"))).toEqual([]);
    const live = new Map(await shownWaits(page));

    await context.setOffline(true);
    await page.reload();
    await dismissNotice(page);
    await expect.poll(() => statusLine(page).textContent(), { timeout: 15_000 }).toMatch(NO_CONNECTION);
    // The restored waits: every row seen before shows the same badge (the list may draw them a moment after
    // the status line).
    const restoredWaits = async () => (await shownWaits(page)).filter(([title]) => live.has(title));
    await expect
      .poll(async () => (await restoredWaits()).every(([title, badge]) => badge === live.get(title)))
      .toBe(true);
    const restored = await restoredWaits();
    expect(restored.length).toBeGreaterThanOrEqual(3);
    for (const [title, badge] of restored) expect(badge).toBe(live.get(title));
    expect(await page.locator("[data-badge][data-old]").count()).toBe(0);

    await page.clock.fastForward("10:30");
    await expect.poll(() => page.locator("[data-badge][data-old]").count()).toBe(await badges(page).count());
    // A screen reader hears each row's wait as old: the words name the row's button.
    const firstRow = page.getByRole("listitem").first();
    expect(await firstRow.getByRole("button", { name: /, old$/ }).count()).toBe(1);
    const colors = await page.evaluate(() => {
      const badge = document.querySelector("[data-badge]")!;
      const probe = document.createElement("span");
      probe.style.color = "var(--mui-palette-text-secondary)";
      document.body.append(probe);
      return [getComputedStyle(badge).color, getComputedStyle(probe).color];
    });
    expect(colors[0]).toBe(colors[1]);
    expect(await statusLine(page).textContent()).toMatch(NO_CONNECTION);

    // No timer may fire from here on: only the return of the network can start the download, which gets
    // a document published after the kept one.
    const later = (await page.evaluate(() => Date.now())) + 11 * 60_000;
    await page.clock.pauseAt(later);
    const next = publishDay(await readResortModelFile(defaultDatabasePath), new Date(later), DEFAULT_SEED);
    // Dated by the server's clock, as the publisher dates it.
    await page.route("**/payload/dlp/core", (route) =>
      route.fulfill({ body: Buffer.from(next), headers: { date: new Date(later).toUTCString() } }),
    );
    await context.setOffline(false);
    await expect.poll(() => statusLine(page).textContent(), { timeout: 15_000 }).toBe("Updated Just Now");
    await expect.poll(() => page.locator("[data-badge][data-old]").count()).toBe(0);
  });
});

describe("an old wait on the detail page", () => {
  it("is drawn as the list draws it: muted, and said to be old", async () => {
    const { context, page } = await newPage();
    // The worker keeps the detail page's code, which the app fetches only after the list.
    await firstVisit(page);
    await context.setOffline(true);
    await page.clock.fastForward("10:30");
    await expect.poll(() => page.locator("[data-badge][data-old]").count()).toBe(await badges(page).count());

    // A ride with a wait: which rides are down at a moment is the publisher's day's own.
    const ride = page
      .getByRole("listitem")
      .filter({ has: page.locator("[data-badge]").getByText(/^\d+$/) })
      .first();
    const minutes = await ride.locator("[data-badge]").textContent();
    const listColor = await ride.locator("[data-badge]").evaluate((badge) => getComputedStyle(badge).color);
    await ride.getByRole("button").click();
    const line = page.locator("[data-wait-line]");
    await line.waitFor();
    expect(await line.textContent()).toBe(`${minutes} minutes`);
    expect(await line.getAttribute("data-old")).toBe("");
    expect(await line.evaluate((element) => getComputedStyle(element).color)).toBe(listColor);
    // What a screen reader hears for the card: the line's words, said to be old.
    const card = await page.getByRole("main").ariaSnapshot();
    expect(card).toContain(`text: ${minutes} minutes, old`);
  });
});

describe("an attraction photo", () => {
  // The app ships no photo yet, so this build of it carries one: Big Thunder Mountain's (row 4), a
  // one-pixel WebP, listed by the build's own photo list read from another folder.
  const PHOTO = "/assets/photos/dlp/A4.webp";
  const ONE_PIXEL_WEBP = "UklGRhoAAABXRUJQVlA4TA0AAAAvAAAAEAcQERGIiP4HAA==";
  let folder: string;
  let withPhoto: RunningServer;

  beforeAll(async () => {
    folder = mkdtempSync(join(tmpdir(), "zelmora-photo-build-"));
    const photos = join(folder, "photos");
    mkdirSync(join(photos, "dlp"), { recursive: true });
    writeFileSync(join(photos, "dlp", "A4.webp"), Buffer.from(ONE_PIXEL_WEBP, "base64"));
    const appDir = join(folder, "dist");
    await build({
      configFile: fileURLToPath(new URL("../../vite.config.ts", import.meta.url)),
      // Ahead of the app's own list, which stays in the configuration.
      plugins: [{ ...attractionPhotos(photos), enforce: "pre" }],
      build: { outDir: appDir, emptyOutDir: true },
      logLevel: "error",
    });
    cpSync(photos, join(appDir, "assets", "photos"), { recursive: true });
    withPhoto = await startAppServer({ appDir, ...publisherDayOn(afternoon) });
  });

  afterAll(async () => {
    await withPhoto?.close();
    rmSync(folder, { recursive: true, force: true });
  });

  const photo = (page: Page) => page.locator("[data-photo-area] img");
  const photoShown = (page: Page) =>
    photo(page).evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth === 1);

  it("is kept once seen, and its detail page shows it with no network", async () => {
    const { context, page } = await newPage();
    await firstVisit(page, withPhoto.url);
    // Not among the files every visitor downloads.
    expect(await cachedPaths(page)).not.toContain(PHOTO);
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

    const ride = page.getByRole("listitem").filter({ hasText: "Big Thunder Mountain" });
    await ride.getByRole("button").click();
    await expect.poll(() => photoShown(page)).toBe(true);
    const kept = (name: string) =>
      page.evaluate(
        async (cache) =>
          (await (await caches.open(cache)).keys()).map((request) => new URL(request.url).pathname),
        name,
      );
    await expect.poll(() => kept(ATTRACTION_PHOTO_CACHE)).toEqual([PHOTO]);
    await page.getByRole("button", { name: "Back", exact: true }).click();

    await context.setOffline(true);
    await page.reload();
    await dismissNotice(page);
    await ride.getByRole("button").click();
    await expect.poll(() => photoShown(page)).toBe(true);
    const area = await page.locator("[data-photo-area]").boundingBox();
    expect(area?.height).toBe(220);
  });
});

describe("a kept payload 11 or more days old", () => {
  it("is not shown as the current waits, and is shown again once the clock is set right", async () => {
    const { context, page } = await newPage();
    await firstVisit(page);
    const live = new Map(await shownWaits(page));

    // The device clock twelve days on, with no network: the kept waits are too old to show.
    const now = await page.evaluate(() => Date.now());
    await page.clock.setSystemTime(now + 12 * 24 * 60 * 60_000);
    await context.setOffline(true);
    await page.reload();
    await dismissNotice(page);
    await expect.poll(() => statusLine(page).textContent(), { timeout: 15_000 }).toBe("No Connection");
    await badges(page).first().waitFor();
    expect(new Set((await shownWaits(page)).map(([, badge]) => badge))).toEqual(new Set(["--"]));

    // Kept all the same: with the clock back where it was, the next start shows those waits.
    await page.clock.setSystemTime(now);
    await page.reload();
    await dismissNotice(page);
    await expect.poll(() => statusLine(page).textContent(), { timeout: 15_000 }).toMatch(NO_CONNECTION);
    await expect
      .poll(async () =>
        (await shownWaits(page)).filter(([title, badge]) => live.has(title) && badge === live.get(title)),
      )
      .not.toHaveLength(0);
  });
});

describe("a new build", () => {
  let appDir: string;
  let copy: RunningServer;

  beforeAll(async () => {
    appDir = mkdtempSync(join(tmpdir(), "zelmora-build-"));
    cpSync(defaultAppDir, appDir, { recursive: true });
    const app = await createAppServer({ appDir });
    await app.listen({ host: "127.0.0.1", port: 0 });
    copy = {
      url: `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`,
      close: () => app.close(),
    };
  });

  afterAll(async () => {
    await copy?.close();
    rmSync(appDir, { recursive: true, force: true });
  });

  it("is announced with a snack bar and taken only when the visitor reloads", async () => {
    const { context, page } = await newPage();
    await firstVisit(page, copy.url);

    const pageCaches = () =>
      page.evaluate(async () => (await caches.keys()).filter((name) => name.startsWith("pages-")));
    const [firstPageCache] = await pageCaches();
    expect(firstPageCache).toBeDefined();

    // The next build changes the page and its kept copy, and so the worker's list of files and its routes'
    // page cache.
    let routes = readFileSync(join(appDir, "sw-routes.js"), "utf8");
    const keptPage = /"source":"\/(assets\/index-kept-[\w-]+\.html)"/.exec(routes)?.[1];
    expect(keptPage).toBeDefined();
    const sha256 = (text: string) => createHash("sha256").update(text).digest("hex");
    for (const file of ["index.html", keptPage!]) {
      const page1 = readFileSync(join(appDir, file), "utf8");
      const page2 = page1.replace("<head>", '<head>\n    <meta name="build" content="next" />');
      writeFileSync(join(appDir, file), page2);
      routes = routes.replace(sha256(page1), sha256(page2));
    }
    writeFileSync(join(appDir, "sw-routes.js"), routes.replace(firstPageCache!, "pages-next"));
    const worker = readFileSync(join(appDir, "sw.js"), "utf8").replace(
      /(\{url:"index\.html",revision:")[0-9a-f]+"/,
      '$1next"',
    );
    writeFileSync(join(appDir, "sw.js"), worker);
    // The compressed copies of the old build's files would be sent in their place.
    for (const file of ["index.html", keptPage!, "sw.js", "sw-routes.js"])
      for (const copy of [".br", ".gz"]) rmSync(join(appDir, file + copy), { force: true });
    // Found while a detail page is open, which makes the screen below it inert: the bar stands above it.
    await page.getByRole("listitem").first().click();
    await page.getByRole("heading", { level: 1 }).waitFor();
    await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.update()));

    const snackBar = page.getByRole("alert").filter({ hasText: "A new version is available" });
    await snackBar.waitFor({ timeout: 15_000 });
    expect(await page.locator('meta[name="build"]').count()).toBe(0);

    // Waiting, the new version keeps its page apart from the running one's, which a new tab still gets.
    expect((await pageCaches()).sort()).toEqual([firstPageCache, "pages-next"].sort());
    const tab = await context.newPage();
    await tab.goto(copy.url);
    expect(await tab.locator('meta[name="build"]').count()).toBe(0);
    await tab.close();

    await Promise.all([page.waitForEvent("load"), snackBar.getByRole("button", { name: "Reload" }).click()]);
    await expect.poll(() => page.locator('meta[name="build"]').count(), { timeout: 15_000 }).toBe(1);
    // Taken over, it has dropped the old version's pages.
    await expect.poll(pageCaches).toEqual(["pages-next"]);
  });
});
