/*
 * Runs the dining machine against five sample restaurants and checks which list it derives from
 * its settings. Each test delivers the data, adds setting events, lets them settle and then looks
 * at the state or at the exact sequence of published states. The sequence matters because a change
 * is published twice: first the setting, then the list built from it. One test joins two
 * favourites repositories over the same fake storage to act as two browser tabs. The machine under
 * test sits in a shared variable, which the cleanup after each test closes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Park, ParkType, type Restaurant, ServiceType } from "#/data/models/items.ts";
import { FavoritesRepository } from "#/data/repositories/favorites-repository.ts";
import { installFakePlatform } from "#/platform/testing/fake-platform.ts";
import { DiningBloc } from "#/state/dining/dining-bloc.ts";
import {
  DiningDataLoaded,
  type DiningEvent,
  DiningFavoritesToggled,
  DiningMealsReset,
  DiningMealToggled,
  DiningOrderByChanged,
  DiningParkSelected,
  DiningSearchTextChanged,
  DiningServiceFilterChanged,
} from "#/state/dining/dining-event.ts";
import { DiningOrderBy } from "#/state/dining/dining-order-by.ts";
import { DiningState } from "#/state/dining/dining-state.ts";
import { MealFilter } from "#/state/dining/meal-filter.ts";
import { expectStates, settle } from "#test/expect-states.ts";
import { sampleRestaurant } from "#test/sample-items.ts";

const park = new Park(1, "Disneyland Park", "park0", ParkType.park);
const village = new Park(5, "Disney Village", "", ParkType.resort);
/**
 * No sample restaurant is here, so selecting it must give an empty list.
 */
const empty = new Park(9, "Empty Corner", "", ParkType.park);

type Meal = "breakfast" | "lunch" | "dinner" | "snack";

/**
 * Builds a restaurant whose title and sort title are the same text. A meal missing from `meals` is
 * not served; service type and location default to quick service in the park.
 */
function restaurant(
  identifier: string,
  sortTitle: string,
  meals: Meal[],
  serviceType: ServiceType = ServiceType.quickService,
  location: Park = park,
): Restaurant {
  return sampleRestaurant({
    identifier,
    rowId: 0,
    title: sortTitle,
    sortTitle,
    land: "",
    park: location,
    hasBreakfast: meals.includes("breakfast"),
    hasLunch: meals.includes("lunch"),
    hasDinner: meals.includes("dinner"),
    hasSnack: meals.includes("snack"),
    serviceType,
  });
}

const plaza = restaurant(
  "plaza",
  "Plaza Gardens",
  ["breakfast", "lunch", "dinner"],
  ServiceType.tableService,
);
const cookie = restaurant("cookie", "Cookie Kitchen", ["lunch", "snack"]);
/**
 * Serves only snacks, so it stays hidden under the default meals and shows up once snack is
 * selected.
 */
const popcorn = restaurant("popcorn", "Popcorn Cart", ["snack"], ServiceType.other);
/**
 * The small "a" is deliberate: in code unit order it is 97 and "R" is 82, so this title sorts
 * after all the capitalised ones.
 */
const annette = restaurant("annette", "annette's Diner", ["lunch"], ServiceType.tableService, village);
const rainforest = restaurant(
  "rain",
  "Rainforest Cafe",
  ["lunch", "dinner"],
  ServiceType.quickService,
  village,
);
/**
 * Not in sorted order, so a result that merely kept the delivered order would fail.
 */
const all = [plaza, cookie, popcorn, annette, rainforest];
const ids = (list: readonly Restaurant[]) => list.map((item) => item.id);

let bloc: DiningBloc;

/**
 * Assigns the shared `bloc`, which `seed` and the cleanup work on; call it before either is
 * needed.
 */
function createBloc(favorites: string[] = []): DiningBloc {
  bloc = new DiningBloc(new FavoritesRepository(favorites));
  return bloc;
}

/**
 * Adds all events in one go and returns the state after the last has been handled. The states in
 * between are not seen here; tests that care about them use `expectStates`.
 */
async function seed(...events: DiningEvent[]): Promise<DiningState> {
  for (const event of events) bloc.add(event);
  await settle();
  return bloc.state;
}

beforeEach(() => {
  vi.useFakeTimers();
  installFakePlatform();
});

afterEach(async () => {
  await bloc.close();
  vi.useRealTimers();
});

it("starts empty, with breakfast, lunch and dinner selected", () => {
  createBloc();
  expect(bloc.state).toEqual(DiningState.initial);
  expect(bloc.state.filteredRestaurants).toEqual([]);
  // Spread into an array because the order of the meals matters here, and comparing sets would
  // ignore it.
  expect([...bloc.state.mealFilters]).toEqual([MealFilter.breakfast, MealFilter.lunch, MealFilter.dinner]);
});

it("publishes the delivery, then the list filtered and sorted by code units", async () => {
  createBloc();
  // The first state has the new data but still the old, empty list. The second leaves out the
  // popcorn cart, which serves none of the default meals.
  const loaded = DiningState.initial.copyWith({ parks: [park, village], allRestaurants: all });
  await expectStates(bloc, () => bloc.add(new DiningDataLoaded([park, village], all)), [
    loaded,
    loaded.copyWith({ filteredRestaurants: [cookie, plaza, rainforest, annette] }),
  ]);
});

it("publishes the changed setting before the list derived from it", async () => {
  createBloc();
  const loaded = await seed(new DiningDataLoaded([park, village], all));
  // The trailing space counts as part of the search: "Plaza Gardens" ends without one, so nothing
  // matches and the list becomes empty.
  const typed = loaded.copyWith({ searchText: "Gardens " });
  await expectStates(bloc, () => bloc.add(new DiningSearchTextChanged("Gardens ")), [
    typed,
    typed.copyWith({ filteredRestaurants: [] }),
  ]);
});

describe("filters", () => {
  // Each row gives a name, the stored favourites, the events after the delivery and the expected
  // ids. The snack row adds snack before removing the other three, because the last selected meal
  // cannot be removed. In the favourites row, "A.plaza" has another prefix and so must not select
  // or add anything.
  it.each<[string, string[], DiningEvent[], string[]]>([
    ["a location", [], [new DiningParkSelected(village)], ["R.rain", "R.annette"]],
    [
      "a location, then all",
      [],
      [new DiningParkSelected(village), new DiningParkSelected(undefined)],
      ["R.cookie", "R.plaza", "R.rain", "R.annette"],
    ],
    ["a location without restaurants", [], [new DiningParkSelected(empty)], []],
    [
      "snacks only",
      [],
      [
        new DiningMealToggled(MealFilter.snack),
        ...["breakfast", "lunch", "dinner"].map((m) => new DiningMealToggled(MealFilter[m as Meal])),
      ],
      ["R.cookie", "R.popcorn"],
    ],
    ["quick service", [], [new DiningServiceFilterChanged(ServiceType.quickService)], ["R.cookie", "R.rain"]],
    [
      "quick service chosen twice",
      [],
      [
        new DiningServiceFilterChanged(ServiceType.quickService),
        new DiningServiceFilterChanged(ServiceType.quickService),
      ],
      ["R.cookie", "R.rain"],
    ],
    [
      "quick service, then all",
      [],
      [new DiningServiceFilterChanged(ServiceType.quickService), new DiningServiceFilterChanged(undefined)],
      ["R.cookie", "R.plaza", "R.rain", "R.annette"],
    ],
    [
      "other service with snacks",
      [],
      [new DiningMealToggled(MealFilter.snack), new DiningServiceFilterChanged(ServiceType.other)],
      ["R.popcorn"],
    ],
    ["favourites only", ["R.plaza", "A.plaza"], [new DiningFavoritesToggled()], ["R.plaza"]],
    ["favourites only without favourite restaurants", ["A.1"], [new DiningFavoritesToggled()], []],
    ["a search text in capitals", [], [new DiningSearchTextChanged("CAFE")], ["R.rain"]],
    ["a search text in small letters", [], [new DiningSearchTextChanged("cafe")], ["R.rain"]],
    [
      "the nearby order",
      [],
      [new DiningOrderByChanged(DiningOrderBy.nearby)],
      ["R.cookie", "R.plaza", "R.rain", "R.annette"],
    ],
  ])("%s", async (_, favorites, events, expected) => {
    createBloc(favorites);
    const state = await seed(new DiningDataLoaded([park, village], all), ...events);
    expect(ids(state.filteredRestaurants)).toEqual(expected);
    // The same array object as delivered: filtering and sorting must work on other arrays.
    expect(state.allRestaurants).toBe(all);
  });
});

describe("favourites changed in another tab", () => {
  it("derives the favourites-only list again, until the machine is closed", async () => {
    // Installed again to get hold of its files and instances, which the second repository needs to
    // act as another tab.
    const platform = installFakePlatform();
    const mine = new FavoritesRepository();
    const otherTab = new FavoritesRepository([], platform.files, platform.instances.sibling());
    bloc = new DiningBloc(mine);
    await seed(new DiningDataLoaded([park, village], all), new DiningFavoritesToggled());
    expect(ids(bloc.state.filteredRestaurants)).toEqual([]);

    // The path under test: the other tab writes, this tab's repository reports a change, and the
    // machine adds an event that derives the list again.
    await otherTab.toggleFavorite("R.rain");
    await settle();
    expect(ids(bloc.state.filteredRestaurants)).toEqual(["R.rain"]);

    await bloc.close();
    await otherTab.toggleFavorite("R.plaza");
    await settle();
    // "R.plaza" is now a favourite too, but the closed machine keeps its last list.
    expect(ids(bloc.state.filteredRestaurants)).toEqual(["R.rain"]);
  });
});

describe("meal toggling", () => {
  // A set iterates in insertion order, so the names show the order in which the meals were
  // selected.
  const meals = () => [...bloc.state.mealFilters].map((meal) => meal.name);

  it("appends a new meal and moves a re-added one to the end", async () => {
    createBloc();
    await seed(new DiningDataLoaded([park], all), new DiningMealToggled(MealFilter.snack));
    expect(meals()).toEqual(["breakfast", "lunch", "dinner", "snack"]);
    // The first toggle removes breakfast, the second adds it again, now behind snack.
    await seed(new DiningMealToggled(MealFilter.breakfast), new DiningMealToggled(MealFilter.breakfast));
    expect(meals()).toEqual(["lunch", "dinner", "snack", "breakfast"]);
  });

  it("keeps the only meal selected and publishes nothing", async () => {
    createBloc();
    await seed(
      new DiningDataLoaded([park], all),
      new DiningMealToggled(MealFilter.breakfast),
      new DiningMealToggled(MealFilter.lunch),
    );
    expect(meals()).toEqual(["dinner"]);
    // The handler still emits, but a set holding just dinner equals the current one and the
    // derived list is unchanged too, so both emissions are dropped.
    await expectStates(bloc, () => bloc.add(new DiningMealToggled(MealFilter.dinner)), []);
    expect(meals()).toEqual(["dinner"]);
  });

  it("resets to the default meals; a reset that only reorders the same meals publishes nothing", async () => {
    createBloc();
    await seed(new DiningDataLoaded([park], all), new DiningMealToggled(MealFilter.lunch));
    await seed(new DiningMealsReset());
    expect(meals()).toEqual(["breakfast", "lunch", "dinner"]);
    await seed(new DiningMealToggled(MealFilter.breakfast), new DiningMealToggled(MealFilter.breakfast));
    expect(meals()).toEqual(["lunch", "dinner", "breakfast"]);
    // Sets with the same meals count as equal whatever their order, so the reset state is dropped
    // and the machine keeps lunch, dinner, breakfast.
    await expectStates(bloc, () => bloc.add(new DiningMealsReset()), []);
  });
});

it("keeps every setting across a shorter delivery and re-derives", async () => {
  createBloc();
  await seed(
    new DiningDataLoaded([park, village], all),
    new DiningParkSelected(village),
    new DiningServiceFilterChanged(ServiceType.tableService),
    new DiningSearchTextChanged("Diner"),
  );
  expect(ids(bloc.state.filteredRestaurants)).toEqual(["R.annette"]);
  // The new delivery has neither the village in its parks nor three of the restaurants. Village,
  // table service and "Diner" still apply together and leave only annette.
  const state = await seed(new DiningDataLoaded([park], [plaza, annette]));
  // The selected location is no longer offered, yet it still filters.
  expect(state.selectedPark).toBe(village);
  expect(state.serviceFilter).toBe(ServiceType.tableService);
  expect(state.searchText).toBe("Diner");
  expect(ids(state.filteredRestaurants)).toEqual(["R.annette"]);
});
