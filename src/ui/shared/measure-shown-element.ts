// An item measurer for @tanstack/react-virtual lists that live in a tab the shell hides. A hidden list
// reads every item at 0 px: that is not a size, so each item keeps the one it had. Taking the zeros would
// shrink the list under its scroll position, and the tab would come back with other rows in view.

import { measureElement, type Virtualizer } from "@tanstack/react-virtual";

export function measureShownElement<TScroll extends Element, TItem extends Element>(
  element: TItem,
  entry: ResizeObserverEntry | undefined,
  instance: Virtualizer<TScroll, TItem>,
): number {
  if (element.getClientRects().length > 0) return measureElement(element, entry, instance);
  return instance.measurementsCache[instance.indexFromElement(element)]?.size ?? 0;
}
