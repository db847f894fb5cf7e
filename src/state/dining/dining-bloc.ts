// The state machine behind the dining list. Every setting handler publishes the changed setting first and
// then the re-derived list, both from the state of that moment; no handler waits, so each runs to its end.
// When another tab changes the favourites, the list is derived again.

import type { Restaurant } from "#/data/models/items.ts";
import type { FavoritesRepository } from "#/data/repositories/favorites-repository.ts";
import { Bloc, type Emitter } from "#/state/bloc.ts";
import {
  DiningDataLoaded,
  type DiningEvent,
  DiningFavoritesChanged,
  DiningFavoritesToggled,
  DiningMealsReset,
  DiningMealToggled,
  DiningOrderByChanged,
  DiningParkSelected,
  DiningSearchTextChanged,
  DiningServiceFilterChanged,
} from "#/state/dining/dining-event.ts";
import { DEFAULT_MEALS, DiningState } from "#/state/dining/dining-state.ts";
import type { Subscription } from "#/util/broadcast-stream.ts";

export class DiningBloc extends Bloc<DiningEvent, DiningState> {
  /**
   * Kept so that `close` can end it. The repository is shared, and without the cancel it would go
   * on calling into a closed machine.
   */
  private readonly favoritesChanges: Subscription;

  constructor(
    /** Shared with the rest of the app; only asked whether a key is a favourite. */
    private readonly favoritesRepository: FavoritesRepository,
  ) {
    super(DiningState.initial, "DiningBloc");
    this.on(DiningDataLoaded, (event, emit) => this._onDataLoaded(event, emit));
    this.on(DiningParkSelected, (event, emit) => this._onParkSelected(event, emit));
    this.on(DiningMealToggled, (event, emit) => this._onMealToggled(event, emit));
    this.on(DiningMealsReset, (_, emit) => this._onMealsReset(emit));
    this.on(DiningServiceFilterChanged, (event, emit) => this._onServiceFilterChanged(event, emit));
    this.on(DiningOrderByChanged, (event, emit) => this._onOrderByChanged(event, emit));
    this.on(DiningSearchTextChanged, (event, emit) => this._onSearchTextChanged(event, emit));
    this.on(DiningFavoritesToggled, (_, emit) => this._onFavoritesToggled(emit));
    this.on(DiningFavoritesChanged, (_, emit) => this._emitFilteredState(emit));
    // Goes through `add` so that the change takes its place among the other events and gets an
    // emitter. With the favourites filter off, the derived list equals the current one and, once a
    // first state has been published, nothing goes out.
    this.favoritesChanges = favoritesRepository.changes.listen(() => this.add(new DiningFavoritesChanged()));
  }

  override async close(): Promise<void> {
    // Cancelled before the base class closes, so no new change events come in; one already queued
    // is dropped at delivery.
    this.favoritesChanges.cancel();
    await super.close();
  }

  private _onDataLoaded(event: DiningDataLoaded, emit: Emitter<DiningState>): void {
    // `emit` updates `this.state` before it returns, so the next line already derives from the new
    // restaurants. The settings are not touched and carry over to the new data.
    emit(this.state.copyWith({ parks: event.parks, allRestaurants: event.restaurants }));
    this._emitFilteredState(emit);
  }

  private _onParkSelected(event: DiningParkSelected, emit: Emitter<DiningState>): void {
    // An undefined park means all locations and takes the clearing branch.
    emit(
      event.park === undefined
        ? this.state.copyWith({ clearPark: true })
        : this.state.copyWith({ selectedPark: event.park }),
    );
    this._emitFilteredState(emit);
  }

  /** Adds a missing meal at the end, removes a present one unless it is the last. */
  private _onMealToggled(event: DiningMealToggled, emit: Emitter<DiningState>): void {
    // A copy, because changing the state's own set would alter the current state in place, and the
    // new state would then look equal to it and be dropped.
    const meals = new Set(this.state.mealFilters);
    if (!meals.has(event.meal)) meals.add(event.meal);
    else if (meals.size > 1) meals.delete(event.meal);
    emit(this.state.copyWith({ mealFilters: meals }));
    this._emitFilteredState(emit);
  }

  private _onMealsReset(emit: Emitter<DiningState>): void {
    // A fresh set, so the state never shares the default collection.
    emit(this.state.copyWith({ mealFilters: new Set(DEFAULT_MEALS) }));
    this._emitFilteredState(emit);
  }

  private _onServiceFilterChanged(event: DiningServiceFilterChanged, emit: Emitter<DiningState>): void {
    emit(
      event.serviceType === undefined
        ? this.state.copyWith({ clearServiceFilter: true })
        : this.state.copyWith({ serviceFilter: event.serviceType }),
    );
    this._emitFilteredState(emit);
  }

  private _onOrderByChanged(event: DiningOrderByChanged, emit: Emitter<DiningState>): void {
    // Both orders sort alike, so this normally publishes the changed setting alone; the derived
    // list equals the current one and is dropped.
    emit(this.state.copyWith({ orderBy: event.orderBy }));
    this._emitFilteredState(emit);
  }

  private _onSearchTextChanged(event: DiningSearchTextChanged, emit: Emitter<DiningState>): void {
    emit(this.state.copyWith({ searchText: event.searchText }));
    this._emitFilteredState(emit);
  }

  private _onFavoritesToggled(emit: Emitter<DiningState>): void {
    emit(this.state.copyWith({ isFavorites: !this.state.isFavorites }));
    this._emitFilteredState(emit);
  }

  /**
   * Starts from the full list each time, not from the last filtered one, so loosening a filter
   * brings restaurants back. Callers must emit their setting first, as it is read from the state
   * here.
   */
  private _emitFilteredState(emit: Emitter<DiningState>): void {
    const state = this.state;
    const { selectedPark, serviceFilter, searchText } = state;
    const meals = [...state.mealFilters];
    let restaurants = [...state.allRestaurants];
    // Compared by id, so a selected park still matches when a later delivery brings new park
    // objects.
    if (selectedPark !== undefined) restaurants = restaurants.filter((r) => r.park.id === selectedPark.id);
    // One shared meal is enough. An empty selection would hide everything, which is why toggling
    // keeps at least one meal.
    restaurants = restaurants.filter((r) => meals.some((meal) => meal.isServedBy(r)));
    if (serviceFilter !== undefined) restaurants = restaurants.filter((r) => r.serviceType === serviceFilter);
    if (state.isFavorites) restaurants = restaurants.filter((r) => this.favoritesRepository.isFavorite(r.id));
    if (searchText.length > 0) restaurants = restaurants.filter((r) => r.containsText(searchText));
    // The filters have produced a new array by now, so sorting in place leaves the delivered list
    // as it was.
    this._sortRestaurants(restaurants);
    emit(state.copyWith({ filteredRestaurants: restaurants }));
  }

  /** Both orders sort by `sortTitle` in UTF-16 code unit order; there is no position here. */
  private _sortRestaurants(restaurants: Restaurant[]): void {
    // Plain comparison ignores the locale: "annette's Diner" comes after "Rainforest Cafe". Equal
    // titles give 0 and, as the sort is stable, keep their delivered order.
    restaurants.sort((a, b) => (a.sortTitle < b.sortTitle ? -1 : a.sortTitle > b.sortTitle ? 1 : 0));
  }
}
