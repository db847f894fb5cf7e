// One Chromium and one source server per test file: started before its tests, stopped after them.

import type { Browser } from "playwright-core";
import { afterAll, beforeAll } from "vitest";
import { launchChromium, type RunningServer, startSourceServer } from "#test/browser.ts";

export interface SourceSuite {
  readonly browser: Browser;
  readonly server: RunningServer;
}

/** Registers the file's start and stop hooks; the fields are set once the start hook has run. */
export function sourceSuite(): SourceSuite {
  const suite = {} as { browser: Browser; server: RunningServer };
  beforeAll(async () => {
    [suite.browser, suite.server] = await Promise.all([launchChromium(), startSourceServer()]);
  });
  afterAll(async () => {
    await suite.browser?.close();
    await suite.server?.close();
  });
  return suite;
}
