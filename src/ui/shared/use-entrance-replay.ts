// The lists' rule for replaying their row entrance: when the filter signature changes (not on the first
// draw, and not for a change the signature leaves out, such as typing), the entrance runs again from the
// start and the list jumps to the top. Before paint, so the replayed rows never flash in place first.

import { type RefObject, useLayoutEffect, useRef } from "react";
import type { ListEntranceController } from "#/ui/shared/list-entrance-controller.ts";

export function useEntranceReplay(
  filterKey: string,
  entrance: ListEntranceController,
  scrollRef: RefObject<HTMLElement | null>,
): void {
  const lastFilterKey = useRef("");
  useLayoutEffect(() => {
    const previous = lastFilterKey.current;
    lastFilterKey.current = filterKey;
    if (previous === "" || previous === filterKey) return;
    entrance.forward();
    scrollRef.current?.scrollTo({ top: 0 });
  }, [filterKey, entrance, scrollRef]);
}
