import { describe, expect, it } from "vitest";
import { LatLng, Restroom } from "#/data/models/items.ts";
import { RideState, WaitTime } from "#/data/models/live-status.ts";
import { AppState } from "#/state/app/app-state.ts";
import { type MapPlace, mapPlaces } from "#/ui/maps/map-places.ts";
import { type NearFilter, nearestPlaces, walkingMinutes } from "#/ui/maps/near-me.ts";
import { discoveryPark, sampleAttraction, sampleRestaurant, sampleStore } from "#test/sample-items.ts";

// A fake position at the hub, and places due north of it at known distances (one degree of latitude is
// 111,319.5 m on the sphere the distances use).
const hub = { latitude: 48.87, longitude: 2.78 };
const north = (metres: number) => [new LatLng(hub.latitude + metres / 111_319.49, hub.longitude)];

const shortRide = sampleAttraction({ identifier: "1", title: "Short Ride", gps: north(300) });
const longRide = sampleAttraction({ identifier: "2", title: "Long Ride", gps: north(100) });
const closedRide = sampleAttraction({ identifier: "3", title: "Closed Ride", gps: north(50) });
const show = sampleAttraction({
  identifier: "4",
  title: "Show",
  hasWaits: false,
  hasShows: true,
  gps: north(200),
});
const grill = sampleRestaurant({ title: "Grill", gps: north(650) });
const shop = sampleStore({ title: "Shop", gps: north(20) });
const restroom = new Restroom({
  identifier: "9",
  rowId: 9,
  title: "Restrooms",
  sortTitle: "Restrooms",
  subtitle: "",
  land: "",
  park: discoveryPark,
  temporarilyClosed: false,
  description: "",
  gps: north(400),
});

const places = mapPlaces(
  AppState.initial.copyWith({
    waitAttractions: [shortRide, longRide, closedRide],
    attractionsNoWait: [show],
    diningRestaurantsBuildings: [grill],
    stores: [shop],
    restrooms: [restroom],
  }),
);
const waits = new Map([
  [shortRide.id, new WaitTime({ state: RideState.open, time: 10 })],
  [longRide.id, new WaitTime({ state: RideState.open, time: 30 })],
  [closedRide.id, new WaitTime({ state: RideState.closed, time: 5 })],
]);
const waitFor = (place: MapPlace) => waits.get(place.item.id);

describe("nearestPlaces", () => {
  it.each<[NearFilter, string[]]>([
    ["all", ["Shop", "Closed Ride", "Long Ride", "Show", "Short Ride", "Restrooms", "Grill"]],
    // 30 minutes is not under 30; a closed ride's minutes do not count.
    ["shortRides", ["Short Ride"]],
    ["food", ["Grill"]],
    ["restrooms", ["Restrooms"]],
  ])("orders the %s filter's places from the fake position", (filter, titles) => {
    expect(nearestPlaces(places, hub, filter, waitFor).map((row) => row.place.item.title)).toEqual(titles);
  });

  it("gives each row its distance and walking time", () => {
    const [first] = nearestPlaces(places, hub, "food", waitFor);
    expect(first?.metres).toBeCloseTo(650, 0);
    expect(first?.walkingMinutes).toBe(10);
  });

  it("keeps to the limit, nearest first", () => {
    expect(nearestPlaces(places, hub, "all", waitFor, 2).map((row) => row.place.item.title)).toEqual([
      "Shop",
      "Closed Ride",
    ]);
  });

  it("orders from the middle of the view like from a position", () => {
    const up = { latitude: hub.latitude + 700 / 111_319.49, longitude: hub.longitude };
    expect(nearestPlaces(places, up, "all", waitFor)[0]?.place.item.title).toBe("Grill");
  });
});

describe("walkingMinutes", () => {
  it.each([
    [0, 1],
    [70, 1],
    [71, 2],
    [700, 10],
  ])("walks %d m in %d min", (metres, minutes) => {
    expect(walkingMinutes(metres)).toBe(minutes);
  });
});
