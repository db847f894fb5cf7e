import type { MonotonicClock } from "#/platform/monotonic-clock.ts";

/**
 * Under Vitest's fake timers `performance.now()` advances with the timers and stays put when a test moves
 * the wall clock with `vi.setSystemTime`, which is how a test sets the device clock back or forward.
 */
export class FakeMonotonicClock implements MonotonicClock {
  now(): number {
    return performance.now();
  }
}
