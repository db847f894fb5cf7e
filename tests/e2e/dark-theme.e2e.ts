// The device's colour scheme in both editions: the dark theme drawn from the first frame (the wait-times
// page's prerendered view carries it before any script), followed while the page is open, and the theme
// colour the browser and the installed app take. The built app on the local server, in Chromium.

import { bottomNavigationClasses } from "@mui/material/BottomNavigation";
import type { BrowserContext, Page } from "playwright-core";
import { afterAll, describe, expect, it } from "vitest";
import { dismissMovedNotice, phoneContext, pinPageClock, resortClock } from "#test/browser.ts";
import { appSuite } from "#test/browser-suite.ts";
import {
  BACKGROUND_COLOR,
  DARK_BACKGROUND_COLOR,
  DARK_THEME_COLOR,
  THEME_COLOR,
} from "../../tools/web-app-manifest.ts";

const contexts: BrowserContext[] = [];
const afternoon = resortClock();

const suite = appSuite(afternoon);

afterAll(async () => {
  for (const context of contexts) await context.close();
});

type Scheme = "light" | "dark";

/** The title bar and page colours of each scheme, as the browser reports a computed colour. */
const COLORS: Record<Scheme, { bar: string; page: string }> = {
  light: { bar: rgb(THEME_COLOR), page: rgb(BACKGROUND_COLOR) },
  dark: { bar: rgb(DARK_THEME_COLOR), page: rgb(DARK_BACKGROUND_COLOR) },
};

function rgb(hex: string): string {
  const [r, g, b] = [1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}

async function newPage(colorScheme: Scheme, options: Parameters<typeof phoneContext>[1] = {}): Promise<Page> {
  const context = await phoneContext(suite.browser, { colorScheme, ...options });
  contexts.push(context);
  await pinPageClock(context, afternoon);
  return context.newPage();
}

/** The background colour of the first element `selector` finds, inside `within` when given. */
function backgroundOf(page: Page, selector: string): Promise<string> {
  return page
    .locator(selector)
    .first()
    .evaluate((element) => getComputedStyle(element).backgroundColor);
}

/** The page's theme colour that the browser shows: the content of the meta whose media matches. */
function shownThemeColor(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]')]
      .filter((meta) => meta.media === "" || matchMedia(meta.media).matches)
      .map((meta) => meta.content),
  );
}

describe.each(["light", "dark"] as const)("in the %s scheme", (scheme) => {
  const { bar, page: pageColor } = COLORS[scheme];
  const themeColor = scheme === "light" ? THEME_COLOR : DARK_THEME_COLOR;

  it("draws the wait-times page's first view in the scheme's colours with no script at all", async () => {
    const page = await newPage(scheme, { javaScriptEnabled: false });
    await page.goto(suite.server.url);
    await page.locator("#first-view header").waitFor();
    expect(await backgroundOf(page, "#first-view header")).toBe(bar);
    expect(await backgroundOf(page, "body")).toBe(pageColor);
    expect(await shownThemeColor(page)).toEqual([themeColor]);
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).colorScheme)).toBe(scheme);
  });

  it("draws the wait-times app's list and detail page in the scheme's colours", async () => {
    const page = await newPage(scheme);
    await page.goto(suite.server.url);
    await dismissMovedNotice(page);
    await page.getByRole("status").filter({ hasText: "Updated Just Now" }).waitFor({ timeout: 15_000 });
    await page.locator("#first-view").waitFor({ state: "detached" });
    expect(await backgroundOf(page, "#root header")).toBe(bar);
    await expect.poll(() => backgroundOf(page, "body")).toBe(pageColor);
    await page.getByRole("listitem").filter({ hasText: "Big Thunder Mountain" }).click();
    await page.getByRole("heading", { level: 1, name: "Big Thunder Mountain" }).waitFor();
    // A card is drawn apart from the page in either scheme, and its text reads as text of that scheme.
    const card = page.locator("main .MuiCard-root").first();
    const [cardColor, textColor] = await card.evaluate((element) => {
      const style = getComputedStyle(element);
      return [style.backgroundColor, style.color];
    });
    expect(cardColor).not.toBe(pageColor);
    const luminance = (color: string) =>
      (color.match(/\d+/g) ?? []).slice(0, 3).reduce((sum, channel) => sum + Number(channel), 0);
    expect(luminance(textColor) > luminance(cardColor)).toBe(scheme === "dark");
  });

  it("draws the full guide's title bar, page and bottom bar in the scheme's colours", async () => {
    const page = await newPage(scheme);
    await page.goto(`${suite.server.url}/guide/`);
    await dismissMovedNotice(page);
    await page.getByRole("heading", { name: "Favorite Wait Times" }).first().waitFor();
    expect(await backgroundOf(page, "header")).toBe(bar);
    await expect.poll(() => backgroundOf(page, "body")).toBe(pageColor);
    expect(await backgroundOf(page, `.${bottomNavigationClasses.root}`)).toBe(pageColor);
    expect(await shownThemeColor(page)).toEqual([themeColor]);
  });
});

describe("the device's setting", () => {
  it("is followed while the app is open, without a reload", async () => {
    const page = await newPage("light");
    await page.goto(`${suite.server.url}/guide/`);
    await dismissMovedNotice(page);
    await page.getByRole("heading", { name: "Favorite Wait Times" }).first().waitFor();
    expect(await backgroundOf(page, "header")).toBe(COLORS.light.bar);
    await page.evaluate(() => Object.assign(window, { sameDocument: true }));
    await page.emulateMedia({ colorScheme: "dark" });
    await expect.poll(() => backgroundOf(page, "body")).toBe(COLORS.dark.page);
    await expect.poll(() => backgroundOf(page, "header")).toBe(COLORS.dark.bar);
    expect(await shownThemeColor(page)).toEqual([DARK_THEME_COLOR]);
    expect(await page.evaluate(() => "sameDocument" in window)).toBe(true);
  });

  it("reaches the installed app: each manifest names its dark colours", async () => {
    for (const path of ["/manifest.webmanifest", "/guide/manifest.webmanifest"]) {
      const manifest = await (await fetch(`${suite.server.url}${path}`)).json();
      expect({ path, ...manifest }).toMatchObject({
        path,
        theme_color: THEME_COLOR,
        background_color: BACKGROUND_COLOR,
        color_scheme_dark: { theme_color: DARK_THEME_COLOR, background_color: DARK_BACKGROUND_COLOR },
      });
    }
  });
});
