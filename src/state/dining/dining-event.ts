// What the dining state machine hears: the shell's deliveries and the dining screen's settings.

import type { Park, Restaurant, ServiceType } from "#/data/models/items.ts";
import type { DiningOrderBy } from "#/state/dining/dining-order-by.ts";
import type { MealFilter } from "#/state/dining/meal-filter.ts";

export abstract class DiningEvent {}

/** The dining parks followed by the resorts, and every restaurant, sent whenever the app state is loaded. */
export class DiningDataLoaded extends DiningEvent {
  constructor(
    readonly parks: readonly Park[],
    readonly restaurants: readonly Restaurant[],
  ) {
    super();
    Object.freeze(this);
  }
}

/** A location to filter by, or undefined for all locations. */
export class DiningParkSelected extends DiningEvent {
  constructor(readonly park: Park | undefined) {
    super();
    Object.freeze(this);
  }
}

export class DiningMealToggled extends DiningEvent {
  constructor(readonly meal: MealFilter) {
    super();
    Object.freeze(this);
  }
}

export class DiningMealsReset extends DiningEvent {}

/** A service type to filter by, or undefined for all. */
export class DiningServiceFilterChanged extends DiningEvent {
  constructor(readonly serviceType: ServiceType | undefined) {
    super();
    Object.freeze(this);
  }
}

export class DiningOrderByChanged extends DiningEvent {
  constructor(readonly orderBy: DiningOrderBy) {
    super();
    Object.freeze(this);
  }
}

export class DiningSearchTextChanged extends DiningEvent {
  constructor(readonly searchText: string) {
    super();
    Object.freeze(this);
  }
}

export class DiningFavoritesToggled extends DiningEvent {}

/** The favourites store changed elsewhere; the list reads it again. */
export class DiningFavoritesChanged extends DiningEvent {}
