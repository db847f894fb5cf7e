// Small records for tests, fixtures and benchmarks: parks, a resort area, items with only the fields a
// test sets, and the live maps of wait and show times by attraction id.

import {
  Attraction,
  type AttractionFields,
  Park,
  ParkType,
  type PlaceFields,
  Restaurant,
  type RestaurantFields,
  ServiceType,
  StoreItem,
} from "#/data/models/items.ts";
import { type ShowTimes, TimeStatus, type WaitTime, type WaitTimes } from "#/data/models/live-status.ts";

export const discoveryPark = new Park(0, "Discovery Park", "park0", ParkType.park);
export const studioPark = new Park(1, "Studio Park", "park1", ParkType.park);
export const fallbackPark = new Park(99, "Location 99", "", ParkType.park);
export const lakeResort = new Park(5, "Lake Resort", "", ParkType.resort);

export function sampleAttraction(fields: Partial<AttractionFields> = {}): Attraction {
  return new Attraction({
    identifier: "12",
    rowId: 12,
    title: "Star Voyage",
    sortTitle: "Star Voyage",
    subtitle: "",
    land: "Frontier Land",
    park: discoveryPark,
    temporarilyClosed: false,
    description: "",
    shortTitle: "",
    hasWaits: true,
    hasShows: false,
    gps: [],
    hasFP: false,
    ...fields,
  });
}

export function sampleStore(fields: Partial<PlaceFields> = {}): StoreItem {
  return new StoreItem({
    identifier: "7",
    rowId: 7,
    title: "Harbour Gifts",
    sortTitle: "Harbour Gifts",
    subtitle: "",
    land: "Main Harbour",
    park: discoveryPark,
    temporarilyClosed: false,
    description: "",
    gps: [],
    ...fields,
  });
}

export function sampleRestaurant(fields: Partial<RestaurantFields> = {}): Restaurant {
  return new Restaurant({
    identifier: "21",
    rowId: 21,
    title: "Harbour Grill",
    sortTitle: "Harbour Grill",
    subtitle: "",
    land: "Main Harbour",
    park: discoveryPark,
    temporarilyClosed: false,
    description: "",
    hasBreakfast: false,
    hasLunch: true,
    hasDinner: true,
    hasSnack: false,
    serviceType: ServiceType.quickService,
    hasDDP: false,
    hasReservation: false,
    gps: [],
    ...fields,
  });
}

/** Wait times by attraction id. */
export function waitMap(entries: Record<string, WaitTime>): WaitTimes {
  return new Map(Object.entries(entries));
}

/** One attraction's show times by local date, from their texts ("10:00", "closed"). */
export function showDays(
  days: Record<string, readonly string[]>,
): ReadonlyMap<string, readonly TimeStatus[]> {
  return new Map(
    Object.entries(days).map(([date, times]) => [date, times.map((time) => TimeStatus.parse(time))]),
  );
}

/** Show times by attraction id, then by local date. */
export function showMap(entries: Record<string, Record<string, readonly string[]>>): ShowTimes {
  return new Map(Object.entries(entries).map(([id, days]) => [id, showDays(days)]));
}
