// The entity queries of the packaged guide database: one fixed SELECT per list the app holds, each row
// mapped to an item record, and the park lists with the process-wide park cache that resolves each
// item's park.
//
// What must stay true:
// - The statements are fixed texts; the tables and columns they name are the database's contract.
// - A column in another storage class than the mappers expect fails the whole query with a TypeError,
//   and so does an extension text key holding something other than a JSON string or null. Nothing is
//   coerced and no row is skipped. Malformed zmx JSON is not an error: the row maps as if it had none.
// - No item is mapped before the park cache is completely loaded, and concurrent queries share one load.
//   A wait location wins over a dining location of the same id.

import { AppConfig } from "#/config/app-config.ts";
import { HvDatabase, type Row } from "#/data/database/hv-database.ts";
import {
  _parseGps,
  _parseIntFromZmx,
  _parseZmx,
  _zmxBool,
  _zmxHasKey,
  identifierOf,
  integer,
  isClosed,
  locationId,
  text,
  zmxText,
} from "#/data/database/row-readers.ts";
import {
  Attraction,
  OtherItem,
  Park,
  ParkType,
  type PlaceFields,
  Restaurant,
  Restroom,
  ServiceType,
  StoreItem,
} from "#/data/models/items.ts";
import { compareCodeUnits } from "#/util/code-units.ts";

const RESTAURANT_COLUMNS =
  "SELECT id, locationid, mid, pid, name, sortname, location, latitude, longitude, nmmp, tcl, tcln, menus, zmx FROM restaurants";

/** The statements the queries run, exactly as SQLite receives them. */
export const DB_STATEMENTS = Object.freeze({
  waitRides:
    "SELECT id, pid, locationid, name, sortname, location, latitude, longitude, nmmp, tcl, tcln, zmx FROM wait_rides ORDER BY sortname",
  nowaits:
    "SELECT id, pid, parkid, land, name, sortname, latitude, longitude, nmmp, tcl, tcln, zmx FROM nowaits ORDER BY sortname",
  restaurantsBuildings: `${RESTAURANT_COLUMNS} WHERE rt = 0 ORDER BY sortname`,
  restaurantsCarts: `${RESTAURANT_COLUMNS} WHERE rt = 1 ORDER BY sortname`,
  restaurantsMods: `${RESTAURANT_COLUMNS} WHERE rt >= 2 ORDER BY sortname`,
  stores:
    "SELECT id, pid, parkid, land, name, sortname, latitude, longitude, nmmp, tcl, tcln, zmx FROM stores ORDER BY sortname",
  others:
    "SELECT id, pid, parkid, land, name, sortname, latitude, longitude, nmmp, tcl, tcln, zmx FROM others ORDER BY sortname",
  restrooms:
    "SELECT id, pid, parkid, land, description, latitude, longitude, nmmp, tcl, tcln, zmx FROM restrooms",
  waitLocations: "SELECT id, name, type, image FROM wait_locations",
  diningParks: "SELECT id, name, image FROM dining_locations WHERE s_id = 0 ORDER BY sort_index",
  diningResorts: "SELECT id, name, image FROM dining_locations WHERE s_id = 2 ORDER BY sort_index",
  diningLocations: "SELECT id, s_id, name, image FROM dining_locations",
});

/** What the queries need of the database. */
export interface EntityDatabase {
  query(sql: string): Promise<Row[]>;
}

export interface DbOptions {
  /** The database the statements run on; read at each query. */
  readonly database?: () => EntityDatabase;
  /** The active domain's code, for the "dl" rule of the park pictures; read at each lookup. */
  readonly domainCode?: () => string;
}

const PARK_IMAGES: ReadonlyMap<string, string> = new Map([
  ["parkMK", "park0"],
  ["parkEP", "park1"],
  ["parkHS", "park2"],
  ["parkAK", "park3"],
  ["parkDD", "park4"],
  ["parkTL", "park5"],
  ["parkBB", "park6"],
  ["parkDL", "park0"],
  ["parkCA", "park1"],
  ["parkUS", "park0"],
  ["parkIA", "park1"],
  ["parkCW", "park2"],
  ["parkVB", "park3"],
  ["parkEU", "park4"],
  ["parkDLP", "park0"],
  ["parkWDS", "park1"],
]);

export class Db {
  private static _instance: Db | undefined;

  private readonly database: () => EntityDatabase;
  private readonly domainCode: () => string;

  private parks = new Map<number, Park>();
  private parksLoaded = false;
  private parksLoading: Promise<void> | undefined;
  /** Bumped by `clearParkCache`, so that a load started before it cannot mark the new cache loaded. */
  private parksGeneration = 0;

  constructor(options: DbOptions = {}) {
    this.database = options.database ?? (() => HvDatabase.instance);
    this.domainCode = options.domainCode ?? (() => AppConfig.instance.domainConfig.code);
  }

  /** The process-wide instance, on `HvDatabase.instance`; its park cache is the process's. */
  static get instance(): Db {
    Db._instance ??= new Db();
    return Db._instance;
  }

  /** Forgets the process-wide instance and its cache (for tests). */
  static reset(): void {
    Db._instance = undefined;
  }

  // -------------------------------------------------------------------------------------------
  // Entity queries

  /** Rides with posted waits and shows, merged and sorted by sort title (UTF-16 code units). */
  async attractionsWaitsAndShows(): Promise<Attraction[]> {
    await this._ensureParksLoaded();
    const rides = (await this.query(DB_STATEMENTS.waitRides)).map((row) =>
      this._attractionFromRow(row, true, "location", "locationid"),
    );
    const shows = (await this.query(DB_STATEMENTS.nowaits))
      .filter((row) => {
        const zmx = row.get("zmx");
        return (typeof zmx === "string" ? zmx : "").includes("hasShows");
      })
      .map((row) => this._attractionFromRow(row, false, "land", "parkid"));
    return [...rides, ...shows].sort((a, b) => compareCodeUnits(a.sortTitle, b.sortTitle));
  }

  /** Every attraction without a posted wait (shows among them), in SQL order. */
  async attractionsNoWaits(): Promise<Attraction[]> {
    await this._ensureParksLoaded();
    return (await this.query(DB_STATEMENTS.nowaits)).map((row) =>
      this._attractionFromRow(row, false, "land", "parkid"),
    );
  }

  restaurantsBuildings(): Promise<Restaurant[]> {
    return this.mapAll(DB_STATEMENTS.restaurantsBuildings, (row) => this._restaurantFromRow(row));
  }

  restaurantsCarts(): Promise<Restaurant[]> {
    return this.mapAll(DB_STATEMENTS.restaurantsCarts, (row) => this._restaurantFromRow(row));
  }

  restaurantsMods(): Promise<Restaurant[]> {
    return this.mapAll(DB_STATEMENTS.restaurantsMods, (row) => this._restaurantFromRow(row));
  }

  stores(): Promise<StoreItem[]> {
    return this.mapAll(DB_STATEMENTS.stores, (row) => this._storeFromRow(row));
  }

  others(): Promise<OtherItem[]> {
    return this.mapAll(DB_STATEMENTS.others, (row) => this._otherFromRow(row));
  }

  /** Restrooms in the table's own order. */
  restrooms(): Promise<Restroom[]> {
    return this.mapAll(DB_STATEMENTS.restrooms, (row) => this._restroomFromRow(row));
  }

  // -------------------------------------------------------------------------------------------
  // Park lists (independent of the cache)

  /** The parks of the wait-times list, in the table's own order. */
  async parksForWaits(): Promise<Park[]> {
    return (await this.query(DB_STATEMENTS.waitLocations)).map((row) => this.listPark(row, ParkType.park));
  }

  /** The parks of the dining list. */
  async parksForDining(): Promise<Park[]> {
    return (await this.query(DB_STATEMENTS.diningParks)).map((row) => this.listPark(row, ParkType.park));
  }

  /** The resort areas of the dining list. */
  async parksForDiningResorts(): Promise<Park[]> {
    return (await this.query(DB_STATEMENTS.diningResorts)).map((row) => this.listPark(row, ParkType.resort));
  }

  // -------------------------------------------------------------------------------------------
  // Park cache

  /** Empties the park cache; the next entity query reads both location tables again. */
  clearParkCache(): void {
    this.parks = new Map();
    this.parksLoaded = false;
    this.parksLoading = undefined;
    this.parksGeneration++;
  }

  /**
   * Resolves when the cache is loaded; callers during a load share it, and its failure. When
   * `clearParkCache` supersedes the load they wait for, they wait for the next load instead.
   */
  private async _ensureParksLoaded(): Promise<void> {
    while (!this.parksLoaded) {
      const generation = this.parksGeneration;
      this.parksLoading ??= this.loadParks();
      try {
        await this.parksLoading;
      } catch (error) {
        if (generation === this.parksGeneration) throw error;
      }
    }
  }

  /** The cached park of `id`, else a fallback park made anew (not cached). Public for tests. */
  _parkById(id: number): Park {
    const park = this.parksLoaded ? this.parks.get(id) : undefined;
    return park ?? new Park(id, `Location ${id}`, "", ParkType.park);
  }

  /** The picture name ("park0"…"park6") of a stored image key, or the empty text. Public for tests. */
  _parkImageName(key: string | undefined): string {
    if (key === undefined || key === "") return "";
    if (key === "parkDD" && this.domainCode() === "dl") return "park2";
    return PARK_IMAGES.get(key) ?? "";
  }

  private async loadParks(): Promise<void> {
    const generation = this.parksGeneration;
    const parks = this.parks;
    try {
      for (const row of await this.query(DB_STATEMENTS.waitLocations)) {
        const id = locationId(row);
        parks.set(
          id,
          new Park(id, text(row, "name") ?? "", this._parkImageName(text(row, "image")), ParkType.park),
        );
      }
      for (const row of await this.query(DB_STATEMENTS.diningLocations)) {
        const id = locationId(row);
        if (parks.has(id)) continue;
        const type = integer(row, "s_id") === 2n ? ParkType.resort : ParkType.park;
        parks.set(id, new Park(id, text(row, "name") ?? "", this._parkImageName(text(row, "image")), type));
      }
    } finally {
      // A failed load still counts as loaded, with what it read, until the cache is cleared.
      if (generation === this.parksGeneration) {
        this.parksLoaded = true;
        this.parksLoading = undefined;
      }
    }
  }

  private listPark(row: Row, type: ParkType): Park {
    const id = Number(integer(row, "id") ?? 0n);
    return new Park(id, text(row, "name") ?? "", this._parkImageName(text(row, "image")), type);
  }

  // -------------------------------------------------------------------------------------------
  // Row mappers

  // Each mapper builds its record's fields in one object literal: spreading a shared part into it
  // made mapping several times slower than the SQL itself.

  private _attractionFromRow(
    row: Row,
    hasWaits: boolean,
    landColumn: string,
    parkColumn: string,
  ): Attraction {
    const zmx = _parseZmx(row.get("zmx"));
    const id = integer(row, "id");
    const name = text(row, "name");
    const zmxTitle = zmxText(zmx, "title");
    return new Attraction({
      identifier: identifierOf(zmx, id),
      rowId: Number(id ?? 0n),
      title: zmxTitle ?? name ?? "",
      sortTitle: text(row, "sortname") ?? "",
      subtitle: zmxText(zmx, "subtitle") ?? "",
      land: text(row, landColumn) ?? "",
      park: this.parkOf(row, parkColumn),
      temporarilyClosed: isClosed(row),
      description: zmxText(zmx, "description") ?? "",
      note: zmxText(zmx, "note"),
      shortTitle: zmxText(zmx, "shortTitle") ?? zmxTitle ?? name ?? "",
      hasWaits,
      hasShows: _zmxHasKey(zmx, "hasShows"),
      gps: _parseGps(row),
      heightReq: _parseIntFromZmx(zmx, "heightReq"),
      heightAloneReq: _parseIntFromZmx(zmx, "heightAloneReq"),
      heightReqNote: zmxText(zmx, "heightReqNote"),
      hasFP: _zmxHasKey(zmx, "hasFP"),
      fpDescription: zmxText(zmx, "fpDescription"),
    });
  }

  private _restaurantFromRow(row: Row): Restaurant {
    const zmx = _parseZmx(row.get("zmx"));
    const id = integer(row, "id");
    const serviceType = _zmxBool(zmx, "isTable")
      ? ServiceType.tableService
      : _zmxBool(zmx, "isQuick")
        ? ServiceType.quickService
        : ServiceType.other;
    return new Restaurant({
      identifier: identifierOf(zmx, id),
      rowId: Number(id ?? 0n),
      title: zmxText(zmx, "title") ?? text(row, "name") ?? "",
      sortTitle: zmxText(zmx, "sortTitle") ?? text(row, "sortname") ?? "",
      subtitle: zmxText(zmx, "subtitle") ?? "",
      land: text(row, "location") ?? "",
      park: this.parkOf(row, "locationid"),
      temporarilyClosed: isClosed(row),
      description: zmxText(zmx, "description") ?? "",
      note: zmxText(zmx, "note"),
      hasBreakfast: _zmxBool(zmx, "hasBreakfast"),
      hasLunch: _zmxBool(zmx, "hasLunch"),
      hasDinner: _zmxBool(zmx, "hasDinner"),
      hasSnack: _zmxBool(zmx, "hasSnack"),
      serviceType,
      hasDDP: _zmxBool(zmx, "hasDDP"),
      hasReservation: _zmxBool(zmx, "hasReservation"),
      menus: text(row, "menus"),
      gps: _parseGps(row),
    });
  }

  private _storeFromRow(row: Row): StoreItem {
    return new StoreItem(this.namedPlaceFields(row));
  }

  private _otherFromRow(row: Row): OtherItem {
    return new OtherItem(this.namedPlaceFields(row));
  }

  private _restroomFromRow(row: Row): Restroom {
    const zmx = _parseZmx(row.get("zmx"));
    const id = integer(row, "id");
    const description = text(row, "description");
    const title = zmxText(zmx, "title") ?? description ?? "";
    return new Restroom({
      identifier: identifierOf(zmx, id),
      rowId: Number(id ?? 0n),
      title,
      sortTitle: title,
      subtitle: zmxText(zmx, "subtitle") ?? "",
      land: text(row, "land") ?? "",
      park: this.parkOf(row, "parkid"),
      temporarilyClosed: isClosed(row),
      description: zmxText(zmx, "description") ?? description ?? "",
      note: zmxText(zmx, "note"),
      gps: _parseGps(row),
    });
  }

  private namedPlaceFields(row: Row): PlaceFields {
    const zmx = _parseZmx(row.get("zmx"));
    const id = integer(row, "id");
    return {
      identifier: identifierOf(zmx, id),
      rowId: Number(id ?? 0n),
      title: zmxText(zmx, "title") ?? text(row, "name") ?? "",
      sortTitle: text(row, "sortname") ?? "",
      subtitle: zmxText(zmx, "subtitle") ?? "",
      land: text(row, "land") ?? "",
      park: this.parkOf(row, "parkid"),
      temporarilyClosed: isClosed(row),
      description: zmxText(zmx, "description") ?? "",
      note: zmxText(zmx, "note"),
      gps: _parseGps(row),
    };
  }

  /** The park of a row's park column; NULL counts as 0. */
  private parkOf(row: Row, column: string): Park {
    return this._parkById(Number(integer(row, column) ?? 0n));
  }

  // -------------------------------------------------------------------------------------------

  private query(sql: string): Promise<Row[]> {
    return this.database().query(sql);
  }

  private async mapAll<T>(sql: string, map: (row: Row) => T): Promise<T[]> {
    await this._ensureParksLoaded();
    return (await this.query(sql)).map(map);
  }
}
