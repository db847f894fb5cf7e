/*
 * Checks how instants become dates and clock readings in a named zone, and how clock readings
 * become instants again. Expected values are written by hand, taken from the platform's own Date,
 * or read through Intl first and compared with the known-offsets path afterwards. The module under
 * test remembers its last date text and the offsets made known to it, so the order of calls
 * matters within a test. The known offsets are cleared after each test of the group that sets
 * them.
 */
import { afterEach, describe, expect, it } from "vitest";
import {
  dateTextIn,
  forgetZoneOffsets,
  instantIn,
  knowZoneOffsets,
  wallClockIn,
  zoneOffsets,
} from "#/util/zoned-time.ts";

const deviceZone = process.env.TZ;
afterEach(() => {
  process.env.TZ = deviceZone;
});

describe("dateTextIn", () => {
  // 22:30 UTC is 00:30 on 5 July in Paris and 07:30 in Tokyo, but still 18:30 on 4 July in New
  // York and 11:30 in Pago Pago.
  const instant = Date.parse("2026-07-04T22:30:00Z");
  it.each([
    ["Europe/Paris", "2026-07-05"],
    ["America/New_York", "2026-07-04"],
    ["Asia/Tokyo", "2026-07-05"],
    ["Pacific/Pago_Pago", "2026-07-04"],
    ["UTC", "2026-07-04"],
  ])("reads the date of %s", (zone, expected) => {
    expect(dateTextIn(instant, zone)).toBe(expected);
  });

  it.each(["Europe/Paris", "America/Los_Angeles", "Asia/Tokyo"])(
    "gives the same text on a device in %s",
    (device) => {
      // Node applies the new TZ to Dates from here on, and the date read for Paris must not follow
      // it.
      process.env.TZ = device;
      expect(dateTextIn(new Date(instant), "Europe/Paris")).toBe("2026-07-05");
    },
  );

  it("asked again and again around a midnight and across zones, gives each instant's own date", () => {
    const midnight = Date.parse("2026-07-04T22:00:00Z"); // 00:00 in Paris
    // Midnight and 59,999 ms later share a UTC minute, so the second may come from the kept text;
    // UTC asked in that same minute must not. In Kolkata, 5:30 ahead, the day turns at 18:30 UTC.
    const asked: [number, string, string][] = [
      [midnight - 60_001, "Europe/Paris", "2026-07-04"],
      [midnight - 1, "Europe/Paris", "2026-07-04"],
      [midnight, "Europe/Paris", "2026-07-05"],
      [midnight + 59_999, "Europe/Paris", "2026-07-05"],
      [midnight + 59_999, "UTC", "2026-07-04"],
      [midnight - 1, "Europe/Paris", "2026-07-04"],
      [Date.parse("2026-07-04T18:29:59Z"), "Asia/Kolkata", "2026-07-04"],
      [Date.parse("2026-07-04T18:30:00Z"), "Asia/Kolkata", "2026-07-05"],
    ];
    expect(asked.map(([at, zone]) => dateTextIn(at, zone))).toEqual(asked.map(([, , text]) => text));
  });

  it("pads the year, month and day", () => {
    expect(dateTextIn(Date.parse("0999-01-02T12:00:00Z"), "UTC")).toBe("0999-01-02");
  });

  it("fails for a zone the platform does not know", () => {
    expect(() => dateTextIn(0, "Mars/Olympus_Mons")).toThrow(RangeError);
  });
});

describe("wallClockIn", () => {
  it("reads midnight as hour 0", () => {
    expect(wallClockIn(Date.parse("2026-07-04T22:00:05Z"), "Europe/Paris")).toEqual({
      year: 2026,
      month: 7,
      day: 5,
      hour: 0,
      minute: 0,
      second: 5,
    });
  });
});

describe("instantIn", () => {
  // The skipped 2:30 tries 01:30Z and 00:30Z, which read 3:30 and 1:30, so neither fits and the
  // offset from before the change decides. The repeated 2:30 fits both 00:30Z and 01:30Z, and the
  // earlier one wins.
  it.each([
    ["a summer afternoon in Paris", "Europe/Paris", [2026, 7, 4, 14, 0], "2026-07-04T12:00:00.000Z"],
    ["a winter evening in Paris", "Europe/Paris", [2026, 12, 20, 20, 15], "2026-12-20T19:15:00.000Z"],
    ["a morning in New York", "America/New_York", [2026, 7, 4, 9, 30], "2026-07-04T13:30:00.000Z"],
    ["an hour that rolls into the next day", "Europe/Paris", [2026, 7, 4, 25, 0], "2026-07-04T23:00:00.000Z"],
    [
      "a minute that rolls into the next hour",
      "Europe/Paris",
      [2026, 7, 4, 14, 75],
      "2026-07-04T13:15:00.000Z",
    ],
    ["a month that rolls into the next year", "UTC", [2026, 13, 1, 0, 0], "2027-01-01T00:00:00.000Z"],
    // The clocks go from 2:00 to 3:00 on the last Sunday of March: 2:30 does not exist and reads as 3:30.
    ["a time skipped in spring", "Europe/Paris", [2026, 3, 29, 2, 30], "2026-03-29T01:30:00.000Z"],
    // The clocks go from 3:00 back to 2:00 on the last Sunday of October: the first 2:30 is taken.
    ["a time that occurs twice in autumn", "Europe/Paris", [2026, 10, 25, 2, 30], "2026-10-25T00:30:00.000Z"],
    [
      "the first hour after the autumn change",
      "Europe/Paris",
      [2026, 10, 25, 3, 0],
      "2026-10-25T02:00:00.000Z",
    ],
  ])("finds %s", (_case, zone, [year, month, day, hour, minute], expected) => {
    expect(new Date(instantIn(zone as string, year!, month!, day!, hour, minute)).toISOString()).toBe(
      expected,
    );
  });

  it.each(["Europe/Paris", "Australia/Lord_Howe"])(
    "reads every half hour of a year in %s back from its wall clock (the first of two alike)",
    (zone) => {
      const wrong: string[] = [];
      for (let at = Date.UTC(2026, 0, 1); at < Date.UTC(2027, 0, 1); at += 30 * 60_000) {
        const clock = wallClockIn(at, zone);
        const back = instantIn(zone, clock.year, clock.month, clock.day, clock.hour, clock.minute);
        // 01:30Z on 25 October reads 2:30 in Paris, and instantIn answers 00:30Z: earlier with the
        // same clock, so it is no error.
        const twice = back < at && JSON.stringify(wallClockIn(back, zone)) === JSON.stringify(clock);
        if (back !== at && !twice) wrong.push(new Date(at).toISOString());
      }
      expect(wrong).toEqual([]);
    },
  );

  it("agrees with the platform's reading of the device's own zone", () => {
    // The Date constructor below reads local time, so the device must be in the zone asked for;
    // the cases are a skipped, a repeated and an ordinary time.
    process.env.TZ = "America/New_York";
    for (const [year, month, day, hour, minute] of [
      [2026, 3, 8, 2, 30],
      [2026, 11, 1, 1, 30],
      [2026, 7, 4, 23, 59],
    ] as const) {
      expect(instantIn("America/New_York", year, month, day, hour, minute)).toBe(
        new Date(year, month - 1, day, hour, minute).getTime(),
      );
    }
  });
});

describe("offsets known ahead", () => {
  afterEach(forgetZoneOffsets);
  const year = [Date.parse("2026-01-01T00:00:00Z"), Date.parse("2027-01-01T00:00:00Z")] as const;

  it.each(["Europe/Paris", "America/New_York", "Australia/Lord_Howe", "Asia/Tokyo"])(
    "read %s's clock and instants as Intl does, every half hour of a year",
    (zone) => {
      const intl = (at: number) => wallClockIn(at, zone);
      const offsets = zoneOffsets(zone, ...year);
      const samples: number[] = [];
      for (let at = year[0]; at < year[1]; at += 29 * 60_000 + 7_000) samples.push(at);
      // Read before knowZoneOffsets, while wallClockIn still goes through Intl; the same calls
      // after it use the table.
      const byIntl = samples.map(intl);
      // instantIn probes a day to either side, and these dates keep both probes inside the known
      // year.
      const days = [2, 15, 28].flatMap((day) => [1, 3, 6, 10, 11].map((month) => [month, day] as const));
      const instantsByIntl = days.map(([month, day]) => instantIn(zone, 2026, month, day, 2, 30));
      knowZoneOffsets(offsets);
      expect(samples.map(intl)).toEqual(byIntl);
      expect(days.map(([month, day]) => instantIn(zone, 2026, month, day, 2, 30))).toEqual(instantsByIntl);
    },
  );

  it("find the two changes of Paris in 2026 to the second", () => {
    const hours = (offset: number) => offset / 3_600_000;
    expect(zoneOffsets("Europe/Paris", ...year).offsets.map(([at, offset]) => [at, hours(offset)])).toEqual([
      [year[0], 1],
      [Date.parse("2026-03-29T01:00:00Z"), 2],
      [Date.parse("2026-10-25T01:00:00Z"), 1],
    ]);
  });

  it("reads the clock through Intl again outside their span", () => {
    // A false offset of five hours shows which path answered: 500 ms reads hour 5, while July lies
    // past `until`.
    knowZoneOffsets({ timeZone: "Europe/Paris", from: 0, until: 1000, offsets: [[0, 5 * 3_600_000]] });
    expect(wallClockIn(500, "Europe/Paris").hour).toBe(5);
    expect(wallClockIn(Date.parse("2026-07-04T12:00:00Z"), "Europe/Paris").hour).toBe(14);
  });
});
