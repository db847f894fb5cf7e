import { MethodChannelRegistry } from "#/platform/channels.ts";
import { Platform, type PlatformServices } from "#/platform/platform.ts";
import { CapturingLog } from "#/platform/testing/capturing-log.ts";
import { FakeAdvertising } from "#/platform/testing/fake-advertising.ts";
import { FakeAppInstances } from "#/platform/testing/fake-app-instances.ts";
import { FakeAppUpdates } from "#/platform/testing/fake-app-updates.ts";
import { FakeAssetStore } from "#/platform/testing/fake-asset-store.ts";
import { FakeConnectivity } from "#/platform/testing/fake-connectivity.ts";
import { FakeHttpClient } from "#/platform/testing/fake-http-client.ts";
import { FakeLifecycle } from "#/platform/testing/fake-lifecycle.ts";
import { FakeLinkOpener } from "#/platform/testing/fake-link-opener.ts";
import { FakeLocation } from "#/platform/testing/fake-location.ts";
import { FakeMonotonicClock } from "#/platform/testing/fake-monotonic-clock.ts";
import { FakePreferences } from "#/platform/testing/fake-preferences.ts";
import { FakeReviewPrompt } from "#/platform/testing/fake-review-prompt.ts";
import { MemoryFileSystem } from "#/platform/testing/memory-file-system.ts";

export interface FakePlatform extends PlatformServices {
  readonly assets: FakeAssetStore;
  readonly files: MemoryFileSystem;
  readonly preferences: FakePreferences;
  /** The one client every `createHttpClient` call returns. */
  readonly http: FakeHttpClient;
  readonly connectivity: FakeConnectivity;
  readonly location: FakeLocation;
  readonly reviewPrompt: FakeReviewPrompt;
  readonly links: FakeLinkOpener;
  readonly advertising: FakeAdvertising;
  readonly channels: MethodChannelRegistry;
  readonly lifecycle: FakeLifecycle;
  readonly clock: FakeMonotonicClock;
  readonly instances: FakeAppInstances;
  readonly appUpdates: FakeAppUpdates;
  readonly log: CapturingLog;
}

/** In-memory fakes of every platform service. */
export function createFakePlatform(): FakePlatform {
  const http = new FakeHttpClient();
  return {
    assets: new FakeAssetStore(),
    files: new MemoryFileSystem(),
    preferences: new FakePreferences(),
    http,
    createHttpClient: () => http,
    connectivity: new FakeConnectivity(),
    location: new FakeLocation(),
    reviewPrompt: new FakeReviewPrompt(),
    links: new FakeLinkOpener(),
    advertising: new FakeAdvertising(),
    channels: new MethodChannelRegistry(),
    lifecycle: new FakeLifecycle(),
    clock: new FakeMonotonicClock(),
    instances: new FakeAppInstances(),
    appUpdates: new FakeAppUpdates(),
    log: new CapturingLog(),
  };
}

/** Creates the fakes and installs them as the process's platform. */
export function installFakePlatform(): FakePlatform {
  const platform = createFakePlatform();
  Platform.install(platform);
  return platform;
}
