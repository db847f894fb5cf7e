// The quick searches of the search screen against the packaged place data: each word finds the restaurants
// whose names, cuisine or dishes hold it, and a word for food the resort's sources name nowhere finds
// nothing. The dining list's own search reads the same dishes.

import { readFileSync } from "node:fs";
import { beforeAll, describe, expect, it } from "vitest";
import { AppConfig, AppMode, DomainType } from "#/config/app-config.ts";
import { databaseAssetPath } from "#/data/database/database-asset.ts";
import { Db } from "#/data/database/db.ts";
import { HvDatabase } from "#/data/database/hv-database.ts";
import { FavoritesRepository } from "#/data/repositories/favorites-repository.ts";
import { FakeAssetStore } from "#/platform/testing/fake-asset-store.ts";
import { installFakePlatform } from "#/platform/testing/fake-platform.ts";
import { MemoryFileSystem } from "#/platform/testing/memory-file-system.ts";
import { AppState, AppStatus } from "#/state/app/app-state.ts";
import { DiningBloc } from "#/state/dining/dining-bloc.ts";
import { DiningDataLoaded, DiningMealToggled, DiningSearchTextChanged } from "#/state/dining/dining-event.ts";
import { MealFilter } from "#/state/dining/meal-filter.ts";
import { SearchScope } from "#/state/search/search-scope.ts";
import { performSearch } from "#/ui/search/perform-search.ts";
import { everyQuery } from "#test/every-query.ts";
import { settle } from "#test/expect-states.ts";
import { packagedDatabaseFile } from "../../../tools/packaged-database.ts";

let state: AppState;

beforeAll(async () => {
  const assets = new FakeAssetStore().set(
    databaseAssetPath("dlp"),
    readFileSync(packagedDatabaseFile("dlp")),
  );
  const hv = new HvDatabase(() => ({ assets, files: new MemoryFileSystem() }));
  await hv.initialize("dlp");
  const [waits, noWaits, buildings, carts, mods, stores, others, restrooms, waitParks, dining, resorts] =
    await everyQuery(new Db({ database: () => hv, domainCode: () => "dlp" }));
  state = AppState.initial.copyWith({
    status: AppStatus.loaded,
    waitParks,
    diningParks: dining,
    diningResorts: resorts,
    waitAttractions: waits,
    attractionsNoWait: noWaits,
    diningRestaurantsBuildings: buildings,
    diningRestaurantsCarts: carts,
    diningRestaurantsMods: mods,
    stores,
    others,
    restrooms,
  });
});

const found = (word: string) =>
  performSearch(state, word, SearchScope.food)
    .map((item) => item.title)
    .sort();

describe("the quick searches of Disneyland Paris", () => {
  const quickSearches: [string, string[]][] = [
    ["Popcorn", []],
    ["Pretzel", ["PYM Kitchen"]],
    [
      "Ice Cream",
      [
        "Ice Cream Creations",
        "Speciality Ice Cream",
        "The Gibson Girl Ice Cream Parlour",
        "The Ice Cream Company",
      ],
    ],
    ["Churro", []],
    ["Hot Dog", ["Au Chalet de la Marionnette", "Casey's Corner", "PYM Kitchen"]],
    ["Frozen Beverage", []],
    ["Burger", ["Café Hyperion", "Five Guys", "McDonald's", "PYM Kitchen", "The Lucky Nugget Saloon"]],
    ["Chicken Nuggets", []],
    ["Chicken Sandwich", []],
    ["Pizza", ["Pizzeria Bella Notte", "Stark Factory"]],
    ["Funnel Cake", []],
    ["Crepe", ["Plaza Gardens Restaurant"]],
    ["Waffle", ["The Old Mill"]],
  ];

  it("are the thirteen words this table covers", () => {
    AppConfig.reset();
    AppConfig.instance.configure(DomainType.dlp, AppMode.zelmora);
    expect([...AppConfig.instance.domainConfig.snackKeywords].sort()).toEqual(
      quickSearches.map(([word]) => word).sort(),
    );
  });

  it.each(quickSearches)("%s finds %j", (word, titles) => {
    expect(found(word)).toEqual(titles);
  });

  it("reads dishes without their accents and in any letter case", () => {
    expect(found("CRÊPES")).toEqual(["Plaza Gardens Restaurant"]);
    expect(found("tajine")).toEqual(["Agrabah Café Restaurant"]);
  });
});

describe("the dining list's search", () => {
  it("finds restaurants by their dishes and their cuisine too", async () => {
    installFakePlatform();
    const bloc = new DiningBloc(new FavoritesRepository());
    bloc.add(new DiningDataLoaded([...state.diningParks, ...state.diningResorts], state.allRestaurants));
    bloc.add(new DiningMealToggled(MealFilter.snack));
    bloc.add(new DiningSearchTextChanged("waffle"));
    await settle();
    expect(bloc.state.filteredRestaurants.map((r) => r.title)).toEqual(["The Old Mill"]);
    bloc.add(new DiningSearchTextChanged("british"));
    await settle();
    expect(bloc.state.filteredRestaurants.map((r) => r.title)).toEqual(["Toad Hall Restaurant"]);
    await bloc.close();
  });
});
