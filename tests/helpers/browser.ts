// Browser tests: Debian's Chromium driven by playwright-core, against pages served on loopback.
// `startSourceServer` serves the sources through Vite so a page can import any module under /src/;
// `startAppServer` runs the real local server on the built app.

import { execFileSync } from "node:child_process";
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { type Browser, type BrowserContext, chromium, type Page } from "playwright-core";
import { createServer, type ViteDevServer } from "vite";
import { expect } from "vitest";
import { type AppServerOptions, createAppServer } from "../../server/app-server.ts";
import { demoClock } from "../../server/demo-clock.ts";

const repositoryRoot = fileURLToPath(new URL("../../", import.meta.url));

/** Chromium from CHROMIUM_PATH, else `chromium` on PATH, else Debian's /usr/bin/chromium. */
export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  try {
    const found = execFileSync("which", ["chromium"], { encoding: "utf8" }).trim();
    if (found) return found;
  } catch {
    // not on PATH
  }
  if (existsSync("/usr/bin/chromium")) return "/usr/bin/chromium";
  throw new Error("Chromium not found: install it (Debian package chromium) or set CHROMIUM_PATH");
}

export async function launchChromium(): Promise<Browser> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      "--disable-gpu",
      "--disable-quic",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
    ],
  });
  await expectOnline(browser);
  return browser;
}

/**
 * Fails at once, and says why, where Chromium believes the machine offline: it does so when no network
 * interface but loopback is up, and the app then rightly reads "No Connection" in every test.
 */
async function expectOnline(browser: Browser): Promise<void> {
  const page = await browser.newPage();
  try {
    if (await page.evaluate(() => navigator.onLine)) return;
  } finally {
    await page.close();
  }
  await browser.close();
  throw new Error(
    "Chromium reports no network (navigator.onLine is false): the browser tests need a network interface " +
      "other than loopback to be up, though they reach nothing but loopback",
  );
}

/** A phone-sized context (390 × 844, touch, en-US), as a visitor would hold it. */
export function phoneContext(
  browser: Browser,
  options: Parameters<Browser["newContext"]>[0] = {},
): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: "en-US",
    timezoneId: "Europe/Paris",
    ...options,
  });
}

export interface RunningServer {
  readonly url: string;
  close(): Promise<void>;
}

export async function startSourceServer(): Promise<RunningServer & { vite: ViteDevServer }> {
  // A dependency cache of its own: test files run side by side, and a server whose shared cache another one
  // rewrites answers its pages' module requests with 504, so that a lazily loaded part never arrives.
  const cacheDir = mkdtempSync(join(tmpdir(), "zelmora-vite-"));
  const vite = await createServer({
    root: repositoryRoot,
    configFile: `${repositoryRoot}vite.config.ts`,
    cacheDir,
    logLevel: "error",
    server: { host: "127.0.0.1", port: 0, strictPort: false, hmr: false },
  });
  await vite.listen();
  const address = vite.httpServer?.address() as AddressInfo;
  return {
    vite,
    url: `http://127.0.0.1:${address.port}`,
    close: async () => {
      await vite.close();
      rmSync(cacheDir, { recursive: true, force: true });
    },
  };
}

/** Closes the app's relocation notice, which every start shows first, with "Later". */
export async function dismissMovedNotice(page: Page): Promise<void> {
  await page
    .getByRole("dialog", { name: "This App Has Moved" })
    .getByRole("button", { name: "Later" })
    .click();
}

/**
 * Resolves once the page's app can start with no network: its service worker is active (which it is once it
 * has precached every file) and the live document is kept on the device.
 */
export async function keptForOffline(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await expect
    .poll(() =>
      page.evaluate(async () => {
        const documents = await (await navigator.storage.getDirectory()).getDirectoryHandle("documents");
        return documents
          .getFileHandle("core.payload.received")
          .then(() => true)
          .catch(() => false);
      }),
    )
    .toBe(true);
}

/** Opens a blank page of the source server, ready for `page.evaluate(() => import("/src/..."))`. */
export async function openModulePage(context: BrowserContext, server: RunningServer): Promise<Page> {
  const page = await context.newPage();
  await page.goto(`${server.url}/tests/helpers/module-page.html`);
  return page;
}

/**
 * The resort day the browser tests run on: a busy Saturday of the summer holidays, both parks open until
 * after 22:00. Under the publisher's default seed it holds a stage show off for the day ("Warriors of
 * Wakanda") and a ride stopped at 14:00 ("Star Wars Hyperspace Mountain"); every other ride and show a test
 * names runs. Pinned, so that no test reads what the real date and hour happen to hold.
 */
export const TEST_DAY = "2026-08-15";

/** A clock that runs from `at` (resort time "HH:mm") on the test day, or on `date`. */
export function resortClock(at = "14:00", date = TEST_DAY): () => Date {
  return demoClock({ at, date });
}

/**
 * The server's options for a publisher whose whole sense of time runs on `clock`: the simulated day, its
 * documents' dates and its answers' Date header, as a server whose clock reads that time would.
 */
export function publisherDayOn(clock: () => Date): AppServerOptions {
  return { clock, documentClock: clock };
}

/** Sets the page's (or every page of the context's) clock to `clock`'s time, running on from there. */
export function pinPageClock(target: Page | BrowserContext, clock: () => Date): Promise<void> {
  return target.clock.install({ time: clock() });
}

export async function startAppServer(options: AppServerOptions = {}): Promise<RunningServer> {
  const server = await createAppServer(options);
  await server.listen({ host: "127.0.0.1", port: 0 });
  const address = server.server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${address.port}`, close: () => server.close() };
}

/** The module page's window: `importModule("/src/...")` loads a source module in the page. */
export type ModuleWindow = Window & {
  // biome-ignore lint/suspicious/noExplicitAny: modules are typed by the test that uses them
  importModule(path: string): Promise<any>;
};
