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

import { parse as parseLosslessJson } from "lossless-json";
import { AppConfig } from "#/config/app-config.ts";
import { HvDatabase, type Row, type SqlValue } from "#/data/database/hv-database.ts";
import {
  Attraction,
  LatLng,
  OtherItem,
  Park,
  ParkType,
  type PlaceFields,
  Restaurant,
  Restroom,
  ServiceType,
  StoreItem,
} from "#/data/models/items.ts";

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

/** The decoded extension column of a row: a JSON object. */
export type Zmx = Readonly<Record<string, unknown>>;

/**
 * A JSON number written as a real (with a fraction or an exponent) whose value is whole, such as 40.0.
 * JavaScript would read it as the integer 40; the extension readers must not.
 */
export class JsonReal {
  constructor(readonly value: number) {
    Object.freeze(this);
  }
}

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

const byCodeUnits = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

export class Db {
  private static _instance: Db | undefined;

  private readonly _database: () => EntityDatabase;
  private readonly _domainCode: () => string;

  private _parks = new Map<number, Park>();
  private _parksLoaded = false;
  private _parksLoading: Promise<void> | undefined;
  /** Bumped by `clearParkCache`, so that a load started before it cannot mark the new cache loaded. */
  private _parksGeneration = 0;

  constructor(options: DbOptions = {}) {
    this._database = options.database ?? (() => HvDatabase.instance);
    this._domainCode = options.domainCode ?? (() => AppConfig.instance.domainConfig.code);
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
    const rides = (await this._query(DB_STATEMENTS.waitRides)).map((row) =>
      this._attractionFromRow(row, true, "location", "locationid"),
    );
    const shows = (await this._query(DB_STATEMENTS.nowaits))
      .filter((row) => {
        const zmx = row.get("zmx");
        return (typeof zmx === "string" ? zmx : "").includes("hasShows");
      })
      .map((row) => this._attractionFromRow(row, false, "land", "parkid"));
    return [...rides, ...shows].sort((a, b) => byCodeUnits(a.sortTitle, b.sortTitle));
  }

  /** Every attraction without a posted wait (shows among them), in SQL order. */
  async attractionsNoWaits(): Promise<Attraction[]> {
    await this._ensureParksLoaded();
    return (await this._query(DB_STATEMENTS.nowaits)).map((row) =>
      this._attractionFromRow(row, false, "land", "parkid"),
    );
  }

  restaurantsBuildings(): Promise<Restaurant[]> {
    return this._mapAll(DB_STATEMENTS.restaurantsBuildings, (row) => this._restaurantFromRow(row));
  }

  restaurantsCarts(): Promise<Restaurant[]> {
    return this._mapAll(DB_STATEMENTS.restaurantsCarts, (row) => this._restaurantFromRow(row));
  }

  restaurantsMods(): Promise<Restaurant[]> {
    return this._mapAll(DB_STATEMENTS.restaurantsMods, (row) => this._restaurantFromRow(row));
  }

  stores(): Promise<StoreItem[]> {
    return this._mapAll(DB_STATEMENTS.stores, (row) => this._storeFromRow(row));
  }

  others(): Promise<OtherItem[]> {
    return this._mapAll(DB_STATEMENTS.others, (row) => this._otherFromRow(row));
  }

  /** Restrooms in the table's own order. */
  restrooms(): Promise<Restroom[]> {
    return this._mapAll(DB_STATEMENTS.restrooms, (row) => this._restroomFromRow(row));
  }

  // -------------------------------------------------------------------------------------------
  // Park lists (independent of the cache)

  /** The parks of the wait-times list, in the table's own order. */
  async parksForWaits(): Promise<Park[]> {
    return (await this._query(DB_STATEMENTS.waitLocations)).map((row) => this._listPark(row, ParkType.park));
  }

  /** The parks of the dining list. */
  async parksForDining(): Promise<Park[]> {
    return (await this._query(DB_STATEMENTS.diningParks)).map((row) => this._listPark(row, ParkType.park));
  }

  /** The resort areas of the dining list. */
  async parksForDiningResorts(): Promise<Park[]> {
    return (await this._query(DB_STATEMENTS.diningResorts)).map((row) =>
      this._listPark(row, ParkType.resort),
    );
  }

  // -------------------------------------------------------------------------------------------
  // Park cache

  /** Empties the park cache; the next entity query reads both location tables again. */
  clearParkCache(): void {
    this._parks = new Map();
    this._parksLoaded = false;
    this._parksLoading = undefined;
    this._parksGeneration++;
  }

  /**
   * Resolves when the cache is loaded; callers during a load share it, and its failure. When
   * `clearParkCache` supersedes the load they wait for, they wait for the next load instead.
   */
  async _ensureParksLoaded(): Promise<void> {
    while (!this._parksLoaded) {
      const generation = this._parksGeneration;
      this._parksLoading ??= this._loadParks();
      try {
        await this._parksLoading;
      } catch (error) {
        if (generation === this._parksGeneration) throw error;
      }
    }
  }

  /** The cached park of `id`, else a fallback park made anew (not cached). */
  _parkById(id: number): Park {
    const park = this._parksLoaded ? this._parks.get(id) : undefined;
    return park ?? new Park(id, `Location ${id}`, "", ParkType.park);
  }

  /** The picture name ("park0"…"park6") of a stored image key, or the empty text. */
  _parkImageName(key: string | undefined): string {
    if (key === undefined || key === "") return "";
    if (key === "parkDD" && this._domainCode() === "dl") return "park2";
    return PARK_IMAGES.get(key) ?? "";
  }

  private async _loadParks(): Promise<void> {
    const generation = this._parksGeneration;
    const parks = this._parks;
    try {
      for (const row of await this._query(DB_STATEMENTS.waitLocations)) {
        const id = locationId(row);
        parks.set(
          id,
          new Park(id, text(row, "name") ?? "", this._parkImageName(text(row, "image")), ParkType.park),
        );
      }
      for (const row of await this._query(DB_STATEMENTS.diningLocations)) {
        const id = locationId(row);
        if (parks.has(id)) continue;
        const type = integer(row, "s_id") === 2n ? ParkType.resort : ParkType.park;
        parks.set(id, new Park(id, text(row, "name") ?? "", this._parkImageName(text(row, "image")), type));
      }
    } finally {
      // A failed load still counts as loaded, with what it read, until the cache is cleared.
      if (generation === this._parksGeneration) {
        this._parksLoaded = true;
        this._parksLoading = undefined;
      }
    }
  }

  private _listPark(row: Row, type: ParkType): Park {
    const id = Number(integer(row, "id") ?? 0n);
    return new Park(id, text(row, "name") ?? "", this._parkImageName(text(row, "image")), type);
  }

  // -------------------------------------------------------------------------------------------
  // Row mappers

  // Each mapper builds its record's fields in one object literal: spreading a shared part into it
  // made mapping several times slower than the SQL itself.

  _attractionFromRow(row: Row, hasWaits: boolean, landColumn: string, parkColumn: string): Attraction {
    const zmx = Db._parseZmx(row.get("zmx"));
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
      park: this._parkOf(row, parkColumn),
      temporarilyClosed: isClosed(row),
      description: zmxText(zmx, "description") ?? "",
      note: zmxText(zmx, "note"),
      shortTitle: zmxText(zmx, "shortTitle") ?? zmxTitle ?? name ?? "",
      hasWaits,
      hasShows: Db._zmxHasKey(zmx, "hasShows"),
      gps: Db._parseGps(row),
      heightReq: Db._parseIntFromZmx(zmx, "heightReq"),
      heightAloneReq: Db._parseIntFromZmx(zmx, "heightAloneReq"),
      heightReqNote: zmxText(zmx, "heightReqNote"),
      hasFP: Db._zmxHasKey(zmx, "hasFP"),
      fpDescription: zmxText(zmx, "fpDescription"),
    });
  }

  _restaurantFromRow(row: Row): Restaurant {
    const zmx = Db._parseZmx(row.get("zmx"));
    const id = integer(row, "id");
    const serviceType = Db._zmxBool(zmx, "isTable")
      ? ServiceType.tableService
      : Db._zmxBool(zmx, "isQuick")
        ? ServiceType.quickService
        : ServiceType.other;
    return new Restaurant({
      identifier: identifierOf(zmx, id),
      rowId: Number(id ?? 0n),
      title: zmxText(zmx, "title") ?? text(row, "name") ?? "",
      sortTitle: zmxText(zmx, "sortTitle") ?? text(row, "sortname") ?? "",
      subtitle: zmxText(zmx, "subtitle") ?? "",
      land: text(row, "location") ?? "",
      park: this._parkOf(row, "locationid"),
      temporarilyClosed: isClosed(row),
      description: zmxText(zmx, "description") ?? "",
      note: zmxText(zmx, "note"),
      hasBreakfast: Db._zmxBool(zmx, "hasBreakfast"),
      hasLunch: Db._zmxBool(zmx, "hasLunch"),
      hasDinner: Db._zmxBool(zmx, "hasDinner"),
      hasSnack: Db._zmxBool(zmx, "hasSnack"),
      serviceType,
      hasDDP: Db._zmxBool(zmx, "hasDDP"),
      hasReservation: Db._zmxBool(zmx, "hasReservation"),
      menus: text(row, "menus"),
      gps: Db._parseGps(row),
    });
  }

  _storeFromRow(row: Row): StoreItem {
    return new StoreItem(this._namedPlaceFields(row));
  }

  _otherFromRow(row: Row): OtherItem {
    return new OtherItem(this._namedPlaceFields(row));
  }

  _restroomFromRow(row: Row): Restroom {
    const zmx = Db._parseZmx(row.get("zmx"));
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
      park: this._parkOf(row, "parkid"),
      temporarilyClosed: isClosed(row),
      description: zmxText(zmx, "description") ?? description ?? "",
      note: zmxText(zmx, "note"),
      gps: Db._parseGps(row),
    });
  }

  private _namedPlaceFields(row: Row): PlaceFields {
    const zmx = Db._parseZmx(row.get("zmx"));
    const id = integer(row, "id");
    return {
      identifier: identifierOf(zmx, id),
      rowId: Number(id ?? 0n),
      title: zmxText(zmx, "title") ?? text(row, "name") ?? "",
      sortTitle: text(row, "sortname") ?? "",
      subtitle: zmxText(zmx, "subtitle") ?? "",
      land: text(row, "land") ?? "",
      park: this._parkOf(row, "parkid"),
      temporarilyClosed: isClosed(row),
      description: zmxText(zmx, "description") ?? "",
      note: zmxText(zmx, "note"),
      gps: Db._parseGps(row),
    };
  }

  /** The park of a row's park column; NULL counts as 0. */
  private _parkOf(row: Row, column: string): Park {
    return this._parkById(Number(integer(row, column) ?? 0n));
  }

  // -------------------------------------------------------------------------------------------
  // Value readers

  /** The extension object of a zmx value: absent for anything but non-empty text holding a JSON object. */
  static _parseZmx(value: unknown): Zmx | undefined {
    if (typeof value !== "string" || value === "") return undefined;
    const decoded = decodeJson(value);
    if (
      typeof decoded !== "object" ||
      decoded === null ||
      Array.isArray(decoded) ||
      decoded instanceof JsonReal
    ) {
      return undefined;
    }
    return decoded as Zmx;
  }

  /** True for the boolean true or exactly the text "true"; false for anything else or a missing key. */
  static _zmxBool(zmx: Zmx | undefined, key: string): boolean {
    if (zmx === undefined || !Object.hasOwn(zmx, key)) return false;
    const value = zmx[key];
    if (typeof value === "boolean") return value;
    return value === "true";
  }

  /** Whether the key is there at all, whatever its value. */
  static _zmxHasKey(zmx: Zmx | undefined, key: string): boolean {
    return zmx !== undefined && Object.hasOwn(zmx, key);
  }

  /** An integer, or a text that reads as one (sign, digits or "0x" hex, white space around); else absent. */
  static _parseIntFromZmx(zmx: Zmx | undefined, key: string): number | undefined {
    if (zmx === undefined || !Object.hasOwn(zmx, key)) return undefined;
    const value = zmx[key];
    if (typeof value === "number") return Number.isInteger(value) ? value : undefined;
    if (typeof value === "string") return parseIntegerText(value);
    return undefined;
  }

  /** A real number from a real, an integer or a text that reads as one; else absent. */
  static _toDouble(value: unknown): number | undefined {
    if (typeof value === "number") return value;
    if (typeof value === "bigint") return Number(value);
    if (typeof value === "string") return parseRealText(value);
    return undefined;
  }

  /** The row's points: latitude/longitude unless both are 0, then every well-formed nmmp pair. */
  static _parseGps(row: Row): LatLng[] {
    const points: LatLng[] = [];
    const latitude = Db._toDouble(row.get("latitude"));
    const longitude = Db._toDouble(row.get("longitude"));
    if (latitude !== undefined && longitude !== undefined && !(latitude === 0 && longitude === 0)) {
      points.push(new LatLng(latitude, longitude));
    }
    const nmmp = text(row, "nmmp");
    if (nmmp === undefined || nmmp === "") return points;
    for (const piece of nmmp.split(";")) {
      const parts = piece.split(",");
      if (parts.length !== 2) continue;
      const pointLatitude = parseRealText(parts[0]!);
      const pointLongitude = parseRealText(parts[1]!);
      if (pointLatitude !== undefined && pointLongitude !== undefined) {
        points.push(new LatLng(pointLatitude, pointLongitude));
      }
    }
    return points;
  }

  // -------------------------------------------------------------------------------------------

  private _query(sql: string): Promise<Row[]> {
    return this._database().query(sql);
  }

  private async _mapAll<T>(sql: string, map: (row: Row) => T): Promise<T[]> {
    await this._ensureParksLoaded();
    return (await this._query(sql)).map(map);
  }
}

// ---------------------------------------------------------------------------------------------
// Column readers: each checks the storage class and fails with a TypeError on another one.

function storageClass(value: SqlValue): string {
  if (typeof value === "bigint") return `the integer ${value}`;
  if (typeof value === "number") return `the real ${value}`;
  if (typeof value === "string") return `the text ${JSON.stringify(value)}`;
  return "a blob";
}

function integer(row: Row, column: string): bigint | undefined {
  const value = row.get(column);
  if (value === undefined || typeof value === "bigint") return value;
  throw new TypeError(`Column ${column} holds ${storageClass(value)}, expected an integer`);
}

function text(row: Row, column: string): string | undefined {
  const value = row.get(column);
  if (value === undefined || typeof value === "string") return value;
  throw new TypeError(`Column ${column} holds ${storageClass(value)}, expected a text`);
}

/** The extension's "identifier", else the id column in decimal (NULL gives "0"). */
function identifierOf(zmx: Zmx | undefined, id: bigint | undefined): string {
  return zmxText(zmx, "identifier") ?? (id ?? 0n).toString();
}

/** tcl 1 marks a place as temporarily closed; any other value or NULL leaves it open. */
function isClosed(row: Row): boolean {
  return integer(row, "tcl") === 1n;
}

function locationId(row: Row): number {
  const id = integer(row, "id");
  if (id === undefined) throw new TypeError("Column id of a location is NULL, expected an integer");
  return Number(id);
}

/** A text extension key: a JSON string, or absent for a missing key or null. */
function zmxText(zmx: Zmx | undefined, key: string): string | undefined {
  if (zmx === undefined || !Object.hasOwn(zmx, key)) return undefined;
  const value = zmx[key];
  if (value === null || typeof value === "string") return value ?? undefined;
  const kind = value instanceof JsonReal ? "number" : Array.isArray(value) ? "array" : typeof value;
  throw new TypeError(`Extension key ${key} holds a ${kind}, expected a text`);
}

// ---------------------------------------------------------------------------------------------
// Number and JSON readers

const INTEGER_TEXT = /^\s*([+-]?)(?:0[xX]([0-9a-fA-F]+)|([0-9]+))\s*$/;
const REAL_TEXT = /^\s*[+-]?(?:[0-9]+(?:\.[0-9]*)?|\.[0-9]+)(?:[eE][+-]?[0-9]+)?\s*$/;
// A digit followed by a fraction point or an exponent: the text may hold a number written as a real.
const REAL_NUMBER_HINT = /[0-9][.eE]/;

function parseIntegerText(value: string): number | undefined {
  const match = INTEGER_TEXT.exec(value);
  if (match === null) return undefined;
  const magnitude = match[2] !== undefined ? Number.parseInt(match[2], 16) : Number.parseInt(match[3]!, 10);
  return match[1] === "-" ? -magnitude : magnitude;
}

function parseRealText(value: string): number | undefined {
  return REAL_TEXT.test(value) ? Number(value) : undefined;
}

/** Decodes JSON, keeping whole-valued reals (40.0) apart from integers; undefined when malformed. */
function decodeJson(text: string): unknown {
  try {
    if (!REAL_NUMBER_HINT.test(text)) return JSON.parse(text);
    try {
      return parseLosslessJson(text, null, (number: string) => {
        const value = Number(number);
        return Number.isInteger(value) && /[.eE]/.test(number) ? new JsonReal(value) : value;
      });
    } catch {
      // The exact reader refuses duplicate keys, which JSON allows (the last one wins).
      return JSON.parse(text);
    }
  } catch {
    return undefined;
  }
}
