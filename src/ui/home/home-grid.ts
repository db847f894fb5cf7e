// Which attractions the home screen's grid shows: the visitor's favourites first, in the list's order, then
// the list's first others until the grid is full. Once the day's show times are known, a show that does not
// play today fills no place: its card would have no time to read.

import type { Attraction } from "#/data/models/items.ts";
import type { WaitTimes } from "#/data/models/live-status.ts";

export const GRID_SIZE = 6;

/**
 * The grid's attractions from `attractions` (the list's order), `favorites` (ids) and the waits with their
 * show entries; `showTimesKnown` once a payload has brought show times.
 */
export function homeGridAttractions(
  attractions: readonly Attraction[],
  favorites: ReadonlySet<string>,
  waitTimes: WaitTimes,
  showTimesKnown: boolean,
  size = GRID_SIZE,
): readonly Attraction[] {
  const chosen = attractions.filter((attraction) => favorites.has(attraction.id)).slice(0, size);
  for (const attraction of attractions) {
    if (chosen.length >= size) break;
    if (favorites.has(attraction.id)) continue;
    if (showTimesKnown && attraction.hasShows && !waitTimes.has(attraction.id)) continue;
    chosen.push(attraction);
  }
  return chosen;
}
