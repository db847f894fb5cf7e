// The "Near me" sheet's rows: the places closest to a point, with their distance and walking time, kept to
// one of the sheet's filters. From the visitor's position when it is known; otherwise from the middle of
// the map's view, so that the park in view comes first (the rows then show no distance).

import { Restaurant } from "#/data/models/items.ts";
import { RideState, type WaitTime } from "#/data/models/live-status.ts";
import { LocationService } from "#/data/services/location-service.ts";
import type { GeoPoint, MapPlace } from "#/ui/maps/map-places.ts";

export type NearFilter = "all" | "shortRides" | "food" | "restrooms";

export const NEAR_FILTERS: readonly { readonly filter: NearFilter; readonly label: string }[] = [
  { filter: "all", label: "All" },
  { filter: "shortRides", label: "Rides under 30 minutes" },
  { filter: "food", label: "Food" },
  { filter: "restrooms", label: "Restrooms" },
];

export const SHORT_RIDE_MINUTES = 30;

/** A visitor's pace on a park's paths, crowds and corners included. */
export const WALKING_METRES_PER_MINUTE = 70;

export interface NearRow {
  readonly place: MapPlace;
  readonly metres: number;
  readonly walkingMinutes: number;
}

function passes(filter: NearFilter, place: MapPlace, wait: WaitTime | undefined): boolean {
  switch (filter) {
    case "all":
      return true;
    case "food":
      return place.item instanceof Restaurant;
    case "restrooms":
      return place.kind === "restroom";
    case "shortRides":
      return (
        place.kind === "ride" &&
        wait !== undefined &&
        wait.state !== RideState.closed &&
        wait.state !== RideState.virtual &&
        wait.time !== undefined &&
        wait.time < SHORT_RIDE_MINUTES
      );
  }
}

export function walkingMinutes(metres: number): number {
  return Math.max(1, Math.ceil(metres / WALKING_METRES_PER_MINUTE));
}

/** "4 min walk". */
export function walkingText(minutes: number): string {
  return `${minutes} min walk`;
}

/**
 * The places that pass `filter`, closest to `from` first (ties by title), at most `limit`. `waitFor` gives
 * the shown entry of a place (the closed-for-the-day rule applied), for the short-rides filter.
 */
export function nearestPlaces(
  places: readonly MapPlace[],
  from: GeoPoint,
  filter: NearFilter,
  waitFor: (place: MapPlace) => WaitTime | undefined,
  limit = 20,
): NearRow[] {
  return places
    .filter((place) => passes(filter, place, waitFor(place)))
    .map((place) => {
      const metres = LocationService.distanceBetween(
        from.latitude,
        from.longitude,
        place.position.latitude,
        place.position.longitude,
      );
      return { place, metres, walkingMinutes: walkingMinutes(metres) };
    })
    .sort((a, b) => a.metres - b.metres || a.place.item.title.localeCompare(b.place.item.title))
    .slice(0, limit);
}
