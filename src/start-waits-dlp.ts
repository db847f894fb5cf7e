// The wait-times page's early script. The page arrives with its first view prerendered (rows with "--"
// badges); this script, small and first to run, downloads the live document through the app's own
// payload service (cipher, container and parser), writes the live badges into that view, lets the page draw
// it (it arrives undrawn, so that it is laid out once, with the live badges), and only then starts the app,
// handing it the platform and the payload service that holds the decoded document, so that the app does not
// download it again.
// The page holds back the hints of what only the app needs (its chunks, the database, the engines) until the live
// document is in, so that they do not share the network with it and the early code; the app's chunks are then
// prefetched (downloaded, not compiled) while the badges are written and drawn. A page without a
// first view (the dev server) starts the app at once, and so does a download that takes longer than the
// app would to start on its own.

import { AppConfig, AppMode, DomainType } from "#/config/app-config.ts";
import { CorePayload } from "#/data/network/core-payload.ts";
import { PayloadStore } from "#/data/network/payload-store.ts";
import { createBrowserPlatform } from "#/platform/browser/browser-platform.ts";
import { Platform } from "#/platform/platform.ts";
import {
  firstView,
  firstViewData,
  revealFirstView,
  startLaterDownloads,
} from "#/ui/first-view/first-view.ts";
import { fillFirstView } from "#/ui/first-view/first-view-fill.ts";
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

/**
 * The payload store of the early download, which writes nothing before `drawn` resolves: keeping the
 * document is the documents directory's first use, which must not hold up the badges.
 */
class PayloadStoreAfter extends PayloadStore {
  constructor(private readonly drawn: Promise<void>) {
    super();
  }

  override save(body: Uint8Array, receivedAt: Date): Promise<void> {
    return this.drawn.then(() => super.save(body, receivedAt));
  }
}

/**
 * The payload service with the live document accepted, or none when the download fails or outlasts the
 * limit (a download still running then ends on its own, and its document is not used). It keeps what it
 * accepts once `drawn` resolves.
 */
async function downloadFirstPayload(drawn: Promise<void>): Promise<CorePayload | undefined> {
  const payload = new CorePayload({ store: new PayloadStoreAfter(drawn) });
  let timer: number | undefined;
  const late = new Promise<false>((resolve) => {
    timer = window.setTimeout(() => resolve(false), EARLY_DOWNLOAD_LIMIT_MS);
  });
  const done = await Promise.race([payload.fetchNow().then(() => true), late]);
  window.clearTimeout(timer);
  if (done && payload.currentPayload !== undefined) return payload;
  payload.dispose();
  return undefined;
}

async function start(): Promise<void> {
  const platform = createBrowserPlatform();
  Platform.install(platform);
  AppConfig.instance.configure(DomainType.dlp, AppMode.waitsTimes);
  const view = firstView();
  const data = view ? firstViewData() : undefined;
  // The app reads the resort's clock through these too.
  if (data) knowZoneOffsets(data.zoneOffsets);
  let firstViewDrawn = (): void => undefined;
  const drawn = new Promise<void>((resolve) => (firstViewDrawn = resolve));
  const corePayload = view && data ? await downloadFirstPayload(drawn) : undefined;
  // What the app needs next downloads while the badges are written and drawn.
  startLaterDownloads();
  const firstPayload = corePayload?.currentPayload;
  if (view && data && firstPayload) {
    fillFirstView(
      view,
      firstPayload,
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
  firstViewDrawn();
  const { main_waits_dlp } = await import("#/main-waits-dlp.tsx");
  await main_waits_dlp({ platform, corePayload });
}

void start();
