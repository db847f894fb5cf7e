// The resort's places as the live source names them: each place's ThemeParks.wiki id (`tpwId`) and the
// resort's own code (`externalId`), with the key the app gives it (its code, else its row id) and what the
// document does with it. Read from the guide's readable source, the same files the database is built from.

import { readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";

/** A ride posts waits, a show has show times; every other known place takes nothing from the live data. */
export type LivePlaceKind = "ride" | "show" | "other";

export interface LivePlace {
  /** The place's key in the document. */
  readonly key: string;
  readonly kind: LivePlaceKind;
  readonly name: string;
}

export interface LivePark {
  /** The park's id in the document's hours. */
  readonly id: number;
  readonly name: string;
  readonly tpwId: string;
}

export class LiveCatalog {
  private readonly _byTpwId = new Map<string, LivePlace>();
  private readonly _byExternalId = new Map<string, LivePlace>();

  constructor(
    readonly parks: readonly LivePark[],
    readonly places: readonly (LivePlace & { readonly tpwId?: string; readonly externalId?: string })[],
  ) {
    for (const { tpwId, externalId, ...place } of places) {
      // The first record of an id wins, so an attraction keeps its code even if another file repeats it.
      if (tpwId !== undefined && !this._byTpwId.has(tpwId)) this._byTpwId.set(tpwId, place);
      if (externalId !== undefined && !this._byExternalId.has(externalId))
        this._byExternalId.set(externalId, place);
    }
  }

  /** The place of a live entity: by its id first, then by the resort's code when the source gave one. */
  match(tpwId: string, externalId: string | undefined): LivePlace | undefined {
    return (
      this._byTpwId.get(tpwId) ?? (externalId === undefined ? undefined : this._byExternalId.get(externalId))
    );
  }
}

interface SourceRecord {
  readonly id: number;
  readonly name?: string;
  readonly description?: string;
  readonly kind?: string;
  readonly postsWait?: boolean;
  readonly externalId?: string;
  readonly tpwId?: string;
}

interface SourceLocations {
  readonly parks: readonly (SourceRecord & { readonly name: string })[];
}

export const defaultDataDir = fileURLToPath(new URL("../../data/dlp/", import.meta.url));

/** The catalogue of a domain's readable source folder. */
export function readLiveCatalog(dataDir: string = defaultDataDir): LiveCatalog {
  const read = <T>(name: string): T => JSON.parse(readFileSync(join(dataDir, `${name}.json`), "utf8")) as T;
  const parks = read<SourceLocations>("locations").parks.flatMap((park) =>
    park.tpwId === undefined ? [] : [{ id: park.id, name: park.name, tpwId: park.tpwId }],
  );
  const place = (record: SourceRecord, kind: LivePlaceKind) => ({
    key: record.externalId ?? String(record.id),
    kind,
    name: record.name ?? record.description ?? String(record.id),
    tpwId: record.tpwId,
    externalId: record.externalId,
  });
  const attractions = read<SourceRecord[]>("attractions").map((record) =>
    place(record, record.postsWait === true ? "ride" : record.kind === "show" ? "show" : "other"),
  );
  // Parks, restaurants and the other places come in the live data too; knowing them keeps them out of
  // the log of entities that match nothing.
  const others = ["restaurants", "shops", "others", "restrooms"].flatMap((file) =>
    read<SourceRecord[]>(file).map((record) => place(record, "other")),
  );
  const parkPlaces = read<SourceLocations>("locations").parks.map((park) => place(park, "other"));
  return new LiveCatalog(parks, [...attractions, ...others, ...parkPlaces]);
}
