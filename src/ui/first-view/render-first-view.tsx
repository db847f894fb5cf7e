// Build time only: renders the default first view of the wait-times edition from the packaged database,
// with the styles it uses, the class names of every badge look and the resort's time zone offsets, for the
// page's prerendered snapshot.

import createCache from "@emotion/cache";
import { CacheProvider } from "@emotion/react";
import CssBaseline from "@mui/material/CssBaseline";
import { ThemeProvider } from "@mui/material/styles";
import type { ReactNode } from "react";
import { renderToStaticMarkup } from "react-dom/server";
import { AppConfig, AppMode, DomainType } from "#/config/app-config.ts";
import { AppTheme } from "#/config/theme.ts";
import { Db } from "#/data/database/db.ts";
import { HvDatabase } from "#/data/database/hv-database.ts";
import { RideState, WaitTime } from "#/data/models/live-status.ts";
import { MemoryFileSystem } from "#/platform/testing/memory-file-system.ts";
import { OrderBy } from "#/state/waits/order-by.ts";
import { sortAttractions } from "#/state/waits/waits-order.ts";
import type { FirstViewData } from "#/ui/first-view/first-view.ts";
import { badgeLookKey } from "#/ui/first-view/first-view-fill.ts";
import { FirstViewSnapshot } from "#/ui/first-view/first-view-snapshot.tsx";
import { oldBadgeLook, waitsRowBadgeLook } from "#/ui/waits/list/wait-badge-look.ts";
import { WaitsRowBadge } from "#/ui/waits/list/wait-badges.tsx";
import { zoneOffsets } from "#/util/zoned-time.ts";

/** Rides enough to fill a tall phone below the ad slot; shows come on top of them. */
const FIRST_VIEW_RIDES = 7;

export interface RenderedFirstView {
  readonly html: string;
  readonly css: string;
  readonly data: FirstViewData;
}

/** How far ahead the build reads the resort's time zone: a page older than that reads it through Intl. */
const ZONE_OFFSETS_AHEAD_MS = 400 * 86_400_000;
const ZONE_OFFSETS_BEHIND_MS = 2 * 86_400_000;

/** One entry of every badge look the list can draw. */
const BADGE_SAMPLES: readonly (WaitTime | undefined)[] = [
  undefined,
  new WaitTime({ state: RideState.open, time: 5 }),
  new WaitTime({ state: RideState.open }),
  new WaitTime({ state: RideState.closed }),
  new WaitTime({ state: RideState.virtual }),
  new WaitTime({ state: RideState.open, show: "11:00 AM", expired: false }),
  new WaitTime({ state: RideState.open, show: "11:00 AM", expired: true }),
];

/** The first view of the wait-times edition of the resort `domainCode`, from its packaged database. */
export async function renderFirstView(domainCode: string, database: Uint8Array): Promise<RenderedFirstView> {
  const domain = DomainType.values.find((type) => type.codeText === domainCode);
  if (!domain) throw new Error(`No resort has the domain code ${domainCode}`);
  AppConfig.instance.configure(domain, AppMode.waitsTimes);
  const domainConfig = AppConfig.instance.domainConfig;
  const hvDatabase = new HvDatabase(() => ({
    assets: { load: async () => database },
    files: new MemoryFileSystem(),
  }));
  await hvDatabase.initialize(domainConfig.code);
  const db = new Db({ database: () => hvDatabase, domainCode: () => domainConfig.code });
  const parks = await db.parksForWaits();
  // The list's own order over what it may show before the live document: rides with waits and shows.
  const candidates = (await db.attractionsWaitsAndShows()).filter(
    (attraction) => attraction.hasShows || attraction.hasWaits,
  );
  sortAttractions(candidates, OrderBy.title, new Map(), new Map(), new Set());
  const rows = [];
  let rides = 0;
  for (const attraction of candidates) {
    if (rides === FIRST_VIEW_RIDES) break;
    rows.push(attraction);
    if (!attraction.hasShows) rides++;
  }
  await hvDatabase.close();

  // In compat mode Emotion keeps every rule it would write in the cache instead of inline <style> tags.
  // Without vendor prefixes (the browsers the app supports need none of those Emotion would add) the
  // page has a fifth less style to parse before its first paint.
  const cache = createCache({ key: "css", stylisPlugins: [] });
  cache.compat = true;
  const theme = AppTheme.themeFor(domainConfig);
  const render = (node: ReactNode) =>
    renderToStaticMarkup(
      <CacheProvider value={cache}>
        <ThemeProvider theme={theme}>{node}</ThemeProvider>
      </CacheProvider>,
    );
  const html = withoutFormFields(
    withoutPictures(
      render(
        <>
          <CssBaseline />
          <FirstViewSnapshot parks={parks} rows={rows} bannerSlot={AppConfig.instance.bannerWaitsId !== ""} />
        </>,
      ),
    ),
  );
  const badgeClasses: Record<string, string> = {};
  for (const wait of BADGE_SAMPLES) {
    for (const old of [false, true]) {
      const className = /class="([^"]*)"/.exec(render(<WaitsRowBadge wait={wait} old={old} />))?.[1];
      const look = waitsRowBadgeLook(wait);
      if (className !== undefined) badgeClasses[badgeLookKey(old ? oldBadgeLook(look) : look)] = className;
    }
  }
  const css = Object.values(cache.inserted)
    .filter((rules): rules is string => typeof rules === "string")
    .join("");
  const now = Date.now();
  const zone = zoneOffsets(domainConfig.timeZone, now - ZONE_OFFSETS_BEHIND_MS, now + ZONE_OFFSETS_AHEAD_MS);
  return { html, css: withUsedVariables(css), data: { badgeClasses, zoneOffsets: zone } };
}

/**
 * `html` without its pictures and their preload hints. The park pictures are drawn hidden until they have
 * loaded, with the park sign in their place, and a first view never sees them load; the page would still
 * fetch and build each picture before the early script runs.
 */
function withoutPictures(html: string): string {
  return html.replace(/<link rel="preload" as="image"[^>]*>|<img [^>]*>/g, "");
}

/**
 * `html` without its form fields (the park selector's hidden one, which holds its value): the view is a
 * picture, and a field in the page has the browser's autofill go through the page once it is parsed, on
 * the main thread that the live badges wait for.
 */
function withoutFormFields(html: string): string {
  return html.replace(/<input [^>]*>/g, "");
}

/**
 * `css` with only the theme's custom properties that its rules use, directly or through other properties:
 * the theme declares several hundred, and the page parses every byte before its first paint. Each of the
 * theme's blocks keeps its place, the dark scheme's inside its media query, with its other declarations
 * (the scheme's `color-scheme`).
 */
function withUsedVariables(css: string): string {
  const blocks = /:root\{([^}]*)\}/g;
  const declarationsOf = (block: string) =>
    block
      .split(";")
      .map((declaration) => [declaration.slice(0, declaration.indexOf(":")).trim(), declaration] as const)
      .filter(([name]) => name !== "");
  // Every value a property takes in any scheme, since each may name others.
  const declared = new Map<string, string[]>();
  for (const [, block] of css.matchAll(blocks))
    for (const [name, declaration] of declarationsOf(block as string))
      declared.set(name, [...(declared.get(name) ?? []), declaration]);
  const used = new Set<string>();
  const pending = [css.replace(blocks, "")];
  while (pending.length > 0) {
    for (const [, name] of (pending.pop() as string).matchAll(/var\((--[\w-]+)/g)) {
      if (used.has(name as string) || !declared.has(name as string)) continue;
      used.add(name as string);
      pending.push(...(declared.get(name as string) as string[]));
    }
  }
  return css.replace(blocks, (_, block: string) => {
    const kept = declarationsOf(block).filter(([name]) => !name.startsWith("--") || used.has(name));
    return kept.length === 0 ? "" : `:root{${kept.map(([, declaration]) => declaration).join(";")}}`;
  });
}
