// The shared display parts in Chromium, for what jsdom cannot show: pictures that load or fail over the
// network, and the room a part takes on a phone-sized page.

import { cardClasses } from "@mui/material/Card";
import type { BrowserContext, Page, Route } from "playwright-core";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { phoneContext } from "#test/browser.ts";
import { sourceSuite } from "#test/browser-suite.ts";

/**
 * What the fixture page puts on its window. It serves only as a cast inside page.evaluate, so
 * nothing checks at run time that the page really offers these functions.
 */
type PartsWindow = Window & {
  sharedParts: {
    mountRows(): void;
    mountDetail(index: number): void;
    mountBanner(adUnitId: string): void;
    loadBanner(): void;
    bannerLines(): string[];
  };
};

const suite = sourceSuite();
let context: BrowserContext;
let page: Page;

// A new context and page for each test, so held routes and mounted parts do not carry over into
// the next one.
beforeEach(async () => {
  context = await phoneContext(suite.browser);
  page = await context.newPage();
  await page.goto(`${suite.server.url}/tests/fixtures/shared-parts.html`);
  // The tests call sharedParts directly, so they must not start before the page's script has set
  // it.
  await page.waitForFunction(() => (window as unknown as PartsWindow).sharedParts !== undefined);
});

afterEach(async () => {
  // The context is undefined if the hook above failed before creating it.
  await context?.close();
});

/** Holds every request for `pattern` until the test answers it. */
async function holdRequests(pattern: string): Promise<() => Promise<Route>> {
  // The handler below returns without answering, which leaves the request pending. Call this
  // before mounting the part, or its request may go out before the route exists.
  const held: Route[] = [];
  await page.route(pattern, (route) => {
    held.push(route);
  });
  // The returned function waits until a request has arrived and gives back the first one; the
  // caller then decides whether to fulfil or continue it.
  return async () => {
    await vi.waitFor(() => expect(held.length).toBeGreaterThan(0));
    return held[0]!;
  };
}

/**
 * Measures the first match in CSS pixels from the top left of the viewport, and throws instead of
 * returning null, so callers can do arithmetic on the result at once.
 */
async function box(selector: string) {
  const found = await page.locator(selector).first().boundingBox();
  if (!found) throw new Error(`${selector} is not displayed`);
  return found;
}

describe("attraction photo", () => {
  it("takes its 220 pixels over the full width while it loads, then goes with its spacing when it fails", async () => {
    // Held so that the loading state lasts until it has been measured.
    const photoRequest = await holdRequests("**/assets/photos/dlp/A1.webp");
    await page.evaluate(() => (window as unknown as PartsWindow).sharedParts.mountDetail(0));
    await page.locator("[data-photo-area]").waitFor();
    const area = await box("[data-photo-area]");
    // The page is 390 pixels wide with 16 on either side, which leaves 358 for the photo.
    expect([area.width, area.height]).toEqual([390 - 2 * 16, 220]);
    const cardTopBefore = (await box("[data-wait-line]")).y;

    await (await photoRequest()).fulfill({ status: 404, body: "" });
    // The second measurement must wait until the area has left the document, or it would find the
    // card where it was.
    await page.locator("[data-photo-area]").waitFor({ state: "detached" });
    // The area and the 16-pixel gap after it are gone.
    expect(cardTopBefore - (await box("[data-wait-line]")).y).toBe(220 + 16);
  });
});

describe("park pictures", () => {
  const standIn = (title: string) =>
    page.locator(`.${cardClasses.root}`, { hasText: title }).locator("[data-park-stand-in]");
  const picture = (title: string) => page.locator(`.${cardClasses.root}`, { hasText: title }).locator("img");

  it("replace their stand-in once loaded, and a missing picture keeps it", async () => {
    // Only this picture is held; the one for Star Tours goes on to the server and fails there.
    const studioPicture = await holdRequests("**/assets/images/dlp/park1.svg");
    await page.evaluate(() => (window as unknown as PartsWindow).sharedParts.mountRows());
    await standIn("Toon Studio").waitFor();
    expect(await picture("Toon Studio").evaluate((img) => getComputedStyle(img).visibility)).toBe("hidden");
    const standInBox = await standIn("Toon Studio").boundingBox();
    expect([standInBox?.width, standInBox?.height]).toEqual([20, 20]);

    await (await studioPicture()).continue();
    await standIn("Toon Studio").waitFor({ state: "detached" });
    const loaded = await picture("Toon Studio").evaluate((img) => ({
      visibility: getComputedStyle(img).visibility,
      naturalWidth: (img as HTMLImageElement).naturalWidth,
      width: img.getBoundingClientRect().width,
    }));
    expect(loaded.visibility).toBe("visible");
    expect(loaded.naturalWidth).toBeGreaterThan(0);
    expect(loaded.width).toBe(20);

    // park9 is not shipped: once its request has ended, the park sign is still there.
    await page.waitForFunction(() =>
      [...document.querySelectorAll<HTMLImageElement>("img")].every((img) => img.complete),
    );
    expect(await standIn("Star Tours").isVisible()).toBe(true);
    expect(await picture("Star Tours").evaluate((img) => getComputedStyle(img).visibility)).toBe("hidden");
  });
});

describe("ad banner", () => {
  it("takes no space before its ad loads and 300 × 250 after, centred, with the creative linked", async () => {
    await page.evaluate(() => (window as unknown as PartsWindow).sharedParts.mountBanner("house-dlp-waits"));
    await page.locator("#below").waitFor();
    // The free space between the bottom edge of the part above and the top edge of the part below,
    // which is what the banner takes up in the page.
    const gap = async () =>
      (await box("#below")).y - ((await box("#above")).y + (await box("#above")).height);
    expect(await gap()).toBe(0);
    expect(await page.evaluate(() => (window as unknown as PartsWindow).sharedParts.bannerLines())).toEqual([
      "AdBanner: loading ad, width=390, maxHeight=320",
      "AdBanner: using adUnitId=house-dlp-waits",
    ]);

    // The ad arrives only on this call, so the checks above certainly saw the banner before it.
    await page.evaluate(() => (window as unknown as PartsWindow).sharedParts.loadBanner());
    const creative = page.locator('[data-ad-banner="showing"] img');
    await creative.waitFor();
    await page.waitForFunction(
      () => (document.querySelector("[data-ad-banner] img") as HTMLImageElement).complete,
    );
    const banner = await box('[data-ad-banner="showing"]');
    // Centred means 45 pixels on the left: 390 less 300 leaves 90, halved.
    expect([banner.x, banner.width, banner.height]).toEqual([(390 - 300) / 2, 300, 250]);
    expect(await gap()).toBe(250);
    // The file's own width equals its drawn width, so the creative is not scaled.
    expect(await creative.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBe(300);
    expect(await creative.getAttribute("alt")).toBe("Plan your day: Disneyland Paris wait times, live");
    const link = page.locator('[data-ad-banner="showing"] a');
    // A page of this site opens in the same tab; the banner says it is an ad.
    expect([await link.getAttribute("href"), await link.getAttribute("target")]).toEqual(["/guide/", null]);
    expect(await link.getByText("Ad", { exact: true }).isVisible()).toBe(true);
    // An aria-label would replace the link's content as its accessible name, and the "Ad" mark and
    // the picture's text would no longer be heard.
    expect(await link.getAttribute("aria-label")).toBeNull();
  });
});
