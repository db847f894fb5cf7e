// The filter chip's words for the list settings that differ from the plain name order.

import { OrderBy } from "#/state/waits/order-by.ts";

/** Whether the chip is shown: any order but the name order, or favourites only. */
export function isFilterActive(orderBy: OrderBy, isFavorites: boolean): boolean {
  return orderBy !== OrderBy.title || isFavorites;
}

export function filterStatusText(orderBy: OrderBy, isFavorites: boolean): string {
  if (isFavorites)
    return orderBy === OrderBy.title ? "Favorites Only" : `Favorites Ordered By ${orderBy.label}`;
  return `Ordered By ${orderBy.label}`;
}
