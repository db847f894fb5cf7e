import { describe, expect, it } from "vitest";
import { LatLng, OtherItem, type PlaceFields, Restroom } from "#/data/models/items.ts";
import { AppState } from "#/state/app/app-state.ts";
import { convexHull, mapOutlines, mapPlaces, type PlaceKind, type Ring } from "#/ui/maps/map-places.ts";
import {
  discoveryPark,
  lakeResort,
  sampleAttraction,
  sampleRestaurant,
  sampleStore,
  studioPark,
} from "#test/sample-items.ts";

const here = new LatLng(48.8722, 2.7758);
const place = (fields: Partial<PlaceFields> = {}): PlaceFields => ({
  identifier: "3",
  rowId: 3,
  title: "Place",
  sortTitle: "Place",
  subtitle: "",
  land: "Main Harbour",
  park: discoveryPark,
  temporarilyClosed: false,
  description: "",
  gps: [here],
  ...fields,
});

/** Whether a point lies inside a ring or on its edge. */
function holds(ring: Ring, point: LatLng): boolean {
  for (let i = 0; i < ring.length - 1; i++) {
    const [ax, ay] = ring[i]!;
    const [bx, by] = ring[i + 1]!;
    // Counter-clockwise: every point inside lies left of every edge.
    if ((bx - ax) * (point.latitude - ay) - (by - ay) * (point.longitude - ax) < -1e-12) return false;
  }
  return true;
}

describe("mapPlaces", () => {
  type Lists = (gps: readonly LatLng[]) => Partial<AppState>;
  const cases: [string, Lists, PlaceKind][] = [
    ["a ride with waits", (gps) => ({ waitAttractions: [sampleAttraction({ gps })] }), "ride"],
    [
      "an attraction without waits",
      (gps) => ({ attractionsNoWait: [sampleAttraction({ hasWaits: false, gps })] }),
      "ride",
    ],
    [
      "a show",
      (gps) => ({ attractionsNoWait: [sampleAttraction({ hasWaits: false, hasShows: true, gps })] }),
      "show",
    ],
    [
      "a restaurant building",
      (gps) => ({ diningRestaurantsBuildings: [sampleRestaurant({ gps })] }),
      "restaurant",
    ],
    ["a cart", (gps) => ({ diningRestaurantsCarts: [sampleRestaurant({ gps })] }), "restaurant"],
    ["a kiosk", (gps) => ({ diningRestaurantsMods: [sampleRestaurant({ gps })] }), "restaurant"],
    ["a shop", (gps) => ({ stores: [sampleStore({ gps })] }), "shop"],
    ["a restroom", (gps) => ({ restrooms: [new Restroom(place({ gps }))] }), "restroom"],
    ["a guest service", (gps) => ({ others: [new OtherItem(place({ gps }))] }), "service"],
  ];

  it.each(cases)("gives %s a marker of its kind at its first point", (_, lists, kind) => {
    const places = mapPlaces(AppState.initial.copyWith(lists([here, new LatLng(48.87, 2.77)])));
    expect(places).toHaveLength(1);
    expect(places[0]).toMatchObject({ kind, position: here });
  });

  it.each(cases)("gives %s without a position no marker", (_, lists) => {
    expect(mapPlaces(AppState.initial.copyWith(lists([])))).toEqual([]);
  });

  it("keeps a place listed twice once", () => {
    const ride = sampleAttraction({ gps: [here] });
    expect(
      mapPlaces(AppState.initial.copyWith({ waitAttractions: [ride], attractionsNoWait: [ride] })),
    ).toHaveLength(1);
  });
});

describe("mapOutlines", () => {
  const at = (identifier: string, latitude: number, longitude: number, land: string, park = discoveryPark) =>
    sampleAttraction({ identifier, land, park, gps: [new LatLng(latitude, longitude)] });
  const rides = [
    at("1", 48.8722, 2.7758, "Frontier Land"),
    at("2", 48.8731, 2.7771, "Frontier Land"),
    at("3", 48.8716, 2.7779, "Frontier Land"),
    at("4", 48.874, 2.779, "Space Zone"),
    at("5", 48.868, 2.781, "Backlot", studioPark),
    at("6", 48.8685, 2.7815, "Backlot", studioPark),
    at("7", 48.87, 2.785, "Lakeside", lakeResort),
  ];
  const outlines = mapOutlines(mapPlaces(AppState.initial.copyWith({ waitAttractions: rides })));

  it("draws each park and each land of two or more places, parks first, no resort area", () => {
    expect(outlines.map(({ level, name }) => `${level} ${name}`)).toEqual([
      "park Discovery Park",
      "park Studio Park",
      "land Frontier Land",
      "land Backlot",
    ]);
  });

  it("holds every place of its park and land inside its outline", () => {
    for (const outline of outlines) {
      const inside = rides.filter(
        (ride) =>
          ride.park.id === outline.park.id && (outline.level === "park" || ride.land === outline.name),
      );
      for (const ride of inside)
        expect(holds(outline.ring, ride.gps[0]!), `${ride.id} in ${outline.name}`).toBe(true);
    }
  });

  it("closes every ring", () => {
    for (const { ring } of outlines) expect(ring.at(-1)).toEqual(ring[0]);
  });
});

describe("convexHull", () => {
  it("keeps the corners and drops the points inside and on an edge", () => {
    const hull = convexHull([
      [0, 0],
      [2, 0],
      [1, 0],
      [2, 2],
      [1, 1],
      [0, 2],
    ]);
    expect(hull).toEqual([
      [0, 0],
      [2, 0],
      [2, 2],
      [0, 2],
      [0, 0],
    ]);
  });
});
