// An item measurer and scroll-box observers for @tanstack/react-virtual lists that live in a tab the shell
// hides (display: none) and shows again. A hidden list reads every item at 0 px and its scroll box at 0 × 0
// and offset 0: none of it is where the list stands. Taking the zeros would shrink the list under its scroll
// position and draw the rows of its top, or none at all, and the tab would come back with other rows in view,
// or empty for a frame. Shown again, the box is back at its old offset without a scroll event, so the offset
// observer says so itself.

import {
  measureElement,
  observeElementOffset,
  observeElementRect,
  type Virtualizer,
} from "@tanstack/react-virtual";

type OffsetCallback = Parameters<typeof observeElementOffset>[1];
type RectCallback = Parameters<typeof observeElementRect>[1];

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

export function observeShownElementRect<TScroll extends Element, TItem extends Element>(
  instance: Virtualizer<TScroll, TItem>,
  onRect: RectCallback,
): () => void {
  const element = instance.scrollElement;
  // A list built in a hidden tab takes its zero size until first shown: it draws no row (and asks for no
  // ad) that nobody sees.
  let shown = false;
  const stop = observeElementRect(instance, (rect) => {
    if (element !== null && isHidden(element) && shown) return;
    shown ||= element !== null && !isHidden(element);
    onRect(rect);
  });
  return () => stop?.();
}
