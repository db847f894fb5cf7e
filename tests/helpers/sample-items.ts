// Small item records for UI tests: a park, a resort area and attractions with only the fields a test sets.

import {
  Attraction,
  type AttractionFields,
  Park,
  ParkType,
  type PlaceFields,
  StoreItem,
} from "#/data/models/items.ts";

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
