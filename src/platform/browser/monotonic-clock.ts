import type { MonotonicClock } from "#/platform/monotonic-clock.ts";

/** `performance.now()`: the page's monotonic time since its time origin. */
export class PerformanceClock implements MonotonicClock {
  now(): number {
    return performance.now();
  }
}
