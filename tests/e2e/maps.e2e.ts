// The full guide's Maps tab in Chromium (WebGL on its software renderer): the resort drawn from the
// packaged places with the live waits, a marker's tap and back, the "Near me" sheet with and without the
// visitor's position, the tab offline after a first visit, and no request beyond our own server.

import { readFileSync } from "node:fs";
import type { BrowserContext, Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { axeViolations, blocking } from "#test/axe.ts";
import { dismissMovedNotice, phoneContext, pinPageClock, resortClock } from "#test/browser.ts";
import { appSuite } from "#test/browser-suite.ts";

const afternoon = resortClock();
/** Every address a page of this file asked for. */
const requested = new Set<string>();

const attractions: { name: string; externalId: string; latitude?: number; longitude?: number }[] = JSON.parse(
  readFileSync(new URL("../../data/dlp/attractions.json", import.meta.url), "utf8"),
);
const titleOf = (placeId: string) =>
  attractions.find((attraction) => `A.${attraction.externalId}` === placeId)?.name ?? placeId;
const bigThunder = attractions.find((attraction) => attraction.name === "Big Thunder Mountain")!;

const suite = appSuite(afternoon);

type ViolationWindow = Window & { policyViolations: string[] };

async function newContext(options: Parameters<typeof phoneContext>[1] = {}): Promise<BrowserContext> {
  const context = await phoneContext(suite.browser, options);
  await pinPageClock(context, afternoon);
  context.on("request", (request) => requested.add(request.url()));
  await context.addInitScript(() => {
    const violations: string[] = [];
    (window as unknown as ViolationWindow).policyViolations = violations;
    document.addEventListener("securitypolicyviolation", (event) =>
      violations.push(`${event.violatedDirective} ${event.blockedURI}`),
    );
  });
  return context;
}

const markers = (page: Page) => page.locator("[data-place-id]:visible");
const sheet = (page: Page) => page.getByRole("region", { name: "Near me" });
const sheetRows = (page: Page) =>
  sheet(page).getByRole("list", { name: "Nearest places" }).getByRole("listitem");

async function openMaps(page: Page): Promise<void> {
  await page.goto(`${suite.server.url}/guide/`);
  await dismissMovedNotice(page);
  await page.getByRole("navigation").getByRole("button", { name: "Maps" }).click();
  await settled(page);
}

/** Waits until the map has drawn everything at rest. */
async function settled(page: Page): Promise<void> {
  await page.locator('.maplibregl-map[aria-busy="false"]').waitFor({ state: "attached" });
  await markers(page).first().waitFor();
}

/** The ride marker nearest the middle of the map that carries a live wait in minutes. */
async function rideWithWait(page: Page): Promise<Locator> {
  const id = await page.locator("canvas.maplibregl-canvas").evaluate((canvas) => {
    const map = canvas.getBoundingClientRect();
    const middle = (element: Element) => {
      const box = element.getBoundingClientRect();
      return Math.hypot(
        box.x + box.width / 2 - map.x - map.width / 2,
        box.y + box.height / 2 - map.y - map.height / 2,
      );
    };
    const rides = [...document.querySelectorAll("[data-place-id]")].filter(
      (marker) => (marker as HTMLElement).offsetParent !== null && /^\d+$/.test(marker.textContent ?? ""),
    );
    rides.sort((a, b) => middle(a) - middle(b));
    return rides[0]?.getAttribute("data-place-id");
  });
  expect(id).toMatch(/^A\./);
  return page.locator(`[data-place-id="${id}"]`);
}

describe("the Maps tab", () => {
  it("draws the parks on WebGL with a marker per place and the rides' live waits", async () => {
    const page = await (await newContext()).newPage();
    await openMaps(page);
    expect(await page.locator("canvas.maplibregl-canvas").count()).toBe(1);
    await rideWithWait(page);
    // Every marker is a full target, and none covers another.
    const boxes = await markers(page).evaluateAll((elements) =>
      elements.map((element) => {
        const { left, top, width, height } = element.firstElementChild!.getBoundingClientRect();
        return { left, top, right: left + width, bottom: top + height, width, height };
      }),
    );
    for (const box of boxes) expect([box.width, box.height]).toEqual([48, 48]);
    const overlapping = boxes.filter((a, i) =>
      boxes.some(
        (b, j) => i !== j && a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom,
      ),
    );
    expect(overlapping).toEqual([]);
    expect(await page.evaluate(() => (window as unknown as ViolationWindow).policyViolations)).toEqual([]);
  });

  it("opens a ride's page from its marker, and back returns to the same view", async () => {
    const page = await (await newContext()).newPage();
    await openMaps(page);
    const ride = await rideWithWait(page);
    const id = (await ride.getAttribute("data-place-id"))!;
    const before = await ride.boundingBox();
    const minutes = await ride.textContent();
    await ride.click();
    await page.getByRole("heading", { name: titleOf(id), level: 1 }).waitFor();
    // The marker's minutes are the page's.
    await page.getByText(`${minutes} minutes`, { exact: true }).waitFor();
    await page.goBack();
    const again = page.locator(`[data-place-id="${id}"]`);
    await settled(page);
    expect(await again.boundingBox()).toEqual(before);
  });

  it("orders the sheet by the park in view without location, and follows the view", async () => {
    const page = await (await newContext()).newPage();
    await openMaps(page);
    await sheet(page).getByText("Ordered by the park in view").waitFor();
    // No position: no distance on any row.
    await sheetRows(page).first().waitFor();
    expect(await sheet(page).textContent()).not.toContain("min walk");
    const first = await sheetRows(page).first().textContent();
    // Dragging the map moves the view a long way, and the rows follow its middle.
    const canvas = page.locator("canvas.maplibregl-canvas");
    const box = (await canvas.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height - 10);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, box.y + 10, { steps: 8 });
    await page.mouse.up();
    await settled(page);
    await expect.poll(() => sheetRows(page).first().textContent()).not.toBe(first);
  });

  it("lists what is closest to the visitor with distance and walking time, by kind", async () => {
    const context = await newContext({
      geolocation: { latitude: bigThunder.latitude!, longitude: bigThunder.longitude! },
      permissions: ["geolocation"],
    });
    const page = await context.newPage();
    await openMaps(page);
    await sheet(page).getByText("Closest to you first").waitFor();
    const first = sheetRows(page).first();
    await expect.poll(() => first.textContent()).toContain("Big Thunder Mountain");
    expect(await first.textContent()).toContain("0 yards · 1 min walk");
    await sheet(page).getByRole("button", { name: "Food" }).click();
    await expect.poll(() => sheetRows(page).first().textContent()).not.toContain("Big Thunder Mountain");
    // Every food row is a restaurant: it opens the restaurant page.
    await sheetRows(page).first().getByRole("button").click();
    await page.goBack();
    await sheet(page).getByRole("button", { name: "Rides under 30 minutes" }).click();
    const badges = await sheetRows(page).evaluateAll((rows) =>
      rows.map((row) => Number(row.querySelector("[aria-hidden] span")?.textContent)),
    );
    expect(badges.length).toBeGreaterThan(0);
    for (const minutes of badges) expect(minutes).toBeLessThan(30);
    // The position is drawn over the map, in the middle of the view once asked for.
    await page.locator("[data-visitor-position]").waitFor();
    await page.getByRole("button", { name: "Show my position" }).click();
    await expect
      .poll(async () => {
        const dot = (await page.locator("[data-visitor-position]").boundingBox())!;
        const map = (await page.locator("canvas.maplibregl-canvas").boundingBox())!;
        const off = Math.hypot(
          dot.x + dot.width / 2 - map.x - map.width / 2,
          dot.y + dot.height / 2 - map.y - map.height / 2,
        );
        // Within the half pixels of the view's middle.
        return off <= 1;
      })
      .toBe(true);
  });

  it("offers Nearby in the attractions list, with the sheet's distances", async () => {
    const context = await newContext({
      geolocation: { latitude: bigThunder.latitude!, longitude: bigThunder.longitude! },
      permissions: ["geolocation"],
    });
    const page = await context.newPage();
    await openMaps(page);
    const phantom = sheetRows(page).filter({ hasText: "Phantom Manor" });
    const sheetDistance = (await phantom.textContent())?.match(/[\d,]+ yards/)?.[0];
    expect(sheetDistance).toMatch(/yards$/);
    await page.getByRole("navigation").getByRole("button", { name: "Attractions" }).click();
    await page.getByRole("banner").getByRole("button", { name: "Filters" }).click();
    const filters = page.getByRole("dialog", { name: "Attraction Filters" });
    await filters.getByRole("button", { name: "Nearby" }).click();
    await filters.getByRole("button", { name: "Close" }).click();
    const listRows = page.getByRole("main").getByRole("listitem");
    await expect.poll(() => listRows.first().textContent()).toContain("Big Thunder Mountain");
    expect(await listRows.first().textContent()).toContain("0 yards");
    await expect
      .poll(() => listRows.filter({ hasText: "Phantom Manor" }).textContent())
      .toContain(sheetDistance);
  });

  it("has no serious accessibility fault, labelled controls and a sheet for screen readers", async () => {
    const page = await (await newContext({ viewport: { width: 320, height: 568 } })).newPage();
    await openMaps(page);
    await sheetRows(page).first().waitFor();
    expect(blocking(await axeViolations(page))).toEqual([]);
    for (const name of ["Zoom in", "Zoom out", "Show my position"])
      await page.getByRole("button", { name }).waitFor();
  });

  it("draws offline after a first visit of the tab", async () => {
    const context = await newContext();
    const page = await context.newPage();
    await page.goto(`${suite.server.url}/guide/`);
    await dismissMovedNotice(page);
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await page.getByRole("navigation").getByRole("button", { name: "Maps" }).click();
    await settled(page);
    // Its chunk, its styles and MapLibre's worker.
    await expect
      .poll(() => page.evaluate(async () => (await (await caches.open("maps-code")).keys()).length))
      .toBe(3);
    await context.setOffline(true);
    await page.reload();
    await dismissMovedNotice(page);
    await page.getByRole("navigation").getByRole("button", { name: "Maps" }).click();
    await markers(page).first().waitFor();
    expect(await page.locator("canvas.maplibregl-canvas").count()).toBe(1);
  });

  it("asked no other server than ours: no map server without the setting", () => {
    expect(requested.size).toBeGreaterThan(0);
    expect([...requested].filter((url) => !url.startsWith(`${suite.server.url}/`))).toEqual([]);
  });
});
