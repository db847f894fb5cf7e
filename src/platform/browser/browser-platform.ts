// The browser implementations of every platform service, for the web entries. Each service is made on its
// first use, so that the app's start makes only what it reaches; the early script's few come from
// early-platform.ts.

import { Settings } from "#/config/settings.ts";
import { HttpAdvertising } from "#/platform/browser/advertising.ts";
import { WebAppInstances } from "#/platform/browser/app-instances.ts";
import { ServiceWorkerAppUpdates } from "#/platform/browser/app-updates.ts";
import { FetchAssetStore } from "#/platform/browser/asset-store.ts";
import { earlyServiceFactories, madeOnFirstUse } from "#/platform/browser/early-platform.ts";
import { BrowserFileSystem } from "#/platform/browser/file-system.ts";
import { BrowserLifecycle } from "#/platform/browser/lifecycle.ts";
import { WindowLinkOpener } from "#/platform/browser/link-opener.ts";
import { BrowserLocation } from "#/platform/browser/location.ts";
import { LocalStoragePreferences } from "#/platform/browser/preferences.ts";
import { UnavailableReviewPrompt } from "#/platform/browser/review-prompt.ts";
import type { PlatformServices } from "#/platform/platform.ts";

export function createBrowserPlatform(): PlatformServices {
  return madeOnFirstUse<PlatformServices>({
    assets: () => new FetchAssetStore(),
    files: () => new BrowserFileSystem(),
    preferences: () => LocalStoragePreferences.open(),
    ...earlyServiceFactories,
    location: () => new BrowserLocation(),
    reviewPrompt: () => new UnavailableReviewPrompt(),
    links: () => new WindowLinkOpener(),
    advertising: () => new HttpAdvertising(Settings.adServerUrl),
    lifecycle: () => new BrowserLifecycle(),
    instances: () => new WebAppInstances(),
    appUpdates: () => new ServiceWorkerAppUpdates(),
  });
}
