// The full guide's Maps tab in Chromium on the phone profile (390 × 844, the CPU slowed 4× over DevTools),
// against the built app on the local server (run `npm run build` first): one-finger pans across the
// resort at two zooms, with the long tasks they cause (goal: none over 50 ms) and the frame times.

import type { AddressInfo } from "node:net";
import {
  dismissMovedNotice,
  launchChromium,
  phoneContext,
  pinPageClock,
  publisherDayOn,
  resortClock,
} from "#test/browser.ts";
import { createAppServer } from "../server/app-server.ts";

const CPU_SLOWDOWN = 4;
const LONG_TASK_GOAL_MS = 50;
/** Each pan's path: from the middle out and back, in pixels. */
const PANS: readonly [number, number][] = [
  [-140, 0],
  [140, 0],
  [0, -200],
  [0, 200],
  [-120, -160],
  [120, 160],
];

export async function run(): Promise<void> {
  const clock = resortClock();
  const server = await createAppServer(publisherDayOn(clock));
  await server.listen({ host: "127.0.0.1", port: 0 });
  const base = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`;
  const browser = await launchChromium();
  try {
    const context = await phoneContext(browser);
    await pinPageClock(context, clock);
    // The script runner names inner functions through a helper the page does not have.
    await context.addInitScript("globalThis.__name = (fn) => fn;");
    const page = await context.newPage();
    await page.goto(`${base}/guide/`);
    await dismissMovedNotice(page);
    await page.getByRole("navigation").getByRole("button", { name: "Maps" }).click();
    const settled = () => page.locator('.maplibregl-map[aria-busy="false"]').waitFor({ state: "attached" });
    await settled();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    await page.evaluate(() => {
      // Counting only while panning: a zoom's new marker layout is not a pan's work.
      const state = { longTasks: [] as number[], frames: [] as number[], running: true, counting: true };
      (window as unknown as { panProbe: typeof state }).panProbe = state;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) if (state.counting) state.longTasks.push(entry.duration);
      }).observe({ type: "longtask", buffered: false });
      let last = performance.now();
      const frame = (now: number) => {
        if (state.counting) state.frames.push(now - last);
        last = now;
        if (state.running) requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
    const counting = (on: boolean) =>
      page.evaluate((value) => {
        (window as unknown as { panProbe: { counting: boolean } }).panProbe.counting = value;
      }, on);
    const map = (await page.locator("canvas.maplibregl-canvas").boundingBox())!;
    const middle = { x: map.x + map.width / 2, y: map.y + map.height / 2 };
    const started = Date.now();
    for (const zoomIn of [false, true]) {
      if (zoomIn) {
        await counting(false);
        await page.getByRole("button", { name: "Zoom in" }).click();
        await page.getByRole("button", { name: "Zoom in" }).click();
        await settled();
        // The long-task entries of the zoom arrive after it.
        await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 500)));
        await counting(true);
      }
      for (const [dx, dy] of PANS) {
        await page.mouse.move(middle.x, middle.y);
        await page.mouse.down();
        await page.mouse.move(middle.x + dx, middle.y + dy, { steps: 24 });
        await page.mouse.up();
      }
      await settled();
    }
    const seconds = (Date.now() - started) / 1000;
    const result = await page.evaluate(() => {
      const state = (
        window as unknown as { panProbe: { longTasks: number[]; frames: number[]; running: boolean } }
      ).panProbe;
      state.running = false;
      return { longTasks: state.longTasks, frames: state.frames };
    });
    const sorted = [...result.frames].sort((a, b) => a - b);
    const over = result.longTasks.filter((duration) => duration > LONG_TASK_GOAL_MS);
    console.log(
      `panning the map (${CPU_SLOWDOWN}× CPU, 390 × 844): ${PANS.length * 2} pans in ${seconds.toFixed(1)} s, ${result.frames.length} frames, frame p95 ${(sorted[Math.floor(sorted.length * 0.95)] ?? 0).toFixed(1)} ms, max ${(sorted.at(-1) ?? 0).toFixed(1)} ms; long tasks ${result.longTasks.length}, longest ${Math.max(0, ...result.longTasks).toFixed(0)} ms (over ${LONG_TASK_GOAL_MS} ms: ${over.length}; goal: none)`,
    );
    await context.close();
  } finally {
    await browser.close();
    await server.close();
  }
}
