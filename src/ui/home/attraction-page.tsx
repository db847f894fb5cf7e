// Opens an attraction's detail page from the home tab and the shows page; the page's code is loaded on the
// first opening, with its skeleton shown meanwhile, as the waits list does.

import { lazy, Suspense, useCallback } from "react";
import type { Attraction } from "#/data/models/items.ts";
import { useNavigator } from "#/ui/shared/navigator.tsx";
import { AttractionDetailSkeleton } from "#/ui/waits/detail/attraction-detail-skeleton.tsx";

const AttractionDetailScreen = lazy(() =>
  import("#/ui/waits/detail/attraction-detail-screen.tsx").then((module) => ({
    default: module.AttractionDetailScreen,
  })),
);

/** Opens the page of an attraction; resolves with whether its star was changed there. */
export function useOpenAttraction(): (attraction: Attraction) => Promise<boolean> {
  const navigator = useNavigator();
  return useCallback(
    async (attraction: Attraction) =>
      (await navigator.push<boolean>(
        <Suspense fallback={<AttractionDetailSkeleton attraction={attraction} />}>
          <AttractionDetailScreen attraction={attraction} />
        </Suspense>,
      )) === true,
    [navigator],
  );
}
