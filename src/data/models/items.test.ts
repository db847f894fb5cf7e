import fc from "fast-check";
import { describe, expect, it } from "vitest";
import {
  type AttractionFields,
  type ItemFields,
  LatLng,
  OtherItem,
  Park,
  ParkType,
  type PlaceFields,
  type RestaurantFields,
  Restroom,
  ServiceType,
  StoreItem,
  type ZelmoraItem,
} from "#/data/models/items.ts";
import { sampleAttraction, sampleRestaurant } from "#test/sample-items.ts";

const park = new Park(1, "Main Park", "park0", ParkType.park);
const here = [new LatLng(48.87, 2.78)];
const there = [new LatLng(48.88, 2.79)];

const base: ItemFields = {
  identifier: "12",
  rowId: 12,
  title: "Big Ride",
  sortTitle: "Big Ride",
  subtitle: "",
  land: "",
  park,
  temporarilyClosed: false,
  description: "",
};

const attraction = (fields: Partial<AttractionFields> = {}) =>
  sampleAttraction({ ...base, gps: here, ...fields });

const restaurant = (fields: Partial<RestaurantFields> = {}) =>
  sampleRestaurant({ ...base, gps: here, ...fields });

const place = (fields: Partial<PlaceFields> = {}): PlaceFields => ({ ...base, gps: here, ...fields });

type Make = (fields?: Partial<AttractionFields & RestaurantFields>) => ZelmoraItem;

const kinds: [string, string, Make][] = [
  ["Attraction", "A.", attraction],
  ["Restaurant", "R.", restaurant],
  ["StoreItem", "S.", (fields) => new StoreItem(place(fields))],
  ["OtherItem", "O.", (fields) => new OtherItem(place(fields))],
  ["Restroom", "RR.", (fields) => new Restroom(place(fields))],
];

describe("items", () => {
  it.each(kinds)("a %s is keyed by its prefix %s and its identifier", (_, prefix, make) => {
    expect(make({ identifier: "7" }).id).toBe(`${prefix}7`);
  });

  it("keys a restroom with RR., never with the restaurant's R.", () => {
    const restroom = new Restroom(place());
    expect(restroom.id).toBe("RR.12");
    expect(restroom.id).not.toBe(restaurant().id);
  });

  it.each(kinds)("two %s records built from the same fields are equal and hash alike", (_, __, make) => {
    expect(make().equals(make())).toBe(true);
    expect(make().hashCode).toBe(make().hashCode);
  });

  it.each(kinds)("a %s differs when a base field differs", (_, __, make) => {
    for (const change of [
      { identifier: "13" },
      { rowId: 13 },
      { title: "Other" },
      { sortTitle: "Other" },
      { subtitle: "x" },
      { land: "x" },
      { park: new Park(2, "Main Park", "park0", ParkType.park) },
      { temporarilyClosed: true },
      { description: "x" },
      { note: "x" },
    ]) {
      expect(make(change).equals(make()), JSON.stringify(change)).toBe(false);
    }
  });

  it.each([
    ["Attraction", attraction, false],
    ["Restaurant", restaurant, false],
    ["StoreItem", (fields?: Partial<PlaceFields>) => new StoreItem(place(fields)), false],
    ["OtherItem", (fields?: Partial<PlaceFields>) => new OtherItem(place(fields)), true],
    ["Restroom", (fields?: Partial<PlaceFields>) => new Restroom(place(fields)), true],
  ])("a %s that differs only in its points: equal is %s", (_, make, equal) => {
    const a = make({ gps: here });
    const b = make({ gps: there });
    expect(a.equals(b)).toBe(equal);
    if (equal) expect(a.hashCode).toBe(b.hashCode);
  });

  it("compares points element by element, not by list identity", () => {
    expect(attraction({ gps: [new LatLng(1, 2)] }).equals(attraction({ gps: [new LatLng(1, 2)] }))).toBe(
      true,
    );
    expect(attraction({ gps: [new LatLng(1, 2)] }).equals(attraction({ gps: [] }))).toBe(false);
  });

  it.each([
    ["shortTitle", { shortTitle: "Big" }],
    ["hasWaits", { hasWaits: false }],
    ["hasShows", { hasShows: true }],
    ["heightReq", { heightReq: 40 }],
    ["heightAloneReq", { heightAloneReq: 48 }],
    ["heightReqNote", { heightReqNote: "with an adult" }],
    ["hasFP", { hasFP: true }],
    ["fpDescription", { fpDescription: "Premier Access" }],
  ])("an attraction differs when its %s differs", (_, change) => {
    expect(attraction(change).equals(attraction())).toBe(false);
  });

  it.each([
    ["hasBreakfast", { hasBreakfast: true }],
    ["hasLunch", { hasLunch: false }],
    ["hasDinner", { hasDinner: false }],
    ["hasSnack", { hasSnack: true }],
    ["serviceType", { serviceType: ServiceType.tableService }],
    ["hasDDP", { hasDDP: true }],
    ["hasReservation", { hasReservation: true }],
    ["menus", { menus: "menu.pdf" }],
  ])("a restaurant differs when its %s differs", (_, change) => {
    expect(restaurant(change).equals(restaurant())).toBe(false);
  });

  it("never equals an item of another kind with the same fields", () => {
    expect(new OtherItem(place()).equals(new Restroom(place()))).toBe(false);
  });

  describe("containsText", () => {
    const item = attraction({
      title: "Big Ride",
      subtitle: "Spinning cups",
      land: "Space Zone",
      description: "A ride through the stars.",
      note: "noted",
      shortTitle: "Shorty",
    });

    it.each([
      ["", true],
      ["big", true],
      ["SPACE", true],
      ["cups", true],
      ["STARS.", true],
      ["ride ", true],
      [" big", false],
      ["noted", false],
      ["shorty", false],
      ["main park", false],
      ["space zone big", false],
    ])("matches %j: %s", (query, expected) => {
      expect(item.containsText(query)).toBe(expected);
    });

    it("lower-cases with the full Unicode mapping and ignores accents", () => {
      const cafe = restaurant({ title: "CAFÉ ΣΟΦΊΑ", land: "İstanbul" });
      expect(cafe.containsText("café σοφία")).toBe(true);
      expect(cafe.containsText("cafe σοφια")).toBe(true);
      expect(cafe.containsText("cafe")).toBe(true);
      expect(cafe.containsText("i̇stanbul")).toBe(true);
      expect(cafe.containsText("istanbul")).toBe(true);
    });

    it.each([
      ["remy", "Ratatouille: L'Aventure Totalement Toquée de Rémy", true],
      ["REMY", "Ratatouille: L'Aventure Totalement Toquée de Rémy", true],
      ["toquee", "Ratatouille: L'Aventure Totalement Toquée de Rémy", true],
      ["blanche neige", "Blanche-Neige et les Sept Nains", true],
      ["blanche-neige", "Blanche Neige et les Sept Nains", true],
      ["blanche–neige", "Blanche-Neige et les Sept Nains", true],
      ["blancheneige", "Blanche-Neige et les Sept Nains", false],
      ["rémy", "Chez Remy", true],
    ])("finds %j in %j: %s", (query, title, expected) => {
      expect(attraction({ title }).containsText(query)).toBe(expected);
    });

    it.each([
      ["pizza", true],
      ["Hot Dog", true],
      ["crepe", true],
      ["CRÊPES", true],
      ["fries", false],
      ["pizza, hot", true],
    ])("finds %j among a restaurant's dishes: %s", (query, expected) => {
      const grill = restaurant({ title: "Harbour Grill", menus: "pizza, hot dogs, crêpes" });
      expect(grill.containsText(query)).toBe(expected);
    });

    it("finds nothing in the dishes of a restaurant whose menus are not known", () => {
      expect(restaurant({ title: "Harbour Grill", menus: undefined }).containsText("pizza")).toBe(false);
    });

    it("still finds everything a plain case-insensitive match found", () => {
      fc.assert(
        fc.property(fc.string({ unit: "grapheme" }), fc.string({ unit: "grapheme" }), (text, query) => {
          const item = attraction({ title: text });
          if (text.toLowerCase().includes(query.toLowerCase())) expect(item.containsText(query)).toBe(true);
        }),
      );
    });
  });

  describe("text forms", () => {
    it.each([
      ["Attraction(id: A.12, title: Big Ride)", attraction({ identifier: "12", title: "Big Ride" })],
      ["Restaurant(id: R.4, title: )", restaurant({ identifier: "4", title: "" })],
      ["Restroom(id: RR.9, title: WC)", new Restroom(place({ identifier: "9", title: "WC" }))],
      ["Park(id: 3, title: X)", new Park(3, "X", "", ParkType.resort)],
      ["LatLng(48.0, 2.5)", new LatLng(48, 2.5)],
      ["LatLng(-0.1, 100.0)", new LatLng(-0.1, 100)],
      ["LatLng(48.872234, 2.775808)", new LatLng(48.872234, 2.775808)],
    ])("prints %s", (text, value) => {
      expect(String(value)).toBe(text);
    });
  });

  it("compares parks and coordinates by value", () => {
    expect(new Park(1, "A", "park0", ParkType.park).equals(new Park(1, "A", "park0", ParkType.park))).toBe(
      true,
    );
    expect(new Park(1, "A", "park0", ParkType.park).equals(new Park(1, "A", "park0", ParkType.resort))).toBe(
      false,
    );
    expect(new LatLng(1, 2).equals(new LatLng(1, 2))).toBe(true);
    expect(new LatLng(1, 2).equals(new LatLng(2, 1))).toBe(false);
  });

  it("numbers service types 0, 1 and 4 with their labels", () => {
    expect(ServiceType.values.map((type) => [String(type), type.number, type.label])).toEqual([
      ["ServiceType.tableService", 0, "Table Service"],
      ["ServiceType.quickService", 1, "Quick Service"],
      ["ServiceType.other", 4, "Other"],
    ]);
  });
});
