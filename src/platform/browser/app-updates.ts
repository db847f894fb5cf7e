// The web app's updates: the service worker that keeps the app's files. A new build's worker installs
// beside the running one and waits; it takes over, and the page reloads, only when the visitor chooses to.
// The browser looks for a new worker on each page load; an app left open looks again whenever it comes
// back to the foreground.

/// <reference types="vite-plugin-pwa/client" />
import { registerSW } from "virtual:pwa-register";
import type { AppUpdates } from "#/platform/app-updates.ts";
import { errorText, log } from "#/util/log.ts";

const LOG = "AppUpdates";

/** Registers the service worker once the page has loaded, so that it never competes with the first start. */
export class ServiceWorkerAppUpdates implements AppUpdates {
  private readonly listeners = new Set<() => void>();
  private ready = false;
  private reloading = false;
  private readonly updateServiceWorker: (reloadPage?: boolean) => Promise<void>;

  constructor() {
    this.updateServiceWorker = registerSW({
      onNeedReload: () => this.reload(),
      onNeedRefresh: () => {
        log(LOG, "A new version is waiting");
        this.ready = true;
        for (const listener of [...this.listeners]) listener();
      },
      onOfflineReady: () => log(LOG, "The app's files are kept for use with no network"),
      onRegisteredSW: (_url: string, registration: ServiceWorkerRegistration | undefined) => {
        document.addEventListener("visibilitychange", () => {
          if (document.visibilityState === "visible") registration?.update().catch(() => undefined);
        });
      },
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

  /** Asks the waiting worker to take over; the page reloads once it has taken charge of it. */
  applyUpdate(): Promise<void> {
    navigator.serviceWorker.addEventListener("controllerchange", () => this.reload(), { once: true });
    return this.updateServiceWorker(true);
  }

  private reload(): void {
    if (this.reloading) return;
    this.reloading = true;
    window.location.reload();
  }
}
