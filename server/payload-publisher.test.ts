import { readFileSync } from "node:fs";
import type { AddressInfo } from "node:net";
import Fastify, { type FastifyInstance } from "fastify";
import initSqlJs from "sql.js";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AppConfig, AppMode, DomainType } from "#/config/app-config.ts";
import { CorePayload } from "#/data/network/core-payload.ts";
import { CorePayloadStatus } from "#/data/network/core-payload-status.ts";
import { ZmHttpClient } from "#/data/network/http-client.ts";
import { HVCrypto } from "#/data/network/hv-crypto.ts";
import { HVPym } from "#/data/network/hv-pym.ts";
import { FetchHttpClient } from "#/platform/browser/http.ts";
import { FakeConnectivity } from "#/platform/testing/fake-connectivity.ts";
import { installFakePlatform } from "#/platform/testing/fake-platform.ts";
import { buildDayDocument } from "./payload-day.ts";
import { publisherKey } from "./payload-envelope.ts";
import { rideProfile } from "./payload-profiles.ts";
import { defaultDatabasePath, payloadPublisher, publishDay } from "./payload-publisher.ts";
import { readResortModel, readResortModelFile } from "./payload-resort.ts";

const NOON = new Date("2025-06-12T12:00:00+02:00");

/** A guide database of a few rows, made in memory with the two tables the publisher reads. */
async function tinyDatabase(): Promise<Uint8Array> {
  const SQL = await initSqlJs();
  const db = new SQL.Database();
  db.run(`CREATE TABLE wait_rides (id INTEGER PRIMARY KEY, locationid INTEGER NOT NULL, name TEXT NOT NULL, zmx TEXT);
    CREATE TABLE nowaits (id INTEGER PRIMARY KEY, parkid INTEGER NOT NULL, name TEXT NOT NULL, zmx TEXT);
    INSERT INTO wait_rides VALUES (4, 0, 'Big Thunder Mountain', '{"identifier":"P1RA00","hasFP":true}'),
      (65, 1, 'Frozen Ever After', NULL), (73, 1, 'RC Racer', '{"identifier":"P2XA06","heightReq":48}'),
      (90, 0, 'A New Coaster', '{"identifier":"P1XX01","hasFP":true,"heightReq":48}');
    INSERT INTO nowaits VALUES (1, 0, 'Adventure Isle', '{"identifier":"P1AA00"}'),
      (11, 0, 'Disney Stars on Parade', '{"identifier":"P1GS21","hasShows":true}'),
      (64, 1, 'Disney Cascade of Lights', '{"hasShows":true}');`);
  const bytes = db.export();
  db.close();
  return bytes;
}

describe("readResortModel", () => {
  it("keys rides and shows by identifier, else row id, with each ride's profile and each show's rhythm", async () => {
    expect(await readResortModel(await tinyDatabase())).toEqual({
      rides: [
        {
          key: "P1RA00",
          park: 0,
          name: "Big Thunder Mountain",
          profile: rideProfile({ name: "Big Thunder Mountain", premierAccess: true }),
        },
        {
          key: "65",
          park: 1,
          name: "Frozen Ever After",
          profile: rideProfile({ name: "Frozen Ever After", premierAccess: false }),
        },
        {
          key: "P2XA06",
          park: 1,
          name: "RC Racer",
          profile: rideProfile({ name: "RC Racer", premierAccess: false }),
        },
        {
          key: "P1XX01",
          park: 0,
          name: "A New Coaster",
          profile: rideProfile({ name: "A New Coaster", premierAccess: true, heightInches: 48 }),
        },
      ],
      shows: [
        { key: "P1GS21", park: 0, name: "Disney Stars on Parade", rhythm: "parade" },
        { key: "64", park: 1, name: "Disney Cascade of Lights", rhythm: "night" },
      ],
    });
  });

  it("rates a ride that no profile names by its Premier Access and its height limit", () => {
    expect(
      [
        { name: "A New Coaster", premierAccess: true, heightInches: 48 },
        { name: "A New Drop", premierAccess: false, heightInches: 48 },
        { name: "A New Carousel", premierAccess: false },
      ].map((facts) => rideProfile(facts).peak),
    ).toEqual([
      [30, 60],
      [25, 45],
      [10, 30],
    ]);
  });
});

describe("payloadPublisher", () => {
  let server: FastifyInstance;
  let now: Date;

  beforeEach(async () => {
    installFakePlatform();
    now = NOON;
    server = Fastify();
    const model = await readResortModel(await tinyDatabase());
    await server.register(payloadPublisher, { model, seed: 5, clock: () => now, republishMs: 20 });
  });
  afterEach(() => server.close());

  it("serves the envelope of the day's document, uncached, as bytes", async () => {
    const reply = await server.inject("/payload/dlp/core");
    expect(reply.statusCode).toBe(200);
    expect(reply.headers["content-type"]).toBe("application/octet-stream");
    expect(reply.headers["cache-control"]).toBe("no-store");
    const body = new Uint8Array(reply.rawPayload);
    expect(body[0]).toBe(11);
    const container = (await HVCrypto.decrypt(publisherKey(), body))!;
    expect(container[0]).toBe(1);
    const document = JSON.parse(new TextDecoder().decode(await HVPym.unshrink(container)));
    expect(document).toEqual(buildDayDocument(await readResortModel(await tinyDatabase()), NOON, 5));
  });

  it("runs the day on its clock but dates the document and the answer with the document clock", async () => {
    const demo = Fastify();
    const model = await readResortModel(await tinyDatabase());
    const evening = new Date(NOON.getTime() + 8 * 3_600_000);
    await demo.register(payloadPublisher, {
      model,
      seed: 5,
      clock: () => evening,
      documentClock: () => NOON,
    });
    try {
      const reply = await demo.inject("/payload/dlp/core");
      // The app weighs the document's date against the answer's: both come from the server's own time.
      expect(reply.headers.date).toBe(NOON.toUTCString());
      const body = new Uint8Array(reply.rawPayload);
      const document = JSON.parse(
        new TextDecoder().decode(await HVPym.unshrink((await HVCrypto.decrypt(publisherKey(), body))!)),
      );
      expect(document).toEqual(buildDayDocument(model, evening, 5, NOON));
      expect(document.date).toBe("2025-06-12T10:00:00Z");
      expect(document.waits).not.toEqual(buildDayDocument(model, NOON, 5).waits);
    } finally {
      await demo.close();
    }
  });

  it("publishes anew with a fresh date and a fresh nonce", async () => {
    const dateOf = async (body: Uint8Array) =>
      JSON.parse(
        new TextDecoder().decode(await HVPym.unshrink((await HVCrypto.decrypt(publisherKey(), body))!)),
      ).date;
    const first = new Uint8Array((await server.inject("/payload/dlp/core")).rawPayload);
    now = new Date(NOON.getTime() + 180_000);
    let second = first;
    // Wait for the next publication, however busy the machine is.
    for (let i = 0; i < 500 && (await dateOf(second)) === "2025-06-12T10:00:00Z"; i++) {
      await new Promise((resolve) => setTimeout(resolve, 10));
      second = new Uint8Array((await server.inject("/payload/dlp/core")).rawPayload);
    }
    expect(await dateOf(second)).toBe("2025-06-12T10:03:00Z");
    expect(second.subarray(1, 13)).not.toEqual(first.subarray(1, 13));
  });

  it("seals each publication under a fresh nonce even at the same clock time", async () => {
    const model = await readResortModel(await tinyDatabase());
    expect(publishDay(model, NOON, 5).subarray(1, 13)).not.toEqual(
      publishDay(model, NOON, 5).subarray(1, 13),
    );
  });
});

describe("the publisher and the app over loopback HTTP", () => {
  let server: FastifyInstance;
  afterEach(() => server.close());

  it("carries the packaged database's attractions into the payload service", async () => {
    installFakePlatform();
    AppConfig.reset();
    AppConfig.instance.configure(DomainType.dlp, AppMode.waitsTimes);
    CorePayload.resetEncryptionKey();
    server = Fastify();
    await server.register(payloadPublisher, { clock: () => NOON });
    await server.listen({ host: "127.0.0.1", port: 0 });
    const { port } = server.server.address() as AddressInfo;

    const client = new ZmHttpClient(new FetchHttpClient(), new FakeConnectivity());
    const service = new CorePayload({ baseUrl: `http://127.0.0.1:${port}/payload/`, httpClient: client });
    const statuses: CorePayloadStatus[] = [];
    service.statusStream.listen((status) => statuses.push(status));
    await service.fetchNow();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(statuses).toEqual([CorePayloadStatus.updating, CorePayloadStatus.updated]);

    const data = service.currentPayload!;
    const model = await readResortModelFile(defaultDatabasePath);
    const SQL = await initSqlJs();
    const db = new SQL.Database(new Uint8Array(readFileSync(defaultDatabasePath)));
    const rideCount = Number(db.exec("SELECT count(*) FROM wait_rides")[0]!.values[0]![0]);
    db.close();
    expect(data.waitTimes.size).toBe(rideCount);
    expect([...data.waitTimes.keys()].sort()).toEqual(model.rides.map((ride) => `A.${ride.key}`).sort());
    expect([...data.showTimes.keys()].sort()).toEqual(model.shows.map((show) => `A.${show.key}`).sort());
    expect([...data.hoursData.keys()]).toEqual(["2025-06-12", "2025-06-13"]);
    expect([...data.hoursData.get("2025-06-12")!.keys()]).toEqual(["0", "1"]);
    expect(data.serverDate).toEqual(NOON);
    service.dispose();
  });
});
