// A clock for measuring elapsed time: it never goes back, whatever the device's wall clock is set to.

export interface MonotonicClock {
  /** Milliseconds since an arbitrary origin fixed for the life of the process. */
  now(): number;
}
