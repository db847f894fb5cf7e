// Reads a state-machine test as seed → act → expected states: runs `act`, lets every queued event,
// microtask and zero-delay timer run, then compares the states published meanwhile, in order.

import { expect, vi } from "vitest";
import type { Bloc } from "#/state/bloc.ts";
import { listEquals } from "#/util/equatable.ts";

/** Lets queued events, microtasks and due timers run (under fake timers too). */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0);
    else await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

export async function expectStates<S>(
  // biome-ignore lint/suspicious/noExplicitAny: any event type
  bloc: Bloc<any, S>,
  act: () => unknown,
  expected: readonly S[],
): Promise<S[]> {
  const published: S[] = [];
  const stop = bloc.subscribe((state) => published.push(state));
  try {
    await act();
    await settle();
  } finally {
    stop();
  }
  if (!listEquals(published, expected)) {
    expect(published.map(String)).toEqual(expected.map(String));
    expect(published).toEqual(expected);
    throw new Error("Published states differ from the expected ones by value");
  }
  return published;
}
