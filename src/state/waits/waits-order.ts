// The order of the wait-times list: the comparator of each `OrderBy`, the rank of a wait entry, and the
// distances that the nearby order sorts by. Pure functions of their arguments. The wait order ranks each
// ride by the entry its row shows, so a ride of a park closed for the day sorts as closed.

import type { Attraction } from "#/data/models/items.ts";
import { RideState, type WaitTime, type WaitTimes } from "#/data/models/live-status.ts";
import { LocationService } from "#/data/services/location-service.ts";
import type { Position } from "#/platform/location.ts";
import { shownWait } from "#/state/waits/closed-parks.ts";
import { OrderBy } from "#/state/waits/order-by.ts";
import { compareCodeUnits } from "#/util/code-units.ts";

/** Sorts `attractions` in place by `orderBy`; every comparator ends with `sortTitle`. */
export function sortAttractions(
  attractions: Attraction[],
  orderBy: OrderBy,
  distances: ReadonlyMap<string, number>,
  waitTimes: WaitTimes,
  /** Parks closed for the day (ids as the payload writes them): their rides sort as closed. */
  closedParks: ReadonlySet<string>,
): void {
  switch (orderBy) {
    case OrderBy.nearby:
      attractions.sort((a, b) => compareByDistance(a, b, distances.get(a.id), distances.get(b.id)));
      break;
    case OrderBy.waitTime:
      attractions.sort((a, b) =>
        compareByWaitTime(a, b, shownWait(a, waitTimes, closedParks), shownWait(b, waitTimes, closedParks)),
      );
      break;
    default:
      attractions.sort(compareByTitle);
  }
}

export function compareByTitle(a: Attraction, b: Attraction): number {
  return compareCodeUnits(a.sortTitle, b.sortTitle);
}

/** Fewer metres first; a side without a distance after one with; then by name. */
export function compareByDistance(
  a: Attraction,
  b: Attraction,
  distanceA: number | undefined,
  distanceB: number | undefined,
): number {
  if (distanceA !== undefined && distanceB !== undefined)
    return distanceA - distanceB || compareByTitle(a, b);
  if (distanceA !== undefined) return -1;
  if (distanceB !== undefined) return 1;
  return compareByTitle(a, b);
}

/** Open with minutes, open, virtual queue, unknown, then closed and unlisted together; then by name. */
export function compareByWaitTime(
  a: Attraction,
  b: Attraction,
  waitA: WaitTime | undefined,
  waitB: WaitTime | undefined,
): number {
  const rankA = waitRank(waitA);
  const rankB = waitRank(waitB);
  if (rankA !== rankB) return rankA - rankB;
  const minutesA = waitA?.time;
  const minutesB = waitB?.time;
  if (minutesA !== undefined && minutesB !== undefined && minutesA !== minutesB) return minutesA - minutesB;
  return compareByTitle(a, b);
}

/** 0 open with minutes, 1 open, 2 virtual queue, 3 unknown, 4 closed or no entry. */
export function waitRank(wait: WaitTime | undefined): number {
  if (wait === undefined) return 4;
  switch (wait.state) {
    case RideState.open:
      return wait.time === undefined ? 1 : 0;
    case RideState.virtual:
      return 2;
    case RideState.unknown:
      return 3;
    default:
      return 4;
  }
}

/** Metres from `position` to the first point of each attraction; attractions without points get none. */
export function distancesFrom(position: Position, attractions: readonly Attraction[]): Map<string, number> {
  const distances = new Map<string, number>();
  for (const attraction of attractions) {
    const point = attraction.gps[0];
    if (point === undefined) continue;
    distances.set(
      attraction.id,
      LocationService.distanceBetween(position.latitude, position.longitude, point.latitude, point.longitude),
    );
  }
  return distances;
}
