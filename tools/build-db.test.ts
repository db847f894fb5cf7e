import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import initSqlJs, { type Database } from "sql.js";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DB_STATEMENTS } from "#/data/database/db.ts";
import { buildDatabase, inches, sortName } from "./build-db.ts";
import { dataRoot, loadSource, sourceDomains } from "./load-source.ts";
import { checkShownHeights } from "./validate-source.ts";

// Storage classes the row mappers accept, per column name.
const allowedClasses: Record<string, readonly string[]> = {
  id: ["integer"],
  locationid: ["integer"],
  parkid: ["integer"],
  s_id: ["integer"],
  tcl: ["integer"],
  rt: ["integer"],
  sort_index: ["integer"],
  name: ["text"],
  sortname: ["text"],
  description: ["text"],
  location: ["text", "null"],
  land: ["text", "null"],
  image: ["text", "null"],
  type: ["text"],
  latitude: ["real", "null"],
  longitude: ["real", "null"],
  nmmp: ["text", "null"],
  menus: ["text", "null"],
  zmx: ["text", "null"],
  pid: ["integer", "null"],
  mid: ["integer", "null"],
  tcln: ["text", "null"],
};

type Row = Record<string, unknown>;

function rows(db: Database, sql: string): Row[] {
  const [result] = db.exec(sql);
  if (result === undefined) return [];
  return result.values.map((values) => Object.fromEntries(result.columns.map((c, i) => [c, values[i]])));
}

function zmxOf(row: Row): Record<string, unknown> {
  return typeof row.zmx === "string" ? (JSON.parse(row.zmx) as Record<string, unknown>) : {};
}

describe("build-db", () => {
  let bytes: Uint8Array;
  let db: Database;
  const source = loadSource("dlp");

  beforeAll(async () => {
    bytes = await buildDatabase("dlp");
    const SQL = await initSqlJs();
    db = new SQL.Database(bytes);
  });
  afterAll(() => db.close());

  it("builds every domain folder that has a source", () => {
    expect(sourceDomains()).toContain("dlp");
  });

  it("gives byte-identical files for the same source", async () => {
    const again = await buildDatabase("dlp");
    expect(Buffer.from(again).equals(Buffer.from(bytes))).toBe(true);
  });

  it("answers every statement the app runs, with the storage classes its mappers expect", () => {
    for (const sql of Object.values(DB_STATEMENTS)) {
      const [result] = db.exec(sql);
      expect(result, sql).toBeDefined();
      const table = /FROM (\w+)/.exec(sql)![1]!;
      for (const column of result!.columns) {
        const classes = rows(db, `SELECT DISTINCT typeof(${column}) AS c FROM ${table}`).map((r) => r.c);
        for (const found of classes) expect(allowedClasses[column], `${table}.${column}`).toContain(found);
      }
    }
  });

  it("holds one row per source record", () => {
    const count = (table: string, where = "") =>
      rows(db, `SELECT count(*) AS n FROM ${table} ${where}`)[0]!.n;
    const group = (name: string) => source.restaurants.filter((r) => r.group === name).length;
    const { parks, resortAreas } = source.locations;
    expect(count("wait_locations")).toBe(parks.length);
    expect(count("dining_locations", "WHERE s_id = 0")).toBe(parks.length);
    expect(count("dining_locations", "WHERE s_id = 2")).toBe(resortAreas.length);
    expect(count("wait_rides")).toBe(source.attractions.filter((a) => a.postsWait).length);
    expect(count("nowaits")).toBe(source.attractions.filter((a) => !a.postsWait).length);
    expect(count("restaurants", "WHERE rt = 0")).toBe(group("building"));
    expect(count("restaurants", "WHERE rt = 1")).toBe(group("cart"));
    expect(count("restaurants", "WHERE rt >= 2")).toBe(group("other"));
    expect(count("stores")).toBe(source.shops.length);
    expect(count("others")).toBe(source.others.length);
    expect(count("restrooms")).toBe(source.restrooms.length);
  });

  it("names the two parks and the resort areas in order", () => {
    expect(rows(db, "SELECT id, name, image FROM wait_locations")).toEqual([
      { id: 0, name: "Disneyland Park", image: "parkDLP" },
      { id: 1, name: "Disney Adventure World", image: "parkWDS" },
    ]);
    const areas = rows(db, "SELECT id, name, image FROM dining_locations WHERE s_id = 2 ORDER BY sort_index");
    expect(areas[0]).toEqual({ id: 2, name: "Disney Village", image: null });
    expect(areas.every((area) => (area.id as number) >= 2 && area.image === null)).toBe(true);
  });

  it("points every place at a known location, and every attraction at a park", () => {
    const parks = new Set(rows(db, "SELECT id FROM wait_locations").map((r) => r.id));
    const locations = new Set(rows(db, "SELECT id FROM dining_locations").map((r) => r.id));
    for (const [table, column, known] of [
      ["wait_rides", "locationid", parks],
      ["nowaits", "parkid", parks],
      ["restaurants", "locationid", locations],
      ["stores", "parkid", locations],
      ["others", "parkid", locations],
      ["restrooms", "parkid", locations],
    ] as const) {
      for (const row of rows(db, `SELECT ${column} AS park FROM ${table}`)) {
        expect(known.has(row.park), `${table}.${column} ${row.park}`).toBe(true);
      }
    }
  });

  it("marks every show, and only shows, with hasShows", () => {
    const shows = new Set(source.attractions.filter((a) => a.kind === "show").map((a) => a.id));
    expect(shows.size).toBeGreaterThan(0);
    for (const row of rows(db, "SELECT id, zmx FROM nowaits")) {
      expect(zmxOf(row).hasShows === true, `nowaits #${row.id}`).toBe(shows.has(row.id as number));
    }
    for (const row of rows(db, "SELECT id, zmx FROM wait_rides"))
      expect(zmxOf(row)).not.toHaveProperty("hasShows");
  });

  it("stores heights as whole inches, rounded up", () => {
    const byId = new Map(source.attractions.map((a) => [a.id, a]));
    const measured = rows(db, "SELECT id, zmx FROM wait_rides UNION ALL SELECT id, zmx FROM nowaits").filter(
      (row) => "heightReq" in zmxOf(row),
    );
    expect(measured.length).toBe(source.attractions.filter((a) => a.minHeightCm !== undefined).length);
    for (const row of measured) {
      const height = zmxOf(row).heightReq;
      expect(Number.isInteger(height)).toBe(true);
      expect(height).toBe(inches(byId.get(row.id as number)!.minHeightCm!));
    }
    expect([81, 102, 107, 120, 127, 140].map(inches)).toEqual([32, 41, 43, 48, 50, 56]);
  });

  it("keys attractions by the resort's entity code, uniquely", () => {
    const all = rows(db, "SELECT id, zmx FROM wait_rides UNION ALL SELECT id, zmx FROM nowaits");
    const keys = all.map((row) => zmxOf(row).identifier ?? String(row.id));
    expect(new Set(keys).size).toBe(all.length);
    const indiana = all.find((row) => zmxOf(row).identifier === "P1AA02");
    expect(indiana).toBeDefined();
  });

  it.each([
    ["The Twilight Zone Tower of Terror", "Twilight Zone Tower of Terror, The"],
    ["Les Voyages de Pinocchio", "Voyages de Pinocchio, Les"],
    ["Le Carrousel de Lancelot", "Carrousel de Lancelot, Le"],
    ["La Cantina", "Cantina, La"],
    ["L'Arbre Enchanté", "Arbre Enchanté, L'"],
    ["it's a small world", "It's a small world"],
    ["Laugh’N' Go!", "Laugh’N' Go!"],
    ["Theater", "Theater"],
    ["The ", "The "],
  ])("sorts %j as %j", (name, expected) => {
    expect(sortName(name)).toBe(expected);
  });
});

describe("build-db source checks", () => {
  let root: string;
  beforeAll(() => {
    root = mkdtempSync(join(tmpdir(), "build-db-"));
  });
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  /** A restaurant whose source names nothing it serves, so that one changed fact is the only fault. */
  const plainRestaurant = (list: Record<string, unknown>[]) =>
    list.find((r) => r.name === "Cable Car Bake Shop")!;
  const broken: [string, string, (list: Record<string, unknown>[]) => void, RegExp][] = [
    [
      "an unknown park",
      "attractions",
      (list) => Object.assign(list[0]!, { park: "moon-base" }),
      /unknown location/,
    ],
    ["a duplicate id", "shops", (list) => Object.assign(list[1]!, { id: list[0]!.id }), /duplicate id/],
    [
      "a show that posts a wait",
      "attractions",
      (list) => Object.assign(list.find((a) => a.kind === "show")!, { postsWait: true }),
      /a show has show times/,
    ],
    [
      "half a coordinate",
      "others",
      (list) => delete list[0]!.longitude,
      /latitude and longitude go together/,
    ],
    ["a height in metres", "attractions", (list) => Object.assign(list[0]!, { minHeightCm: 1.2 }), /whole/],
    [
      "a name with a copy mark",
      "attractions",
      (list) => Object.assign(list[0]!, { name: "Orbitron®" }),
      /a name carries no copy mark/,
    ],
    [
      "a trademark sign in a short name",
      "attractions",
      (list) => Object.assign(list[0]!, { shortName: "Indiana Jones™" }),
      /a name carries no copy mark/,
    ],
    [
      "a restaurant name with a star",
      "restaurants",
      (list) => Object.assign(list[0]!, { name: "Walt's*" }),
      /a name carries no copy mark/,
    ],
    [
      "a typographic apostrophe",
      "shops",
      (list) => Object.assign(list[0]!, { name: "Sir Mickey’s" }),
      /straight apostrophe/,
    ],
    [
      "dishes without their source",
      "restaurants",
      (list) => Object.assign(list.find((r) => r.name === "Casey's Corner")!, { fieldSources: {} }),
      /"Casey's Corner" menu: has no source/,
    ],
    [
      "a cuisine from an unknown page",
      "restaurants",
      (list) =>
        Object.assign(plainRestaurant(list), { cuisine: "Thai", fieldSources: { cuisine: "a friend" } }),
      /cuisine: unknown source "a friend"/,
    ],
    [
      "a dish in capitals",
      "restaurants",
      (list) =>
        Object.assign(plainRestaurant(list), {
          menu: ["Pizza"],
          fieldSources: { menu: "disneytouristblog-bella-notte" },
        }),
      /a dish is a text in lower case: "Pizza"/,
    ],
    [
      "a dish named twice",
      "restaurants",
      (list) =>
        Object.assign(plainRestaurant(list), {
          menu: ["pizza", "pizza"],
          fieldSources: { menu: "disneytouristblog-bella-notte" },
        }),
      /a dish is named twice/,
    ],
    [
      "reservations said to be refused",
      "restaurants",
      (list) =>
        Object.assign(plainRestaurant(list), {
          reservations: false,
          fieldSources: { reservations: "rubytravel-meal-plan" },
        }),
      /reservations is true or left out/,
    ],
    ["a record without a source", "shops", (list) => delete list[0]!.source, /has no source/],
    ["an empty source", "attractions", (list) => Object.assign(list[0]!, { source: "" }), /has no source/],
    [
      "a source recorded on no date",
      "sources",
      (list) => Object.assign(list.at(-1)!, { recorded: "December 2026" }),
      /recorded must be a date as yyyy-MM-dd/,
    ],
    [
      "a retired id given again",
      "attractions",
      (list) => list.push({ ...list[0]!, id: 9, name: "A New Show" }),
      /id 9 is retired \("Disney Music Hits Concert"\)/,
    ],
    [
      "an unknown source",
      "restrooms",
      (list) => Object.assign(list[0]!, { source: "rumour" }),
      /unknown source/,
    ],
  ];

  it("refuses a shown height below the resort's minimum", () => {
    const source = loadSource("dlp");
    expect(() => checkShownHeights(source, inches)).not.toThrow();
    // Rounding to the nearest inch would show 40" for the 102 cm of Big Thunder Mountain.
    expect(() => checkShownHeights(source, (centimetres) => Math.round(centimetres / 2.54))).toThrow(
      /the height shown, 40", is below the resort's minimum of 102 cm/,
    );
  });

  it.each(broken)("rejects %s", (label, file, mutate, message) => {
    const domain = label.replaceAll(" ", "-");
    cpSync(join(dataRoot, "dlp"), join(root, domain), { recursive: true });
    const path = join(root, domain, `${file}.json`);
    const list = JSON.parse(readFileSync(path, "utf8")) as Record<string, unknown>[];
    mutate(list);
    writeFileSync(path, JSON.stringify(list));
    expect(() => loadSource(domain, root)).toThrow(message);
  });
});
