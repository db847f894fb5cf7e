import { describe, expect, it } from "vitest";
import { DomainConfig } from "#/config/domain.ts";
import { AppTheme } from "#/config/theme.ts";
import {
  BACKGROUND_COLOR,
  DARK_BACKGROUND_COLOR,
  DARK_THEME_COLOR,
  EDITIONS,
  manifestFile,
  THEME_COLOR,
  webAppManifest,
  webAppManifests,
} from "./web-app-manifest.ts";

const guide = EDITIONS.find((edition) => edition.page === "guide/index.html")!;

describe("web app manifests", () => {
  it("take their colours from the theme's light and dark schemes: the title bar and the page background", () => {
    const { light, dark } = AppTheme.themeFor(DomainConfig.dlp).colorSchemes;
    expect([THEME_COLOR, BACKGROUND_COLOR]).toEqual([
      light?.palette.titleBar.background,
      light?.palette.background.default,
    ]);
    expect([DARK_THEME_COLOR, DARK_BACKGROUND_COLOR]).toEqual([
      dark?.palette.titleBar.background,
      dark?.palette.background.default,
    ]);
    expect(webAppManifest(EDITIONS[0]!, "/")).toMatchObject({
      theme_color: THEME_COLOR,
      background_color: BACKGROUND_COLOR,
      color_scheme_dark: { theme_color: DARK_THEME_COLOR, background_color: DARK_BACKGROUND_COLOR },
    });
  });

  it.each(EDITIONS.map((edition) => [edition.page, edition]))(
    "give %s a theme colour for each colour scheme",
    (page, edition) => {
      const transform = webAppManifests().transformIndexHtml as (
        html: string,
        context: { path: string },
      ) => { tag: string; attrs: Record<string, string> }[];
      const tags = transform("", { path: `/${page}` }).filter((tag) => tag.attrs.name === "theme-color");
      expect(tags.map((tag) => tag.attrs)).toEqual([
        { name: "theme-color", media: "(prefers-color-scheme: light)", content: THEME_COLOR },
        { name: "theme-color", media: "(prefers-color-scheme: dark)", content: DARK_THEME_COLOR },
      ]);
      expect(edition.page).toBe(page);
    },
  );

  it.each([
    [EDITIONS[0]!, "/", "manifest.webmanifest", "/", "/pwa-512x512.png"],
    [guide, "/", "guide/manifest.webmanifest", "/guide/", "/pwa-512x512.png"],
    [guide, "/app/", "guide/manifest.webmanifest", "/app/guide/", "/app/pwa-512x512.png"],
  ])("give %s under the base %s its own file, start URL and scope", (edition, base, file, home, icon) => {
    const manifest = webAppManifest(edition, base);
    expect(manifestFile(edition)).toBe(file);
    expect(manifest).toMatchObject({ id: home, start_url: home, scope: home, display: "standalone" });
    expect(manifest.icons).toContainEqual({ src: icon, sizes: "512x512", type: "image/png" });
  });

  it("list the icons an install needs, a maskable one among them", () => {
    const icons = webAppManifest(EDITIONS[0]!, "/").icons as { sizes: string; purpose?: string }[];
    expect(icons.map((icon) => icon.sizes)).toEqual(expect.arrayContaining(["192x192", "512x512"]));
    expect(icons.some((icon) => icon.purpose === "maskable")).toBe(true);
    expect(EDITIONS.every((edition) => edition.shortName.length <= 12)).toBe(true);
  });
});
