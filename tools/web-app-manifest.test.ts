import { describe, expect, it } from "vitest";
import { DomainConfig } from "#/config/domain.ts";
import { AppTheme } from "#/config/theme.ts";
import { BACKGROUND_COLOR, EDITIONS, manifestFile, THEME_COLOR, webAppManifest } from "./web-app-manifest.ts";

const guide = EDITIONS.find((edition) => edition.page === "guide/index.html")!;

describe("web app manifests", () => {
  it("take their colours from the theme: the title bar's primary and the page background", () => {
    const theme = AppTheme.themeFor(DomainConfig.dlp);
    expect(THEME_COLOR).toBe(theme.palette.primary.main);
    expect(BACKGROUND_COLOR).toBe(theme.palette.background.default);
  });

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
