import { readFileSync } from "node:fs";
import { join } from "node:path";
import initSqlJs from "sql.js";
import { beforeAll, describe, expect, it } from "vitest";
import { databaseAssetPath } from "#/data/database/database-asset.ts";
import { DB_STATEMENTS, Db, type EntityDatabase } from "#/data/database/db.ts";
import { HvDatabase, StateError } from "#/data/database/hv-database.ts";
import { Attraction, LatLng, Park, ParkType, ServiceType } from "#/data/models/items.ts";
import { FakeAssetStore } from "#/platform/testing/fake-asset-store.ts";
import { MemoryFileSystem } from "#/platform/testing/memory-file-system.ts";
import { everyQuery } from "#test/every-query.ts";
import { packagedDatabaseFile } from "../../../tools/packaged-database.ts";

// Loose tables (no declared types), so that a fixture can put any storage class anywhere.
const SCHEMA = `
CREATE TABLE wait_locations (id, name, type, image);
CREATE TABLE dining_locations (id, s_id, name, image, sort_index);
CREATE TABLE wait_rides (id, pid, locationid, name, sortname, location, latitude, longitude, nmmp, tcl, tcln, zmx);
CREATE TABLE nowaits (id, pid, parkid, land, name, sortname, latitude, longitude, nmmp, tcl, tcln, zmx);
CREATE TABLE restaurants (id, locationid, mid, pid, name, sortname, location, latitude, longitude, nmmp, tcl, tcln,
  menus, zmx, rt);
CREATE TABLE stores (id, pid, parkid, land, name, sortname, latitude, longitude, nmmp, tcl, tcln, zmx);
CREATE TABLE others (id, pid, parkid, land, name, sortname, latitude, longitude, nmmp, tcl, tcln, zmx);
CREATE TABLE restrooms (id, pid, parkid, land, description, latitude, longitude, nmmp, tcl, tcln, zmx);
INSERT INTO wait_locations VALUES (0, 'Castle Park', 'park', 'parkDLP'), (1, 'Studio Park', 'park', 'parkWDS');
INSERT INTO dining_locations VALUES (0, 0, 'Castle Park', 'parkDLP', 0), (1, 0, 'Studio Park', 'parkWDS', 1),
  (2, 2, 'Village', NULL, 2);
`;

const castle = new Park(0, "Castle Park", "park0", ParkType.park);
const studio = new Park(1, "Studio Park", "park1", ParkType.park);
const village = new Park(2, "Village", "", ParkType.resort);

/** A recording database over the SQL text: the shared schema, then `sql`. */
async function fixture(sql: string, options: { schema?: string; domainCode?: string } = {}) {
  const SQL = await initSqlJs();
  const built = new SQL.Database();
  built.exec((options.schema ?? SCHEMA) + sql);
  const assets = new FakeAssetStore().set(databaseAssetPath("test"), built.export());
  built.close();
  const hv = new HvDatabase(() => ({ assets, files: new MemoryFileSystem() }));
  await hv.initialize("test");
  const statements: string[] = [];
  const database: EntityDatabase = {
    queryTable(statement) {
      statements.push(statement);
      return hv.queryTable(statement);
    },
  };
  const db = new Db({ database: () => database, domainCode: () => options.domainCode ?? "dlp" });
  return { db, database, statements };
}

describe("Db row mapping", () => {
  it("maps a wait ride row with all its extension keys", async () => {
    const { db } = await fixture(`
      INSERT INTO wait_rides VALUES (7, NULL, 1, 'Tower', 'Tower, The', 'Courtyard', 48.86, 2.77, NULL, 0, NULL,
        '{"identifier":"P2ZA02","shortTitle":"ToT","subtitle":"Drop","description":"Falls","note":"n",
          "heightReq":40,"heightAloneReq":"0x30","heightReqNote":"with adult","hasFP":true,
          "fpDescription":"Premier Access"}');
    `);
    const [tower] = await db.attractionsWaitsAndShows();
    expect(tower).toEqual(
      new Attraction({
        identifier: "P2ZA02",
        rowId: 7,
        title: "Tower",
        sortTitle: "Tower, The",
        subtitle: "Drop",
        land: "Courtyard",
        park: studio,
        temporarilyClosed: false,
        description: "Falls",
        note: "n",
        shortTitle: "ToT",
        hasWaits: true,
        hasShows: false,
        gps: [new LatLng(48.86, 2.77)],
        heightReq: 40,
        heightAloneReq: 48,
        heightReqNote: "with adult",
        hasFP: true,
        fpDescription: "Premier Access",
      }),
    );
    expect(tower!.id).toBe("A.P2ZA02");
  });

  it("gives a row without zmx its id as identifier, with each kind's prefix", async () => {
    const { db } = await fixture(`
      INSERT INTO wait_rides (id, locationid, name, sortname, tcl) VALUES (42, 0, 'Ride', 'Ride', 0);
      INSERT INTO restaurants (id, locationid, name, sortname, tcl, rt) VALUES (42, 0, 'Cafe', 'Cafe', 0, 0);
      INSERT INTO stores (id, parkid, name, sortname, tcl) VALUES (42, 0, 'Shop', 'Shop', 0);
      INSERT INTO others (id, parkid, name, sortname, tcl) VALUES (42, 0, 'Desk', 'Desk', 0);
      INSERT INTO restrooms (id, parkid, description, tcl) VALUES (42, 0, 'Restrooms near the gate', 0);
      INSERT INTO nowaits (id, parkid, name, sortname) VALUES (NULL, NULL, NULL, NULL);
    `);
    const items = [
      ...(await db.attractionsWaitsAndShows()),
      ...(await db.restaurantsBuildings()),
      ...(await db.stores()),
      ...(await db.others()),
      ...(await db.restrooms()),
    ];
    expect(items.map((item) => [item.id, item.identifier, item.rowId])).toEqual([
      ["A.42", "42", 42],
      ["R.42", "42", 42],
      ["S.42", "42", 42],
      ["O.42", "42", 42],
      ["RR.42", "42", 42],
    ]);
    const [empty] = await db.attractionsNoWaits();
    expect([empty!.id, empty!.rowId, empty!.title, empty!.shortTitle, empty!.land, empty!.park]).toEqual([
      "A.0",
      0,
      "",
      "",
      "",
      castle,
    ]);
  });

  it("maps a restroom without zmx from its description column", async () => {
    const { db } = await fixture(
      "INSERT INTO restrooms (id, parkid, land, description, tcl) VALUES (1, 0, 'Main Street', 'Restrooms near the gate', 0);",
    );
    const [restroom] = await db.restrooms();
    expect([restroom!.title, restroom!.sortTitle, restroom!.description, restroom!.land]).toEqual([
      "Restrooms near the gate",
      "Restrooms near the gate",
      "Restrooms near the gate",
      "Main Street",
    ]);
  });

  it.each([
    ['{"isTable": true, "isQuick": true}', ServiceType.tableService],
    ['{"isTable": "true"}', ServiceType.tableService],
    ['{"isTable": "TRUE", "isQuick": "true"}', ServiceType.quickService],
    ['{"isTable": 1}', ServiceType.other],
    [null, ServiceType.other],
  ])("restaurant zmx %s gives %s", async (extension, expected) => {
    const { db } = await fixture(
      "INSERT INTO restaurants (id, locationid, name, sortname, tcl, zmx, rt) VALUES (1, 2, 'Cafe', 'Cafe', 0, ?, 0);".replace(
        "?",
        extension === null ? "NULL" : `'${extension}'`,
      ),
    );
    const [cafe] = await db.restaurantsBuildings();
    expect(cafe!.serviceType).toBe(expected);
    expect(cafe!.park).toEqual(village);
  });

  it("maps restaurant flags, sort title, menus and the three groups", async () => {
    const { db } = await fixture(`
      INSERT INTO restaurants VALUES
        (1, 0, NULL, NULL, 'Diner', 'Diner', 'Main', NULL, NULL, NULL, 0, NULL, 'menu text',
          '{"sortTitle":"AAA","hasBreakfast":true,"hasLunch":"true","hasDinner":false,"hasSnack":"yes","hasDDP":true,"hasReservation":"true"}', 0),
        (2, 0, NULL, NULL, 'Cart', 'Cart', NULL, NULL, NULL, NULL, 0, NULL, NULL, NULL, 1),
        (3, 0, NULL, NULL, 'Bar', 'Bar', NULL, NULL, NULL, NULL, 0, NULL, NULL, NULL, 2),
        (4, 0, NULL, NULL, 'Lounge', 'Lounge', NULL, NULL, NULL, NULL, 0, NULL, NULL, NULL, 5);
    `);
    const [diner] = await db.restaurantsBuildings();
    expect([
      diner!.sortTitle,
      diner!.hasBreakfast,
      diner!.hasLunch,
      diner!.hasDinner,
      diner!.hasSnack,
      diner!.hasDDP,
      diner!.hasReservation,
      diner!.menus,
    ]).toEqual(["AAA", true, true, false, false, true, true, "menu text"]);
    expect((await db.restaurantsCarts()).map((r) => r.title)).toEqual(["Cart"]);
    expect((await db.restaurantsMods()).map((r) => r.title)).toEqual(["Bar", "Lounge"]);
  });

  it.each([
    [0n, false],
    [1n, true],
    [2n, false],
    [null, false],
  ])("tcl %s marks temporarily closed: %s", async (tcl, expected) => {
    const { db } = await fixture(
      `INSERT INTO stores (id, parkid, name, sortname, tcl) VALUES (1, 0, 'Shop', 'Shop', ${tcl ?? "NULL"});`,
    );
    const [shop] = await db.stores();
    expect(shop!.temporarilyClosed).toBe(expected);
  });

  it.each([
    ["text in id", "stores", "id", "'7'"],
    ["a real id", "stores", "id", "7.5"],
    ["text in tcl", "stores", "tcl", "'1'"],
    ["a number in name", "stores", "name", "12"],
    ["a number in sortname", "stores", "sortname", "12"],
    ["a real park id", "stores", "parkid", "1.0"],
    ["a number in land", "stores", "land", "3"],
    ["a number in nmmp", "stores", "nmmp", "3"],
    ["a blob in name", "stores", "name", "x'00'"],
    ["a number in description", "restrooms", "description", "3"],
    ["a number in menus", "restaurants", "menus", "3"],
    ["a number as the title key", "stores", "zmx", `'{"title": 5}'`],
    ["a boolean as the identifier key", "restaurants", "zmx", `'{"identifier": true}'`],
    ["an object as the note key", "restrooms", "zmx", `'{"note": {}}'`],
    ["a real as the subtitle key", "stores", "zmx", `'{"subtitle": 1.0}'`],
  ])("fails the whole query on %s", async (_, table, column, value) => {
    const base: Record<string, string> = {
      stores:
        "INSERT INTO stores (id, parkid, name, sortname, tcl) VALUES (1, 0, 'A', 'A', 0), (2, 0, 'B', 'B', 0);",
      restrooms:
        "INSERT INTO restrooms (id, parkid, description, tcl) VALUES (1, 0, 'A', 0), (2, 0, 'B', 0);",
      restaurants:
        "INSERT INTO restaurants (id, locationid, name, sortname, tcl, rt) VALUES (1, 0, 'A', 'A', 0, 0), (2, 0, 'B', 'B', 0, 0);",
    };
    const { db } = await fixture(
      `${base[table]} UPDATE ${table} SET ${column} = ${value} WHERE id = 2 OR id = '2';`,
    );
    const query = {
      stores: () => db.stores(),
      restrooms: () => db.restrooms(),
      restaurants: () => db.restaurantsBuildings(),
    }[table as "stores"];
    await expect(query()).rejects.toThrow(TypeError);
  });

  it("maps a row with malformed zmx as if it had none", async () => {
    const { db } = await fixture(
      `INSERT INTO stores (id, parkid, name, sortname, tcl, zmx) VALUES (3, 0, 'Shop', 'Shop', 0, '{"title": ');`,
    );
    const [shop] = await db.stores();
    expect([shop!.id, shop!.title]).toEqual(["S.3", "Shop"]);
  });

  it("passes the database's errors on", async () => {
    const closed = new Db({
      database: () => new HvDatabase(() => ({ assets: new FakeAssetStore(), files: new MemoryFileSystem() })),
    });
    await expect(closed.stores()).rejects.toThrow(StateError);
    const { db } = await fixture("DROP TABLE others;");
    await expect(db.others()).rejects.toThrow("no such table: others");
  });
});

describe("Db attraction lists", () => {
  const rides = `
    INSERT INTO wait_rides (id, locationid, name, sortname, location, tcl, zmx) VALUES
      (1, 0, 'zoom', 'zoom', 'Land A', 0, NULL),
      (2, 1, 'Mountain', 'Mountain', 'Land B', 0, '{"identifier":"bigride"}');
    INSERT INTO nowaits (id, parkid, name, sortname, land, tcl, zmx) VALUES
      (3, 0, 'Parade', 'Parade', 'Main', 0, '{"hasShows":true}'),
      (4, 1, 'Castle Walk', 'Castle Walk', 'Fantasy', 0, NULL),
      (5, 0, 'Apple Show', 'Apple Show', NULL, 0, '{"hasShows":false}'),
      (6, 1, 'Broken Show', 'Broken Show', NULL, 0, '{"hasShows": tru'),
      (7, 0, 'Meet', 'Meet', NULL, 0, '{"note":"no shows here"}');
  `;

  it("merges wait rides and shows and sorts them by code units", async () => {
    const { db } = await fixture(rides);
    const list = await db.attractionsWaitsAndShows();
    expect(list.map((a) => [a.id, a.hasWaits, a.hasShows, a.land])).toEqual([
      ["A.5", false, true, ""],
      ["A.6", false, false, ""],
      ["A.bigride", true, false, "Land B"],
      ["A.3", false, true, "Main"],
      ["A.1", true, false, "Land A"],
    ]);
    expect(list.find((a) => a.id === "A.bigride")!.park).toEqual(studio);
  });

  it("lists every nowaits row in SQL order", async () => {
    const { db } = await fixture(rides);
    expect((await db.attractionsNoWaits()).map((a) => a.title)).toEqual([
      "Apple Show",
      "Broken Show",
      "Castle Walk",
      "Meet",
      "Parade",
    ]);
  });

  it("gives both lists the same show records when the two queries start together", async () => {
    const { db } = await fixture(rides);
    const [waitsAndShows, noWaits] = await Promise.all([
      db.attractionsWaitsAndShows(),
      db.attractionsNoWaits(),
    ]);
    expect(waitsAndShows).toEqual(await db.attractionsWaitsAndShows());
    expect(noWaits).toEqual(await db.attractionsNoWaits());
    for (const show of waitsAndShows.filter((a) => !a.hasWaits)) expect(noWaits).toContain(show);
  });

  it("fails only the list that maps a bad nowaits row, also when the two queries start together", async () => {
    const { db } = await fixture(`${rides} UPDATE nowaits SET name = 5 WHERE id = 4;`);
    const results = await Promise.allSettled([db.attractionsWaitsAndShows(), db.attractionsNoWaits()]);
    expect(results.map((result) => result.status)).toEqual(["fulfilled", "rejected"]);
    expect((results[1] as PromiseRejectedResult).reason).toBeInstanceOf(TypeError);
  });
});

describe("Db park cache and park lists", () => {
  it("loads the cache once for queries started together, before mapping any item", async () => {
    const { db, statements } = await fixture(
      "INSERT INTO stores (id, parkid, name, sortname, tcl) VALUES (1, 2, 'Shop', 'Shop', 0);",
    );
    const [stores, others, rides] = await Promise.all([
      db.stores(),
      db.others(),
      db.attractionsWaitsAndShows(),
    ]);
    expect(stores[0]!.park).toEqual(village);
    expect([others, rides]).toEqual([[], []]);
    expect(statements.filter((s) => s.includes("_locations"))).toEqual([
      DB_STATEMENTS.waitLocations,
      DB_STATEMENTS.diningLocations,
    ]);
  });

  it("lets a wait location win over a dining location of the same id", async () => {
    const { db } = await fixture(`
      UPDATE dining_locations SET name = 'Dining name of park 1' WHERE id = 1;
      INSERT INTO dining_locations VALUES (3, 1, 'Odd one', NULL, 3), (4, NULL, 'No s_id', NULL, 4);
      INSERT INTO stores (id, parkid, name, sortname, tcl) VALUES (1, 1, 'A', 'A', 0), (2, 3, 'B', 'B', 0),
        (3, 4, 'C', 'C', 0);
    `);
    expect((await db.stores()).map((s) => s.park)).toEqual([
      studio,
      new Park(3, "Odd one", "", ParkType.park),
      new Park(4, "No s_id", "", ParkType.park),
    ]);
    expect(await db.parksForDining()).toEqual([
      castle,
      new Park(1, "Dining name of park 1", "park1", ParkType.park),
    ]);
    expect(await db.parksForDiningResorts()).toEqual([village]);
  });

  it("gives an unknown or NULL park column the fallback park, made anew and not cached", async () => {
    const { db } = await fixture(
      "INSERT INTO stores (id, parkid, name, sortname, tcl) VALUES (1, 99, 'A', 'A', 0), (2, NULL, 'B', 'B', 0);",
    );
    const [unknown, nullPark] = await db.stores();
    expect(unknown!.park).toEqual(new Park(99, "Location 99", "", ParkType.park));
    expect(nullPark!.park).toEqual(castle);
    expect(db._parkById(99)).not.toBe(db._parkById(99));
    expect(db._parkById(99)).toEqual(unknown!.park);
  });

  it("reads both location tables again after clearParkCache", async () => {
    const { db, statements } = await fixture("");
    await db.stores();
    await db.stores();
    expect(statements.filter((s) => s === DB_STATEMENTS.waitLocations)).toHaveLength(1);
    db.clearParkCache();
    expect(db._parkById(0)).toEqual(new Park(0, "Location 0", "", ParkType.park));
    await db.others();
    expect(statements.filter((s) => s === DB_STATEMENTS.waitLocations)).toHaveLength(2);
    expect(statements.filter((s) => s === DB_STATEMENTS.diningLocations)).toHaveLength(2);
    expect(db._parkById(0)).toEqual(castle);
  });

  it.each([
    ["ends well", false],
    ["fails", true],
  ])(
    "gives the callers of a load that clearParkCache superseded and that %s the parks of the next load",
    async (_, fails) => {
      const { database, statements } = await fixture(
        "INSERT INTO stores (id, parkid, name, sortname, tcl) VALUES (1, 2, 'Shop', 'Shop', 0);",
      );
      let first = true;
      const db = new Db({
        database: () => ({
          queryTable(statement) {
            if (fails && first && statement === DB_STATEMENTS.diningLocations) {
              first = false;
              return Promise.reject(new Error("disk I/O error"));
            }
            return database.queryTable(statement);
          },
        }),
      });
      const waiting = db.stores();
      db.clearParkCache();
      expect((await waiting)[0]!.park).toEqual(village);
      expect(statements.filter((s) => s === DB_STATEMENTS.waitLocations)).toHaveLength(2);
    },
  );

  it("fails every caller of a failed load, then counts the partial cache as loaded", async () => {
    const { db, statements } = await fixture(
      "DROP TABLE dining_locations; INSERT INTO stores (id, parkid, name, sortname, tcl) VALUES (1, 0, 'A', 'A', 0), (2, 2, 'B', 'B', 0);",
    );
    const results = await Promise.allSettled([db.stores(), db.others()]);
    expect(results.map((r) => r.status)).toEqual(["rejected", "rejected"]);
    const [a, b] = await db.stores();
    expect([a!.park, b!.park]).toEqual([castle, new Park(2, "Location 2", "", ParkType.park)]);
    expect(statements.filter((s) => s === DB_STATEMENTS.waitLocations)).toHaveLength(1);
  });

  it.each([
    ["a NULL id", "UPDATE wait_locations SET id = NULL WHERE id = 1;"],
    ["a text id", "UPDATE dining_locations SET id = 'two' WHERE id = 2;"],
    ["a number as name", "UPDATE wait_locations SET name = 5 WHERE id = 1;"],
  ])("fails the cache load on %s in a location row", async (_, sql) => {
    const { db } = await fixture(sql);
    await expect(db.stores()).rejects.toThrow(TypeError);
  });

  it("lists the parks for waits in table order, a NULL id as 0, without touching the cache", async () => {
    const { db, statements } = await fixture(
      "DELETE FROM wait_locations; INSERT INTO wait_locations VALUES (5, NULL, 'park', 'parkdlp'), (NULL, 'Nameless', 'park', NULL);",
    );
    expect(await db.parksForWaits()).toEqual([
      new Park(5, "", "", ParkType.park),
      new Park(0, "Nameless", "", ParkType.park),
    ]);
    expect(statements).toEqual([DB_STATEMENTS.waitLocations]);
  });

  it.each([
    ["parkDLP", "dlp", "park0"],
    ["parkdlp", "dlp", ""],
    ["parkWDS", "dlp", "park1"],
    ["parkDD", "dlp", "park4"],
    ["parkDD", "dl", "park2"],
    ["parkBB", "dl", "park6"],
    ["parkEU", "dlp", "park4"],
    ["", "dlp", ""],
    [undefined, "dlp", ""],
    ["parkXX", "dlp", ""],
  ])("_parkImageName(%j) in %s gives %j", (key, domainCode, expected) => {
    expect(new Db({ domainCode: () => domainCode })._parkImageName(key)).toBe(expected);
  });
});

describe("Db on the packaged database", () => {
  const root = process.cwd();
  const source = (name: string) =>
    JSON.parse(readFileSync(join(root, "data", "dlp", `${name}.json`), "utf8")) as Record<string, unknown>[];
  let db: Db;

  beforeAll(async () => {
    const assets = new FakeAssetStore().set(
      databaseAssetPath("dlp"),
      readFileSync(packagedDatabaseFile("dlp")),
    );
    const hv = new HvDatabase(() => ({ assets, files: new MemoryFileSystem() }));
    await hv.initialize("dlp");
    db = new Db({ database: () => hv, domainCode: () => "dlp" });
  });

  it("runs every query, maps every row, and matches the readable source", async () => {
    const [
      waitsAndShows,
      noWaits,
      buildings,
      carts,
      mods,
      stores,
      others,
      restrooms,
      waitParks,
      dining,
      resorts,
    ] = await everyQuery(db);
    const attractions = source("attractions");
    const restaurants = source("restaurants");
    const locations = JSON.parse(readFileSync(join(root, "data", "dlp", "locations.json"), "utf8")) as {
      parks: unknown[];
      resortAreas: unknown[];
    };
    const count = (list: Record<string, unknown>[], test: (r: Record<string, unknown>) => boolean) =>
      list.filter(test).length;

    expect(waitsAndShows).toHaveLength(
      count(attractions, (a) => a.postsWait === true) + count(attractions, (a) => a.kind === "show"),
    );
    expect(noWaits).toHaveLength(count(attractions, (a) => a.postsWait !== true));
    expect(buildings).toHaveLength(count(restaurants, (r) => r.group === "building"));
    expect(carts).toHaveLength(count(restaurants, (r) => r.group === "cart"));
    expect(mods).toHaveLength(count(restaurants, (r) => r.group === "other"));
    expect([stores.length, others.length, restrooms.length]).toEqual([
      source("shops").length,
      source("others").length,
      source("restrooms").length,
    ]);
    expect(waitParks.map((p) => [p.id, p.title, p.image])).toEqual([
      [0, "Disneyland Park", "park0"],
      [1, "Disney Adventure World", "park1"],
    ]);
    expect(dining).toEqual(waitParks);
    expect(resorts).toHaveLength(locations.resortAreas.length);
    expect(resorts.every((park) => park.type === ParkType.resort && park.image === "")).toBe(true);

    const parks = [...waitParks, ...resorts];
    for (const item of [...waitsAndShows, ...noWaits])
      expect(waitParks, item.toString()).toContainEqual(item.park);
    for (const item of [...buildings, ...carts, ...mods, ...stores, ...others, ...restrooms]) {
      expect(parks, item.toString()).toContainEqual(item.park);
    }
    expect(new Set([...waitsAndShows, ...noWaits].map((a) => a.id)).size).toBe(attractions.length);
    const indiana = waitsAndShows.find((a) => a.id === "A.P1AA02")!;
    expect([indiana.hasWaits, indiana.heightReq, indiana.hasFP]).toEqual([true, 56, true]);
  });

  it("gives a restaurant its cuisine as its second line, its dishes and its reservations", async () => {
    const restaurants = [...(await db.restaurantsBuildings()), ...(await db.restaurantsCarts())];
    const facts = (title: string) => {
      const restaurant = restaurants.find((r) => r.title === title)!;
      return [restaurant.subtitle, restaurant.menus, restaurant.hasReservation];
    };
    expect(facts("Pizzeria Bella Notte")).toEqual(["Italian", "pizza, pasta, lasagne", false]);
    expect(facts("Auberge de Cendrillon")).toEqual(["", undefined, true]);
    expect(facts("Casey's Corner")).toEqual(["", "hot dogs, fries", false]);
  });
});
