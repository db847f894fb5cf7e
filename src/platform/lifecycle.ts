// The app's lifecycle: moves to the background and back.

import { Enumeration, enumValues } from "#/util/enumeration.ts";

export class AppLifecycleState extends Enumeration {
  static readonly resumed = new AppLifecycleState("resumed");
  static readonly inactive = new AppLifecycleState("inactive");
  static readonly hidden = new AppLifecycleState("hidden");
  static readonly paused = new AppLifecycleState("paused");
  static readonly detached = new AppLifecycleState("detached");
  static readonly values = enumValues(
    AppLifecycleState.resumed,
    AppLifecycleState.inactive,
    AppLifecycleState.hidden,
    AppLifecycleState.paused,
    AppLifecycleState.detached,
  );

  private constructor(name: string) {
    super("AppLifecycleState", name);
  }
}

export type LifecycleListener = (state: AppLifecycleState) => void;

export interface Lifecycle {
  /** Calls `listener` on every transition; returns the function that stops it. */
  subscribe(listener: LifecycleListener): () => void;
}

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
