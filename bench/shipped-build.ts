// Benchmarks run under tsx, whose transform keeps the name of every function and class (esbuild's
// keepNames) by wrapping each one; such classes construct several times slower than in the app as Vite
// builds it, which keeps no names. A benchmark that times the app's own code loads that code through
// `importAsShipped`: one Vite build of the module for Node, not minified, into the installed packages'
// cache folder (never committed), imported from there. What reads files beside its own module
// (`import.meta.url`) stays on the benchmark's side, which hands in what it read.

import { basename, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { build } from "vite";
import viteConfig from "../vite.config.ts";

const root = fileURLToPath(new URL("../", import.meta.url));

/** The module at `entry` (a TypeScript file of this checkout), compiled as the app's build compiles it. */
export async function importAsShipped<M>(entry: URL): Promise<M> {
  const file = fileURLToPath(entry);
  const name = basename(file, ".ts");
  const outDir = join(root, "node_modules", ".cache", "bench-shipped", name);
  await build({
    configFile: false,
    root,
    logLevel: "warn",
    resolve: { alias: viteConfig.resolve?.alias },
    build: { ssr: file, outDir, emptyOutDir: true, minify: false, copyPublicDir: false },
  });
  return (await import(pathToFileURL(join(outDir, `${name}.js`)).href)) as M;
}
