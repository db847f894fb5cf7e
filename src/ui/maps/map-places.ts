// What the map draws, made from the packaged places alone, so that it draws offline and on a first start:
// one place per item that has a position (its first point, as the nearby order uses), its kind, and the
// outlines of the parks and their lands as the hulls around their places.

import {
  Attraction,
  type LatLng,
  type OtherItem,
  type Park,
  Restaurant,
  Restroom,
  StoreItem,
  type ZelmoraItem,
} from "#/data/models/items.ts";
import type { AppState } from "#/state/app/app-state.ts";

/** The kinds a marker tells apart; the database does not tell a meet-and-greet from a ride. */
export type PlaceKind = "ride" | "show" | "restaurant" | "shop" | "restroom" | "service";

/** A point in degrees: an item's position, the device's or the middle of the view. */
export interface GeoPoint {
  readonly latitude: number;
  readonly longitude: number;
}

export interface MapPlace {
  readonly item: ZelmoraItem;
  readonly kind: PlaceKind;
  readonly position: LatLng;
}

export function placeKind(item: ZelmoraItem): PlaceKind {
  if (item instanceof Attraction) return item.hasShows ? "show" : "ride";
  if (item instanceof Restaurant) return "restaurant";
  if (item instanceof StoreItem) return "shop";
  return item instanceof Restroom ? "restroom" : "service";
}

function itemPosition(item: ZelmoraItem): LatLng | undefined {
  return (item as Attraction | Restaurant | StoreItem | OtherItem | Restroom).gps[0];
}

type PlaceLists = Pick<
  AppState,
  | "waitAttractions"
  | "attractionsNoWait"
  | "diningRestaurantsBuildings"
  | "diningRestaurantsCarts"
  | "diningRestaurantsMods"
  | "stores"
  | "others"
  | "restrooms"
>;

/** Every loaded place with a position, once each. */
export function mapPlaces(state: PlaceLists): MapPlace[] {
  const places: MapPlace[] = [];
  const seen = new Set<string>();
  const lists: readonly (readonly ZelmoraItem[])[] = [
    state.waitAttractions,
    state.attractionsNoWait,
    state.diningRestaurantsBuildings,
    state.diningRestaurantsCarts,
    state.diningRestaurantsMods,
    state.stores,
    state.others,
    state.restrooms,
  ];
  for (const list of lists) {
    for (const item of list) {
      const position = itemPosition(item);
      if (position === undefined || seen.has(item.id)) continue;
      seen.add(item.id);
      places.push({ item, kind: placeKind(item), position });
    }
  }
  return places;
}

/** A closed ring of [longitude, latitude] pairs, as GeoJSON writes polygons. */
export type Ring = [number, number][];

export interface Outline {
  readonly name: string;
  readonly level: "park" | "land";
  readonly park: Park;
  readonly ring: Ring;
}

// Each place stands for a little ground around it, so that an outline holds its edge places and a land
// of two places still has an area.
const PARK_MARGIN_METRES = 60;
const LAND_MARGIN_METRES = 25;
const MARGIN_CORNERS = 8;
const METRES_PER_DEGREE = 111_320;

function marginPoints(place: LatLng, metres: number): [number, number][] {
  const dLat = metres / METRES_PER_DEGREE;
  const dLon = dLat / Math.cos((place.latitude * Math.PI) / 180);
  return Array.from({ length: MARGIN_CORNERS }, (_, corner) => {
    const angle = (2 * Math.PI * corner) / MARGIN_CORNERS;
    return [place.longitude + dLon * Math.cos(angle), place.latitude + dLat * Math.sin(angle)];
  });
}

function cross(o: [number, number], a: [number, number], b: [number, number]): number {
  return (a[0] - o[0]) * (b[1] - o[1]) - (a[1] - o[1]) * (b[0] - o[0]);
}

/** The convex hull (monotone chain), counter-clockwise and closed. */
export function convexHull(points: readonly [number, number][]): Ring {
  const sorted = [...points].sort((a, b) => a[0] - b[0] || a[1] - b[1]);
  const half = (list: [number, number][]) => {
    const chain: [number, number][] = [];
    for (const point of list) {
      while (chain.length >= 2 && cross(chain.at(-2)!, chain.at(-1)!, point) <= 0) chain.pop();
      chain.push(point);
    }
    chain.pop();
    return chain;
  };
  const hull = [...half(sorted), ...half(sorted.reverse())];
  return [...hull, hull[0]!];
}

function outlineAround(positions: readonly LatLng[], metres: number): Ring {
  return convexHull(positions.flatMap((position) => marginPoints(position, metres)));
}

/**
 * The parks' outlines (only places of a park, not of a resort area) and their lands' (a land of one place
 * draws none), parks first so that lands draw over them.
 */
export function mapOutlines(places: readonly MapPlace[]): Outline[] {
  const parks = new Map<number, { park: Park; positions: LatLng[]; lands: Map<string, LatLng[]> }>();
  for (const place of places) {
    const { park, land } = place.item;
    if (park.type.name !== "park") continue;
    let entry = parks.get(park.id);
    if (!entry) {
      entry = { park, positions: [], lands: new Map() };
      parks.set(park.id, entry);
    }
    entry.positions.push(place.position);
    if (land !== "") entry.lands.set(land, [...(entry.lands.get(land) ?? []), place.position]);
  }
  const outlines: Outline[] = [];
  for (const { park, positions } of parks.values())
    outlines.push({
      name: park.title,
      level: "park",
      park,
      ring: outlineAround(positions, PARK_MARGIN_METRES),
    });
  for (const { park, lands } of parks.values()) {
    for (const [land, positions] of lands) {
      if (positions.length < 2) continue;
      outlines.push({ name: land, level: "land", park, ring: outlineAround(positions, LAND_MARGIN_METRES) });
    }
  }
  return outlines;
}
