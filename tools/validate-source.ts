// The checks a domain's readable source must pass before it is built: unique ids and keys, known
// sources, parks and kinds, coordinates in pairs, heights in whole centimetres, names without copy marks
// and with one apostrophe, no retired id given again, a source for what a restaurant serves; and heights
// never shown below the resort's minimum.
import {
  attractionKinds,
  type DomainSource,
  meals,
  type PlaceFile,
  restaurantGroups,
  type SourcePlace,
} from "./domain-source.ts";

/** Trademark and copyright marks, which the resort's own lists carry but a guide's names do not. */
const copyMarks = /[*®™©℠]/;
/** Names use the straight apostrophe; a typographic one would sort and search apart from it. */
const typographicApostrophes = /[’‘ʼ]/;

/** Throws on the first inconsistency of a domain's source, naming its file and record. */
export function validateSource(source: DomainSource): void {
  const fail = (where: string, message: string): never => {
    throw new Error(`data/${source.domain}/${where}: ${message}`);
  };
  const sourceKeys = new Set(source.sources.map((ref) => ref.key));
  for (const ref of source.sources) {
    if (ref.recorded !== undefined && !/^\d{4}-\d{2}-\d{2}$/.test(ref.recorded))
      fail(`sources.json "${ref.key}"`, "recorded must be a date as yyyy-MM-dd");
  }
  const checkSource = (key: string | undefined, where: string): void => {
    if (key === undefined || key === "") fail(where, "has no source");
    if (!sourceKeys.has(key!)) fail(where, `unknown source "${key}"`);
  };
  const checkName = (name: string | undefined, where: string): void => {
    if (typeof name !== "string" || name.trim() === "") fail(where, "has no name");
    if (copyMarks.test(name!)) fail(where, `a name carries no copy mark (*, ®, ™): "${name}"`);
    if (typographicApostrophes.test(name!)) fail(where, `names use the straight apostrophe ('): "${name}"`);
  };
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
      checkSource(location.source, where);
      checkName(location.name, where);
      locationIds.add(location.id);
      locationKeys.add(location.key);
      if (group === "parks") parkKeys.add(location.key);
    }
  }

  const checkPlaces = <P extends SourcePlace>(
    file: PlaceFile,
    places: readonly P[],
    label: (place: P) => string,
    check: (place: P, where: string) => void,
  ): void => {
    const ids = new Set<number>();
    const retired = new Map<number, string>();
    for (const record of source.retired[file] ?? []) {
      const where = `retired.json ${file} #${record.id} "${record.name}"`;
      if (!Number.isSafeInteger(record.id) || record.id <= 0) fail(where, "id must be a whole number > 0");
      if (retired.has(record.id)) fail(where, "retired twice");
      if (!/^\d{4}-\d{2}(-\d{2})?$/.test(record.until ?? ""))
        fail(where, "until must be yyyy-MM-dd or yyyy-MM");
      checkSource(record.source, where);
      retired.set(record.id, record.name);
    }
    for (const place of places) {
      const where = `${file}.json #${place.id} "${label(place)}"`;
      if (!Number.isSafeInteger(place.id) || place.id <= 0) fail(where, "id must be a whole number > 0");
      if (ids.has(place.id)) fail(where, "duplicate id");
      if (retired.has(place.id))
        fail(where, `id ${place.id} is retired ("${retired.get(place.id)}"): take a new one`);
      ids.add(place.id);
      checkSource(place.source, where);
      checkName(label(place), where);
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
    "attractions",
    source.attractions,
    (attraction) => attraction.name,
    (attraction, where) => {
      checkPark(attraction.park, where, parkKeys);
      if (!attractionKinds.includes(attraction.kind)) fail(where, `unknown kind "${attraction.kind}"`);
      if (attraction.kind === "show" && attraction.postsWait)
        fail(where, "a show has show times, not a wait");
      if (typeof attraction.postsWait !== "boolean") fail(where, "postsWait must be true or false");
      if (attraction.shortName !== undefined) checkName(attraction.shortName, where);
      checkHeight(attraction.minHeightCm, where);
      checkHeight(attraction.aloneHeightCm, where);
    },
  );
  checkPlaces(
    "restaurants",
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
      // What a restaurant serves and whether it takes bookings are facts a visitor acts on: each names the
      // page it was read from.
      for (const field of ["cuisine", "menu", "reservations"] as const) {
        if (restaurant[field] !== undefined)
          checkSource(restaurant.fieldSources?.[field], `${where} ${field}`);
      }
      if (
        restaurant.cuisine !== undefined &&
        (typeof restaurant.cuisine !== "string" || restaurant.cuisine.trim() === "")
      )
        fail(where, "cuisine must be a text");
      if (restaurant.menu !== undefined) {
        if (!Array.isArray(restaurant.menu) || restaurant.menu.length === 0)
          fail(where, "menu must be a list of dishes");
        for (const dish of restaurant.menu) {
          if (typeof dish !== "string" || dish.trim() === "" || dish !== dish.toLowerCase())
            fail(where, `a dish is a text in lower case: ${JSON.stringify(dish)}`);
        }
        if (new Set(restaurant.menu).size !== restaurant.menu.length) fail(where, "a dish is named twice");
      }
      if (restaurant.reservations !== undefined && restaurant.reservations !== true)
        fail(where, "reservations is true or left out");
    },
  );
  for (const [file, list] of [
    ["shops", source.shops],
    ["others", source.others],
  ] as const) {
    checkPlaces(
      file,
      list,
      (place) => place.name,
      (place, where) => checkPark(place.park, where, locationKeys),
    );
  }
  checkPlaces(
    "restrooms",
    source.restrooms,
    (restroom) => restroom.description,
    (restroom, where) => checkPark(restroom.park, where, locationKeys),
  );
}

/**
 * Throws when a minimum height, converted to the whole inches the app shows, would read below the resort's
 * own minimum in centimetres: a visitor must never take a child who is too small to the queue.
 */
export function checkShownHeights(source: DomainSource, toInches: (centimetres: number) => number): void {
  for (const attraction of source.attractions) {
    for (const centimetres of [attraction.minHeightCm, attraction.aloneHeightCm]) {
      if (centimetres === undefined) continue;
      const shown = toInches(centimetres);
      if (shown * 2.54 < centimetres) {
        throw new Error(
          `data/${source.domain}/attractions.json #${attraction.id} "${attraction.name}": ` +
            `the height shown, ${shown}", is below the resort's minimum of ${centimetres} cm`,
        );
      }
    }
  }
}
