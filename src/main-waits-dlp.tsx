// Entry of the wait-times edition for Disneyland Paris, started by the page's early script
// (start-waits-dlp.ts), which may hand over the platform it made and the payload service that holds the live document.

import { type EarlyStart, runZelmoraApp } from "#/app.tsx";
import { AppMode, DomainType } from "#/config/app-config.ts";
import { createBrowserPlatform } from "#/platform/browser/browser-platform.ts";

export function main_waits_dlp(early: EarlyStart = {}): Promise<void> {
  return runZelmoraApp(early.platform ?? createBrowserPlatform(), {
    domain: DomainType.dlp,
    mode: AppMode.waitsTimes,
    corePayload: early.corePayload,
  });
}
