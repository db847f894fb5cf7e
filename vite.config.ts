import { fileURLToPath } from "node:url";
import { minimal2023Preset } from "@vite-pwa/assets-generator/config";
import react from "@vitejs/plugin-react";
import { defineConfig, type Plugin, type Rollup } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { Settings } from "./src/config/settings.ts";
import { databaseAssetPath } from "./src/data/database/database-asset.ts";
import {
  ATTRACTION_PHOTO_CACHE,
  ATTRACTION_PHOTO_CACHE_ENTRIES,
  ATTRACTION_PHOTO_URL,
  attractionPhotos,
} from "./tools/attraction-photos.ts";
import { inlineScriptText } from "./tools/early-script.ts";
import { firstView, heldBackHints } from "./tools/first-view-plugin.ts";
import { precompress } from "./tools/precompress.ts";
import {
  HASHED_FILE,
  SERVICE_WORKER_ROUTES_FILE,
  serviceWorkerRoutes,
} from "./tools/service-worker-routes.ts";
import { themeColorsAtBuildTime } from "./tools/theme-colors-plugin.ts";
import { THEME_COLOR, webAppManifests } from "./tools/web-app-manifest.ts";

/** The wait-times page, the one with a prerendered first view and an early script. */
const FIRST_VIEW_PAGE = "index.html";
/** The editions' pages, by the build's name for each. */
const APP_PAGES = { waits: FIRST_VIEW_PAGE, guide: "guide/index.html" };

/**
 * The Maps tab's code (its chunk with MapLibre, its styles and MapLibre's worker) goes into a folder of its
 * own: the precache leaves it out, so that a first visit of the wait-times edition does not download it,
 * and the first visit of the tab keeps it in a runtime cache. The folder is also what keeps it off the
 * static route of the assets folder, which would answer a miss from the network without keeping it.
 */
const MAPS_CODE_FOLDER = "assets/maps/";
const MAPS_CODE_URL = /\/assets\/maps\/[^/]+$/;
const MAPS_CODE_CACHE = "maps-code";
const isMapsCode = (name: string | undefined) =>
  name !== undefined && /^(maps-screen|maplibre-gl-worker)\b/.test(name);

/** The absolute path of a file given relative to the project root. */
const sourcePath = (file: string) => fileURLToPath(new URL(`./${file}`, import.meta.url));

/** The build's name for the entry that starts the live document's download (src/start-first-download.ts). */
const FIRST_DOWNLOAD_ENTRY = "first-download";

/** A chunk with no imports or exports as the text of a plain <script>, its names kept out of the page's. */
function plainScript(chunk: Rollup.OutputChunk): string {
  if (chunk.imports.length > 0 || chunk.exports.length > 0)
    throw new Error(`${chunk.fileName} cannot stand as a plain script: it imports or exports`);
  return inlineScriptText(`(()=>{${chunk.code.trim()}})();`);
}

// The start-up fetches the guide database and then the live document, each after the one before it;
// hinting both (and the two WebAssembly modules) in the page lets the browser fetch them while the code
// still loads. On the page with a first view (`firstViewPage`), whose early script needs only the live
// document, the database and engine hints wait in a template for that script to add them. Only the app's
// `pages` get them (a benchmark's harness, built with this configuration, gets none).
function preloadStartUpData(domainCode: string, pages: readonly string[], firstViewPage: string): Plugin {
  let base = "/";
  const appPages = new Set(pages.map(sourcePath));
  const laterPage = sourcePath(firstViewPage);
  return {
    name: "preload-start-up-data",
    apply: "build",
    configResolved: (config) => {
      base = config.base;
    },
    transformIndexHtml: {
      order: "post",
      handler: (_html, context) => {
        if (!appPages.has(context.filename)) return undefined;
        // The SQLite engine is needed at the same moment as the database, the LZMA decoder as the document.
        const modules = Object.keys(context.bundle ?? {}).filter((file) => file.endsWith(".wasm"));
        const firstDownload = Object.values(context.bundle ?? {}).find(
          (output) => output.type === "chunk" && output.isEntry && output.name === FIRST_DOWNLOAD_ENTRY,
        );
        const hint = (href: string, attrs: Record<string, string> = {}) => ({
          tag: "link",
          attrs: { rel: "preload", href, as: "fetch", crossorigin: "anonymous", ...attrs },
          injectTo: "head" as const,
        });
        const appHints = [
          hint(`${base}${databaseAssetPath(domainCode)}`),
          ...modules.map((file) => hint(`${base}${file}`)),
        ];
        const onFirstViewPage = context.filename === laterPage;
        // The first script (src/start-first-download.ts) starts this one. On the page with a first view it
        // is written into the page right after the hint, as a plain script, which runs as soon as the
        // parser reaches it; a module (even inline) would run only once the page is parsed, and one with a
        // file of its own would hold back the page's inline early script until its code had arrived.
        const payload = hint(`${Settings.payloadServerBaseUrl}${domainCode}/core`, {
          "data-first-download": "",
        });
        if (firstDownload?.type !== "chunk")
          throw new Error(`The build has no ${FIRST_DOWNLOAD_ENTRY} chunk`);
        if (onFirstViewPage)
          return [
            payload,
            { tag: "script", children: plainScript(firstDownload), injectTo: "head" as const },
            heldBackHints(appHints),
          ];
        return [
          payload,
          ...appHints,
          // First in the page: module scripts run in the order they come, each once its code has arrived.
          {
            tag: "script",
            attrs: { type: "module", crossorigin: true, src: `${base}${firstDownload.fileName}` },
            injectTo: "head-prepend" as const,
          },
        ];
      },
    },
  };
}

// The service worker keeps everything a start needs (pages, chunks, the SQLite engine and the LZMA decoder,
// the packaged database, the park pictures, the icons) so that a repeat visit starts from it and works with
// no network.
// The live document and the ads are not among its files: they always go to the network. The attraction
// photos are not among them either, since they are many and only a few are looked at: each one seen is kept
// in a cache of its own, bounded, so that its detail page shows it offline too. A new build waits until the
// visitor chooses to reload (the app's new-version snack bar).
const serviceWorker = VitePWA({
  registerType: "prompt",
  injectRegister: false,
  manifest: false,
  pwaAssets: {
    image: "public/favicon.svg",
    preset: {
      ...minimal2023Preset,
      // The picture's own rounded square is blue; padding in the same blue keeps the shapes that
      // platforms cut out of these two (circle, squircle) in one colour.
      maskable: { sizes: [512], padding: 0.1, resizeOptions: { background: THEME_COLOR } },
      apple: { sizes: [180], padding: 0.1, resizeOptions: { background: THEME_COLOR } },
    },
    injectThemeColor: false,
  },
  workbox: {
    globPatterns: ["**/*.{html,js,css,wasm,svg,png,ico,webmanifest}", databaseAssetPath("dlp")],
    globIgnores: [`${MAPS_CODE_FOLDER}**`],
    importScripts: [SERVICE_WORKER_ROUTES_FILE],
    // Only names with Vite's content hash may skip the revision check: the packaged database and the park
    // pictures keep their names from build to build.
    dontCacheBustURLsMatching: HASHED_FILE,
    // The pages are precached under their own addresses; no other address is an app page.
    navigateFallback: null,
    cleanupOutdatedCaches: true,
    // The worker takes charge of the page that installed it, so that a first visit left open can still
    // take a new version when the visitor asks for it.
    clientsClaim: true,
    runtimeCaching: [
      {
        urlPattern: ATTRACTION_PHOTO_URL,
        // A photo keeps its name from build to build: the kept copy shows at once and is refreshed behind it.
        handler: "StaleWhileRevalidate",
        options: {
          cacheName: ATTRACTION_PHOTO_CACHE,
          expiration: { maxEntries: ATTRACTION_PHOTO_CACHE_ENTRIES, purgeOnQuotaError: true },
        },
      },
      {
        urlPattern: MAPS_CODE_URL,
        // Every name there carries a content hash: a kept file never changes. A new build's files take the
        // place of the old ones over time; the bound keeps a few builds at most.
        handler: "CacheFirst",
        options: { cacheName: MAPS_CODE_CACHE, expiration: { maxEntries: 12, purgeOnQuotaError: true } },
      },
    ],
  },
});

const waitsFirstView = firstView({
  pagePath: FIRST_VIEW_PAGE,
  domainCode: "dlp",
  earlyScript: "src/start-waits-dlp.ts",
  appEntry: "src/main-waits-dlp.tsx",
});

export default defineConfig({
  plugins: [
    react(),
    themeColorsAtBuildTime(),
    preloadStartUpData("dlp", Object.values(APP_PAGES), FIRST_VIEW_PAGE),
    ...waitsFirstView.plugins,
    attractionPhotos(),
    webAppManifests(),
    // After the first view's steps, whose kept page copies it routes.
    serviceWorkerRoutes(Settings.payloadServerBaseUrl, waitsFirstView.keptPages),
    serviceWorker,
    precompress(),
  ],
  // The app's own modules under "#/", test helpers under "#test/"; tsconfig.json names the same two.
  resolve: {
    alias: {
      "#test": fileURLToPath(new URL("./tests/helpers", import.meta.url)),
      "#": fileURLToPath(new URL("./src", import.meta.url)),
    },
  },
  build: {
    outDir: "dist",
    // The local server reads it to know which files carry a content hash and may be cached for good.
    manifest: true,
    // The first list needs React, Material UI and the data layer together, so the entry chunk is large by
    // design (about 750 kB, 230 kB compressed); splitting it would only add requests to the first load,
    // whose size the UI benchmark reports. Past this bound the build warns again.
    chunkSizeWarningLimit: 900,
    rollupOptions: {
      output: {
        chunkFileNames: (chunk) => `${isMapsCode(chunk.name) ? MAPS_CODE_FOLDER : "assets/"}[name]-[hash].js`,
        assetFileNames: (asset) =>
          `${isMapsCode(asset.names[0]) ? MAPS_CODE_FOLDER : "assets/"}[name]-[hash][extname]`,
      },
      input: {
        ...Object.fromEntries(Object.entries(APP_PAGES).map(([name, page]) => [name, sourcePath(page)])),
        // Both pages' first script: a chunk of its own, which the wait-times page carries inline.
        [FIRST_DOWNLOAD_ENTRY]: sourcePath("src/start-first-download.ts"),
      },
    },
  },
});
