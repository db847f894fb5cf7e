import type { EntityLive, LiveDataEntry } from "themeparks";
import { describe, expect, it } from "vitest";
import { RideState } from "#/data/models/live-status.ts";
import { PayloadParser } from "#/data/network/payload-parser.ts";
import {
  DAW_PARK,
  DLP_PARK,
  parisTime,
  type ThemeParksFixtures,
  themeParksFixtures,
} from "../../tests/fixtures/themeparks-fixtures.ts";
import { defaultDatabasePath } from "../payload-publisher.ts";
import { readResortModelFile } from "../payload-resort.ts";
import { readLiveCatalog } from "./live-catalog.ts";
import { buildLiveDocument, type ParkLiveData } from "./live-document.ts";

const DAY = "2025-06-12";
const NOON = new Date(parisTime(DAY, "12:00"));
const catalog = readLiveCatalog();
const [dlp, daw] = catalog.parks as [(typeof catalog.parks)[0], (typeof catalog.parks)[0]];

function parks(fixtures: ThemeParksFixtures, withChildren = true): ParkLiveData[] {
  return [
    {
      park: dlp,
      live: fixtures.live[DLP_PARK],
      schedule: fixtures.schedule[DLP_PARK],
      ...(withChildren ? { children: fixtures.children[DLP_PARK] } : {}),
    },
    { park: daw, live: fixtures.live[DAW_PARK], schedule: fixtures.schedule[DAW_PARK] },
  ];
}

describe("readLiveCatalog", () => {
  it("keys rides and shows as the packaged database does", async () => {
    const model = await readResortModelFile(defaultDatabasePath);
    const keysOf = (kind: string) =>
      catalog.places
        .filter((place) => place.kind === kind)
        .map((place) => place.key)
        .sort();
    expect(keysOf("ride")).toEqual(model.rides.map((ride) => ride.key).sort());
    expect(keysOf("show")).toEqual(model.shows.map((show) => show.key).sort());
    expect(catalog.parks.map((park) => [park.id, park.tpwId])).toEqual([
      [0, DLP_PARK],
      [1, DAW_PARK],
    ]);
  });
});

describe("buildLiveDocument", () => {
  it("maps states, waits, show times, hours and the newest update of the fixtures' day", () => {
    const { document, unmatched } = buildLiveDocument(parks(themeParksFixtures(DAY)), catalog, NOON);
    expect(document).toEqual({
      id: "core",
      // RC Racer's update at 12:02; the park entity's later one is not part of the document.
      date: "2025-06-12T10:02:00.000Z",
      credit: "Powered by ThemeParks.wiki",
      waits: {
        P1RA00: { st: 1, wt: 45 },
        P1RA03: { st: 0 },
        P1AA04: { st: 0 },
        P1NA10: { st: 0 },
        P1NA07: { st: 1 },
        P1DA07: { st: 1, wt: 10 },
        P2XA06: { st: 1, wt: 25 },
        P2XA03: { st: 2 },
      },
      shows: {
        P1GS21: { [DAY]: ["17:30"] },
        P1GS99: { [DAY]: ["Closed"] },
        P2YS08: { [DAY]: ["11:00", "14:00", "16:30"] },
      },
      hours: {
        [DAY]: { 0: { op: "09:30", cl: "22:00", ea: "08:30" }, 1: { op: "09:30", cl: "21:00" } },
        "2025-06-13": { 0: { op: "09:30", cl: "23:00" } },
      },
    });
    expect(unmatched).toEqual([
      {
        parkId: 0,
        id: "3ee7a1c0-0000-4000-8000-000000000002",
        name: "Meet Mickey Mouse",
        entityType: "ATTRACTION",
      },
    ]);
  });

  it("matches by the resort's code only through the park's entity list", () => {
    const { document, unmatched } = buildLiveDocument(parks(themeParksFixtures(DAY), false), catalog, NOON);
    expect(document.waits.P1DA07).toBeUndefined();
    expect(unmatched.map((entity) => entity.name)).toEqual(["Orbitron", "Meet Mickey Mouse"]);
  });

  it("is a document the app reads", () => {
    const { document } = buildLiveDocument(parks(themeParksFixtures(DAY)), catalog, NOON);
    const data = PayloadParser.parse(JSON.parse(JSON.stringify(document)))!;
    expect(data.serverDate).toEqual(new Date("2025-06-12T10:02:00Z"));
    expect(data.waitTimes.get("A.P1RA00")).toMatchObject({ state: RideState.open, time: 45 });
    expect(data.waitTimes.get("A.P1NA07")).toMatchObject({ state: RideState.open, time: undefined });
    expect(data.waitTimes.get("A.P2XA03")?.state).toBe(RideState.virtual);
    expect(
      data.showTimes
        .get("A.P2YS08")
        ?.get(DAY)
        ?.map((time) => time.fullDisplayTime),
    ).toEqual(["11:00 AM", "2:00 PM", "4:30 PM"]);
    expect(data.hoursData.get(DAY)?.get("0")).toMatchObject({ open: "09:30", close: "22:00", ea: "08:30" });
  });

  it("writes show times under the local date of a winter day, from naive and offset date-times", () => {
    const day = "2025-12-20";
    const live: EntityLive = {
      timezone: "Europe/Paris",
      liveData: [
        {
          id: "0f5cce1d-69ed-4fad-9505-a1914dd150cb",
          name: "Mickey and the Magician",
          entityType: "SHOW",
          status: "OPERATING",
          lastUpdated: "2025-12-20T09:00:00Z",
          showtimes: [
            { type: "Performance Time", startTime: "2025-12-20T23:30:00Z", endTime: null },
            { type: "Performance Time", startTime: "2025-12-20T14:00:00", endTime: null },
            { type: "Performance Time", startTime: null, endTime: null },
            { type: "Performance Time", startTime: "2025-12-20T13:00:00.000Z", endTime: null },
            { type: "Performance Time", startTime: "2025-12-20T14:00:00+01:00", endTime: null },
          ],
        },
      ],
    };
    const { document } = buildLiveDocument([{ park: daw, live }], catalog, new Date(`${day}T11:00:00Z`));
    expect(document.shows).toEqual({ P2YS08: { [day]: ["14:00"], "2025-12-21": ["00:30"] } });
    expect(document.hours).toEqual({});
  });

  it("takes tomorrow's hours by the calendar on a day of 25 hours", () => {
    const day = "2025-10-26";
    const fixtures = themeParksFixtures(day);
    // 00:30 summer time; a day later by the clock is still the 26th, in winter time.
    const early = new Date("2025-10-25T22:30:00Z");
    const { document } = buildLiveDocument(parks(fixtures), catalog, early);
    expect(Object.keys(document.hours)).toEqual([day, "2025-10-27"]);
  });

  const BIG_THUNDER = "852d957c-382e-4afb-bb74-70c9a79055df";
  const cases: [string, Partial<LiveDataEntry>, object | undefined][] = [
    [
      "a free return time alone is the virtual queue",
      {
        status: "OPERATING",
        queue: { RETURN_TIME: { state: "AVAILABLE", returnStart: null, returnEnd: null } },
      },
      { st: 2 },
    ],
    [
      "a return time beside a standby queue keeps the standby wait",
      {
        status: "OPERATING",
        queue: {
          STANDBY: { waitTime: 20 },
          RETURN_TIME: { state: "FINISHED", returnStart: null, returnEnd: null },
        },
      },
      { st: 1, wt: 20 },
    ],
    [
      "a boarding group carries the standby wait it has",
      {
        status: "OPERATING",
        queue: {
          STANDBY: { waitTime: 15 },
          BOARDING_GROUP: {
            allocationStatus: "CLOSED",
            currentGroupStart: null,
            currentGroupEnd: null,
            nextAllocationTime: null,
            estimatedWait: null,
          },
        },
      },
      { st: 2, wt: 15 },
    ],
    [
      "a wait with a fraction is rounded to whole minutes",
      {
        status: "OPERATING",
        queue: { STANDBY: { waitTime: 12.5 } },
      },
      { st: 1, wt: 13 },
    ],
    ["an operating ride without queues is open without a wait", { status: "OPERATING" }, { st: 1 }],
    ["a ride without a status has no entry", { queue: { STANDBY: { waitTime: 5 } } }, undefined],
  ];
  it.each(cases)("%s", (_, fields, wait) => {
    const live: EntityLive = {
      liveData: [
        {
          id: BIG_THUNDER,
          name: "Big Thunder Mountain",
          entityType: "ATTRACTION",
          lastUpdated: "x",
          ...fields,
        },
      ],
    };
    const { document } = buildLiveDocument([{ park: dlp, live }], catalog, NOON);
    expect(document.waits.P1RA00).toEqual(wait);
    // An unreadable update time gives no date rather than a made-up one.
    expect(document.date).toBeUndefined();
  });
});
