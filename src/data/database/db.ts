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
import { HvDatabase, type ResultTable } from "#/data/database/hv-database.ts";
import {
  _parseGps,
  _parseIntFromZmx,
  _parseZmx,
  _zmxBool,
  _zmxHasKey,
  type Cells,
  cell,
  columnAt,
  identifierOf,
  integer,
  isClosed,
  locationId,
  text,
  zmxText,
} from "#/data/database/row-readers.ts";
import {
  Attraction,
  type LatLng,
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

/** What the queries need of the database: a statement's rows in the engine's own shape. */
export interface EntityDatabase {
  queryTable(sql: string): Promise<ResultTable>;
}

export interface DbOptions {
  /** The database the statements run on; read at each query. */
  readonly database?: () => EntityDatabase;
  /** The active domain's code, for the "dl" rule of the park pictures; read at each lookup. */
  readonly domainCode?: () => string;
}

/** Marks a failure handled where the promise is awaited later, or not at all once another failed first. */
function ignore(): void {}

function bySortTitle(a: Attraction, b: Attraction): number {
  return compareCodeUnits(a.sortTitle, b.sortTitle);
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

/**
 * Where a row mapper finds its columns in one statement's rows (-1 for a column the statement lacks,
 * which reads as NULL). Found once per statement, so that each row is read by position.
 */
interface ItemColumns {
  /** The names of the land and park columns, which differ between tables. */
  readonly landColumn: string;
  readonly parkColumn: string;
  readonly id: number;
  readonly name: number;
  readonly sortname: number;
  readonly description: number;
  readonly land: number;
  readonly park: number;
  readonly latitude: number;
  readonly longitude: number;
  readonly nmmp: number;
  readonly tcl: number;
  readonly menus: number;
  readonly zmx: number;
}

function itemColumns(columns: readonly string[], landColumn: string, parkColumn: string): ItemColumns {
  return {
    landColumn,
    parkColumn,
    id: columnAt(columns, "id"),
    name: columnAt(columns, "name"),
    sortname: columnAt(columns, "sortname"),
    description: columnAt(columns, "description"),
    land: columnAt(columns, landColumn),
    park: columnAt(columns, parkColumn),
    latitude: columnAt(columns, "latitude"),
    longitude: columnAt(columns, "longitude"),
    nmmp: columnAt(columns, "nmmp"),
    tcl: columnAt(columns, "tcl"),
    menus: columnAt(columns, "menus"),
    zmx: columnAt(columns, "zmx"),
  };
}

/** Where the park readers find their columns in a location statement's rows. */
interface LocationColumns {
  readonly id: number;
  readonly name: number;
  readonly image: number;
}

function locationColumns(columns: readonly string[]): LocationColumns {
  return { id: columnAt(columns, "id"), name: columnAt(columns, "name"), image: columnAt(columns, "image") };
}

export class Db {
  private static _instance: Db | undefined;

  private readonly database: () => EntityDatabase;
  private readonly domainCode: () => string;

  private parks = new Map<number, Park>();
  private parksLoaded = false;
  private parksLoading: Promise<void> | undefined;
  /** Bumped by `clearParkCache`, so that a load started before it cannot mark the new cache loaded. */
  private parksGeneration = 0;
  /** The records made so far from each nowaits result, by row; emptied with the park cache. */
  private nowaitsMapped = new WeakMap<ResultTable, Attraction[]>();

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
    // Both statements are asked for at once, so that an `attractionsNoWaits` started beside this query
    // shares the second one's rows and their records.
    const ridesRead = this.query(DB_STATEMENTS.waitRides);
    const nowaitsRead = this.query(DB_STATEMENTS.nowaits);
    nowaitsRead.catch(ignore);
    const rides = await ridesRead;
    const ridesAt = itemColumns(rides.columns, "location", "locationid");
    const attractions: Attraction[] = [];
    for (const row of rides.rows) attractions.push(this._attractionFromRow(row, ridesAt, true));
    const nowaits = await nowaitsRead;
    const showsAt = itemColumns(nowaits.columns, "land", "parkid");
    const records = this.nowaitRecords(nowaits);
    for (let index = 0; index < nowaits.rows.length; index++) {
      const zmx = cell(nowaits.rows[index]!, showsAt.zmx);
      if (typeof zmx === "string" && zmx.includes("hasShows")) {
        attractions.push(this.nowaitRecord(nowaits, records, showsAt, index));
      }
    }
    return attractions.sort(bySortTitle);
  }

  /** Every attraction without a posted wait (shows among them), in SQL order. */
  async attractionsNoWaits(): Promise<Attraction[]> {
    await this._ensureParksLoaded();
    const nowaits = await this.query(DB_STATEMENTS.nowaits);
    const at = itemColumns(nowaits.columns, "land", "parkid");
    const records = this.nowaitRecords(nowaits);
    const attractions: Attraction[] = [];
    for (let index = 0; index < nowaits.rows.length; index++) {
      attractions.push(this.nowaitRecord(nowaits, records, at, index));
    }
    return attractions;
  }

  restaurantsBuildings(): Promise<Restaurant[]> {
    return this.restaurants(DB_STATEMENTS.restaurantsBuildings);
  }

  restaurantsCarts(): Promise<Restaurant[]> {
    return this.restaurants(DB_STATEMENTS.restaurantsCarts);
  }

  restaurantsMods(): Promise<Restaurant[]> {
    return this.restaurants(DB_STATEMENTS.restaurantsMods);
  }

  stores(): Promise<StoreItem[]> {
    return this.mapAll(DB_STATEMENTS.stores, "land", "parkid", this._storeFromRow);
  }

  others(): Promise<OtherItem[]> {
    return this.mapAll(DB_STATEMENTS.others, "land", "parkid", this._otherFromRow);
  }

  /** Restrooms in the table's own order. */
  restrooms(): Promise<Restroom[]> {
    return this.mapAll(DB_STATEMENTS.restrooms, "land", "parkid", this._restroomFromRow);
  }

  // -------------------------------------------------------------------------------------------
  // Park lists (independent of the cache)

  /** The parks of the wait-times list, in the table's own order. */
  parksForWaits(): Promise<Park[]> {
    return this.listParks(DB_STATEMENTS.waitLocations, ParkType.park);
  }

  /** The parks of the dining list. */
  parksForDining(): Promise<Park[]> {
    return this.listParks(DB_STATEMENTS.diningParks, ParkType.park);
  }

  /** The resort areas of the dining list. */
  parksForDiningResorts(): Promise<Park[]> {
    return this.listParks(DB_STATEMENTS.diningResorts, ParkType.resort);
  }

  // -------------------------------------------------------------------------------------------
  // Park cache

  /** Empties the park cache; the next entity query reads both location tables again. */
  clearParkCache(): void {
    this.parks = new Map();
    this.parksLoaded = false;
    this.parksLoading = undefined;
    this.parksGeneration++;
    this.nowaitsMapped = new WeakMap();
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
      const waits = await this.query(DB_STATEMENTS.waitLocations);
      const waitsAt = locationColumns(waits.columns);
      for (const row of waits.rows) {
        const id = locationId(cell(row, waitsAt.id));
        parks.set(id, this.park(id, row, waitsAt, ParkType.park));
      }
      const dining = await this.query(DB_STATEMENTS.diningLocations);
      const diningAt = locationColumns(dining.columns);
      const sId = columnAt(dining.columns, "s_id");
      for (const row of dining.rows) {
        const id = locationId(cell(row, diningAt.id));
        if (parks.has(id)) continue;
        const type = integer(cell(row, sId), "s_id") === 2n ? ParkType.resort : ParkType.park;
        parks.set(id, this.park(id, row, diningAt, type));
      }
    } finally {
      // A failed load still counts as loaded, with what it read, until the cache is cleared.
      if (generation === this.parksGeneration) {
        this.parksLoaded = true;
        this.parksLoading = undefined;
      }
    }
  }

  private async listParks(sql: string, type: ParkType): Promise<Park[]> {
    const { columns, rows } = await this.query(sql);
    const at = locationColumns(columns);
    const parks: Park[] = [];
    for (const row of rows)
      parks.push(this.park(Number(integer(cell(row, at.id), "id") ?? 0n), row, at, type));
    return parks;
  }

  private park(id: number, row: Cells, at: LocationColumns, type: ParkType): Park {
    const image = this._parkImageName(text(cell(row, at.image), "image"));
    return new Park(id, text(cell(row, at.name), "name") ?? "", image, type);
  }

  // -------------------------------------------------------------------------------------------
  // Row mappers

  // Each mapper builds its record's fields in one object literal: spreading a shared part into it
  // made mapping several times slower than the SQL itself.

  private _attractionFromRow(row: Cells, at: ItemColumns, hasWaits: boolean): Attraction {
    const zmx = _parseZmx(cell(row, at.zmx));
    const id = integer(cell(row, at.id), "id");
    const name = text(cell(row, at.name), "name");
    const zmxTitle = zmxText(zmx?.title, "title");
    return new Attraction({
      identifier: identifierOf(zmx, id),
      rowId: Number(id ?? 0n),
      title: zmxTitle ?? name ?? "",
      sortTitle: text(cell(row, at.sortname), "sortname") ?? "",
      subtitle: zmxText(zmx?.subtitle, "subtitle") ?? "",
      land: this.land(row, at),
      park: this.parkOf(row, at),
      temporarilyClosed: isClosed(cell(row, at.tcl)),
      description: zmxText(zmx?.description, "description") ?? "",
      note: zmxText(zmx?.note, "note"),
      shortTitle: zmxText(zmx?.shortTitle, "shortTitle") ?? zmxTitle ?? name ?? "",
      hasWaits,
      hasShows: _zmxHasKey(zmx?.hasShows),
      gps: this.gps(row, at),
      heightReq: _parseIntFromZmx(zmx?.heightReq),
      heightAloneReq: _parseIntFromZmx(zmx?.heightAloneReq),
      heightReqNote: zmxText(zmx?.heightReqNote, "heightReqNote"),
      hasFP: _zmxHasKey(zmx?.hasFP),
      fpDescription: zmxText(zmx?.fpDescription, "fpDescription"),
    });
  }

  private _restaurantFromRow(row: Cells, at: ItemColumns): Restaurant {
    const zmx = _parseZmx(cell(row, at.zmx));
    const id = integer(cell(row, at.id), "id");
    const serviceType = _zmxBool(zmx?.isTable)
      ? ServiceType.tableService
      : _zmxBool(zmx?.isQuick)
        ? ServiceType.quickService
        : ServiceType.other;
    return new Restaurant({
      identifier: identifierOf(zmx, id),
      rowId: Number(id ?? 0n),
      title: zmxText(zmx?.title, "title") ?? text(cell(row, at.name), "name") ?? "",
      sortTitle: zmxText(zmx?.sortTitle, "sortTitle") ?? text(cell(row, at.sortname), "sortname") ?? "",
      subtitle: zmxText(zmx?.subtitle, "subtitle") ?? "",
      land: this.land(row, at),
      park: this.parkOf(row, at),
      temporarilyClosed: isClosed(cell(row, at.tcl)),
      description: zmxText(zmx?.description, "description") ?? "",
      note: zmxText(zmx?.note, "note"),
      hasBreakfast: _zmxBool(zmx?.hasBreakfast),
      hasLunch: _zmxBool(zmx?.hasLunch),
      hasDinner: _zmxBool(zmx?.hasDinner),
      hasSnack: _zmxBool(zmx?.hasSnack),
      serviceType,
      hasDDP: _zmxBool(zmx?.hasDDP),
      hasReservation: _zmxBool(zmx?.hasReservation),
      menus: text(cell(row, at.menus), "menus"),
      gps: this.gps(row, at),
    });
  }

  private _storeFromRow(row: Cells, at: ItemColumns): StoreItem {
    return new StoreItem(this.namedPlaceFields(row, at));
  }

  private _otherFromRow(row: Cells, at: ItemColumns): OtherItem {
    return new OtherItem(this.namedPlaceFields(row, at));
  }

  private _restroomFromRow(row: Cells, at: ItemColumns): Restroom {
    const zmx = _parseZmx(cell(row, at.zmx));
    const id = integer(cell(row, at.id), "id");
    const description = text(cell(row, at.description), "description");
    const title = zmxText(zmx?.title, "title") ?? description ?? "";
    return new Restroom({
      identifier: identifierOf(zmx, id),
      rowId: Number(id ?? 0n),
      title,
      sortTitle: title,
      subtitle: zmxText(zmx?.subtitle, "subtitle") ?? "",
      land: this.land(row, at),
      park: this.parkOf(row, at),
      temporarilyClosed: isClosed(cell(row, at.tcl)),
      description: zmxText(zmx?.description, "description") ?? description ?? "",
      note: zmxText(zmx?.note, "note"),
      gps: this.gps(row, at),
    });
  }

  private namedPlaceFields(row: Cells, at: ItemColumns): PlaceFields {
    const zmx = _parseZmx(cell(row, at.zmx));
    const id = integer(cell(row, at.id), "id");
    return {
      identifier: identifierOf(zmx, id),
      rowId: Number(id ?? 0n),
      title: zmxText(zmx?.title, "title") ?? text(cell(row, at.name), "name") ?? "",
      sortTitle: text(cell(row, at.sortname), "sortname") ?? "",
      subtitle: zmxText(zmx?.subtitle, "subtitle") ?? "",
      land: this.land(row, at),
      park: this.parkOf(row, at),
      temporarilyClosed: isClosed(cell(row, at.tcl)),
      description: zmxText(zmx?.description, "description") ?? "",
      note: zmxText(zmx?.note, "note"),
      gps: this.gps(row, at),
    };
  }

  private land(row: Cells, at: ItemColumns): string {
    return text(cell(row, at.land), at.landColumn) ?? "";
  }

  /** The park of a row's park column; NULL counts as 0. */
  private parkOf(row: Cells, at: ItemColumns): Park {
    return this._parkById(Number(integer(cell(row, at.park), at.parkColumn) ?? 0n));
  }

  private gps(row: Cells, at: ItemColumns): readonly LatLng[] {
    return _parseGps(cell(row, at.latitude), cell(row, at.longitude), cell(row, at.nmmp));
  }

  // -------------------------------------------------------------------------------------------

  /** The records made so far from a nowaits result, by row. */
  private nowaitRecords(table: ResultTable): Attraction[] {
    let records = this.nowaitsMapped.get(table);
    if (records === undefined) {
      records = [];
      this.nowaitsMapped.set(table, records);
    }
    return records;
  }

  /**
   * The record of one nowaits row, made once per result: the two attraction queries, started together,
   * are given one result and then share its records.
   */
  private nowaitRecord(
    table: ResultTable,
    records: Attraction[],
    at: ItemColumns,
    index: number,
  ): Attraction {
    const kept = records[index];
    if (kept !== undefined) return kept;
    const record = this._attractionFromRow(table.rows[index]!, at, false);
    records[index] = record;
    return record;
  }

  private query(sql: string): Promise<ResultTable> {
    return this.database().queryTable(sql);
  }

  /** Maps every row of `sql` with one of the row mappers, called on this instance. */
  private async mapAll<T>(
    sql: string,
    landColumn: string,
    parkColumn: string,
    map: (this: Db, row: Cells, at: ItemColumns) => T,
  ): Promise<T[]> {
    await this._ensureParksLoaded();
    const { columns, rows } = await this.query(sql);
    const at = itemColumns(columns, landColumn, parkColumn);
    const items: T[] = [];
    for (const row of rows) items.push(map.call(this, row, at));
    return items;
  }

  private restaurants(sql: string): Promise<Restaurant[]> {
    return this.mapAll(sql, "location", "locationid", this._restaurantFromRow);
  }
}
