import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig, type Plugin } from "vite";
import { Settings } from "./src/config/settings.ts";
import { databaseAssetPath } from "./src/data/database/database-asset.ts";
import { attractionPhotos } from "./tools/attraction-photos.ts";
import { precompress } from "./tools/precompress.ts";

// The start-up fetches the guide database and then the live document, each after the one before it;
// hinting both (and the two WebAssembly modules) in the page lets the browser fetch them while the code
// still loads.
function preloadStartUpData(domainCode: string): Plugin {
  let base = "/";
  return {
    name: "preload-start-up-data",
    apply: "build",
    configResolved: (config) => {
      base = config.base;
    },
    transformIndexHtml: {
      order: "post",
      handler: (_html, context) => {
        // The SQLite engine is needed at the same moment as the database, the LZMA decoder as the document.
        const modules = Object.keys(context.bundle ?? {}).filter((file) => file.endsWith(".wasm"));
        const hint = (href: string) => ({
          tag: "link",
          attrs: { rel: "preload", href, as: "fetch", crossorigin: "anonymous" },
          injectTo: "head" as const,
        });
        return [
          hint(`${base}${databaseAssetPath(domainCode)}`),
          hint(`${Settings.payloadServerBaseUrl}${domainCode}/core`),
          ...modules.map((file) => hint(`${base}${file}`)),
        ];
      },
    },
  };
}

export default defineConfig({
  plugins: [react(), preloadStartUpData("dlp"), attractionPhotos(), precompress()],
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
      input: {
        waits: fileURLToPath(new URL("./index.html", import.meta.url)),
        guide: fileURLToPath(new URL("./guide/index.html", import.meta.url)),
      },
    },
  },
});
