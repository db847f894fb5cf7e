// The web page's lifecycle.

import { AppLifecycleState, type Lifecycle, type LifecycleListener } from "#/platform/lifecycle.ts";

const TO_BACKGROUND = [AppLifecycleState.inactive, AppLifecycleState.hidden, AppLifecycleState.paused];
const TO_FOREGROUND = [AppLifecycleState.hidden, AppLifecycleState.inactive, AppLifecycleState.resumed];

/**
 * Page visibility and the back-forward cache's pagehide/pageshow, mapped onto the app lifecycle:
 * a page that is hidden goes inactive → hidden → paused, one that comes back hidden → inactive → resumed.
 */
export class BrowserLifecycle implements Lifecycle {
  private readonly listeners = new Set<LifecycleListener>();
  private inForeground: boolean;

  constructor(private readonly target: Document = document) {
    this.inForeground = target.visibilityState !== "hidden";
    const update = () => this.moveTo(this.target.visibilityState !== "hidden");
    target.addEventListener("visibilitychange", update);
    window.addEventListener("pagehide", () => this.moveTo(false));
    window.addEventListener("pageshow", update);
  }

  subscribe(listener: LifecycleListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private moveTo(foreground: boolean): void {
    if (foreground === this.inForeground) return;
    this.inForeground = foreground;
    for (const state of foreground ? TO_FOREGROUND : TO_BACKGROUND) {
      for (const listener of [...this.listeners]) listener(state);
    }
  }
}
