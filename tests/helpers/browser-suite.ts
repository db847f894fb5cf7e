// One Chromium and one server per test file, started before its tests and stopped after them: the source
// server, for pages that import modules under /src/, or the real local server on the built app.

import type { Browser } from "playwright-core";
import { afterAll, beforeAll } from "vitest";
import {
  launchChromium,
  publisherDayOn,
  type RunningServer,
  startAppServer,
  startSourceServer,
} from "#test/browser.ts";

export interface BrowserSuite {
  readonly browser: Browser;
  readonly server: RunningServer;
}

/** Registers the file's start and stop hooks; the fields are set once the start hook has run. */
export function sourceSuite(): BrowserSuite {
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

/** Registers the file's start and stop hooks for the built app, its publisher's day running on `clock`. */
export function appSuite(clock: () => Date): BrowserSuite {
  const suite = {} as { browser: Browser; server: RunningServer };
  beforeAll(async () => {
    [suite.browser, suite.server] = await Promise.all([
      launchChromium(),
      startAppServer(publisherDayOn(clock)),
    ]);
  });
  afterAll(async () => {
    await suite.browser?.close();
    await suite.server?.close();
  });
  return suite;
}
