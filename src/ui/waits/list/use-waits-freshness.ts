import { useMemo } from "react";
import { Settings } from "#/config/settings.ts";
import { AppBloc } from "#/state/app/app-bloc.ts";
import { useBloc, useBlocState } from "#/ui/shared/service-provider.tsx";
import { useNow } from "#/ui/shared/use-now.ts";
import { parksClosedForTheDay, waitsAreOld } from "#/ui/waits/list/waits-freshness.ts";

/** How often the list looks at the clock again: the age of the waits moves on while nothing else changes. */
export const FRESHNESS_REFRESH_MS = 30_000;

export interface WaitsFreshness {
  /** The shown waits are older than the setting allows: their badges are drawn as old. */
  readonly old: boolean;
  /** Park ids whose hours say they are closed for the day. */
  readonly closedParks: ReadonlySet<string>;
}

export function useWaitsFreshness(): WaitsFreshness {
  const data = useBlocState(useBloc(AppBloc)).corePayloadData;
  const now = useNow(FRESHNESS_REFRESH_MS);
  return useMemo(
    () => ({
      old: waitsAreOld(data, now, Settings.oldWaitsMinutes),
      closedParks: parksClosedForTheDay(data, now),
    }),
    [data, now],
  );
}
