// Runs a side effect for published states of a machine, filtered by a comparison of the previous and the
// new state. The first previous state is the one current when the component subscribes.

import { useEffect, useRef } from "react";
import type { Bloc } from "#/state/bloc.ts";

export function useBlocListener<S>(
  bloc: Bloc<object, S>,
  listenWhen: (previous: S, current: S) => boolean,
  listener: (state: S) => void,
): void {
  // The latest callbacks, so that a re-render does not resubscribe.
  const callbacks = useRef({ listenWhen, listener });
  callbacks.current = { listenWhen, listener };
  useEffect(() => {
    let previous = bloc.state;
    return bloc.subscribe((state) => {
      const run = callbacks.current.listenWhen(previous, state);
      previous = state;
      if (run) callbacks.current.listener(state);
    });
  }, [bloc]);
}
