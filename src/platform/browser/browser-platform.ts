// The browser implementations of every platform service, for the web entries. Each service is made on its
// first use: the page's early script reaches only the network, the clock and the channels before the live
// badges show, and the others (storage, the service worker, the lifecycle listeners) wait for the app.

import { Settings } from "#/config/settings.ts";
import { HttpAdvertising } from "#/platform/browser/advertising.ts";
import { WebAppInstances } from "#/platform/browser/app-instances.ts";
import { ServiceWorkerAppUpdates } from "#/platform/browser/app-updates.ts";
import { FetchAssetStore } from "#/platform/browser/asset-store.ts";
import { BrowserConnectivity } from "#/platform/browser/connectivity.ts";
import { BrowserFileSystem } from "#/platform/browser/file-system.ts";
import { FetchHttpClient } from "#/platform/browser/http.ts";
import { BrowserLifecycle } from "#/platform/browser/lifecycle.ts";
import { WindowLinkOpener } from "#/platform/browser/link-opener.ts";
import { BrowserLocation } from "#/platform/browser/location.ts";
import { PerformanceClock } from "#/platform/browser/monotonic-clock.ts";
import { LocalStoragePreferences } from "#/platform/browser/preferences.ts";
import { UnavailableReviewPrompt } from "#/platform/browser/review-prompt.ts";
import { MethodChannelRegistry } from "#/platform/channels.ts";
import type { PlatformServices } from "#/platform/platform.ts";
import { Log } from "#/util/log.ts";

type Factories<T> = { readonly [K in keyof T]: () => T[K] };

/** An object whose every property is made by its factory on first read, and kept. */
function madeOnFirstUse<T extends object>(factories: Factories<T>): T {
  const services = {} as T;
  for (const key of Object.keys(factories) as (keyof T)[]) {
    Object.defineProperty(services, key, {
      enumerable: true,
      configurable: true,
      get() {
        const value = factories[key]();
        Object.defineProperty(services, key, { value, enumerable: true });
        return value;
      },
    });
  }
  return services;
}

export function createBrowserPlatform(): PlatformServices {
  return madeOnFirstUse<PlatformServices>({
    assets: () => new FetchAssetStore(),
    files: () => new BrowserFileSystem(),
    preferences: () => LocalStoragePreferences.open(),
    createHttpClient: () => () => new FetchHttpClient(),
    connectivity: () => new BrowserConnectivity(),
    location: () => new BrowserLocation(),
    reviewPrompt: () => new UnavailableReviewPrompt(),
    links: () => new WindowLinkOpener(),
    advertising: () => new HttpAdvertising(Settings.adServerUrl),
    // No native handler exists on the web, so the compression channel falls back to the in-process decoder.
    channels: () => new MethodChannelRegistry(),
    lifecycle: () => new BrowserLifecycle(),
    clock: () => new PerformanceClock(),
    instances: () => new WebAppInstances(),
    appUpdates: () => new ServiceWorkerAppUpdates(),
    log: () => Log.consoleSink,
  });
}
