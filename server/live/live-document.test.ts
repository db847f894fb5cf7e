import type { EntityLive, EntitySchedule, LiveDataEntry } from "themeparks";
import { describe, expect, it } from "vitest";
import { RideState } from "#/data/models/live-status.ts";
import { PayloadParser, parsePayloadJson } from "#/data/network/payload-parser.ts";
import {
  DAW_PARK,
  DLP_PARK,
  nextDay,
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
    [
      "the longest plausible wait is kept",
      { status: "OPERATING", queue: { STANDBY: { waitTime: 600 } } },
      { st: 1, wt: 600 },
    ],
    ...(
      [
        ["a negative wait", -5],
        ["a wait above ten hours", 601],
        ["an absurd wait", 1e300],
        ["an endless wait", Number.POSITIVE_INFINITY],
        ["a wait that is no number", Number.NaN],
        ["a wait written as text", "45"],
      ] as const
    ).map(([name, waitTime]): (typeof cases)[number] => [
      `${name} is dropped, the ride stays open`,
      { status: "OPERATING", queue: { STANDBY: { waitTime: waitTime as number } } },
      { st: 1 },
    ]),
    ...(
      [
        ["without a status", undefined],
        ["of a status the feed's vocabulary lacks", "DELAYED"],
        ["of a status in lower case", "operating"],
        ["of a null status", null],
      ] as const
    ).map(([name, status]): (typeof cases)[number] => [
      `a ride ${name} is unknown, without a wait`,
      { status: status as LiveDataEntry["status"], queue: { STANDBY: { waitTime: 5 } } },
      { st: 3 },
    ]),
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

describe("buildLiveDocument against odd feeds", () => {
  const BIG_THUNDER = "852d957c-382e-4afb-bb74-70c9a79055df";
  const ride = (fields: Partial<LiveDataEntry>): LiveDataEntry => ({
    id: BIG_THUNDER,
    name: "Big Thunder Mountain",
    entityType: "ATTRACTION",
    status: "OPERATING",
    lastUpdated: "2025-06-12T11:55:00+02:00",
    ...fields,
  });

  it("gives the app a document it reads whatever waits and states the feed posts", () => {
    const live: EntityLive = {
      timezone: "Europe/Paris",
      liveData: [
        ride({ queue: { STANDBY: { waitTime: 1e300 } } }),
        ride({ id: "15bad9c3-8378-4ac5-ab90-2f8d0ee09d26", name: "RC Racer", status: "DELAYED" as "DOWN" }),
      ],
    };
    const { document } = buildLiveDocument([{ park: dlp, live }], catalog, NOON);
    const data = PayloadParser.parse(parsePayloadJson(JSON.stringify(document)))!;
    expect(data.waitTimes.get("A.P1RA00")).toMatchObject({ state: RideState.open, time: undefined });
    expect(data.waitTimes.get("A.P2XA06")).toMatchObject({ state: RideState.unknown, time: undefined });
  });

  it.each([
    ["a time zone this machine does not know reads as the resort's", "Mars/Olympus"],
    ["a time zone that is no text reads as the resort's", 42 as unknown as string],
  ])("%s", (_, timezone) => {
    const live: EntityLive = { timezone, liveData: [ride({ lastUpdated: "2025-06-12T11:55:00" })] };
    const { document } = buildLiveDocument([{ park: dlp, live }], catalog, NOON);
    expect(document.date).toBe("2025-06-12T09:55:00.000Z");
  });

  it.each([
    [
      "an update a minute ahead of the clock (drift) dates the document",
      "2025-06-12T12:01:00+02:00",
      "2025-06-12T10:01:00.000Z",
    ],
    ["an update far ahead of the clock is not believed", "2099-01-01T00:00:00Z", "2025-06-12T09:50:00.000Z"],
  ])("%s", (_, lastUpdated, date) => {
    const live: EntityLive = {
      liveData: [
        ride({ lastUpdated }),
        ride({ id: "15bad9c3-8378-4ac5-ab90-2f8d0ee09d26", lastUpdated: "2025-06-12T11:50:00+02:00" }),
      ],
    };
    expect(buildLiveDocument([{ park: dlp, live }], catalog, NOON).document.date).toBe(date);
  });

  it("reads a local time the clocks skip in spring as the same time after the change", () => {
    const day = "2026-03-29";
    const live: EntityLive = {
      timezone: "Europe/Paris",
      liveData: [
        ride({ lastUpdated: `${day}T02:30:00` }),
        {
          id: "0f5cce1d-69ed-4fad-9505-a1914dd150cb",
          name: "Mickey and the Magician",
          entityType: "SHOW",
          status: "OPERATING",
          lastUpdated: `${day}T02:30:00`,
          showtimes: [{ type: "Performance Time", startTime: `${day}T02:30:00`, endTime: null }],
        },
      ],
    };
    const schedule: EntitySchedule = {
      timezone: "Europe/Paris",
      schedule: [
        { date: day, type: "OPERATING", openingTime: `${day}T02:30:00`, closingTime: `${day}T22:00:00` },
      ],
    };
    const { document } = buildLiveDocument(
      [{ park: dlp, live, schedule }],
      catalog,
      new Date(`${day}T10:00:00Z`),
    );
    // 03:30 summer time, not 01:30 winter time.
    expect(document.date).toBe(`${day}T01:30:00.000Z`);
    expect(document.shows.P2YS08).toEqual({ [day]: ["03:30"] });
    expect(document.hours[day]).toEqual({ 0: { op: "03:30", cl: "22:00" } });
  });

  describe("hours", () => {
    const session = (type: "OPERATING" | "EXTRA_HOURS", date: string, from: string, to: string) => ({
      date,
      type,
      openingTime: parisTime(date, from),
      // A closing before the opening is on the next day.
      closingTime: parisTime(to < from ? nextDay(date) : date, to),
    });
    const hoursAt = (at: string, schedule: EntitySchedule["schedule"]) =>
      buildLiveDocument(
        [{ park: dlp, schedule: { schedule } }],
        catalog,
        new Date(parisTime(...(at.split(" ") as [string, string]))),
      ).document.hours;

    it.each([
      [
        "a session past midnight counts for the day it began while it runs",
        "2025-06-13 00:30",
        [session("OPERATING", DAY, "09:30", "01:00"), session("OPERATING", "2025-06-13", "09:30", "22:00")],
        { [DAY]: { 0: { op: "09:30", cl: "01:00" } }, "2025-06-13": { 0: { op: "09:30", cl: "22:00" } } },
      ],
      [
        "the day before leaves once its last session has closed",
        "2025-06-13 01:30",
        [session("OPERATING", DAY, "09:30", "01:00"), session("OPERATING", "2025-06-13", "09:30", "22:00")],
        { "2025-06-13": { 0: { op: "09:30", cl: "22:00" } } },
      ],
      [
        "a day's sessions read as its first opening and its last closing",
        "2025-06-12 12:00",
        [
          session("OPERATING", DAY, "14:00", "22:00"),
          session("OPERATING", DAY, "09:30", "12:00"),
          session("EXTRA_HOURS", DAY, "08:30", "09:30"),
        ],
        { [DAY]: { 0: { op: "09:30", cl: "22:00", ea: "08:30" } } },
      ],
      [
        "extra hours after opening are no early entry; a session closing before it opens is none",
        "2025-06-12 12:00",
        [
          session("OPERATING", DAY, "09:30", "22:00"),
          session("EXTRA_HOURS", DAY, "22:00", "23:00"),
          {
            ...session("OPERATING", "2025-06-13", "09:30", "22:00"),
            closingTime: parisTime("2025-06-13", "08:00"),
          },
        ],
        { [DAY]: { 0: { op: "09:30", cl: "22:00" } } },
      ],
    ])("%s", (_, at, schedule, hours) => {
      expect(hoursAt(at, schedule)).toEqual(hours);
    });
  });
});
