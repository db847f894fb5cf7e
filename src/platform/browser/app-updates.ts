// The web app's updates: the service worker that keeps the app's files. A new build's worker installs
// beside the running one and waits; it takes over, and the page reloads, only when the visitor chooses to.

/// <reference types="vite-plugin-pwa/client" />
import { registerSW } from "virtual:pwa-register";
import type { AppUpdates } from "#/platform/app-updates.ts";
import { errorText, log } from "#/util/log.ts";

const LOG = "AppUpdates";

/** Registers the service worker once the page has loaded, so that it never competes with the first start. */
export class ServiceWorkerAppUpdates implements AppUpdates {
  private readonly listeners = new Set<() => void>();
  private ready = false;
  private readonly updateServiceWorker: (reloadPage?: boolean) => Promise<void>;

  constructor() {
    this.updateServiceWorker = registerSW({
      onNeedRefresh: () => {
        log(LOG, "A new version is waiting");
        this.ready = true;
        for (const listener of [...this.listeners]) listener();
      },
      onOfflineReady: () => log(LOG, "The app's files are kept for use with no network"),
      onRegisterError: (error: unknown) =>
        log(LOG, `Service worker registration failed: ${errorText(error)}`),
    });
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    // A version that was announced before this listener came still waits for it.
    if (this.ready) queueMicrotask(listener);
    return () => this.listeners.delete(listener);
  }

  applyUpdate(): Promise<void> {
    return this.updateServiceWorker(true);
  }
}
