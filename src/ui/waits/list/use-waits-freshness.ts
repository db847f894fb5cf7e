// How current the waits on screen are, for the screens that show them: looked at again every 30 seconds.

import { useMemo } from "react";
import { AppConfig } from "#/config/app-config.ts";
import { Settings } from "#/config/settings.ts";
import type { Attraction } from "#/data/models/items.ts";
import type { WaitTime } from "#/data/models/live-status.ts";
import { AppBloc } from "#/state/app/app-bloc.ts";
import { CLOSED_FOR_THE_DAY, parksClosedForTheDay } from "#/state/waits/closed-parks.ts";
import { useBloc, useBlocState } from "#/ui/shared/service-provider.tsx";
import { useNow } from "#/ui/shared/use-now.ts";
import { waitsAreOld } from "#/ui/waits/list/waits-freshness.ts";

/** How often the list looks at the clock again: the age of the waits moves on while nothing else changes. */
export const FRESHNESS_REFRESH_MS = 30_000;

export interface WaitsFreshness {
  /** The shown waits are older than the setting allows: their badges are drawn as old. */
  readonly old: boolean;
  /** The entry to show for an attraction: "Closed" in a park whose hours close it for the day. */
  readonly shownWait: (attraction: Attraction, wait: WaitTime | undefined) => WaitTime | undefined;
}

export function useWaitsFreshness(): WaitsFreshness {
  const data = useBlocState(useBloc(AppBloc)).corePayloadData;
  const now = useNow(FRESHNESS_REFRESH_MS);
  return useMemo(() => {
    const closedParks = parksClosedForTheDay(data?.hoursData, now, AppConfig.instance.domainConfig.timeZone);
    return {
      old: waitsAreOld(data, now, Settings.oldWaitsMinutes),
      shownWait: (attraction, wait) =>
        closedParks.has(String(attraction.park.id)) ? CLOSED_FOR_THE_DAY : wait,
    };
  }, [data, now]);
}
