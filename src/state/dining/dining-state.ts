// The dining list as one immutable value: the delivered locations and restaurants, the visitor's filter
// and order settings, and the derived `filteredRestaurants`.
//
// `mealFilters` is a `ReadonlySet`: iteration keeps insertion order (the status text lists meals in the
// order they were added), while equality compares members only, so two states that differ only in the
// order of the same meals are equal and the second is not published again.

import type { Park, Restaurant, ServiceType } from "#/data/models/items.ts";
import { DiningOrderBy } from "#/state/dining/dining-order-by.ts";
import { MealFilter } from "#/state/dining/meal-filter.ts";
import { Equatable } from "#/util/equatable.ts";

export interface DiningStateFields {
  readonly parks: readonly Park[];
  readonly allRestaurants: readonly Restaurant[];
  readonly filteredRestaurants: readonly Restaurant[];
  readonly selectedPark: Park | undefined;
  /** Never empty. */
  readonly mealFilters: ReadonlySet<MealFilter>;
  readonly serviceFilter: ServiceType | undefined;
  readonly orderBy: DiningOrderBy;
  readonly isFavorites: boolean;
  readonly searchText: string;
}

export interface DiningStateChanges extends Partial<DiningStateFields> {
  /** Sets `selectedPark` back to none; wins over a `selectedPark` given alongside. */
  readonly clearPark?: boolean;
  /** Sets `serviceFilter` back to none; wins over a `serviceFilter` given alongside. */
  readonly clearServiceFilter?: boolean;
}

export const DEFAULT_MEALS: readonly MealFilter[] = Object.freeze([
  MealFilter.breakfast,
  MealFilter.lunch,
  MealFilter.dinner,
]);

export class DiningState extends Equatable implements DiningStateFields {
  static readonly initial = new DiningState({
    parks: [],
    allRestaurants: [],
    filteredRestaurants: [],
    selectedPark: undefined,
    mealFilters: new Set(DEFAULT_MEALS),
    serviceFilter: undefined,
    orderBy: DiningOrderBy.title,
    isFavorites: false,
    searchText: "",
  });

  readonly parks: readonly Park[];
  readonly allRestaurants: readonly Restaurant[];
  readonly filteredRestaurants: readonly Restaurant[];
  readonly selectedPark: Park | undefined;
  readonly mealFilters: ReadonlySet<MealFilter>;
  readonly serviceFilter: ServiceType | undefined;
  readonly orderBy: DiningOrderBy;
  readonly isFavorites: boolean;
  readonly searchText: string;

  constructor(fields: DiningStateFields) {
    super();
    this.parks = fields.parks;
    this.allRestaurants = fields.allRestaurants;
    this.filteredRestaurants = fields.filteredRestaurants;
    this.selectedPark = fields.selectedPark;
    this.mealFilters = fields.mealFilters;
    this.serviceFilter = fields.serviceFilter;
    this.orderBy = fields.orderBy;
    this.isFavorites = fields.isFavorites;
    this.searchText = fields.searchText;
    Object.freeze(this);
  }

  /** A given field replaces the current one; an omitted (or undefined) one keeps it. */
  copyWith(changes: DiningStateChanges): DiningState {
    return new DiningState({
      parks: changes.parks ?? this.parks,
      allRestaurants: changes.allRestaurants ?? this.allRestaurants,
      filteredRestaurants: changes.filteredRestaurants ?? this.filteredRestaurants,
      selectedPark: changes.clearPark ? undefined : (changes.selectedPark ?? this.selectedPark),
      mealFilters: changes.mealFilters ?? this.mealFilters,
      serviceFilter: changes.clearServiceFilter ? undefined : (changes.serviceFilter ?? this.serviceFilter),
      orderBy: changes.orderBy ?? this.orderBy,
      isFavorites: changes.isFavorites ?? this.isFavorites,
      searchText: changes.searchText ?? this.searchText,
    });
  }

  get props(): readonly unknown[] {
    return [
      this.parks,
      this.allRestaurants,
      this.filteredRestaurants,
      this.selectedPark,
      this.mealFilters,
      this.serviceFilter,
      this.orderBy,
      this.isFavorites,
      this.searchText,
    ];
  }

  override toString(): string {
    const ids = (list: readonly { id: string }[]) => `[${list.map((item) => item.id).join(", ")}]`;
    return (
      `DiningState(parks: ${this.parks.length}, all: ${ids(this.allRestaurants)}, ` +
      `filtered: ${ids(this.filteredRestaurants)}, park: ${this.selectedPark ?? "none"}, ` +
      `meals: [${[...this.mealFilters].map((meal) => meal.name).join(", ")}], ` +
      `service: ${this.serviceFilter ?? "none"}, orderBy: ${this.orderBy}, ` +
      `favorites: ${this.isFavorites}, search: "${this.searchText}")`
    );
  }
}
