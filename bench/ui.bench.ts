// The wait-times edition in Chromium, against the built app on the local server (run `npm run build`
// first):
//   1. cold start to the first row with a live wait, beside a static HTML page that lists the same rows,
//      served by the same server in the same run (goal: at most twice the static page), and the same on a
//      throttled phone network (reported, no goal);
//   2. the bytes of the first load as they go over the wire, as JavaScript, WASM and the rest (goal: at most
//      450 KiB in all);
//   3. scrolling a list of 1,000 rows, with no long task over 50 ms;
//   4. a repeat visit to the first row with a live wait, the service worker warm (it has kept the app's
//      files) and the last payload kept, beside a repeat visit to the static page (goal: at most 1.5×).
// The two timings drive Chromium over a bare DevTools pipe (`bare-chromium.ts`), as a visitor's browser runs
// with no debugger's console attached; the rest uses Playwright.

import type { AddressInfo } from "node:net";
import { fileURLToPath } from "node:url";
import fastifyStatic from "@fastify/static";
import Fastify from "fastify";
import type { Browser, Page } from "playwright-core";
import { build } from "vite";
import { launchChromium, phoneContext } from "#test/browser.ts";
import { createAppServer } from "../server/app-server.ts";
import { BareChromium, type BarePage } from "./bare-chromium.ts";

// Single page loads here swing by tens of milliseconds (the static page alone takes 15-60 ms), so each side
// is loaded this many times, in turns, and compared by its median.
const RUNS = 15;
const FIRST_LOAD_GOAL_KIB = 450;
const root = fileURLToPath(new URL("../", import.meta.url));
const harnessOut = fileURLToPath(new URL("./out/scroll/", import.meta.url));

interface Row {
  readonly title: string;
  readonly place: string;
  readonly badge: string;
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] as number;
}

function staticPage(rows: readonly Row[]): string {
  const html = (text: string) => text.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);
  const items = rows
    .map(
      (row) =>
        `<li class="row"><div><b>${html(row.title)}</b><small>${html(row.place)}</small></div><span class="badge">${html(row.badge)}</span></li>`,
    )
    .join("");
  return `<!doctype html><html lang="en-US"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Disneyland Paris</title><style>body{margin:0;font:14px system-ui,sans-serif;background:#d9edff}header{background:#0d47a1;color:#fff;padding:16px;font-size:22px}ul{list-style:none;margin:0;padding:8px 12px}.row{display:flex;align-items:center;gap:12px;background:#fff;border-radius:12px;margin:4px 0;padding:12px 16px;box-shadow:0 1px 2px #0003}.row div{flex:1;display:flex;flex-direction:column;gap:4px}small{color:#43474e}.badge{font-size:22px;font-weight:700;color:#0d47a1}</style></head><body><header>Wait Times</header><ul>${items}</ul></body></html>`;
}

/**
 * The page's own probe, installed before any of its scripts: on every animation frame it looks for the
 * first drawn row whose badge shows live data (minutes, Open, Closed, Virtual or a show time, anything but
 * "--"), which holds at any hour of the publisher's day, and keeps the page clock's reading once that frame
 * is styled and laid out (the probe asks for the row's box, so both pages pay the same layout inside the
 * reading). Not the frame's own timestamp: that is the moment the browser asked for the frame, and a main
 * thread busy meanwhile (the early script decoding the document and writing the badges) runs the frame
 * later, so the timestamp can come before the badges were even written.
 */
const FIRST_LIVE_ROW_PROBE = `(() => {
  const check = () => {
    for (const item of document.querySelectorAll('[role="listitem"], li.row')) {
      if (!item.checkVisibility({ visibilityProperty: true })) continue;
      const texts = [...item.querySelectorAll("p, span")].map((node) => node.textContent.trim());
      const last = texts.filter((text) => text !== "").at(-1);
      if (last !== undefined && last !== "--") {
        item.getBoundingClientRect();
        window.__firstLiveRow = performance.now();
        return;
      }
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;

/** Resolves with the probe's reading once it has one, looking every 100 ms. */
const PROBE_READING = `new Promise((resolve) => {
  const look = () => (window.__firstLiveRow === undefined ? setTimeout(look, 100) : resolve(window.__firstLiveRow));
  look();
})`;

/** Milliseconds from navigation start to the first frame with a live row, by the page's clock. */
async function timeToFirstLiveRow(page: BarePage, url: string): Promise<number> {
  await page.addInitScript(FIRST_LIVE_ROW_PROBE);
  await page.goto(url);
  return (await page.evaluate(PROBE_READING)) as number;
}

async function readRows(page: Page): Promise<Row[]> {
  return page.$$eval('[role="listitem"]', (items) =>
    items.map((item) => {
      const texts = [...item.querySelectorAll("p")].map((node) => node.textContent?.trim() ?? "");
      return { title: texts[0] ?? "", place: texts[1] ?? "", badge: texts.at(-1) ?? "" };
    }),
  );
}

/** A phone on a slow mobile network, as Lighthouse's mobile run simulates it. */
const PHONE_NETWORK = { latencyMs: 150, downloadBytesPerSecond: 1.6e6 / 8, uploadBytesPerSecond: 7.5e5 / 8 };

async function coldStart(
  browser: BareChromium,
  appUrl: string,
  staticUrl: string,
  network?: typeof PHONE_NETWORK,
): Promise<void> {
  const app: number[] = [];
  const plain: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    for (const [url, into] of [
      [appUrl, app],
      [staticUrl, plain],
    ] as const) {
      const context = await browser.newContext();
      const page = await context.newPage();
      if (network) await page.throttle(network);
      into.push(await timeToFirstLiveRow(page, url));
      await context.close();
    }
  }
  const ratio = median(app) / median(plain);
  const on = network
    ? ` on a phone network (${network.latencyMs} ms, ${((network.downloadBytesPerSecond * 8) / 1e6).toFixed(1)} Mbit/s; no goal)`
    : "";
  console.log(
    `cold start to first live row${on}: app median ${median(app).toFixed(0)} ms (runs ${app.map((v) => v.toFixed(0)).join(", ")}), static page median ${median(plain).toFixed(0)} ms, ratio ${ratio.toFixed(2)}${network ? "" : " (goal <= 2)"}`,
  );
}

/** The second of two visits in one browser profile: the first one installs the service worker. */
async function repeatVisit(browser: BareChromium, appUrl: string, staticUrl: string): Promise<void> {
  const app: number[] = [];
  const plain: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    for (const [url, into] of [
      [appUrl, app],
      [staticUrl, plain],
    ] as const) {
      const context = await browser.newContext();
      const first = await context.newPage();
      await timeToFirstLiveRow(first, url);
      if (url === appUrl) {
        await first.evaluate("navigator.serviceWorker.ready.then(() => undefined)");
        // The first visit keeps its payload once it has accepted it.
        await first.networkIdle();
      }
      await first.close();
      into.push(await timeToFirstLiveRow(await context.newPage(), url));
      await context.close();
    }
  }
  const ratio = median(app) / median(plain);
  console.log(
    `repeat visit to first live row (warm service worker): app median ${median(app).toFixed(0)} ms (runs ${app.map((v) => v.toFixed(0)).join(", ")}), static page median ${median(plain).toFixed(0)} ms, ratio ${ratio.toFixed(2)} (goal <= 1.5)`,
  );
}

/**
 * The bytes of the first load as the browser receives them over the wire (headers and the body as sent,
 * compressed where the server sent a compressed copy), from Chromium's own network events.
 */
async function firstLoadBytes(browser: Browser, appUrl: string): Promise<void> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  const network = await context.newCDPSession(page);
  await network.send("Network.enable");
  interface Transfer {
    url: string;
    type: string;
    encoding: string;
    decoded: number;
    wire: number;
  }
  const transfers = new Map<string, Transfer>();
  network.on("Network.responseReceived", ({ requestId, response }) => {
    const header = (name: string) =>
      Object.entries(response.headers).find(([key]) => key.toLowerCase() === name)?.[1] ?? "";
    transfers.set(requestId, {
      url: response.url,
      type: response.mimeType,
      encoding: header("content-encoding") || "identity",
      decoded: 0,
      wire: 0,
    });
  });
  network.on("Network.dataReceived", ({ requestId, dataLength }) => {
    const transfer = transfers.get(requestId);
    if (transfer) transfer.decoded += dataLength;
  });
  network.on("Network.loadingFinished", ({ requestId, encodedDataLength }) => {
    const transfer = transfers.get(requestId);
    if (transfer) transfer.wire = encodedDataLength;
  });
  await page.goto(appUrl, { waitUntil: "networkidle" });
  await context.close();
  const all = [...transfers.values()];
  const kind = (entry: Transfer) =>
    entry.url.endsWith(".wasm") || entry.type.includes("wasm")
      ? "wasm"
      : entry.type.includes("javascript") || /\.m?js(\?|$)/.test(entry.url)
        ? "javascript"
        : "rest";
  const totals = { javascript: 0, wasm: 0, rest: 0 };
  for (const entry of all) totals[kind(entry)] += entry.wire;
  const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
  const sum = totals.javascript + totals.wasm + totals.rest;
  const decoded = all.reduce((total, entry) => total + entry.decoded, 0);
  console.log(
    `first load over the wire: JavaScript ${kib(totals.javascript)}, WASM ${kib(totals.wasm)}, rest ${kib(totals.rest)}; total ${kib(sum)}, ratio ${(sum / 1024 / FIRST_LOAD_GOAL_KIB).toFixed(2)} of ${FIRST_LOAD_GOAL_KIB} KiB (goal <= 1) over ${all.length} responses, ${kib(decoded)} decoded`,
  );
  const largest = [...all].sort((a, b) => b.wire - a.wire).slice(0, 6);
  for (const entry of largest)
    console.log(
      `  ${kib(entry.wire).padStart(10)} sent ${entry.encoding.padEnd(8)} ${kib(entry.decoded).padStart(10)} decoded  ${new URL(entry.url).pathname}`,
    );
}

async function scrolling(browser: Browser): Promise<void> {
  await build({
    root,
    configFile: `${root}vite.config.ts`,
    logLevel: "error",
    base: "./",
    build: {
      outDir: harnessOut,
      emptyOutDir: true,
      rollupOptions: { input: fileURLToPath(new URL("./scroll-harness.html", import.meta.url)) },
    },
  });
  const server = Fastify({ logger: false });
  await server.register(fastifyStatic, { root: harnessOut });
  await server.listen({ host: "127.0.0.1", port: 0 });
  const url = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}/bench/scroll-harness.html`;
  try {
    const context = await phoneContext(browser);
    // The script runner names inner functions through a helper the page does not have.
    await context.addInitScript("globalThis.__name = (fn) => fn;");
    const page = await context.newPage();
    await page.goto(url);
    await page.getByText("Attraction 0000").waitFor();
    const result = await page.evaluate(async () => {
      const longTasks: number[] = [];
      const observer = new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) longTasks.push(entry.duration);
      });
      observer.observe({ type: "longtask", buffered: false });
      const list = document.querySelector('[data-testid="waits-list"]') as HTMLElement;
      const frames: number[] = [];
      let last = performance.now();
      const started = last;
      // Down to the end and back up, 120 px per frame (a fast fling), then jumps of a screen.
      await new Promise<void>((resolve) => {
        let direction = 1;
        const step = (now: number) => {
          frames.push(now - last);
          last = now;
          list.scrollTop += direction * 120;
          if (direction === 1 && list.scrollTop + list.clientHeight >= list.scrollHeight - 1) direction = -1;
          if (direction === -1 && list.scrollTop <= 0) return resolve();
          requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      });
      for (let i = 0; i < 40; i++) {
        list.scrollTop = Math.random() * list.scrollHeight;
        await new Promise((resolve) => requestAnimationFrame(resolve));
      }
      await new Promise((resolve) => setTimeout(resolve, 200));
      observer.disconnect();
      const rows = document.querySelectorAll('[role="listitem"]').length;
      const sorted = [...frames].sort((a, b) => a - b);
      return {
        seconds: (performance.now() - started) / 1000,
        frames: frames.length,
        p95Frame: sorted[Math.floor(sorted.length * 0.95)] ?? 0,
        maxFrame: sorted.at(-1) ?? 0,
        longTasks,
        mountedRows: rows,
      };
    });
    const overLimit = result.longTasks.filter((duration) => duration > 50);
    console.log(
      `scrolling 1,000 rows: ${result.frames} frames in ${result.seconds.toFixed(1)} s, frame p95 ${result.p95Frame.toFixed(1)} ms, max ${result.maxFrame.toFixed(1)} ms; long tasks ${result.longTasks.length} (over 50 ms: ${overLimit.length}${overLimit.length ? `, longest ${Math.max(...overLimit).toFixed(0)} ms` : ""}); rows mounted at the end ${result.mountedRows}`,
    );
    await context.close();
  } finally {
    await server.close();
  }
}

export async function run(): Promise<void> {
  const server = await createAppServer();
  let rows: Row[] = [];
  server.get("/bench/static-rows.html", async (_, reply) => reply.type("text/html").send(staticPage(rows)));
  await server.listen({ host: "127.0.0.1", port: 0 });
  const base = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`;
  const browser = await launchChromium();
  try {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.goto(`${base}/`);
    // The rows the app itself draws, once it has taken over from the page's prerendered first view.
    await page.waitForFunction(() => document.getElementById("first-view") === null);
    rows = await readRows(page);
    await context.close();
    console.log(`static page lists the ${rows.length} rows the app drew first`);
    const bare = await BareChromium.launch();
    try {
      await coldStart(bare, `${base}/`, `${base}/bench/static-rows.html`);
      await coldStart(bare, `${base}/`, `${base}/bench/static-rows.html`, PHONE_NETWORK);
      await repeatVisit(bare, `${base}/`, `${base}/bench/static-rows.html`);
    } finally {
      await bare.close();
    }
    await firstLoadBytes(browser, `${base}/`);
    await scrolling(browser);
  } finally {
    await browser.close();
    await server.close();
  }
}
