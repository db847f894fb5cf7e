// The build step that computes the resorts' Material 3 colour roles, light and dark, once, at build time: the app's bundle
// gets src/config/theme-colors.ts as a table of its results, without the colour library (about 18 KiB).
// Tests and the dev server run the module as written.

import { fileURLToPath } from "node:url";
import type { Plugin } from "vite";
import type { M3Colors } from "../src/config/theme-colors.ts";
import { withAppModule } from "./app-module-loader.ts";

interface ThemeColorsModule {
  readonly M3_ROLES: readonly string[];
  readonly SEEDS: readonly number[];
  m3ColorsFor(seed: number, dark?: boolean): M3Colors;
}

const MODULE = "src/config/theme-colors.ts";

export function themeColorsAtBuildTime(): Plugin {
  const file = fileURLToPath(new URL(`../${MODULE}`, import.meta.url));
  return {
    name: "theme-colors-at-build-time",
    apply: "build",
    enforce: "pre",
    async load(id) {
      if (id.split("?")[0] !== file) return null;
      return withAppModule(`/${MODULE}`, ({ M3_ROLES, SEEDS, m3ColorsFor }: ThemeColorsModule) => {
        const table = SEEDS.map((seed) => [seed, [m3ColorsFor(seed), m3ColorsFor(seed, true)]]);
        return [
          `export const M3_ROLES = ${JSON.stringify(M3_ROLES)};`,
          `export const SEEDS = ${JSON.stringify(SEEDS)};`,
          `const COLORS = new Map(${JSON.stringify(table)});`,
          "export function m3ColorsFor(seed, dark = false) {",
          "  const schemes = COLORS.get(seed);",
          '  if (schemes === undefined) throw new Error("No colours were built for the seed " + seed);',
          "  return { ...schemes[dark ? 1 : 0] };",
          "}",
        ].join("\n");
      });
    },
  };
}
