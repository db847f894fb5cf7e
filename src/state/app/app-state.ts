// The application state: every place of the resort as loaded from the packaged database, the latest
// accepted live payload and the payload service's status. The shell feeds the list state machines from it.

import type { Attraction, OtherItem, Park, Restaurant, Restroom, StoreItem } from "#/data/models/items.ts";
import type { CorePayloadData } from "#/data/models/live-status.ts";
import { CorePayloadStatus } from "#/data/network/core-payload-status.ts";
import { Enumeration, enumValues } from "#/util/enumeration.ts";
import { Equatable } from "#/util/equatable.ts";

/**
 * The phase the application is in. The constructor is private, so the four constants below are the
 * only instances and a status can be compared with `===`.
 */
export class AppStatus extends Enumeration {
  static readonly initial = new AppStatus("initial");
  static readonly loading = new AppStatus("loading");
  static readonly loaded = new AppStatus("loaded");
  static readonly error = new AppStatus("error");
  /**
   * Must stay below the four constants: static fields are initialised in source order, so a
   * constant listed before its own definition would still be undefined here.
   */
  static readonly values = enumValues(
    AppStatus.initial,
    AppStatus.loading,
    AppStatus.loaded,
    AppStatus.error,
  );

  private constructor(name: string) {
    super("AppStatus", name);
  }
}

/**
 * The field set shared by the constructor, which needs all of it, and `copyWith`, which takes any
 * part. A new field also has to go into `props`: the compiler does not ask for it there, and two
 * states differing only in that field would then compare equal.
 */
export interface AppStateFields {
  readonly status: AppStatus;
  readonly waitParks: readonly Park[];
  readonly diningParks: readonly Park[];
  readonly diningResorts: readonly Park[];
  readonly waitAttractions: readonly Attraction[];
  readonly attractionsNoWait: readonly Attraction[];
  /**
   * The three restaurant groups are stored apart; `allRestaurants` joins them on demand, so no
   * fourth list has to be kept in step.
   */
  readonly diningRestaurantsBuildings: readonly Restaurant[];
  readonly diningRestaurantsCarts: readonly Restaurant[];
  readonly diningRestaurantsMods: readonly Restaurant[];
  readonly stores: readonly StoreItem[];
  readonly others: readonly OtherItem[];
  readonly restrooms: readonly Restroom[];
  /**
   * Can outlast the failure it describes, because `copyWith` cannot clear it. A `loaded` state may
   * still carry a message, so its presence alone does not mean that the state is in error.
   */
  readonly errorMessage: string | undefined;
  /** Compared by identity: a new payload object is a new payload, whatever it holds. */
  readonly corePayloadData: CorePayloadData | undefined;
  /**
   * Separate from `status`, so a change in the payload service leaves the application's own phase
   * as it is.
   */
  readonly payloadStatus: CorePayloadStatus;
}

export class AppState extends Equatable implements AppStateFields {
  /**
   * The state that the first copies start from. Its lists are empty rather than undefined, so the
   * getters and `toString` can spread and count them without a check.
   */
  static readonly initial = new AppState({
    status: AppStatus.initial,
    waitParks: [],
    diningParks: [],
    diningResorts: [],
    waitAttractions: [],
    attractionsNoWait: [],
    diningRestaurantsBuildings: [],
    diningRestaurantsCarts: [],
    diningRestaurantsMods: [],
    stores: [],
    others: [],
    restrooms: [],
    errorMessage: undefined,
    corePayloadData: undefined,
    payloadStatus: CorePayloadStatus.idle,
  });

  readonly status: AppStatus;
  readonly waitParks: readonly Park[];
  readonly diningParks: readonly Park[];
  readonly diningResorts: readonly Park[];
  readonly waitAttractions: readonly Attraction[];
  readonly attractionsNoWait: readonly Attraction[];
  readonly diningRestaurantsBuildings: readonly Restaurant[];
  readonly diningRestaurantsCarts: readonly Restaurant[];
  readonly diningRestaurantsMods: readonly Restaurant[];
  readonly stores: readonly StoreItem[];
  readonly others: readonly OtherItem[];
  readonly restrooms: readonly Restroom[];
  readonly errorMessage: string | undefined;
  readonly corePayloadData: CorePayloadData | undefined;
  readonly payloadStatus: CorePayloadStatus;

  /**
   * Stores the given arrays as they are, without copying them, so the caller must not change an
   * array after handing it over.
   */
  constructor(fields: AppStateFields) {
    super();
    this.status = fields.status;
    this.waitParks = fields.waitParks;
    this.diningParks = fields.diningParks;
    this.diningResorts = fields.diningResorts;
    this.waitAttractions = fields.waitAttractions;
    this.attractionsNoWait = fields.attractionsNoWait;
    this.diningRestaurantsBuildings = fields.diningRestaurantsBuildings;
    this.diningRestaurantsCarts = fields.diningRestaurantsCarts;
    this.diningRestaurantsMods = fields.diningRestaurantsMods;
    this.stores = fields.stores;
    this.others = fields.others;
    this.restrooms = fields.restrooms;
    this.errorMessage = fields.errorMessage;
    this.corePayloadData = fields.corePayloadData;
    this.payloadStatus = fields.payloadStatus;
    // The freeze is shallow: it stops fields from being reassigned, but the arrays are read-only
    // in their types alone. An item pushed into one of them would alter this state, and every copy
    // sharing the array, without a new state being made.
    Object.freeze(this);
  }

  /** A given field replaces the current one; an omitted one keeps it, so a set field cannot be cleared. */
  copyWith(changes: Partial<AppStateFields>): AppState {
    // `??` falls back on undefined but lets empty values through: `stores: []` really empties the
    // stores, and an empty string replaces a message. Lists that are not given are passed on by
    // reference, so making a copy costs little however many places are loaded.
    return new AppState({
      status: changes.status ?? this.status,
      waitParks: changes.waitParks ?? this.waitParks,
      diningParks: changes.diningParks ?? this.diningParks,
      diningResorts: changes.diningResorts ?? this.diningResorts,
      waitAttractions: changes.waitAttractions ?? this.waitAttractions,
      attractionsNoWait: changes.attractionsNoWait ?? this.attractionsNoWait,
      diningRestaurantsBuildings: changes.diningRestaurantsBuildings ?? this.diningRestaurantsBuildings,
      diningRestaurantsCarts: changes.diningRestaurantsCarts ?? this.diningRestaurantsCarts,
      diningRestaurantsMods: changes.diningRestaurantsMods ?? this.diningRestaurantsMods,
      stores: changes.stores ?? this.stores,
      others: changes.others ?? this.others,
      restrooms: changes.restrooms ?? this.restrooms,
      errorMessage: changes.errorMessage ?? this.errorMessage,
      corePayloadData: changes.corePayloadData ?? this.corePayloadData,
      payloadStatus: changes.payloadStatus ?? this.payloadStatus,
    });
  }

  /** Buildings, carts, then the third group; a new list on each call. */
  get allRestaurants(): Restaurant[] {
    // Nothing is sorted and no duplicate is removed: buildings [3], carts [1] and mods [2] give
    // [3, 1, 2].
    return [
      ...this.diningRestaurantsBuildings,
      ...this.diningRestaurantsCarts,
      ...this.diningRestaurantsMods,
    ];
  }

  /** The wait list's attractions, then those without waits; a new list on each call. */
  get allAttractions(): Attraction[] {
    // Only the array is new; the attractions in it are the same objects as in the two source
    // lists, so reordering the result leaves the state alone.
    return [...this.waitAttractions, ...this.attractionsNoWait];
  }

  /**
   * The values that equality between two states is based on. Every field is listed, including the
   * payload and its status, so a change in any one of them can make a state count as new.
   */
  get props(): readonly unknown[] {
    return [
      this.status,
      this.waitParks,
      this.diningParks,
      this.diningResorts,
      this.waitAttractions,
      this.attractionsNoWait,
      this.diningRestaurantsBuildings,
      this.diningRestaurantsCarts,
      this.diningRestaurantsMods,
      this.stores,
      this.others,
      this.restrooms,
      this.errorMessage,
      this.corePayloadData,
      this.payloadStatus,
    ];
  }

  /**
   * Prints list lengths instead of contents. The restaurant figure has three parts,
   * buildings/carts/mods, so 40/12/3 means 40 buildings, 12 carts and 3 of the last group; the
   * payload shows only as SET or NULL.
   */
  override toString(): string {
    return (
      `AppState(status: ${this.status}, waitParks: ${this.waitParks.length}, ` +
      `diningParks: ${this.diningParks.length}, diningResorts: ${this.diningResorts.length}, ` +
      `waitAttractions: ${this.waitAttractions.length}, attractionsNoWait: ${this.attractionsNoWait.length}, ` +
      `restaurants: ${this.diningRestaurantsBuildings.length}/${this.diningRestaurantsCarts.length}/` +
      `${this.diningRestaurantsMods.length}, stores: ${this.stores.length}, others: ${this.others.length}, ` +
      `restrooms: ${this.restrooms.length}, errorMessage: ${this.errorMessage ?? "null"}, ` +
      `payload: ${this.corePayloadData ? "SET" : "NULL"}, payloadStatus: ${this.payloadStatus})`
    );
  }
}
