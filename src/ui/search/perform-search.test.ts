import { describe, expect, it } from "vitest";
import { OtherItem, Restroom } from "#/data/models/items.ts";
import { AppState, AppStatus } from "#/state/app/app-state.ts";
import { SearchScope } from "#/state/search/search-scope.ts";
import { performSearch } from "#/ui/search/perform-search.ts";
import { sampleAttraction, sampleRestaurant, sampleStore } from "#test/sample-items.ts";

const place = {
  rowId: 0,
  subtitle: "",
  land: "",
  park: sampleStore().park,
  temporarilyClosed: false,
  gps: [],
};
const popcornRide = sampleAttraction({
  identifier: "1",
  title: "Popcorn Express",
  sortTitle: "Popcorn Express",
});
const quietRide = sampleAttraction({
  identifier: "2",
  title: "Quiet Lake",
  description: "popcorn on the shore",
});
const popcornCart = sampleRestaurant({ identifier: "3", title: "Popcorn Cart", sortTitle: "Popcorn Cart" });
const kettle = sampleRestaurant({ identifier: "4", title: "Kettle Corner", description: "Sweet POPCORN" });
const diner = sampleRestaurant({ identifier: "5", title: "Lakeside Diner" });
const popcornShop = sampleStore({ identifier: "6", title: "Popcorn Buckets" });
const popcornDesk = new OtherItem({
  ...place,
  identifier: "7",
  title: "Popcorn Desk",
  sortTitle: "Popcorn Desk",
  description: "",
});
const popcornRestroom = new Restroom({
  ...place,
  identifier: "8",
  title: "Restrooms by the popcorn stand",
  sortTitle: "Restrooms",
  description: "",
});

const loaded = AppState.initial.copyWith({
  status: AppStatus.loaded,
  // Out of name order on purpose: the results keep the state's order.
  waitAttractions: [quietRide],
  attractionsNoWait: [popcornRide],
  diningRestaurantsBuildings: [kettle, diner],
  diningRestaurantsCarts: [popcornCart],
  diningRestaurantsMods: [],
  stores: [popcornShop],
  others: [popcornDesk],
  restrooms: [popcornRestroom],
});

const titles = (items: readonly { title: string }[]) => items.map((item) => item.title);

describe("performSearch", () => {
  it("finds attractions, restaurants, shops and other places under Locations, in the state's order", () => {
    expect(titles(performSearch(loaded, "popcorn", SearchScope.locations))).toEqual([
      "Quiet Lake",
      "Popcorn Express",
      "Kettle Corner",
      "Popcorn Cart",
      "Popcorn Buckets",
      "Popcorn Desk",
    ]);
  });

  it("finds only restaurants under Food", () => {
    expect(titles(performSearch(loaded, "popcorn", SearchScope.food))).toEqual([
      "Kettle Corner",
      "Popcorn Cart",
    ]);
  });

  it.each(["popcorn", "POPCORN", "PopCorn"])("ignores letter case: %s", (query) => {
    expect(performSearch(loaded, query, SearchScope.locations)).toHaveLength(6);
  });

  it("matches the query as typed, spaces included", () => {
    expect(titles(performSearch(loaded, "corn ", SearchScope.food))).toEqual(["Popcorn Cart"]);
    expect(performSearch(loaded, "cart ", SearchScope.food)).toEqual([]);
  });

  it("keeps an item listed twice, twice", () => {
    const twice = loaded.copyWith({ diningRestaurantsMods: [popcornCart] });
    expect(titles(performSearch(twice, "cart", SearchScope.food))).toEqual(["Popcorn Cart", "Popcorn Cart"]);
  });

  it("finds nothing before the state is loaded", () => {
    expect(performSearch(AppState.initial, "popcorn", SearchScope.locations)).toEqual([]);
  });
});
