/*
 * Runs the end-to-end tests, up to four files at once, allowing a minute per test and two per
 * hook.
 */
import { defineConfig, mergeConfig } from "vitest/config";
import viteConfig from "./vite.config.ts";

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      include: ["tests/e2e/**/*.e2e.ts"],
      environment: "node",
      testTimeout: 60_000,
      hookTimeout: 120_000,
      fileParallelism: true,
      maxWorkers: 4,
    },
  }),
);
