// Builds the packaged guide database of every domain from its readable source under data/<domain>/.
//
// What must stay true:
// - The same source gives a byte-identical file: rows go in by id, zmx keys in a fixed order, no
//   timestamps, and the file is vacuumed before export.
// - The tables and columns are exactly those the app's SELECT statements read; nothing else ships.
// - The source is validated before anything is written, so a typo fails the build instead of
//   shipping a place without a park.
//
// Run as a script it writes each domain's packaged database under public/ (only when the bytes change, so
// file watchers stay quiet) and prints one line.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname } from "node:path";
import initSqlJs, { type BindParams, type Database } from "sql.js";
import type {
  DomainSource,
  RestaurantGroup,
  SourceAttraction,
  SourceNamedPlace,
  SourcePlace,
  SourceRestaurant,
} from "./domain-source.ts";
import { dataRoot, loadSource, sourceDomains } from "./load-source.ts";
import { isMainModule } from "./main-module.ts";
import { packagedDatabaseFile } from "./packaged-database.ts";
import { checkShownHeights } from "./validate-source.ts";

// ---------------------------------------------------------------------------------------------
// Derived values

const leadingArticles = ["The ", "Les ", "Le ", "La ", "L'", "L’"];

/**
 * The sort key of a name: a leading article goes to the end ("The Old Mill" → "Old Mill, The") and
 * the first letter is upper-cased, because the lists compare plain character codes.
 */
export function sortName(name: string): string {
  for (const article of leadingArticles) {
    if (name.startsWith(article) && name.length > article.length) {
      return `${upperFirst(name.slice(article.length))}, ${article.trimEnd()}`;
    }
  }
  return upperFirst(name);
}

function upperFirst(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/**
 * Whole inches of a height in centimetres, as the app shows heights with an inch mark: rounded up, so the
 * minimum shown is never below the resort's (102 cm is 40.2 inches: 41). The small allowance keeps a height
 * that is a whole number of inches (127 cm) from rounding up past itself through the division's error.
 */
export function inches(centimetres: number): number {
  return Math.ceil(centimetres / 2.54 - 1e-9);
}

export const premierAccessDescription = "Disney Premier Access available";

type Zmx = Record<string, string | number | boolean>;

function zmxText(zmx: Zmx): string | null {
  return Object.keys(zmx).length === 0 ? null : JSON.stringify(zmx);
}

function attractionZmx(attraction: SourceAttraction): string | null {
  const zmx: Zmx = {};
  if (attraction.externalId !== undefined) zmx.identifier = attraction.externalId;
  if (attraction.shortName !== undefined) zmx.shortTitle = attraction.shortName;
  if (attraction.kind === "show") zmx.hasShows = true;
  if (attraction.minHeightCm !== undefined) zmx.heightReq = inches(attraction.minHeightCm);
  if (attraction.aloneHeightCm !== undefined) zmx.heightAloneReq = inches(attraction.aloneHeightCm);
  if (attraction.heightNote !== undefined) zmx.heightReqNote = attraction.heightNote;
  if (attraction.premierAccess === true) {
    zmx.hasFP = true;
    zmx.fpDescription = premierAccessDescription;
  }
  return zmxText(zmx);
}

function restaurantZmx(restaurant: SourceRestaurant): string | null {
  const zmx: Zmx = {};
  if (restaurant.externalId !== undefined) zmx.identifier = restaurant.externalId;
  if (restaurant.service !== undefined) {
    zmx.isTable = restaurant.service === "table";
    zmx.isQuick = restaurant.service === "quick";
  }
  // Meals are written only when the source knows them; an unknown list stays silent rather than "no".
  if (restaurant.meals !== undefined) {
    zmx.hasBreakfast = restaurant.meals.includes("breakfast");
    zmx.hasLunch = restaurant.meals.includes("lunch");
    zmx.hasDinner = restaurant.meals.includes("dinner");
    zmx.hasSnack = restaurant.meals.includes("snack");
  }
  // The cuisine is the restaurant's second line, which rows show and search reads.
  if (restaurant.cuisine !== undefined) zmx.subtitle = restaurant.cuisine;
  if (restaurant.reservations) zmx.hasReservation = true;
  return zmxText(zmx);
}

function placeZmx(place: SourcePlace): string | null {
  return place.externalId === undefined ? null : zmxText({ identifier: place.externalId });
}

const restaurantGroupCode: Record<RestaurantGroup, number> = { building: 0, cart: 1, other: 2 };

// ---------------------------------------------------------------------------------------------
// Schema and rows

// STRICT tables keep every value in the storage class the row mappers expect.
const schema = `
CREATE TABLE wait_locations (id INTEGER PRIMARY KEY, name TEXT NOT NULL, type TEXT NOT NULL, image TEXT) STRICT;
CREATE TABLE dining_locations (id INTEGER PRIMARY KEY, s_id INTEGER NOT NULL, name TEXT NOT NULL, image TEXT,
  sort_index INTEGER NOT NULL) STRICT;
CREATE TABLE wait_rides (id INTEGER PRIMARY KEY, pid INTEGER, locationid INTEGER NOT NULL, name TEXT NOT NULL,
  sortname TEXT NOT NULL, location TEXT, latitude REAL, longitude REAL, nmmp TEXT, tcl INTEGER NOT NULL, tcln TEXT,
  zmx TEXT) STRICT;
CREATE TABLE nowaits (id INTEGER PRIMARY KEY, pid INTEGER, parkid INTEGER NOT NULL, land TEXT, name TEXT NOT NULL,
  sortname TEXT NOT NULL, latitude REAL, longitude REAL, nmmp TEXT, tcl INTEGER NOT NULL, tcln TEXT, zmx TEXT) STRICT;
CREATE TABLE restaurants (id INTEGER PRIMARY KEY, locationid INTEGER NOT NULL, mid INTEGER, pid INTEGER,
  name TEXT NOT NULL, sortname TEXT NOT NULL, location TEXT, latitude REAL, longitude REAL, nmmp TEXT,
  tcl INTEGER NOT NULL, tcln TEXT, menus TEXT, zmx TEXT, rt INTEGER NOT NULL) STRICT;
CREATE TABLE stores (id INTEGER PRIMARY KEY, pid INTEGER, parkid INTEGER NOT NULL, land TEXT, name TEXT NOT NULL,
  sortname TEXT NOT NULL, latitude REAL, longitude REAL, nmmp TEXT, tcl INTEGER NOT NULL, tcln TEXT, zmx TEXT) STRICT;
CREATE TABLE others (id INTEGER PRIMARY KEY, pid INTEGER, parkid INTEGER NOT NULL, land TEXT, name TEXT NOT NULL,
  sortname TEXT NOT NULL, latitude REAL, longitude REAL, nmmp TEXT, tcl INTEGER NOT NULL, tcln TEXT, zmx TEXT) STRICT;
CREATE TABLE restrooms (id INTEGER PRIMARY KEY, pid INTEGER, parkid INTEGER NOT NULL, land TEXT,
  description TEXT NOT NULL, latitude REAL, longitude REAL, nmmp TEXT, tcl INTEGER NOT NULL, tcln TEXT,
  zmx TEXT) STRICT;
`;

type Row = Record<string, string | number | null>;

/** The rows of every table, keyed by table name, in insertion order (by id). */
export function tableRows(source: DomainSource): Record<string, Row[]> {
  const locationId = new Map<string, number>();
  for (const location of [...source.locations.parks, ...source.locations.resortAreas]) {
    locationId.set(location.key, location.id);
  }
  const idOf = (key: string): number => locationId.get(key)!;
  const byId = <T extends { readonly id: number }>(list: readonly T[]): T[] =>
    [...list].sort((a, b) => a.id - b.id);
  const common = (place: SourcePlace) => ({
    latitude: place.latitude ?? null,
    longitude: place.longitude ?? null,
    nmmp: null,
    tcl: place.refurbishment === true ? 1 : 0,
    tcln: null,
  });
  const named = (place: SourceNamedPlace): Row => ({
    id: place.id,
    pid: null,
    parkid: idOf(place.park),
    land: place.land ?? null,
    name: place.name,
    sortname: sortName(place.name),
    ...common(place),
    zmx: placeZmx(place),
  });

  const parks = source.locations.parks;
  const areas = source.locations.resortAreas;
  const attractions = byId(source.attractions);
  return {
    wait_locations: byId(parks).map((park) => ({
      id: park.id,
      name: park.name,
      type: "park",
      image: park.image ?? null,
    })),
    dining_locations: [
      ...parks.map((park, index) => ({
        id: park.id,
        s_id: 0,
        name: park.name,
        image: park.image ?? null,
        index,
      })),
      ...areas.map((area, index) => ({
        id: area.id,
        s_id: 2,
        name: area.name,
        image: area.image ?? null,
        index: parks.length + index,
      })),
    ]
      .sort((a, b) => a.id - b.id)
      .map(({ index, ...row }) => ({ ...row, sort_index: index })),
    wait_rides: attractions
      .filter((attraction) => attraction.postsWait)
      .map((attraction) => ({
        id: attraction.id,
        pid: null,
        locationid: idOf(attraction.park),
        name: attraction.name,
        sortname: sortName(attraction.name),
        location: attraction.land ?? null,
        ...common(attraction),
        zmx: attractionZmx(attraction),
      })),
    nowaits: attractions
      .filter((attraction) => !attraction.postsWait)
      .map((attraction) => ({
        id: attraction.id,
        pid: null,
        parkid: idOf(attraction.park),
        land: attraction.land ?? null,
        name: attraction.name,
        sortname: sortName(attraction.name),
        ...common(attraction),
        zmx: attractionZmx(attraction),
      })),
    restaurants: byId(source.restaurants).map((restaurant) => ({
      id: restaurant.id,
      locationid: idOf(restaurant.location),
      mid: null,
      pid: null,
      name: restaurant.name,
      sortname: sortName(restaurant.name),
      location: restaurant.land ?? null,
      ...common(restaurant),
      menus: restaurant.menu?.join(", ") ?? null,
      zmx: restaurantZmx(restaurant),
      rt: restaurantGroupCode[restaurant.group],
    })),
    stores: byId(source.shops).map(named),
    others: byId(source.others).map(named),
    restrooms: byId(source.restrooms).map((restroom) => ({
      id: restroom.id,
      pid: null,
      parkid: idOf(restroom.park),
      land: restroom.land ?? null,
      description: restroom.description,
      ...common(restroom),
      zmx: placeZmx(restroom),
    })),
  };
}

let sqlJs: ReturnType<typeof initSqlJs> | undefined;

function insertAll(db: Database, table: string, rows: readonly Row[]): void {
  const first = rows[0];
  if (first === undefined) return;
  const columns = Object.keys(first);
  const statement = db.prepare(
    `INSERT INTO ${table} (${columns.join(", ")}) VALUES (${columns.map(() => "?").join(", ")})`,
  );
  try {
    for (const row of rows) statement.run(columns.map((column) => row[column] ?? null) as BindParams);
  } finally {
    statement.free();
  }
}

/** Builds the database of one domain in memory and returns the file's bytes. */
export async function buildDatabase(domain: string, root: string = dataRoot): Promise<Uint8Array> {
  const source = loadSource(domain, root);
  checkShownHeights(source, inches);
  sqlJs ??= initSqlJs();
  const SQL = await sqlJs;
  const db = new SQL.Database();
  try {
    db.exec(schema);
    db.exec("BEGIN");
    for (const [table, rows] of Object.entries(tableRows(source))) insertAll(db, table, rows);
    db.exec("COMMIT");
    db.exec("VACUUM");
    return db.export();
  } finally {
    db.close();
  }
}

/** Builds every domain and writes the files that changed; returns one line per domain. */
export async function writeDatabases(root: string = dataRoot, out?: string): Promise<string[]> {
  const lines: string[] = [];
  for (const domain of sourceDomains(root)) {
    const bytes = await buildDatabase(domain, root);
    const file = packagedDatabaseFile(domain, out);
    const unchanged = existsSync(file) && Buffer.from(bytes).equals(readFileSync(file));
    if (!unchanged) {
      mkdirSync(dirname(file), { recursive: true });
      writeFileSync(file, bytes);
    }
    lines.push(`${domain} ${bytes.length} bytes${unchanged ? " (unchanged)" : ""}`);
  }
  return lines;
}

if (isMainModule(import.meta.url)) {
  const lines = await writeDatabases();
  console.log(`build-db: ${lines.join(", ")}`);
}
