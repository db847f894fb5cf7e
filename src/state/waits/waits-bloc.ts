// The state machine behind the wait-times list. It keeps the delivered attractions, the live maps and the
// visitor's list settings, and derives `filteredAttractions` from them. Shows have no wait of their own:
// each derivation writes one entry per show from the day's show times (the next one, or the last one
// marked expired), and a 60-second tick re-derives so that those entries follow the clock. The nearby order
// asks the location service once per order change; distances are not refreshed while the order stays.
// Show entries are kept per show list until that list's next show time passes, and the whole show pass
// is skipped while its inputs are the same objects and no show time has passed: a derivation then costs
// about what the bare filter and sort cost.

import type { Attraction } from "#/data/models/items.ts";
import {
  parseDecimalInt,
  RideState,
  type ShowTimes,
  type TimeStatus,
  WaitTime,
  type WaitTimes,
} from "#/data/models/live-status.ts";
import type { FavoritesRepository } from "#/data/repositories/favorites-repository.ts";
import { LocationResult, LocationService } from "#/data/services/location-service.ts";
import { Bloc, type Emitter } from "#/state/bloc.ts";
import { LocationError } from "#/state/waits/location-error.ts";
import { OrderBy } from "#/state/waits/order-by.ts";
import {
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
import { WaitsState } from "#/state/waits/waits-state.ts";
import { localDateText } from "#/util/local-date-text.ts";
import { errorText, log, stackText } from "#/util/log.ts";

const LOG_SOURCE = "WaitsBloc";

interface ShowEntry {
  readonly day: string;
  readonly from: number;
  readonly until: number;
  readonly entry: WaitTime;
}

interface SettledShows {
  readonly showTimes: ShowTimes;
  readonly allAttractions: readonly Attraction[];
  readonly waitTimes: WaitTimes;
  readonly day: string;
  readonly from: number;
  readonly until: number;
}
const SHOW_TIME_REFRESH_MS = 60_000;

export class WaitsBloc extends Bloc<WaitsEvent, WaitsState> {
  private readonly _showTimeRefreshTimer: ReturnType<typeof setInterval>;
  /** Per show list: its entry, valid on `day` from `from` until `until` (epoch ms). */
  private readonly _showEntries = new WeakMap<readonly TimeStatus[], ShowEntry>();
  /** The inputs of the last show pass whose entries `waitTimes` already holds, and how long they hold. */
  private _settledShows: SettledShows | undefined;

  constructor(
    /** Shared with the rest of the app; not owned. */
    readonly favoritesRepository: FavoritesRepository,
    readonly locationService: LocationService = new LocationService(),
  ) {
    super(WaitsState.initial, LOG_SOURCE);
    this.on(WaitsDataLoaded, (event, emit) => this._onDataLoaded(event, emit));
    this.on(WaitsParkSelected, (event, emit) => this._onParkSelected(event, emit));
    this.on(WaitsOrderByChanged, (event, emit) => this._onOrderByChanged(event, emit));
    this.on(WaitsFavoritesToggled, (_, emit) => this._onFavoritesToggled(emit));
    this.on(WaitsSearchTextChanged, (event, emit) => this._onSearchTextChanged(event, emit));
    this.on(WaitTimesUpdated, (event, emit) => this._onWaitTimesUpdated(event, emit));
    this.on(ShowTimesUpdated, (event, emit) => this._onShowTimesUpdated(event, emit));
    this.on(WaitsFavoritesChanged, (_, emit) => this._emitFilteredState(emit));
    this.on(ShowTimeRefresh, (_, emit) => this._onShowTimeRefresh(emit));
    this._showTimeRefreshTimer = setInterval(() => this.add(new ShowTimeRefresh()), SHOW_TIME_REFRESH_MS);
  }

  override async close(): Promise<void> {
    clearInterval(this._showTimeRefreshTimer);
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

  private _onShowTimeRefresh(emit: Emitter<WaitsState>): void {
    if (this.state.showTimes.size > 0) this._emitFilteredState(emit);
  }

  private async _onOrderByChanged(event: WaitsOrderByChanged, emit: Emitter<WaitsState>): Promise<void> {
    emit(this.state.copyWith({ orderBy: event.orderBy }));
    if (event.orderBy !== OrderBy.nearby) {
      if (this.state.locationError !== undefined) emit(this.state.copyWith({ clearLocationError: true }));
    } else {
      // Other events run while this waits; every emission below reads the state of its own moment.
      try {
        emit(this.state.copyWith({ clearLocationError: true }));
        log(LOG_SOURCE, "Nearby: requesting location permission...");
        const result = await this.locationService.requestPermissionDetailed();
        if (result !== LocationResult.granted) {
          log(LOG_SOURCE, `Nearby: permission failed — ${result}`);
          emit(this.state.copyWith({ orderBy: OrderBy.title, locationError: locationErrorOf(result) }));
        } else {
          log(LOG_SOURCE, "Nearby: permission granted, getting position...");
          const position = await this.locationService.getCurrentPosition();
          if (position === undefined) {
            log(LOG_SOURCE, "Nearby: could not get position");
            emit(
              this.state.copyWith({
                orderBy: OrderBy.title,
                locationError: LocationError.positionUnavailable,
              }),
            );
          } else {
            log(LOG_SOURCE, `Nearby: position ${position.latitude}, ${position.longitude}`);
            const distances = new Map<string, number>();
            const attractions = this.state.allAttractions;
            for (const attraction of attractions) {
              const point = attraction.gps[0];
              if (point === undefined) continue;
              distances.set(
                attraction.id,
                LocationService.distanceBetween(
                  position.latitude,
                  position.longitude,
                  point.latitude,
                  point.longitude,
                ),
              );
            }
            log(
              LOG_SOURCE,
              `Nearby: computed ${distances.size} distances out of ${attractions.length} attractions`,
            );
            emit(this.state.copyWith({ distances }));
          }
        }
      } catch (error) {
        log(LOG_SOURCE, `Nearby: ERROR — ${errorText(error)}`);
        log(LOG_SOURCE, `Nearby: stack — ${stackText(error)}`);
        emit(
          this.state.copyWith({ orderBy: OrderBy.title, locationError: LocationError.positionUnavailable }),
        );
      }
    }
    this._emitFilteredState(emit);
  }

  /** Re-derives the list from the state of this moment; refreshes the show entries first. */
  private _emitFilteredState(emit: Emitter<WaitsState>): void {
    const now = new Date();
    const today = this._todayDateString(now);
    if (this.state.showTimes.size > 0 && !this._showEntriesSettled(now, today)) {
      // Copy only when a show entry really changes: an unchanged map would make an equal state, which the
      // container drops anyway, and copying it on every tick would be most of the cost of a derivation.
      const current = this.state.waitTimes;
      let waitTimes: Map<string, WaitTime> | undefined;
      const until = this._forEachShowEntry(this.state.showTimes, now, (id, entry) => {
        if (waitTimes === undefined) {
          const old = current.get(id);
          if (old === entry || old?.equals(entry)) return;
          waitTimes = new Map(current);
        }
        waitTimes.set(id, entry);
      });
      if (waitTimes !== undefined) emit(this.state.copyWith({ waitTimes }));
      const { showTimes, allAttractions } = this.state;
      this._settledShows = {
        showTimes,
        allAttractions,
        waitTimes: this.state.waitTimes,
        day: today,
        from: now.getTime(),
        until,
      };
    }
    const state = this.state;
    const { showTimes, waitTimes, selectedPark, searchText } = state;
    const favoritesOnly = state.isFavorites;
    const parkId = selectedPark?.id;
    const searching = searchText.length > 0;
    const dropShows = state.orderBy === OrderBy.waitTime;
    // One pass applying the six filters in their order; each only narrows what the previous ones kept.
    const filtered = state.allAttractions.filter(
      (attraction) =>
        (!favoritesOnly || this.favoritesRepository.isFavorite(attraction.id)) &&
        (attraction.hasShows
          ? (showTimes.get(attraction.id)?.get(today)?.length ?? 0) > 0
          : attraction.hasWaits) &&
        (parkId === undefined || attraction.park.id === parkId) &&
        (!searching || attraction.containsText(searchText)) &&
        (!attraction.hasShows || waitTimes.has(attraction.id)) &&
        !(dropShows && attraction.hasShows),
    );
    this._sortAttractions(filtered, state);
    emit(state.copyWith({ filteredAttractions: filtered }));
  }

  /** Sorts `attractions` in place by the state's order; every comparator ends with `sortTitle`. */
  private _sortAttractions(attractions: Attraction[], state: WaitsState): void {
    switch (state.orderBy) {
      case OrderBy.nearby: {
        const distances = state.distances;
        attractions.sort((a, b) => {
          const da = distances.get(a.id);
          const db = distances.get(b.id);
          if (da !== undefined && db !== undefined) return da - db || compareText(a.sortTitle, b.sortTitle);
          if (da !== undefined) return -1;
          if (db !== undefined) return 1;
          return compareText(a.sortTitle, b.sortTitle);
        });
        break;
      }
      case OrderBy.waitTime: {
        const waitTimes = state.waitTimes;
        attractions.sort((a, b) => this._compareByWaitTime(a, b, waitTimes.get(a.id), waitTimes.get(b.id)));
        break;
      }
      default:
        attractions.sort((a, b) => compareText(a.sortTitle, b.sortTitle));
    }
  }

  /** Open with minutes, open, virtual queue, unknown, then closed and unlisted together; then by name. */
  private _compareByWaitTime(
    a: Attraction,
    b: Attraction,
    waitA: WaitTime | undefined,
    waitB: WaitTime | undefined,
  ): number {
    const rankA = waitRank(waitA);
    const rankB = waitRank(waitB);
    if (rankA !== rankB) return rankA - rankB;
    const minutesA = waitA?.time;
    const minutesB = waitB?.time;
    if (minutesA !== undefined && minutesB !== undefined && minutesA !== minutesB) return minutesA - minutesB;
    return compareText(a.sortTitle, b.sortTitle);
  }

  /**
   * Writes into `waitTimes` one entry per show of today: the next show strictly after now, or the last
   * entry of the day marked expired. Dates and times are the device's local ones.
   */
  private _mergeShowTimesIntoWaitTimes(waitTimes: Map<string, WaitTime>, showTimes: ShowTimes): void {
    this._forEachShowEntry(showTimes, new Date(), (id, entry) => {
      waitTimes.set(id, entry);
    });
  }

  /**
   * Calls `visit` with the entry of every show of `allAttractions` that has a non-empty list today; returns
   * the moment (epoch ms) from which one of those entries will read differently.
   */
  private _forEachShowEntry(
    showTimes: ShowTimes,
    now: Date,
    visit: (id: string, entry: WaitTime) => void,
  ): number {
    let until = Number.POSITIVE_INFINITY;
    if (showTimes.size === 0) return until;
    const today = this._todayDateString(now);
    for (const attraction of this.state.allAttractions) {
      if (!attraction.hasShows) continue;
      const list = showTimes.get(attraction.id)?.get(today);
      if (list === undefined || list.length === 0) continue;
      const shown = this._showEntry(list, today, now);
      if (shown.until < until) until = shown.until;
      visit(attraction.id, shown.entry);
    }
    return until;
  }

  /** Whether the last show pass still holds: same inputs, same day, and no show time passed since. */
  private _showEntriesSettled(now: Date, today: string): boolean {
    const settled = this._settledShows;
    const state = this.state;
    const nowMs = now.getTime();
    return (
      settled !== undefined &&
      settled.showTimes === state.showTimes &&
      settled.allAttractions === state.allAttractions &&
      settled.waitTimes === state.waitTimes &&
      nowMs >= settled.from &&
      nowMs < settled.until &&
      settled.day === today
    );
  }

  /** The entry of one day's show list at `now`, reused until the next show time passes. */
  private _showEntry(list: readonly TimeStatus[], today: string, now: Date): ShowEntry {
    const nowMs = now.getTime();
    const cached = this._showEntries.get(list);
    if (cached && cached.day === today && nowMs >= cached.from && nowMs < cached.until) return cached;
    const year = now.getFullYear();
    const month = now.getMonth();
    const day = now.getDate();
    let next: TimeStatus | undefined;
    let nextAt = Number.POSITIVE_INFINITY;
    for (const status of list) {
      const at = showDateTime(status, year, month, day);
      if (at !== undefined && at > nowMs) {
        next = status;
        nextAt = at;
        break;
      }
    }
    const shown = next ?? list[list.length - 1]!;
    const entry = new WaitTime({
      state: RideState.open,
      show: shown.fullDisplayTime,
      expired: next === undefined,
    });
    // Later in the day the first time after now can only change once that very show has passed.
    const shownEntry = { day: today, from: nowMs, until: nextAt, entry };
    this._showEntries.set(list, shownEntry);
    return shownEntry;
  }

  /** The device's local date as "yyyy-MM-dd", the key of the show-time lists. */
  private _todayDateString(now: Date = new Date()): string {
    return localDateText(now);
  }
}

/** Epoch milliseconds of an "h:mm" show time on the given local day; undefined for closed or free text. */
function showDateTime(entry: TimeStatus, year: number, month: number, day: number): number | undefined {
  if (entry.closed) return undefined;
  const parts = entry.time.split(":");
  if (parts.length !== 2) return undefined;
  const hour = parseDecimalInt(parts[0]!);
  const minute = parseDecimalInt(parts[1]!);
  if (hour === undefined || minute === undefined) return undefined;
  // Out-of-range hours and minutes roll over as the calendar does.
  return new Date(year, month, day, hour, minute, 0, 0).getTime();
}

function waitRank(wait: WaitTime | undefined): number {
  if (wait === undefined) return 4;
  switch (wait.state) {
    case RideState.open:
      return wait.time === undefined ? 1 : 0;
    case RideState.virtual:
      return 2;
    case RideState.unknown:
      return 3;
    default:
      return 4;
  }
}

/** Plain UTF-16 code unit order, no locale rules (upper case before lower case). */
function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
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
