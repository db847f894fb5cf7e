// The live part of an attraction's detail page: its wait card, or its show-times card for a show.
// It is drawn again only when the attraction's wait changes by value, the waits become old or current
// again, or its show-time map is another object (a newly parsed payload counts as a change even with the
// same times); the rest of the waits state moving on leaves it alone.

import { memo } from "react";
import type { Attraction } from "#/data/models/items.ts";
import type { TimeStatus, WaitTime } from "#/data/models/live-status.ts";
import { DetailWaitCard } from "#/ui/waits/detail/detail-wait-card.tsx";
import { ShowTimesCard } from "#/ui/waits/detail/show-times-card.tsx";

export interface AttractionLiveCardProps {
  readonly attraction: Attraction;
  readonly wait: WaitTime | undefined;
  /** The shown waits are older than the app allows for current ones. */
  readonly old: boolean;
  readonly showTimes: ReadonlyMap<string, readonly TimeStatus[]> | undefined;
}

function LiveCard({ attraction, wait, old, showTimes }: AttractionLiveCardProps) {
  return attraction.hasShows ? (
    <ShowTimesCard showTimes={showTimes} old={old} />
  ) : (
    <DetailWaitCard wait={wait} old={old} />
  );
}

/**
 * When the card may keep what it drew: the attraction's wait is equal by value, its age is on the same side
 * of the limit, and its show-time map is the very same object. Date maps compare by identity on purpose, so a newly parsed payload redraws the card
 * even when its times are the same.
 */
export function liveCardUnchanged(previous: AttractionLiveCardProps, next: AttractionLiveCardProps): boolean {
  const sameWait = previous.wait === next.wait || previous.wait?.equals(next.wait) === true;
  return (
    previous.attraction === next.attraction &&
    sameWait &&
    previous.old === next.old &&
    previous.showTimes === next.showTimes
  );
}

export const AttractionLiveCard = memo(LiveCard, liveCardUnchanged);
