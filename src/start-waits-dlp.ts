// The wait-times page's early script, written into the page itself by the build so that it runs as soon as
// the page is parsed, with no download of its own. The page arrives with its first view prerendered (rows
// with "--" badges); this script downloads the live document through the app's own payload service (cipher,
// container and parser), writes the live badges into that view, lets the page draw it (it arrives undrawn,
// so that it is laid out once, with the live badges), and only then starts the app, handing it the download,
// which the app takes in as its own instead of downloading it again. Built apart from the app, it shares no
// module with it: the hand-over is the downloaded bytes, and the app's own payload service keeps them.
// The page holds back the hints of what only the app needs (its chunks, the database, the engines) until
// the frame that shows the live badges, so that they share neither the network with the live document nor
// the main thread with the badges. A page without a first view (the dev server) starts the app at once, and
// so does a download that takes longer than the app would to start on its own.

import { AppConfig, AppMode, DomainType } from "#/config/app-config.ts";
import type { CorePayloadData } from "#/data/models/live-status.ts";
import { CorePayload } from "#/data/network/core-payload.ts";
import type { DatedBody } from "#/data/network/http-client.ts";
import type { PayloadKeeper } from "#/data/network/payload-store.ts";
import { createEarlyBrowserPlatform } from "#/platform/browser/early-platform.ts";
import { Platform } from "#/platform/platform.ts";
import {
  firstView,
  firstViewData,
  revealFirstView,
  startLaterDownloads,
} from "#/ui/first-view/first-view.ts";
import { fillFirstView } from "#/ui/first-view/first-view-fill.ts";
import { errorText, log } from "#/util/log.ts";
import { knowZoneOffsets } from "#/util/zoned-time.ts";

/** How long the app waits for the early download before it starts and downloads on its own schedule. */
const EARLY_DOWNLOAD_LIMIT_MS = 3000;

/** Resolves after the next frame has been drawn, or soon in a page that draws none (a tab in the background). */
function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => {
    const fallback = setTimeout(resolve, 100);
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(fallback);
        resolve();
      }),
    );
  });
}

/** Keeps nothing and has nothing kept: the app's payload service keeps the document it is handed. */
const KEEP_NOTHING: PayloadKeeper = {
  load: () => Promise.resolve(undefined),
  save: () => Promise.resolve(),
};

/** What the early download brings: the bytes for the app, and the document they hold for the first view. */
interface FirstDocument {
  readonly download: DatedBody;
  readonly payload: CorePayloadData;
}

/**
 * The live document, downloaded and accepted, or none when the download fails, is refused or outlasts the
 * limit (a download still running then ends on its own, and its document is not used).
 */
async function downloadFirstDocument(): Promise<FirstDocument | undefined> {
  const service = new CorePayload({ store: KEEP_NOTHING });
  const download = service.download();
  let timer: number | undefined;
  const late = new Promise<false>((resolve) => {
    timer = window.setTimeout(() => resolve(false), EARLY_DOWNLOAD_LIMIT_MS);
  });
  const done = await Promise.race([service.acceptDownload(download).then(() => true), late]);
  window.clearTimeout(timer);
  const payload = service.currentPayload;
  service.dispose();
  // Accepted, so the download succeeded.
  return done && payload !== undefined ? { download: await download, payload } : undefined;
}

async function start(): Promise<void> {
  Platform.install(createEarlyBrowserPlatform());
  AppConfig.instance.configure(DomainType.dlp, AppMode.waitsTimes);
  const view = firstView();
  const data = view ? firstViewData() : undefined;
  if (data) knowZoneOffsets(data.zoneOffsets);
  const first = view && data ? await downloadFirstDocument() : undefined;
  if (view && data && first) {
    fillFirstView(
      view,
      first.payload,
      new Date(),
      AppConfig.instance.domainConfig.timeZone,
      data.badgeClasses,
    );
    revealFirstView(view);
    // The app's start (its chunk's evaluation, the documents directory) comes after the frame that shows
    // the live badges.
    await afterNextFrame();
  } else if (view) {
    revealFirstView(view);
  }
  // What the app needs next downloads from here on: its requests and their answers would otherwise take
  // the main thread's time while the badges are written and drawn.
  startLaterDownloads();
  const { main_waits_dlp } = await import("#/main-waits-dlp.tsx");
  await main_waits_dlp({ firstDownload: first?.download });
}

// A failure here has nothing left to start; it is logged like the app's own.
start().catch((error: unknown) => log("EarlyScript", `start failed: ${errorText(error)}`));
