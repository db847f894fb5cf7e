import { useMemo } from "react";
import type { Attraction } from "#/data/models/items.ts";
import { AppBloc } from "#/state/app/app-bloc.ts";
import { useBloc, useBlocState } from "#/ui/shared/service-provider.tsx";

/** Every show of the resort, from the places loaded at start. */
export function useResortShows(): readonly Attraction[] {
  const { waitAttractions, attractionsNoWait } = useBlocState(useBloc(AppBloc));
  // A show is in both lists: it has no wait, and the waits list shows its times.
  return useMemo(() => {
    const shows = new Map<string, Attraction>();
    for (const attraction of [...waitAttractions, ...attractionsNoWait])
      if (attraction.hasShows) shows.set(attraction.id, attraction);
    return [...shows.values()];
  }, [waitAttractions, attractionsNoWait]);
}
