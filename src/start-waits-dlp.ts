// The wait-times page's early script. The page arrives with its first view prerendered (rows with "--"
// badges); this script, small and first to run, downloads the live document through the app's own
// payload service (cipher, container and parser), writes the live badges into that view, and only then
// starts the app, handing it the platform and the decoded document so that it does not download it again.
// The app's chunk is preloaded meanwhile. A page without a first view (the dev server) starts the app at
// once, and so does a download that takes longer than the app would to start on its own.

import { AppConfig, AppMode, DomainType } from "#/config/app-config.ts";
import type { CorePayloadData } from "#/data/models/live-status.ts";
import { CorePayload } from "#/data/network/core-payload.ts";
import { createBrowserPlatform } from "#/platform/browser/browser-platform.ts";
import { Platform } from "#/platform/platform.ts";
import { firstView, firstViewData } from "#/ui/first-view/first-view.ts";
import { fillFirstView } from "#/ui/first-view/first-view-fill.ts";
import { knowZoneOffsets } from "#/util/zoned-time.ts";

/** How long the app waits for the early download before it starts and downloads on its own schedule. */
const EARLY_DOWNLOAD_LIMIT_MS = 3000;

/** The live document, or none when its download fails or outlasts the limit. */
async function downloadFirstPayload(): Promise<CorePayloadData | undefined> {
  const payload = new CorePayload();
  let timer: number | undefined;
  const late = new Promise<undefined>((resolve) => {
    timer = window.setTimeout(resolve, EARLY_DOWNLOAD_LIMIT_MS);
  });
  const download = payload.fetchNow().then(() => payload.currentPayload);
  try {
    return await Promise.race([download, late]);
  } finally {
    window.clearTimeout(timer);
    // A download still running ends on its own; its document is not used.
    payload.dispose();
  }
}

async function start(): Promise<void> {
  const platform = createBrowserPlatform();
  Platform.install(platform);
  AppConfig.instance.configure(DomainType.dlp, AppMode.waitsTimes);
  const view = firstView();
  const data = view ? firstViewData() : undefined;
  // The app reads the resort's clock through these too.
  if (data) knowZoneOffsets(data.zoneOffsets);
  const firstPayload = view && data ? await downloadFirstPayload() : undefined;
  if (view && data && firstPayload)
    fillFirstView(
      view,
      firstPayload,
      new Date(),
      AppConfig.instance.domainConfig.timeZone,
      data.badgeClasses,
    );
  const { main_waits_dlp } = await import("#/main-waits-dlp.tsx");
  await main_waits_dlp({ platform, firstPayload });
}

void start();
