// The dining list, built lazily from the scroll position with measured row heights: the filter status
// bar when a filter is active (never animated), then one row per restaurant with its entrance.

import Box from "@mui/material/Box";
import { useVirtualizer } from "@tanstack/react-virtual";
import { type RefObject, useCallback } from "react";
import type { Restaurant } from "#/data/models/items.ts";
import { DiningFilterStatusBar } from "#/ui/dining/dining-filter-status-bar.tsx";
import { DiningRow } from "#/ui/dining/dining-row.tsx";
import { EntranceRow } from "#/ui/shared/entrance-row.tsx";
import {
  measureShownElement,
  observeShownElementOffset,
  observeShownElementRect,
} from "#/ui/shared/kept-tab-list.ts";
import type { ListEntranceController } from "#/ui/shared/list-entrance-controller.ts";

export interface DiningListProps {
  readonly restaurants: readonly Restaurant[];
  /** The status bar's text, or undefined when no filter is active. */
  readonly statusText: string | undefined;
  readonly entrance: ListEntranceController;
  readonly scrollRef: RefObject<HTMLDivElement | null>;
  readonly onOpenRestaurant: (restaurant: Restaurant) => void;
  readonly onOpenFilters: () => void;
}

export function DiningList({
  restaurants,
  statusText,
  entrance,
  scrollRef,
  onOpenRestaurant,
  onOpenFilters,
}: DiningListProps) {
  const head = statusText === undefined ? 0 : 1;
  const virtualizer = useVirtualizer({
    count: restaurants.length + head,
    getScrollElement: () => scrollRef.current,
    estimateSize: (index) => (index < head ? 52 : 110),
    getItemKey: (index) => (index < head ? "status" : (restaurants[index - head]?.id ?? index)),
    measureElement: measureShownElement,
    observeElementOffset: observeShownElementOffset,
    observeElementRect: observeShownElementRect,
    overscan: 4,
  });
  const measure = useCallback(
    (node: HTMLDivElement | null) => virtualizer.measureElement(node),
    [virtualizer],
  );

  return (
    <Box
      ref={scrollRef}
      data-testid="dining-list"
      sx={{ height: "100%", overflowY: "auto", overscrollBehavior: "contain" }}
    >
      <Box
        role="list"
        aria-label="Restaurants"
        sx={{ position: "relative", width: "100%", height: virtualizer.getTotalSize() }}
      >
        {virtualizer.getVirtualItems().map((item) => {
          const rowIndex = item.index - head;
          const restaurant = restaurants[rowIndex];
          return (
            <Box
              key={item.key}
              ref={measure}
              data-index={item.index}
              role={restaurant ? "listitem" : undefined}
              sx={{
                position: "absolute",
                top: 0,
                left: 0,
                width: "100%",
                pt: item.index === head ? 0.5 : 0,
                pb: item.index === restaurants.length + head - 1 ? 2 : 0,
              }}
              style={{ transform: `translateY(${item.start}px)` }}
            >
              {restaurant ? (
                <EntranceRow entrance={entrance} index={rowIndex}>
                  <DiningRow restaurant={restaurant} onTap={() => onOpenRestaurant(restaurant)} />
                </EntranceRow>
              ) : (
                <DiningFilterStatusBar text={statusText ?? ""} onTap={onOpenFilters} />
              )}
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}
