import { fileURLToPath } from "node:url";
import type { Plugin } from "vite";
import { describe, expect, it } from "vitest";
import { M3_ROLES, m3ColorsFor, SEEDS } from "#/config/theme-colors.ts";
import { themeColorsAtBuildTime } from "./theme-colors-plugin.ts";

// Each load starts a module loader of Vite's, which takes seconds on a busy machine.
const LOADER_TIMEOUT_MS = 30_000;
const file = fileURLToPath(new URL("../src/config/theme-colors.ts", import.meta.url));

async function builtModule(plugin: Plugin): Promise<typeof import("#/config/theme-colors.ts")> {
  const load = plugin.load as (id: string) => Promise<string | null>;
  const code = await load(file);
  if (code === null) throw new Error("The plugin left the module alone");
  return import(`data:text/javascript,${encodeURIComponent(code)}`);
}

describe("theme colours at build time", () => {
  it(
    "gives the bundle the same light and dark roles of every resort's seed as the colour library, without it",
    async () => {
      const built = await builtModule(themeColorsAtBuildTime());
      expect(built.SEEDS).toEqual(SEEDS);
      expect(built.M3_ROLES).toEqual(M3_ROLES);
      for (const seed of SEEDS) {
        expect(built.m3ColorsFor(seed)).toEqual(m3ColorsFor(seed));
        expect(built.m3ColorsFor(seed, true)).toEqual(m3ColorsFor(seed, true));
        expect(built.m3ColorsFor(seed, true)).not.toEqual(built.m3ColorsFor(seed));
      }
      expect(() => built.m3ColorsFor(0xff000000)).toThrow("No colours were built for the seed 4278190080");
    },
    LOADER_TIMEOUT_MS,
  );

  it("leaves every other module alone", async () => {
    const load = themeColorsAtBuildTime().load as (id: string) => Promise<string | null>;
    expect(await load(fileURLToPath(new URL("../src/config/theme.ts", import.meta.url)))).toBeNull();
  });
});
