// Every place the guide knows, as immutable value records: a common base `ZelmoraItem` and five kinds,
// the `Park` an item belongs to and its `LatLng` points. Records built from the same database row are
// equal. An item's `id` (kind prefix + identifier) keys favourites, waits, show times and distances.

import { Enumeration, enumValues } from "#/util/enumeration.ts";
import { Equatable } from "#/util/equatable.ts";
import { foldForSearch } from "#/util/search-fold.ts";

export class ParkType extends Enumeration {
  static readonly park = new ParkType("park");
  static readonly resort = new ParkType("resort");
  /**
   * Static fields are set from top to bottom, so this list must stay below the members it names;
   * above them it would collect undefined.
   */
  static readonly values = enumValues(ParkType.park, ParkType.resort);

  private constructor(name: string) {
    super("ParkType", name);
  }
}

/**
 * The number is given explicitly and does not follow from the order of the members. Look a member
 * up by its `number`, not by its index in `values`: index 2 holds the member numbered 4.
 */
export class ServiceType extends Enumeration {
  static readonly tableService = new ServiceType("tableService", 0, "Table Service");
  static readonly quickService = new ServiceType("quickService", 1, "Quick Service");
  // 2 and 3 belong to no member.
  static readonly other = new ServiceType("other", 4, "Other");
  static readonly values = enumValues(ServiceType.tableService, ServiceType.quickService, ServiceType.other);

  /**
   * `number` and `label` are parameter properties, which are assigned right after `super` returns.
   */
  private constructor(
    name: string,
    readonly number: number,
    readonly label: string,
  ) {
    super("ServiceType", name);
  }
}

export class LatLng extends Equatable {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
  ) {
    super();
    // Freezing comes last, once both coordinates are set. `ownPoints` relies on it: a frozen list
    // of frozen points cannot change at any depth.
    Object.freeze(this);
  }

  /**
   * The values that equality goes by, in a fixed order.
   */
  get props(): readonly unknown[] {
    return [this.latitude, this.longitude];
  }

  override toString(): string {
    return `LatLng(${doubleText(this.latitude)}, ${doubleText(this.longitude)})`;
  }
}

/** A record as its own constructor sees it, with the fields it sets writable. */
function settable<T>(record: T): { -readonly [K in keyof T]: T[K] } {
  // Returns the very same object under a type without `readonly`, not a copy. TypeScript lets a
  // constructor assign only the readonly fields that its own class declares, so the kinds need
  // this for the ones inherited from `ZelmoraItem`. The writes work at run time as long as they
  // come before `Object.freeze`.
  return record;
}

/**
 * One frozen list shared by the records without points, which saves an allocation for each of
 * them.
 */
const NO_POINTS: readonly LatLng[] = Object.freeze([]);

/**
 * A record's own list of points: a frozen list cannot change under the record, so it is kept as it
 * is; any other is copied and frozen.
 */
function ownPoints(points: readonly LatLng[]): readonly LatLng[] {
  // A caller that passes the same frozen list to several records makes them share it, which is
  // harmless since none can change it.
  if (Object.isFrozen(points)) return points;
  // The copy cuts the tie to the caller's array, which stays writable for the caller without
  // affecting the record.
  return points.length === 0 ? NO_POINTS : Object.freeze([...points]);
}

/** A real number in its shortest round-trip form, with ".0" on whole numbers. */
function doubleText(value: number): string {
  const text = String(value);
  // 100 gives "100.0" and 48.872234 stays as it is. A whole number large enough for exponent form,
  // such as 1e21, prints as "1e+21", where a ".0" at the end would not be a number any more. NaN
  // and the infinities are not integers and keep their plain text.
  return Number.isInteger(value) && !text.includes("e") ? `${text}.0` : text;
}

export class Park extends Equatable {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly image: string,
    readonly type: ParkType,
  ) {
    super();
    Object.freeze(this);
  }

  /**
   * All four fields count, so parks that differ in type alone are unequal. Items include their
   * park in `baseProps`, so a changed park makes its items unequal too.
   */
  get props(): readonly unknown[] {
    return [this.id, this.title, this.image, this.type];
  }

  override toString(): string {
    return `Park(id: ${this.id}, title: ${this.title})`;
  }
}

/**
 * What a constructor takes in. There is no `id` here, because each kind derives it from its own
 * prefix and `identifier`.
 */
export interface ItemFields {
  readonly identifier: string;
  readonly rowId: number;
  readonly title: string;
  readonly sortTitle: string;
  readonly subtitle: string;
  readonly land: string;
  readonly park: Park;
  readonly temporarilyClosed: boolean;
  readonly description: string;
  readonly note?: string | undefined;
}

/**
 * The fields every kind shares. Each kind's constructor sets them itself, in this order: a constructor
 * here setting them for all five kinds would meet five object shapes, and V8 stores into such a mix
 * several times slower, which mapping a database of places pays on every record.
 */
export abstract class ZelmoraItem extends Equatable {
  /**
   * `declare` gives these fields a type but no code, so nothing is set while `super` runs. The
   * first store happens in the constructor of each kind, and a field that a new kind forgets to
   * set stays missing without a compile error.
   */
  declare readonly id: string;
  declare readonly identifier: string;
  declare readonly rowId: number;
  declare readonly title: string;
  declare readonly sortTitle: string;
  declare readonly subtitle: string;
  declare readonly land: string;
  declare readonly park: Park;
  declare readonly temporarilyClosed: boolean;
  declare readonly description: string;
  declare readonly note: string | undefined;

  /** The kind's name in text forms ("Attraction", "Restaurant", ...). */
  protected abstract get kindName(): string;

  /**
   * The shared part of `props`, built anew on each read. The id comes with its kind prefix, so
   * items of different kinds are unequal even when the other fields agree. A new shared field must
   * be added here as well as in the five constructors, or equality will overlook it.
   */
  protected get baseProps(): readonly unknown[] {
    return [
      this.id,
      this.identifier,
      this.rowId,
      this.title,
      this.sortTitle,
      this.subtitle,
      this.land,
      this.park,
      this.temporarilyClosed,
      this.description,
      this.note,
    ];
  }

  /** Whether the title, subtitle, land or description holds `query`, ignoring case, accents and hyphens. */
  containsText(query: string): boolean {
    // The query is folded once, in the same way as the fields; if just one side were folded,
    // "Rémy" would not match itself. The fields are searched one by one, so a match cannot run
    // from one into the next, and an empty query matches every item.
    const needle = foldForSearch(query);
    return (
      foldForSearch(this.title).includes(needle) ||
      foldForSearch(this.subtitle).includes(needle) ||
      foldForSearch(this.land).includes(needle) ||
      foldForSearch(this.description).includes(needle)
    );
  }

  override toString(): string {
    return `${this.kindName}(id: ${this.id}, title: ${this.title})`;
  }
}

export interface AttractionFields extends ItemFields {
  readonly shortTitle: string;
  readonly hasWaits: boolean;
  readonly hasShows: boolean;
  readonly gps: readonly LatLng[];
  /**
   * The optional fields may be left out or undefined; the record stores undefined in both cases,
   * so the two compare as equal.
   */
  readonly heightReq?: number | undefined;
  readonly heightAloneReq?: number | undefined;
  readonly heightReqNote?: string | undefined;
  readonly hasFP: boolean;
  readonly fpDescription?: string | undefined;
}

export class Attraction extends ZelmoraItem {
  declare readonly shortTitle: string;
  declare readonly hasWaits: boolean;
  declare readonly hasShows: boolean;
  declare readonly gps: readonly LatLng[];
  declare readonly heightReq: number | undefined;
  declare readonly heightAloneReq: number | undefined;
  declare readonly heightReqNote: string | undefined;
  declare readonly hasFP: boolean;
  declare readonly fpDescription: string | undefined;

  /**
   * The inherited fields go through `item` and the attraction's own through `this`, but both are
   * the same object. Keep the order of the assignments the same as in the other kinds, and put new
   * ones before the freeze.
   */
  constructor(fields: AttractionFields) {
    super();
    const item = settable(this);
    item.id = `A.${fields.identifier}`;
    item.identifier = fields.identifier;
    item.rowId = fields.rowId;
    item.title = fields.title;
    item.sortTitle = fields.sortTitle;
    item.subtitle = fields.subtitle;
    item.land = fields.land;
    item.park = fields.park;
    item.temporarilyClosed = fields.temporarilyClosed;
    item.description = fields.description;
    item.note = fields.note;
    this.shortTitle = fields.shortTitle;
    this.hasWaits = fields.hasWaits;
    this.hasShows = fields.hasShows;
    this.gps = ownPoints(fields.gps);
    this.heightReq = fields.heightReq;
    this.heightAloneReq = fields.heightAloneReq;
    this.heightReqNote = fields.heightReqNote;
    this.hasFP = fields.hasFP;
    this.fpDescription = fields.fpDescription;
    // From here on a write throws a TypeError, since modules run in strict mode.
    Object.freeze(this);
  }

  protected get kindName(): string {
    return "Attraction";
  }

  /**
   * The list of points is one element, compared point by point, so two attractions with separate
   * but equal lists are equal. A field added to the class has to be added here too.
   */
  get props(): readonly unknown[] {
    return [
      ...this.baseProps,
      this.shortTitle,
      this.hasWaits,
      this.hasShows,
      this.gps,
      this.heightReq,
      this.heightAloneReq,
      this.heightReqNote,
      this.hasFP,
      this.fpDescription,
    ];
  }
}

export interface RestaurantFields extends ItemFields {
  readonly hasBreakfast: boolean;
  readonly hasLunch: boolean;
  readonly hasDinner: boolean;
  readonly hasSnack: boolean;
  readonly serviceType: ServiceType;
  readonly hasDDP: boolean;
  readonly hasReservation: boolean;
  readonly menus?: string | undefined;
  readonly gps: readonly LatLng[];
}

export class Restaurant extends ZelmoraItem {
  declare readonly hasBreakfast: boolean;
  declare readonly hasLunch: boolean;
  declare readonly hasDinner: boolean;
  declare readonly hasSnack: boolean;
  declare readonly serviceType: ServiceType;
  declare readonly hasDDP: boolean;
  declare readonly hasReservation: boolean;
  declare readonly menus: string | undefined;
  declare readonly gps: readonly LatLng[];

  constructor(fields: RestaurantFields) {
    super();
    const item = settable(this);
    // Identifier 4 gives R.4. The dot ends the prefix, which keeps these ids apart from the RR.
    // ones of restrooms.
    item.id = `R.${fields.identifier}`;
    item.identifier = fields.identifier;
    item.rowId = fields.rowId;
    item.title = fields.title;
    item.sortTitle = fields.sortTitle;
    item.subtitle = fields.subtitle;
    item.land = fields.land;
    item.park = fields.park;
    item.temporarilyClosed = fields.temporarilyClosed;
    item.description = fields.description;
    item.note = fields.note;
    this.hasBreakfast = fields.hasBreakfast;
    this.hasLunch = fields.hasLunch;
    this.hasDinner = fields.hasDinner;
    this.hasSnack = fields.hasSnack;
    this.serviceType = fields.serviceType;
    this.hasDDP = fields.hasDDP;
    this.hasReservation = fields.hasReservation;
    this.menus = fields.menus;
    this.gps = ownPoints(fields.gps);
    Object.freeze(this);
  }

  protected get kindName(): string {
    return "Restaurant";
  }

  /** As for every place, and in the dishes its menus name, so that "pizza" finds the pizzeria. */
  override containsText(query: string): boolean {
    return (
      super.containsText(query) ||
      (this.menus !== undefined && foldForSearch(this.menus).includes(foldForSearch(query)))
    );
  }

  /**
   * `serviceType` is compared as an enumeration member, and `menus` may be undefined.
   */
  get props(): readonly unknown[] {
    return [
      ...this.baseProps,
      this.hasBreakfast,
      this.hasLunch,
      this.hasDinner,
      this.hasSnack,
      this.serviceType,
      this.hasDDP,
      this.hasReservation,
      this.menus,
      this.gps,
    ];
  }
}

/**
 * Shared by the three kinds that add nothing but points to the base fields.
 */
export interface PlaceFields extends ItemFields {
  readonly gps: readonly LatLng[];
}

export class StoreItem extends ZelmoraItem {
  declare readonly gps: readonly LatLng[];

  constructor(fields: PlaceFields) {
    super();
    const item = settable(this);
    item.id = `S.${fields.identifier}`;
    item.identifier = fields.identifier;
    item.rowId = fields.rowId;
    item.title = fields.title;
    item.sortTitle = fields.sortTitle;
    item.subtitle = fields.subtitle;
    item.land = fields.land;
    item.park = fields.park;
    item.temporarilyClosed = fields.temporarilyClosed;
    item.description = fields.description;
    item.note = fields.note;
    this.gps = ownPoints(fields.gps);
    Object.freeze(this);
  }

  protected get kindName(): string {
    return "StoreItem";
  }

  /**
   * Unlike the two kinds below, a store that has moved is not equal to its earlier record.
   */
  get props(): readonly unknown[] {
    return [...this.baseProps, this.gps];
  }
}

/** Another point of interest. Its points take no part in equality. */
export class OtherItem extends ZelmoraItem {
  declare readonly gps: readonly LatLng[];

  constructor(fields: PlaceFields) {
    super();
    const item = settable(this);
    item.id = `O.${fields.identifier}`;
    item.identifier = fields.identifier;
    item.rowId = fields.rowId;
    item.title = fields.title;
    item.sortTitle = fields.sortTitle;
    item.subtitle = fields.subtitle;
    item.land = fields.land;
    item.park = fields.park;
    item.temporarilyClosed = fields.temporarilyClosed;
    item.description = fields.description;
    item.note = fields.note;
    this.gps = ownPoints(fields.gps);
    Object.freeze(this);
  }

  protected get kindName(): string {
    return "OtherItem";
  }

  get props(): readonly unknown[] {
    return this.baseProps;
  }
}

/** A restroom ("RR." prefix, never "R."). Its points take no part in equality. */
export class Restroom extends ZelmoraItem {
  declare readonly gps: readonly LatLng[];

  constructor(fields: PlaceFields) {
    super();
    const item = settable(this);
    // Identifier 12 gives RR.12, so a restaurant with the same identifier, R.12, keeps its own
    // key.
    item.id = `RR.${fields.identifier}`;
    item.identifier = fields.identifier;
    item.rowId = fields.rowId;
    item.title = fields.title;
    item.sortTitle = fields.sortTitle;
    item.subtitle = fields.subtitle;
    item.land = fields.land;
    item.park = fields.park;
    item.temporarilyClosed = fields.temporarilyClosed;
    item.description = fields.description;
    item.note = fields.note;
    this.gps = ownPoints(fields.gps);
    Object.freeze(this);
  }

  protected get kindName(): string {
    return "Restroom";
  }

  get props(): readonly unknown[] {
    return this.baseProps;
  }
}
