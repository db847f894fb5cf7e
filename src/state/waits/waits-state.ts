// The wait-times list as one immutable value: the delivered parks and attractions, the list settings, the
// live maps and the derived `filteredAttractions`. Maps are read-only views; whoever changes one makes a
// new map, so that a state never changes under its listeners.

import type { Attraction, Park } from "#/data/models/items.ts";
import type { HoursData, ShowTimes, WaitTimes } from "#/data/models/live-status.ts";
import type { LocationError } from "#/state/waits/location-error.ts";
import { OrderBy } from "#/state/waits/order-by.ts";
import { deepEquals, Equatable } from "#/util/equatable.ts";

export interface WaitsStateFields {
  readonly parks: readonly Park[];
  readonly allAttractions: readonly Attraction[];
  readonly filteredAttractions: readonly Attraction[];
  readonly selectedPark: Park | undefined;
  readonly orderBy: OrderBy;
  readonly isFavorites: boolean;
  readonly searchText: string;
  /** Attraction id → wait, with one entry per show written over the payload's. */
  readonly waitTimes: WaitTimes;
  /** Attraction id → "yyyy-MM-dd" → show times, as received. */
  readonly showTimes: ShowTimes;
  /** Attraction id → metres from the device, filled by the nearby order. */
  readonly distances: ReadonlyMap<string, number>;
  readonly locationError: LocationError | undefined;
  /** "yyyy-MM-dd" → park id → hours, as received. */
  readonly parkHours: HoursData;
  /** The parks (ids as the payload writes them) whose hours close them for the day at the last derivation. */
  readonly closedParks: ReadonlySet<string>;
}

export interface WaitsStateChanges extends Partial<WaitsStateFields> {
  /** Sets `selectedPark` back to none; wins over a `selectedPark` given alongside. */
  readonly clearPark?: boolean;
  /** Sets `locationError` back to none; wins over a `locationError` given alongside. */
  readonly clearLocationError?: boolean;
}

export class WaitsState extends Equatable implements WaitsStateFields {
  static readonly initial = new WaitsState({
    parks: [],
    allAttractions: [],
    filteredAttractions: [],
    selectedPark: undefined,
    orderBy: OrderBy.title,
    isFavorites: false,
    searchText: "",
    waitTimes: new Map(),
    showTimes: new Map(),
    distances: new Map(),
    locationError: undefined,
    parkHours: new Map(),
    closedParks: new Set(),
  });

  readonly parks: readonly Park[];
  readonly allAttractions: readonly Attraction[];
  readonly filteredAttractions: readonly Attraction[];
  readonly selectedPark: Park | undefined;
  readonly orderBy: OrderBy;
  readonly isFavorites: boolean;
  readonly searchText: string;
  readonly waitTimes: WaitTimes;
  readonly showTimes: ShowTimes;
  readonly distances: ReadonlyMap<string, number>;
  readonly locationError: LocationError | undefined;
  readonly parkHours: HoursData;
  readonly closedParks: ReadonlySet<string>;

  constructor(fields: WaitsStateFields) {
    super();
    this.parks = fields.parks;
    this.allAttractions = fields.allAttractions;
    this.filteredAttractions = fields.filteredAttractions;
    this.selectedPark = fields.selectedPark;
    this.orderBy = fields.orderBy;
    this.isFavorites = fields.isFavorites;
    this.searchText = fields.searchText;
    this.waitTimes = fields.waitTimes;
    this.showTimes = fields.showTimes;
    this.distances = fields.distances;
    this.locationError = fields.locationError;
    this.parkHours = fields.parkHours;
    this.closedParks = fields.closedParks;
    Object.freeze(this);
  }

  /** A given field replaces the current one; an omitted (or undefined) one keeps it. */
  copyWith(changes: WaitsStateChanges): WaitsState {
    return new WaitsState({
      parks: changes.parks ?? this.parks,
      allAttractions: changes.allAttractions ?? this.allAttractions,
      filteredAttractions: changes.filteredAttractions ?? this.filteredAttractions,
      selectedPark: changes.clearPark ? undefined : (changes.selectedPark ?? this.selectedPark),
      orderBy: changes.orderBy ?? this.orderBy,
      isFavorites: changes.isFavorites ?? this.isFavorites,
      searchText: changes.searchText ?? this.searchText,
      waitTimes: changes.waitTimes ?? this.waitTimes,
      showTimes: changes.showTimes ?? this.showTimes,
      distances: changes.distances ?? this.distances,
      locationError: changes.clearLocationError ? undefined : (changes.locationError ?? this.locationError),
      parkHours: changes.parkHours ?? this.parkHours,
      closedParks: changes.closedParks ?? this.closedParks,
    });
  }

  /** The same as comparing `props`, field by field without building the lists: the container asks on every emission. */
  override equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof WaitsState) || other.constructor !== this.constructor) return false;
    return (
      deepEquals(this.parks, other.parks) &&
      deepEquals(this.allAttractions, other.allAttractions) &&
      deepEquals(this.filteredAttractions, other.filteredAttractions) &&
      deepEquals(this.selectedPark, other.selectedPark) &&
      this.orderBy === other.orderBy &&
      this.isFavorites === other.isFavorites &&
      this.searchText === other.searchText &&
      deepEquals(this.waitTimes, other.waitTimes) &&
      deepEquals(this.showTimes, other.showTimes) &&
      deepEquals(this.distances, other.distances) &&
      this.locationError === other.locationError &&
      deepEquals(this.parkHours, other.parkHours) &&
      deepEquals(this.closedParks, other.closedParks)
    );
  }

  get props(): readonly unknown[] {
    return [
      this.parks,
      this.allAttractions,
      this.filteredAttractions,
      this.selectedPark,
      this.orderBy,
      this.isFavorites,
      this.searchText,
      this.waitTimes,
      this.showTimes,
      this.distances,
      this.locationError,
      this.parkHours,
      this.closedParks,
    ];
  }

  override toString(): string {
    const ids = (list: readonly { id: string }[]) => `[${list.map((item) => item.id).join(", ")}]`;
    const waits = [...this.waitTimes].map(([id, wait]) => `${id}: ${wait}`).join(", ");
    return (
      `WaitsState(parks: ${this.parks.length}, all: ${ids(this.allAttractions)}, ` +
      `filtered: ${ids(this.filteredAttractions)}, park: ${this.selectedPark ?? "none"}, ` +
      `orderBy: ${this.orderBy}, favorites: ${this.isFavorites}, search: "${this.searchText}", ` +
      `waits: {${waits}}, shows: ${this.showTimes.size}, distances: ${this.distances.size}, ` +
      `error: ${this.locationError ?? "none"}, hours: ${this.parkHours.size}, ` +
      `closed parks: [${[...this.closedParks].join(", ")}])`
    );
  }
}
