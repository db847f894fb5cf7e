// Reads the publisher's model of the resort from the packaged guide database: the rides that post waits
// (`wait_rides`) and the shows (`nowaits` rows whose zmx has "hasShows"), keyed as the app keys them
// (the zmx "identifier" when present, else the row id), with each ride's profile and each show's rhythm.

import { readFileSync } from "node:fs";
import { loadSqlite } from "#/data/database/sqlite/sqlite-loader.ts";
import type { ResortModel, RideModel, ShowModel } from "./payload-day.ts";
import { rideProfile, showRhythm } from "./payload-profiles.ts";

interface Zmx {
  readonly identifier?: unknown;
  readonly hasShows?: unknown;
  readonly hasFP?: unknown;
  readonly heightReq?: unknown;
}

function zmxOf(text: unknown): Zmx {
  if (typeof text !== "string" || text === "") return {};
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === "object" && value !== null ? (value as Zmx) : {};
  } catch {
    return {};
  }
}

function keyOf(id: unknown, zmx: Zmx): string {
  return typeof zmx.identifier === "string" && zmx.identifier !== "" ? zmx.identifier : String(id);
}

/** The model of the database's bytes. */
export async function readResortModel(database: Uint8Array): Promise<ResortModel> {
  const db = (await loadSqlite()).open(database);
  try {
    const rows = (sql: string) => {
      const statement = db.prepare(sql);
      try {
        const columns = statement.columnNames();
        const result: Record<string, unknown>[] = [];
        while (statement.step()) {
          const values = statement.values();
          result.push(Object.fromEntries(columns.map((column, i) => [column, values[i]])));
        }
        return result;
      } finally {
        statement.finalize();
      }
    };
    const rides: RideModel[] = rows("SELECT id, locationid, name, zmx FROM wait_rides ORDER BY id").map(
      (row) => {
        const zmx = zmxOf(row.zmx);
        const name = String(row.name);
        const heightInches = typeof zmx.heightReq === "number" ? zmx.heightReq : undefined;
        const profile = rideProfile({ name, premierAccess: zmx.hasFP === true, heightInches });
        return { key: keyOf(row.id, zmx), park: Number(row.locationid), name, profile };
      },
    );
    const shows: ShowModel[] = rows("SELECT id, parkid, name, zmx FROM nowaits ORDER BY id")
      .map((row) => ({ row, zmx: zmxOf(row.zmx) }))
      .filter(({ zmx }) => zmx.hasShows === true)
      .map(({ row, zmx }) => {
        const name = String(row.name);
        return { key: keyOf(row.id, zmx), park: Number(row.parkid), name, rhythm: showRhythm(name) };
      });
    return { rides, shows };
  } finally {
    db.close();
  }
}

export function readResortModelFile(path: string): Promise<ResortModel> {
  return readResortModel(new Uint8Array(readFileSync(path)));
}
