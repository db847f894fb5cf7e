// The wait-times list under its header, which stays in place while the list scrolls (the age of the waits
// is always in sight). The list is built lazily from the scroll position with measured row heights: the ad
// banner, the filter chip when shown, then one row per attraction. The banner is always kept rendered, so
// scrolling past it neither drops its ad nor asks for a new one. Rows of a park that its hours say is
// closed for the day read "Closed", as the waits state says, which sorts them so too; old waits are drawn
// as old.

import Box from "@mui/material/Box";
import Stack from "@mui/material/Stack";
import { useVirtualizer, type VirtualItem } from "@tanstack/react-virtual";
import { type ReactNode, type RefObject, useCallback } from "react";
import type { Attraction } from "#/data/models/items.ts";
import { shownWait } from "#/state/waits/closed-parks.ts";
import { OrderBy } from "#/state/waits/order-by.ts";
import type { WaitsState } from "#/state/waits/waits-state.ts";
import { AdBannerWidget, firstBannerHeight } from "#/ui/shared/ad-banner-widget.tsx";
import { EntranceRow } from "#/ui/shared/entrance-row.tsx";
import { keepFirstItemMounted } from "#/ui/shared/keep-first-item-mounted.ts";
import {
  measureShownElement,
  observeShownElementOffset,
  observeShownElementRect,
} from "#/ui/shared/kept-tab-list.ts";
import type { ListEntranceController } from "#/ui/shared/list-entrance-controller.ts";
import { FilterStatusChip } from "#/ui/waits/list/filter-status-chip.tsx";
import { useWaitsFreshness } from "#/ui/waits/list/use-waits-freshness.ts";
import { WaitsHeader } from "#/ui/waits/list/waits-header.tsx";
import { WaitsRow } from "#/ui/waits/list/waits-row.tsx";

const BANNER_MAX_HEIGHT = 320;

export interface WaitsListProps {
  readonly state: WaitsState;
  readonly showChip: boolean;
  readonly bannerUnitId: string;
  readonly entrance: ListEntranceController;
  readonly scrollRef: RefObject<HTMLDivElement | null>;
  readonly onOpenAttraction: (attraction: Attraction) => void;
  readonly onOpenFilters: () => void;
}

export function WaitsList({
  state,
  showChip,
  bannerUnitId,
  entrance,
  scrollRef,
  onOpenAttraction,
  onOpenFilters,
}: WaitsListProps) {
  const head = showChip ? 2 : 1;
  const freshness = useWaitsFreshness();
  const rows = state.filteredAttractions;
  const virtualizer = useVirtualizer({
    count: rows.length + head,
    getScrollElement: () => scrollRef.current,
    // The drawn sizes of the banner's first render and of a one-line row, so that the first list lays
    // out where the page's first view stood and nothing moves once the items are measured.
    estimateSize: (index) => (index === 0 ? firstBannerHeight(bannerUnitId) : index < head ? 40 : 80),
    // The window, until the scroll box is measured: the first render already holds the first screen.
    initialRect: { width: window.innerWidth, height: window.innerHeight },
    getItemKey: (index) =>
      index === 0 ? "banner" : index < head ? "chip" : (rows[index - head]?.id ?? index),
    // A list built or left in a hidden tab shows it, when the tab opens, at the top or where it was left.
    measureElement: measureShownElement,
    observeElementOffset: observeShownElementOffset,
    observeElementRect: observeShownElementRect,
    rangeExtractor: keepFirstItemMounted,
    overscan: 4,
  });
  const measure = useCallback(
    (node: HTMLDivElement | null) => virtualizer.measureElement(node),
    [virtualizer],
  );

  const itemAt = (index: number): ReactNode => {
    if (index === 0)
      return (
        <Stack direction="row" sx={{ justifyContent: "center" }}>
          <AdBannerWidget adUnitId={bannerUnitId} maxHeight={BANNER_MAX_HEIGHT} />
        </Stack>
      );
    if (index < head)
      return (
        <FilterStatusChip orderBy={state.orderBy} isFavorites={state.isFavorites} onTap={onOpenFilters} />
      );
    const rowIndex = index - head;
    const attraction = rows[rowIndex] as Attraction;
    return (
      <EntranceRow entrance={entrance} index={rowIndex}>
        <WaitsRow
          attraction={attraction}
          wait={shownWait(attraction, state.waitTimes, state.closedParks)}
          old={freshness.old}
          distance={state.orderBy === OrderBy.nearby ? state.distances.get(attraction.id) : undefined}
          showParkIcon={state.selectedPark === undefined}
          onTap={() => onOpenAttraction(attraction)}
        />
      </EntranceRow>
    );
  };

  const items = virtualizer.getVirtualItems();
  const headItems = items.filter((item) => item.index < head);
  const rowItems = items.filter((item) => item.index >= head);
  // Every item is placed from the top of the whole list; the list box starts there too.
  const placed = (item: VirtualItem) => {
    const isRow = item.index >= head;
    return (
      <Box
        key={item.key}
        ref={measure}
        data-index={item.index}
        role={isRow ? "listitem" : undefined}
        // The list is drawn in parts; each row says where it stands in the whole.
        aria-setsize={isRow ? rows.length : undefined}
        aria-posinset={isRow ? item.index - head + 1 : undefined}
        sx={{
          position: "absolute",
          top: 0,
          left: 0,
          width: "100%",
          pointerEvents: "auto",
          pb: item.index === rows.length + head - 1 ? 2 : 0,
        }}
        style={{ transform: `translateY(${item.start}px)` }}
      >
        {itemAt(item.index)}
      </Box>
    );
  };

  return (
    <Stack sx={{ height: "100%" }}>
      <WaitsHeader />
      <Box
        ref={scrollRef}
        data-testid="waits-list"
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: "auto",
          overscrollBehavior: "contain",
          WebkitOverflowScrolling: "touch",
        }}
      >
        <Box sx={{ position: "relative", width: "100%", height: virtualizer.getTotalSize() }}>
          {headItems.map(placed)}
          {/* The rows alone form the list: banner and chip sit beside it, outside its role. The list box
              spans the whole height, so it lets taps through to the head items it covers. */}
          <Box
            role="list"
            aria-label="Wait times"
            sx={{ position: "absolute", inset: 0, pointerEvents: "none" }}
          >
            {rowItems.map(placed)}
          </Box>
        </Box>
      </Box>
    </Stack>
  );
}
