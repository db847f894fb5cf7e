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
