// Entry of the wait-times edition for Disneyland Paris, started by the page's early script
// (start-waits-dlp.ts), which may hand over its download of the live document.

import { type EarlyStart, runZelmoraApp } from "#/app.tsx";
import { AppMode, DomainType } from "#/config/app-config.ts";
import { createBrowserPlatform } from "#/platform/browser/browser-platform.ts";
import { firstViewData } from "#/ui/first-view/first-view.ts";
import { knowZoneOffsets } from "#/util/zoned-time.ts";

export function main_waits_dlp(early: EarlyStart = {}): Promise<void> {
  // The page's first view names the resort's clock changes, which spares the start-up its Intl work.
  const data = firstViewData();
  if (data) knowZoneOffsets(data.zoneOffsets);
  return runZelmoraApp(createBrowserPlatform(), {
    domain: DomainType.dlp,
    mode: AppMode.waitsTimes,
    firstDownload: early.firstDownload,
  });
}
