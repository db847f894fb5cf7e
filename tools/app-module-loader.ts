// Runs app modules in Node at build time through Vite's module loader, which resolves the "#/" alias and
// TSX as the app's own build does.

import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { createServer } from "vite";

const root = fileURLToPath(new URL("../", import.meta.url));

/** Loads the module at `path` (such as "/src/config/theme-colors.ts") and hands it to `use`. */
export async function withAppModule<M, T>(path: string, use: (module: M) => Promise<T> | T): Promise<T> {
  const server = await createServer({
    root,
    configFile: false,
    logLevel: "error",
    plugins: [react()],
    resolve: { alias: { "#": fileURLToPath(new URL("../src", import.meta.url)) } },
    server: { middlewareMode: true, hmr: false, ws: false },
    // Its modules import each other without file extensions, which Node's loader refuses.
    ssr: { noExternal: ["@material/material-color-utilities"] },
    appType: "custom",
    // Only the modules asked for run here; the pages' dependencies need no scan.
    optimizeDeps: { noDiscovery: true },
  });
  try {
    return await use((await server.ssrLoadModule(path)) as M);
  } finally {
    await server.close();
  }
}
