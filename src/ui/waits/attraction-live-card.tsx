// The live part of an attraction's detail page: its wait card, or its show-times card for a show.
// It is drawn again only when the attraction's wait changes by value or its show-time map is another
// object (a newly parsed payload counts as a change even with the same times); the rest of the waits
// state moving on leaves it alone.

import { memo } from "react";
import type { Attraction } from "#/data/models/items.ts";
import type { TimeStatus, WaitTime } from "#/data/models/live-status.ts";
import { DetailWaitCard } from "#/ui/waits/detail-wait-card.tsx";
import { liveCardUnchanged } from "#/ui/waits/live-card-unchanged.ts";
import { ShowTimesCard } from "#/ui/waits/show-times-card.tsx";

export interface AttractionLiveCardProps {
  readonly attraction: Attraction;
  readonly wait: WaitTime | undefined;
  readonly showTimes: ReadonlyMap<string, readonly TimeStatus[]> | undefined;
}

function LiveCard({ attraction, wait, showTimes }: AttractionLiveCardProps) {
  return attraction.hasShows ? <ShowTimesCard showTimes={showTimes} /> : <DetailWaitCard wait={wait} />;
}

export const AttractionLiveCard = memo(LiveCard, liveCardUnchanged);
