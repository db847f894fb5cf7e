import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig, type Plugin } from "vite";
import { Settings } from "./src/config/settings.ts";
import { databaseAssetPath } from "./src/data/database/database-asset.ts";

// The start-up fetches the guide database and then the live document, each after the one before it;
// hinting both (and the SQLite engine) in the page lets the browser fetch them while the code still loads.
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
        // The SQLite engine's WebAssembly is needed at the same moment as the database.
        const engine = Object.keys(context.bundle ?? {}).filter((file) => file.endsWith(".wasm"));
        const hint = (href: string) => ({
          tag: "link",
          attrs: { rel: "preload", href, as: "fetch", crossorigin: "anonymous" },
          injectTo: "head" as const,
        });
        return [
          hint(`${base}${databaseAssetPath(domainCode)}`),
          hint(`${Settings.payloadServerBaseUrl}${domainCode}/core`),
          ...engine.map((file) => hint(`${base}${file}`)),
        ];
      },
    },
  };
}

export default defineConfig({
  plugins: [react(), preloadStartUpData("dlp")],
  // The app's own modules under "#/", test helpers under "#test/"; tsconfig.json names the same two.
  resolve: {
    alias: {
      "#test": fileURLToPath(new URL("./tests/helpers", import.meta.url)),
      "#": fileURLToPath(new URL("./src", import.meta.url)),
    },
  },
  build: {
    outDir: "dist",
    rollupOptions: {
      input: {
        waits: fileURLToPath(new URL("./index.html", import.meta.url)),
      },
    },
  },
});
