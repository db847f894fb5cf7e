// An item measurer and a scroll-offset observer for @tanstack/react-virtual lists that live in a tab the
// shell hides (display: none) and shows again. A hidden list reads every item at 0 px and its scroll box at
// offset 0: neither is where the list stands. Taking the zeros would shrink the list under its scroll
// position and draw the rows of its top, and the tab would come back with other rows in view, or none.
// Shown again, the box is back at its old offset without a scroll event, so the observer says so itself.

import { measureElement, observeElementOffset, type Virtualizer } from "@tanstack/react-virtual";

type OffsetCallback = Parameters<typeof observeElementOffset>[1];

const isHidden = (element: Element) => element.getClientRects().length === 0;

export function measureShownElement<TScroll extends Element, TItem extends Element>(
  element: TItem,
  entry: ResizeObserverEntry | undefined,
  instance: Virtualizer<TScroll, TItem>,
): number {
  if (!isHidden(element)) return measureElement(element, entry, instance);
  return instance.measurementsCache[instance.indexFromElement(element)]?.size ?? 0;
}

export function observeShownElementOffset<TScroll extends Element, TItem extends Element>(
  instance: Virtualizer<TScroll, TItem>,
  onOffset: OffsetCallback,
): () => void {
  const element = instance.scrollElement;
  const stopScrolls = observeElementOffset(instance, (offset, isScrolling) => {
    if (element === null || !isHidden(element)) onOffset(offset, isScrolling);
  });
  if (element === null) return () => stopScrolls?.();
  let hidden = isHidden(element);
  const shown = new ResizeObserver(() => {
    if (hidden && !isHidden(element)) onOffset(element.scrollTop, false);
    hidden = isHidden(element);
  });
  shown.observe(element);
  return () => {
    stopScrolls?.();
    shown.disconnect();
  };
}
