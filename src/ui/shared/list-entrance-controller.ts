// A 0-to-1 animation value driven by animation frames, which rows subscribe to. It starts at 1, so the
// first list appears without animation; `forward` replays it from 0.

import { ENTRANCE_DURATION_MS } from "#/ui/shared/row-entrance.ts";

export class ListEntranceController {
  private current = 1;
  private frame: number | undefined;
  private startedAt: number | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly durationMs: number = ENTRANCE_DURATION_MS) {}

  /** Calls `listener` on every change of the value; returns the function that stops it. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getValue = (): number => this.current;

  /** Runs the value from 0 to 1. */
  forward(): void {
    this.stopFrames();
    this.startedAt = undefined;
    this.set(0);
    this.frame = requestAnimationFrame(this.tick);
  }

  dispose(): void {
    this.stopFrames();
    this.listeners.clear();
  }

  private readonly tick = (now: number): void => {
    this.startedAt ??= now;
    const value = Math.min(1, (now - this.startedAt) / this.durationMs);
    this.set(value);
    this.frame = value < 1 ? requestAnimationFrame(this.tick) : undefined;
  };

  private set(value: number): void {
    if (value === this.current) return;
    this.current = value;
    for (const listener of [...this.listeners]) listener();
  }

  private stopFrames(): void {
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    this.frame = undefined;
  }
}
