// The app state machine against the packaged guide database and the local payload publisher over
// loopback HTTP: real SQLite, real fetch, real cipher and container, real timers.

import { existsSync, readFileSync } from "node:fs";
import type { AddressInfo } from "node:net";
import Fastify, { type FastifyInstance } from "fastify";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { AppConfig, AppMode, DomainType } from "#/config/app-config.ts";
import { databaseAssetPath } from "#/data/database/database-asset.ts";
import { Db } from "#/data/database/db.ts";
import { HvDatabase } from "#/data/database/hv-database.ts";
import { CorePayload } from "#/data/network/core-payload.ts";
import { CorePayloadStatus } from "#/data/network/core-payload-status.ts";
import { ZmHttpClient } from "#/data/network/http-client.ts";
import { ReviewService } from "#/data/services/review-service.ts";
import { FetchHttpClient } from "#/platform/browser/http.ts";
import { FakeConnectivity } from "#/platform/testing/fake-connectivity.ts";
import { type FakePlatform, installFakePlatform } from "#/platform/testing/fake-platform.ts";
import { AppBloc } from "#/state/app/app-bloc.ts";
import { AppStarted } from "#/state/app/app-event.ts";
import { type AppState, AppStatus } from "#/state/app/app-state.ts";
import { defaultDatabasePath, payloadPublisher } from "../../../server/payload-publisher.ts";

let platform: FakePlatform;
let server: FastifyInstance;
let bloc: AppBloc;

beforeEach(async () => {
  if (!existsSync(defaultDatabasePath))
    throw new Error("The packaged database is missing: run tools/build-db.ts");
  platform = installFakePlatform();
  // The packaged file goes under the asset path the database asks for, so the machine opens it the
  // way it would open a shipped asset.
  platform.assets.set(databaseAssetPath("dlp"), new Uint8Array(readFileSync(defaultDatabasePath)));
  // These singletons outlive a test. They are reset before the machine is made, because the
  // `AppBloc` constructor takes `Db.instance` and `HvDatabase.instance` as its defaults.
  AppConfig.reset();
  AppConfig.instance.configure(DomainType.dlp, AppMode.waitsTimes);
  HvDatabase.reset();
  Db.reset();
  CorePayload.resetEncryptionKey();
  server = Fastify();
  await server.register(payloadPublisher, {});
  // Port 0 lets the system pick a free port; the test reads the number back to build its base URL.
  await server.listen({ host: "127.0.0.1", port: 0 });
});

afterEach(async () => {
  // The machine closes before the server, so its payload timer and subscriptions are gone when the
  // listener goes away.
  await bloc.close();
  await server.close();
  HvDatabase.reset();
  Db.reset();
});

it("loads the packaged places, then takes the published payload for them", async () => {
  const { port } = server.server.address() as AddressInfo;
  const corePayload = new CorePayload({
    baseUrl: `http://127.0.0.1:${port}/payload/`,
    httpClient: new ZmHttpClient(new FetchHttpClient(), new FakeConnectivity()),
  });
  bloc = new AppBloc(new ReviewService(0, platform.preferences, platform.reviewPrompt), corePayload);
  const published: AppState[] = [];
  // Subscribed before `AppStarted` is added, or the loading state would be missed.
  bloc.subscribe((state) => published.push(state));

  bloc.add(new AppStarted());
  // The payload arrives with the last of the five expected states, so waiting for it covers the
  // whole start. Timers and fetch are real here, hence polling with a generous limit.
  await vi.waitFor(() => expect(bloc.state.corePayloadData).toBeDefined(), { timeout: 15_000, interval: 20 });

  // Comparing the whole list also fails on a surplus or reordered state. The status stream reports
  // `updated` before the payload event is handled, so one state is `updated` and still has no
  // payload.
  expect(
    published.map((state) => [String(state.status), String(state.payloadStatus), !!state.corePayloadData]),
  ).toEqual([
    ["AppStatus.loading", "CorePayloadStatus.idle", false],
    ["AppStatus.loaded", "CorePayloadStatus.idle", false],
    ["AppStatus.loaded", "CorePayloadStatus.updating", false],
    ["AppStatus.loaded", "CorePayloadStatus.updated", false],
    ["AppStatus.loaded", "CorePayloadStatus.updated", true],
  ]);
  const state = bloc.state;
  expect(state.status).toBe(AppStatus.loaded);
  expect(state.payloadStatus).toBe(CorePayloadStatus.updated);
  // Identity, not equality: the state holds the very object the service accepted.
  expect(state.corePayloadData).toBe(corePayload.currentPayload);
  for (const list of [
    state.waitParks,
    state.waitAttractions,
    state.allRestaurants,
    state.stores,
    state.restrooms,
  ]) {
    expect(list.length).toBeGreaterThan(0);
  }
  // The publisher reports on the packaged rides: their waits are keyed by the attractions' own ids.
  const waits = state.corePayloadData!.waitTimes;
  const rides = state.waitAttractions.filter((attraction) => attraction.hasWaits);
  // More than half must match: of 40 rides, at least 21. The comparison is strict, so an empty
  // ride list fails too, as 0 is not greater than 0.
  expect(rides.filter((ride) => waits.has(ride.id)).length).toBeGreaterThan(rides.length / 2);
});
