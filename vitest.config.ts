/*
 * Runs the unit tests in Node, with Paris time whatever the machine's own zone.
 */
import { defineConfig, mergeConfig } from "vitest/config";
import viteConfig from "./vite.config.ts";

/**
 * The merge brings in the "#/" aliases that tests import through.
 */
export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      include: ["src/**/*.test.{ts,tsx}", "server/**/*.test.ts", "tools/**/*.test.ts"],
      environment: "node",
      server: { deps: { inline: ["@material/material-color-utilities"] } },
      env: { TZ: "Europe/Paris" },
    },
  }),
);
