import { describe, expect, it } from "vitest";
import { Park, ParkType } from "#/data/models/items.ts";
import { DayOneParkHours, RideState, WaitTime } from "#/data/models/live-status.ts";
import { LocationError } from "#/state/waits/location-error.ts";
import { OrderBy } from "#/state/waits/order-by.ts";
import { WaitsState } from "#/state/waits/waits-state.ts";
import { listEquals } from "#/util/equatable.ts";
import { sampleAttraction } from "#test/sample-items.ts";

const park = new Park(1, "Disneyland Park", "park0", ParkType.park);
const set = WaitsState.initial.copyWith({
  selectedPark: park,
  locationError: LocationError.permissionDenied,
});

describe("WaitsState.copyWith", () => {
  it.each([
    ["nothing given keeps every field", {}, park, LocationError.permissionDenied],
    [
      "undefined cannot clear a field",
      { selectedPark: undefined, locationError: undefined },
      park,
      LocationError.permissionDenied,
    ],
    ["clearPark", { clearPark: true }, undefined, LocationError.permissionDenied],
    [
      "clearPark wins over a park",
      { clearPark: true, selectedPark: park },
      undefined,
      LocationError.permissionDenied,
    ],
    [
      "clearLocationError wins over an error",
      { clearLocationError: true, locationError: LocationError.servicesDisabled },
      park,
      undefined,
    ],
  ])("%s", (_, changes, selectedPark, locationError) => {
    const next = set.copyWith(changes);
    expect(next.selectedPark).toBe(selectedPark);
    expect(next.locationError).toBe(locationError);
    expect(next.orderBy).toBe(OrderBy.title);
  });
});

it("compares maps and lists by content", () => {
  const waits = () => new Map([["A.1", new WaitTime({ state: RideState.open, time: 5 })]]);
  const a = WaitsState.initial.copyWith({ waitTimes: waits(), parks: [park] });
  const b = WaitsState.initial.copyWith({
    waitTimes: waits(),
    parks: [new Park(1, "Disneyland Park", "park0", ParkType.park)],
  });
  expect(a.equals(b)).toBe(true);
  expect(a.equals(b.copyWith({ distances: new Map([["A.1", 3]]) }))).toBe(false);
  expect(a.equals(a.copyWith({ waitTimes: new Map() }))).toBe(false);
});

it.each<[string, Parameters<WaitsState["copyWith"]>[0]]>([
  ["parks", { parks: [park] }],
  ["allAttractions", { allAttractions: [sampleAttraction()] }],
  ["filteredAttractions", { filteredAttractions: [sampleAttraction()] }],
  ["selectedPark", { selectedPark: park }],
  ["orderBy", { orderBy: OrderBy.waitTime }],
  ["isFavorites", { isFavorites: true }],
  ["searchText", { searchText: "a" }],
  ["waitTimes", { waitTimes: new Map([["A.1", new WaitTime({ state: RideState.closed })]]) }],
  ["showTimes", { showTimes: new Map([["A.2", new Map()]]) }],
  ["distances", { distances: new Map([["A.1", 3]]) }],
  ["locationError", { locationError: LocationError.positionUnavailable }],
  ["parkHours", { parkHours: new Map([["2026-08-15", new Map([["0", DayOneParkHours.closedDay]])]]) }],
  ["closedParks", { closedParks: new Set(["0"]) }],
])("tells states apart that differ only in %s, as their props do", (_, changes) => {
  const other = WaitsState.initial.copyWith(changes);
  expect(WaitsState.initial.equals(other)).toBe(false);
  expect(other.equals(WaitsState.initial)).toBe(false);
  expect(listEquals(WaitsState.initial.props, other.props)).toBe(false);
  expect(other.equals(WaitsState.initial.copyWith(changes))).toBe(true);
});
