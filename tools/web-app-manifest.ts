// What makes each edition installable: a web app manifest of its own (names, icons, colours, start URL and
// scope), linked from the edition's page together with the tags iOS reads instead of the manifest and the
// theme colour of each colour scheme, which the browser and the installed app follow as the device's
// setting changes. The
// editions share the icons, which the build makes from public/favicon.svg, and one service worker, whose
// scope (the site root) covers both pages. The wait-times edition at the root has the root as its scope,
// which also holds the full guide's folder: a scope cannot leave out a folder below it.

import type { Plugin } from "vite";

/** The theme's title bar and page background colours, light and dark; a unit test holds them to the theme. */
export const THEME_COLOR = "#475d92";
export const BACKGROUND_COLOR = "#d9edff";
export const DARK_THEME_COLOR = "#2e4578";
export const DARK_BACKGROUND_COLOR = "#121318";

const LIGHT_SCHEME = "(prefers-color-scheme: light)";
const DARK_SCHEME = "(prefers-color-scheme: dark)";

export interface Edition {
  /** The edition's page, relative to the project root ("index.html", "guide/index.html"). */
  readonly page: string;
  readonly name: string;
  /** Under the icon on a home screen: 12 characters or fewer. */
  readonly shortName: string;
  readonly description: string;
}

export const EDITIONS: readonly Edition[] = [
  {
    page: "index.html",
    name: "Disneyland Paris Wait Times",
    shortName: "Wait Times",
    description: "Live wait times and show times of the Disneyland Paris attractions.",
  },
  {
    page: "guide/index.html",
    name: "Disneyland Paris Guide",
    shortName: "Park Guide",
    description: "Wait times, dining, places and favourites for a day at Disneyland Paris.",
  },
];

/** The files that the icon generator makes from the source picture (its "minimal-2023" preset). */
export const ICONS = [
  { src: "pwa-64x64.png", sizes: "64x64", type: "image/png" },
  { src: "pwa-192x192.png", sizes: "192x192", type: "image/png" },
  { src: "pwa-512x512.png", sizes: "512x512", type: "image/png" },
  { src: "maskable-icon-512x512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
] as const;

/** The folder of the edition's page, ending in "/": its start URL and scope below the base. */
export function editionFolder(edition: Edition): string {
  return edition.page.slice(0, edition.page.length - "index.html".length);
}

export function manifestFile(edition: Edition): string {
  return `${editionFolder(edition)}manifest.webmanifest`;
}

export function webAppManifest(edition: Edition, base: string): Record<string, unknown> {
  const home = `${base}${editionFolder(edition)}`;
  return {
    id: home,
    name: edition.name,
    short_name: edition.shortName,
    description: edition.description,
    lang: "en-US",
    start_url: home,
    scope: home,
    display: "standalone",
    orientation: "portrait",
    theme_color: THEME_COLOR,
    background_color: BACKGROUND_COLOR,
    // The manifest's own member for a dark device; a browser without it keeps the light colours.
    color_scheme_dark: { theme_color: DARK_THEME_COLOR, background_color: DARK_BACKGROUND_COLOR },
    icons: ICONS.map((icon) => ({ ...icon, src: `${base}${icon.src}` })),
  };
}

/** Writes each edition's manifest and links it, with the iOS tags, from the edition's page. */
export function webAppManifests(editions: readonly Edition[] = EDITIONS): Plugin {
  let base = "/";
  return {
    name: "web-app-manifests",
    configResolved: (config) => {
      base = config.base;
    },
    generateBundle() {
      for (const edition of editions)
        this.emitFile({
          type: "asset",
          fileName: manifestFile(edition),
          source: `${JSON.stringify(webAppManifest(edition, base), null, 2)}\n`,
        });
    },
    transformIndexHtml: (_html, context) => {
      const edition = editions.find((candidate) => context.path === `/${candidate.page}`);
      if (!edition) return [];
      const head = (tag: string, attrs: Record<string, string>) => ({
        tag,
        attrs,
        injectTo: "head" as const,
      });
      return [
        head("meta", { name: "theme-color", media: LIGHT_SCHEME, content: THEME_COLOR }),
        head("meta", { name: "theme-color", media: DARK_SCHEME, content: DARK_THEME_COLOR }),
        head("link", { rel: "manifest", href: `${base}${manifestFile(edition)}` }),
        head("meta", { name: "mobile-web-app-capable", content: "yes" }),
        head("meta", { name: "apple-mobile-web-app-capable", content: "yes" }),
        head("meta", { name: "apple-mobile-web-app-title", content: edition.shortName }),
        head("meta", { name: "apple-mobile-web-app-status-bar-style", content: "default" }),
      ];
    },
  };
}
