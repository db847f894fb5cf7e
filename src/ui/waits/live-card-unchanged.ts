// When the live card of a detail page may keep what it drew: the attraction's wait is equal by value and
// its show-time map is the very same object. Date maps compare by identity on purpose, so a newly parsed
// payload redraws the card even when its times are the same.

import type { AttractionLiveCardProps } from "#/ui/waits/attraction-live-card.tsx";

export function liveCardUnchanged(previous: AttractionLiveCardProps, next: AttractionLiveCardProps): boolean {
  const sameWait = previous.wait === next.wait || previous.wait?.equals(next.wait) === true;
  return previous.attraction === next.attraction && sameWait && previous.showTimes === next.showTimes;
}
