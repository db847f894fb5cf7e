// The platform services the system relies on, handed in by the entry so that a phone wrapper can pass
// native ones. Process-wide objects of the data layer (the database, the payload service) reach them here.

import type { Advertising } from "#/platform/advertising.ts";
import type { AppInstances } from "#/platform/app-instances.ts";
import type { AppUpdates } from "#/platform/app-updates.ts";
import type { AssetStore } from "#/platform/asset-store.ts";
import type { PlatformChannels } from "#/platform/channels.ts";
import type { Connectivity } from "#/platform/connectivity.ts";
import type { FileSystem } from "#/platform/file-system.ts";
import type { HttpClient } from "#/platform/http.ts";
import type { Lifecycle } from "#/platform/lifecycle.ts";
import type { LinkOpener } from "#/platform/link-opener.ts";
import type { LocationPlatform } from "#/platform/location.ts";
import type { MonotonicClock } from "#/platform/monotonic-clock.ts";
import type { Preferences } from "#/platform/preferences.ts";
import type { ReviewPrompt } from "#/platform/review-prompt.ts";
import { Log, type LogSink } from "#/util/log.ts";

export interface PlatformServices {
  readonly assets: AssetStore;
  readonly files: FileSystem;
  readonly preferences: Preferences;
  /** Makes a new HTTP client; each owner of downloads keeps its own. */
  readonly createHttpClient: () => HttpClient;
  readonly connectivity: Connectivity;
  readonly location: LocationPlatform;
  readonly reviewPrompt: ReviewPrompt;
  readonly links: LinkOpener;
  readonly advertising: Advertising;
  readonly channels: PlatformChannels;
  readonly lifecycle: Lifecycle;
  /** Measures elapsed time; the wall clock (`Date`) may be set back or forward. */
  readonly clock: MonotonicClock;
  /** The other running copies of the app that share its storage (other tabs, the other edition). */
  readonly instances: AppInstances;
  readonly appUpdates: AppUpdates;
  readonly log: LogSink;
}

let installed: PlatformServices | undefined;

export const Platform = {
  /** Makes `services` the platform of the process and routes the developer log to its sink. */
  install(services: PlatformServices): void {
    installed = services;
    Log.setSink(services.log);
  },

  /** The installed platform. Fails when the entry has not installed one yet. */
  get current(): PlatformServices {
    if (!installed) throw new Error("No platform installed: call Platform.install() first");
    return installed;
  },
};
