// The state machine behind the wait-times list. It keeps the delivered attractions, the live maps and the
// visitor's list settings, and derives `filteredAttractions` from them. The derivation's pure parts live
// beside it: the order in `waits-order.ts`, the entries written for shows (and their caches) in
// `show-entries.ts`. A 60-second tick re-derives so that the show entries follow the clock. The nearby
// order asks the location service once per order change; distances are not refreshed while the order stays.
// When another tab changes the favourites, the list is derived again as after the detail page's change.

import { AppConfig } from "#/config/app-config.ts";
import type { Attraction } from "#/data/models/items.ts";
import type { ShowTimes, WaitTime } from "#/data/models/live-status.ts";
import type { FavoritesRepository } from "#/data/repositories/favorites-repository.ts";
import { LocationResult, LocationService } from "#/data/services/location-service.ts";
import { Bloc, type Emitter } from "#/state/bloc.ts";
import { parksClosedForTheDay } from "#/state/waits/closed-parks.ts";
import { LocationError } from "#/state/waits/location-error.ts";
import { OrderBy } from "#/state/waits/order-by.ts";
import { ShowEntries } from "#/state/waits/show-entries.ts";
import {
  ParkHoursUpdated,
  ShowTimeRefresh,
  ShowTimesUpdated,
  WaitsDataLoaded,
  type WaitsEvent,
  WaitsFavoritesChanged,
  WaitsFavoritesToggled,
  WaitsOrderByChanged,
  WaitsParkSelected,
  WaitsSearchTextChanged,
  WaitTimesUpdated,
} from "#/state/waits/waits-event.ts";
import { distancesFrom, sortAttractions } from "#/state/waits/waits-order.ts";
import { WaitsState } from "#/state/waits/waits-state.ts";
import type { Subscription } from "#/util/broadcast-stream.ts";
import { errorText, log, stackText } from "#/util/log.ts";
import { dateTextIn } from "#/util/zoned-time.ts";

const LOG_SOURCE = "WaitsBloc";
const SHOW_TIME_REFRESH_MS = 60_000;

export class WaitsBloc extends Bloc<WaitsEvent, WaitsState> {
  private readonly _showTimeRefreshTimer: ReturnType<typeof setInterval>;
  private readonly showEntries: ShowEntries;
  private readonly favoritesChanges: Subscription;

  constructor(
    /** Shared with the rest of the app; not owned. */
    private readonly favoritesRepository: FavoritesRepository,
    private readonly locationService: LocationService = new LocationService(),
    /** The resort's zone, in which the show-time lists' dates and times are read. */
    private readonly timeZone: string = AppConfig.instance.domainConfig.timeZone,
  ) {
    super(WaitsState.initial, LOG_SOURCE);
    this.showEntries = new ShowEntries(timeZone);
    this.on(WaitsDataLoaded, (event, emit) => this._onDataLoaded(event, emit));
    this.on(WaitsParkSelected, (event, emit) => this._onParkSelected(event, emit));
    this.on(WaitsOrderByChanged, (event, emit) => this._onOrderByChanged(event, emit));
    this.on(WaitsFavoritesToggled, (_, emit) => this._onFavoritesToggled(emit));
    this.on(WaitsSearchTextChanged, (event, emit) => this._onSearchTextChanged(event, emit));
    this.on(WaitTimesUpdated, (event, emit) => this._onWaitTimesUpdated(event, emit));
    this.on(ShowTimesUpdated, (event, emit) => this._onShowTimesUpdated(event, emit));
    this.on(ParkHoursUpdated, (event, emit) => this.onParkHoursUpdated(event, emit));
    this.on(WaitsFavoritesChanged, (_, emit) => this._onFavoritesChanged(emit));
    this.on(ShowTimeRefresh, (_, emit) => this._onShowTimeRefresh(emit));
    this._showTimeRefreshTimer = setInterval(() => this.add(new ShowTimeRefresh()), SHOW_TIME_REFRESH_MS);
    this.favoritesChanges = favoritesRepository.changes.listen(() => this.add(new WaitsFavoritesChanged()));
  }

  override async close(): Promise<void> {
    clearInterval(this._showTimeRefreshTimer);
    this.favoritesChanges.cancel();
    await super.close();
  }

  private _onDataLoaded(event: WaitsDataLoaded, emit: Emitter<WaitsState>): void {
    const { parks, attractions } = event;
    log(LOG_SOURCE, `WaitsDataLoaded: ${parks.length} parks, ${attractions.length} attractions`);
    if (attractions.length > 0) {
      const ids = attractions.slice(0, 5).map((attraction) => attraction.id);
      log(LOG_SOURCE, `  first 5 attraction IDs: [${ids.join(", ")}]`);
    }
    emit(this.state.copyWith({ parks, allAttractions: attractions }));
    this._emitFilteredState(emit);
  }

  private _onParkSelected(event: WaitsParkSelected, emit: Emitter<WaitsState>): void {
    emit(
      event.park === undefined
        ? this.state.copyWith({ clearPark: true })
        : this.state.copyWith({ selectedPark: event.park }),
    );
    this._emitFilteredState(emit);
  }

  private _onFavoritesToggled(emit: Emitter<WaitsState>): void {
    emit(this.state.copyWith({ isFavorites: !this.state.isFavorites }));
    this._emitFilteredState(emit);
  }

  private _onSearchTextChanged(event: WaitsSearchTextChanged, emit: Emitter<WaitsState>): void {
    emit(this.state.copyWith({ searchText: event.searchText }));
    this._emitFilteredState(emit);
  }

  private _onWaitTimesUpdated(event: WaitTimesUpdated, emit: Emitter<WaitsState>): void {
    // The payload's map is replaced whole: a ride missing from it loses its entry.
    const waitTimes = new Map(event.waitTimes);
    this._mergeShowTimesIntoWaitTimes(waitTimes, this.state.showTimes);
    emit(this.state.copyWith({ waitTimes }));
    this._emitFilteredState(emit);
  }

  private _onShowTimesUpdated(event: ShowTimesUpdated, emit: Emitter<WaitsState>): void {
    emit(this.state.copyWith({ showTimes: event.showTimes }));
    const waitTimes = new Map(this.state.waitTimes);
    this._mergeShowTimesIntoWaitTimes(waitTimes, event.showTimes);
    emit(this.state.copyWith({ waitTimes }));
    this._emitFilteredState(emit);
  }

  private onParkHoursUpdated(event: ParkHoursUpdated, emit: Emitter<WaitsState>): void {
    emit(this.state.copyWith({ parkHours: event.hoursData }));
    this._emitFilteredState(emit);
  }

  /** The derivation reads the favourites store again. */
  private _onFavoritesChanged(emit: Emitter<WaitsState>): void {
    this._emitFilteredState(emit);
  }

  /** Show entries and closing times follow the clock; without either nothing can change. */
  private _onShowTimeRefresh(emit: Emitter<WaitsState>): void {
    if (this.state.showTimes.size > 0 || this.state.parkHours.size > 0) this._emitFilteredState(emit);
  }

  private async _onOrderByChanged(event: WaitsOrderByChanged, emit: Emitter<WaitsState>): Promise<void> {
    emit(this.state.copyWith({ orderBy: event.orderBy }));
    if (event.orderBy === OrderBy.nearby) {
      await this.orderByNearby(emit);
    } else if (this.state.locationError !== undefined) {
      emit(this.state.copyWith({ clearLocationError: true }));
    }
    this._emitFilteredState(emit);
  }

  /** Asks for the position and fills `distances`; any failure falls back to the title order with an error. */
  private async orderByNearby(emit: Emitter<WaitsState>): Promise<void> {
    // Other events run while this waits; every emission below reads the state of its own moment.
    const fail = (locationError: LocationError) =>
      emit(this.state.copyWith({ orderBy: OrderBy.title, locationError }));
    try {
      emit(this.state.copyWith({ clearLocationError: true }));
      log(LOG_SOURCE, "Nearby: requesting location permission...");
      const result = await this.locationService.requestPermissionDetailed();
      if (result !== LocationResult.granted) {
        log(LOG_SOURCE, `Nearby: permission failed — ${result}`);
        return fail(locationErrorOf(result));
      }
      log(LOG_SOURCE, "Nearby: permission granted, getting position...");
      const position = await this.locationService.getCurrentPosition();
      if (position === undefined) {
        log(LOG_SOURCE, "Nearby: could not get position");
        return fail(LocationError.positionUnavailable);
      }
      log(LOG_SOURCE, `Nearby: position ${position.latitude}, ${position.longitude}`);
      const attractions = this.state.allAttractions;
      const distances = distancesFrom(position, attractions);
      log(
        LOG_SOURCE,
        `Nearby: computed ${distances.size} distances out of ${attractions.length} attractions`,
      );
      emit(this.state.copyWith({ distances }));
    } catch (error) {
      log(LOG_SOURCE, `Nearby: ERROR — ${errorText(error)}`);
      log(LOG_SOURCE, `Nearby: stack — ${stackText(error)}`);
      fail(LocationError.positionUnavailable);
    }
  }

  /** Re-derives the list from the state of this moment; refreshes the show entries first. */
  private _emitFilteredState(emit: Emitter<WaitsState>): void {
    const now = new Date();
    const today = this._todayDateString(now);
    if (this.state.showTimes.size > 0) {
      const { waitTimes, allAttractions, showTimes } = this.state;
      const refreshed = this.showEntries.refresh(waitTimes, allAttractions, showTimes, now);
      // An unchanged map would make an equal state, which the container drops anyway.
      if (refreshed !== waitTimes) emit(this.state.copyWith({ waitTimes: refreshed }));
    }
    // Rides of a park its hours close for the day read "Closed", and the wait order ranks them so.
    const closedParks = parksClosedForTheDay(this.state.parkHours, now, this.timeZone);
    if (!sameMembers(closedParks, this.state.closedParks)) emit(this.state.copyWith({ closedParks }));
    const state = this.state;
    const { showTimes, waitTimes, selectedPark, searchText } = state;
    const favorites = this.favoritesRepository;
    const favoritesOnly = state.isFavorites;
    const parkId = selectedPark?.id;
    const searching = searchText.length > 0;
    const dropShows = state.orderBy === OrderBy.waitTime;
    // One pass applying the six filters in their order; each only narrows what the previous ones kept.
    const filtered = state.allAttractions.filter(
      (attraction) =>
        (!favoritesOnly || favorites.isFavorite(attraction.id)) &&
        (attraction.hasShows
          ? (showTimes.get(attraction.id)?.get(today)?.length ?? 0) > 0
          : attraction.hasWaits) &&
        (parkId === undefined || attraction.park.id === parkId) &&
        (!searching || attraction.containsText(searchText)) &&
        (!attraction.hasShows || waitTimes.has(attraction.id)) &&
        !(dropShows && attraction.hasShows),
    );
    this._sortAttractions(filtered, state);
    // Most derivations (a refresh tick, a payload with the same rides) give the same list again; the
    // state itself is then what a copy would equal, and the container drops it at the cost of one check.
    emit(
      sameItems(filtered, state.filteredAttractions)
        ? state
        : state.copyWith({ filteredAttractions: filtered }),
    );
  }

  /** Sorts `attractions` in place by the state's order. */
  private _sortAttractions(attractions: Attraction[], state: WaitsState): void {
    sortAttractions(attractions, state.orderBy, state.distances, state.waitTimes, state.closedParks);
  }

  /** Writes into `waitTimes` one entry per show of today, from the resort's date and time. */
  private _mergeShowTimesIntoWaitTimes(waitTimes: Map<string, WaitTime>, showTimes: ShowTimes): void {
    this.showEntries.merge(waitTimes, this.state.allAttractions, showTimes, new Date());
  }

  /** The resort's date as "yyyy-MM-dd", the key of the show-time lists. */
  private _todayDateString(now: Date = new Date()): string {
    return dateTextIn(now, this.timeZone);
  }
}

/** Whether both lists hold the same records in the same order. */
function sameItems(a: readonly Attraction[], b: readonly Attraction[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i] && !a[i]!.equals(b[i])) return false;
  return true;
}

function sameMembers(a: ReadonlySet<string>, b: ReadonlySet<string>): boolean {
  return a.size === b.size && [...a].every((member) => b.has(member));
}

function locationErrorOf(result: LocationResult): LocationError {
  switch (result) {
    case LocationResult.servicesDisabled:
      return LocationError.servicesDisabled;
    case LocationResult.deniedForever:
      return LocationError.permissionDeniedForever;
    default:
      return LocationError.permissionDenied;
  }
}
