// The checks a domain's readable source must pass before it is built: unique ids and keys, known
// sources, parks and kinds, coordinates in pairs, heights in whole centimetres.
import {
  attractionKinds,
  type DomainSource,
  meals,
  restaurantGroups,
  type SourcePlace,
} from "./domain-source.ts";

/** Throws on the first inconsistency of a domain's source, naming its file and record. */
export function validateSource(source: DomainSource): void {
  const fail = (where: string, message: string): never => {
    throw new Error(`data/${source.domain}/${where}: ${message}`);
  };
  const sourceKeys = new Set(source.sources.map((ref) => ref.key));
  const locationIds = new Set<number>();
  const locationKeys = new Set<string>();
  const parkKeys = new Set<string>();
  for (const [group, list] of [
    ["parks", source.locations.parks],
    ["resortAreas", source.locations.resortAreas],
  ] as const) {
    for (const location of list) {
      const where = `locations.json ${group} "${location.key}"`;
      if (!Number.isSafeInteger(location.id) || location.id < 0)
        fail(where, "id must be a whole number >= 0");
      if (locationIds.has(location.id)) fail(where, `duplicate id ${location.id}`);
      if (locationKeys.has(location.key)) fail(where, "duplicate key");
      if (!sourceKeys.has(location.source)) fail(where, `unknown source "${location.source}"`);
      locationIds.add(location.id);
      locationKeys.add(location.key);
      if (group === "parks") parkKeys.add(location.key);
    }
  }

  const checkPlaces = <P extends SourcePlace>(
    file: string,
    places: readonly P[],
    label: (place: P) => string,
    check: (place: P, where: string) => void,
  ): void => {
    const ids = new Set<number>();
    for (const place of places) {
      const where = `${file} #${place.id} "${label(place)}"`;
      if (!Number.isSafeInteger(place.id) || place.id <= 0) fail(where, "id must be a whole number > 0");
      if (ids.has(place.id)) fail(where, "duplicate id");
      ids.add(place.id);
      if (!sourceKeys.has(place.source)) fail(where, `unknown source "${place.source}"`);
      if ((place.latitude === undefined) !== (place.longitude === undefined)) {
        fail(where, "latitude and longitude go together");
      }
      for (const value of [place.latitude, place.longitude]) {
        if (value !== undefined && !Number.isFinite(value)) fail(where, "coordinates must be numbers");
      }
      check(place, where);
    }
  };
  const checkPark = (key: string, where: string, allowed: Set<string>): void => {
    if (!allowed.has(key)) fail(where, `unknown location "${key}"`);
  };
  const checkHeight = (value: number | undefined, where: string): void => {
    if (value !== undefined && (!Number.isSafeInteger(value) || value <= 0)) {
      fail(where, "heights are whole centimetres");
    }
  };

  checkPlaces(
    "attractions.json",
    source.attractions,
    (attraction) => attraction.name,
    (attraction, where) => {
      checkPark(attraction.park, where, parkKeys);
      if (!attractionKinds.includes(attraction.kind)) fail(where, `unknown kind "${attraction.kind}"`);
      if (attraction.kind === "show" && attraction.postsWait)
        fail(where, "a show has show times, not a wait");
      if (typeof attraction.postsWait !== "boolean") fail(where, "postsWait must be true or false");
      checkHeight(attraction.minHeightCm, where);
      checkHeight(attraction.aloneHeightCm, where);
    },
  );
  checkPlaces(
    "restaurants.json",
    source.restaurants,
    (restaurant) => restaurant.name,
    (restaurant, where) => {
      checkPark(restaurant.location, where, locationKeys);
      if (!restaurantGroups.includes(restaurant.group)) fail(where, `unknown group "${restaurant.group}"`);
      if (
        restaurant.service !== undefined &&
        restaurant.service !== "table" &&
        restaurant.service !== "quick"
      ) {
        fail(where, `unknown service "${restaurant.service}"`);
      }
      for (const meal of restaurant.meals ?? []) {
        if (!meals.includes(meal)) fail(where, `unknown meal "${meal}"`);
      }
    },
  );
  for (const [file, list] of [
    ["shops.json", source.shops],
    ["others.json", source.others],
  ] as const) {
    checkPlaces(
      file,
      list,
      (place) => place.name,
      (place, where) => checkPark(place.park, where, locationKeys),
    );
  }
  checkPlaces(
    "restrooms.json",
    source.restrooms,
    (restroom) => restroom.description,
    (restroom, where) => checkPark(restroom.park, where, locationKeys),
  );
}
