// The browser services that the wait-times page's early script reaches before the live badges show: the
// network, the clock, the channels and the log. That script is built apart from the app, so what it imports
// from here is all the platform code it carries; `createBrowserPlatform` makes the app's full set with the
// same factories.

import { BrowserConnectivity } from "#/platform/browser/connectivity.ts";
import { FetchHttpClient } from "#/platform/browser/http.ts";
import { PerformanceClock } from "#/platform/browser/monotonic-clock.ts";
import { MethodChannelRegistry } from "#/platform/channels.ts";
import type { PlatformServices } from "#/platform/platform.ts";
import { Log } from "#/util/log.ts";

type EarlyService = "createHttpClient" | "connectivity" | "channels" | "clock" | "log";

export type Factories<T> = { readonly [K in keyof T]: () => T[K] };

/** An object whose every property is made by its factory on first read, and kept. */
export function madeOnFirstUse<T extends object>(factories: Factories<T>): T {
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

export const earlyServiceFactories: Factories<Pick<PlatformServices, EarlyService>> = {
  createHttpClient: () => () => new FetchHttpClient(),
  connectivity: () => new BrowserConnectivity(),
  // No native handler exists on the web, so the compression channel falls back to the in-process decoder.
  channels: () => new MethodChannelRegistry(),
  clock: () => new PerformanceClock(),
  log: () => Log.consoleSink,
};

/** The early script's platform: the services above; any other fails on first use, naming itself. */
export function createEarlyBrowserPlatform(): PlatformServices {
  const elsewhere = (name: string) => () => {
    throw new Error(`The platform service "${name}" belongs to the app, not to the early script`);
  };
  return madeOnFirstUse<PlatformServices>({
    ...earlyServiceFactories,
    assets: elsewhere("assets"),
    files: elsewhere("files"),
    preferences: elsewhere("preferences"),
    location: elsewhere("location"),
    reviewPrompt: elsewhere("reviewPrompt"),
    links: elsewhere("links"),
    advertising: elsewhere("advertising"),
    lifecycle: elsewhere("lifecycle"),
    instances: elsewhere("instances"),
    appUpdates: elsewhere("appUpdates"),
  });
}
