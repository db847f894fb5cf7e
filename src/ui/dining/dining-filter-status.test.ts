import { describe, expect, it } from "vitest";
import { Park, ParkType, ServiceType } from "#/data/models/items.ts";
import { DiningOrderBy } from "#/state/dining/dining-order-by.ts";
import { DiningState } from "#/state/dining/dining-state.ts";
import { MealFilter } from "#/state/dining/meal-filter.ts";
import {
  diningFilterKey,
  filterStatusText,
  hasActiveFilter,
  isDefaultMealSelection,
} from "#/ui/dining/dining-filter-status.ts";

const { snack, breakfast, lunch, dinner } = MealFilter;
const plain = DiningState.initial;
const park = new Park(1, "Disneyland Park", "park0", ParkType.park);

describe("the status bar's text", () => {
  it.each<[string, DiningState, string]>([
    [
      "favourites-only and snacks added",
      plain.copyWith({ isFavorites: true, mealFilters: new Set([breakfast, lunch, dinner, snack]) }),
      "Favorites, Breakfast, Lunch, Dinner, Snack",
    ],
    ["the nearby order alone", plain.copyWith({ orderBy: DiningOrderBy.nearby }), "Ordered By Nearby"],
    [
      "quick service in the nearby order",
      plain.copyWith({ serviceFilter: ServiceType.quickService, orderBy: DiningOrderBy.nearby }),
      "Quick Service • Nearby",
    ],
    [
      "every part, meals in the order they were added",
      plain.copyWith({
        isFavorites: true,
        serviceFilter: ServiceType.tableService,
        mealFilters: new Set([dinner, breakfast]),
        orderBy: DiningOrderBy.nearby,
      }),
      "Favorites, Table Service, Dinner, Breakfast • Nearby",
    ],
    [
      "the default meals in another order",
      plain.copyWith({ mealFilters: new Set([dinner, lunch, breakfast]) }),
      "",
    ],
  ])("%s", (_, state, expected) => {
    expect(filterStatusText(state)).toBe(expected);
  });
});

describe("active filters", () => {
  it.each<[string, DiningState, boolean]>([
    ["the defaults", plain, false],
    ["a location and a search text", plain.copyWith({ selectedPark: park, searchText: "cafe" }), false],
    [
      "the default meals re-added in another order",
      plain.copyWith({ mealFilters: new Set([lunch, dinner, breakfast]) }),
      false,
    ],
    ["favourites only", plain.copyWith({ isFavorites: true }), true],
    ["the nearby order", plain.copyWith({ orderBy: DiningOrderBy.nearby }), true],
    ["snacks added", plain.copyWith({ mealFilters: new Set([breakfast, lunch, dinner, snack]) }), true],
    ["two meals", plain.copyWith({ mealFilters: new Set([lunch, dinner]) }), true],
    ["a service filter", plain.copyWith({ serviceFilter: ServiceType.other }), true],
  ])("%s: %s", (_, state, expected) => {
    expect(hasActiveFilter(state)).toBe(expected);
  });

  it("counts only breakfast, lunch and dinner as the default meals", () => {
    expect(isDefaultMealSelection(new Set([breakfast, lunch, snack]))).toBe(false);
    expect(isDefaultMealSelection(new Set([dinner, breakfast, lunch]))).toBe(true);
  });
});

describe("the filter key", () => {
  const key = diningFilterKey(plain);

  it.each<[string, DiningState]>([
    ["the location", plain.copyWith({ selectedPark: park })],
    ["the order", plain.copyWith({ orderBy: DiningOrderBy.nearby })],
    ["the favourites flag", plain.copyWith({ isFavorites: true })],
    ["the order of the meals", plain.copyWith({ mealFilters: new Set([lunch, dinner, breakfast]) })],
    ["the service filter", plain.copyWith({ serviceFilter: ServiceType.quickService })],
  ])("changes with %s", (_, state) => {
    expect(diningFilterKey(state)).not.toBe(key);
  });

  it("ignores the search text", () => {
    expect(diningFilterKey(plain.copyWith({ searchText: "pizza" }))).toBe(key);
  });
});
