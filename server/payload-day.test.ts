import { describe, expect, it } from "vitest";
import { buildDayDocument, localDate, type ResortModel } from "./payload-day.ts";

const model: ResortModel = {
  rides: [
    { key: "P1DA08", park: 0, name: "Star Wars Hyperspace Mountain", tier: "headliner" },
    { key: "P1RA00", park: 0, name: "Big Thunder Mountain", tier: "headliner" },
    { key: "P2ZA02", park: 1, name: "The Twilight Zone Tower of Terror", tier: "headliner" },
    { key: "P1NA07", park: 0, name: "it's a small world", tier: "major" },
    { key: "P1NA05", park: 0, name: "Dumbo the Flying Elephant", tier: "family" },
    { key: "65", park: 1, name: "Frozen Ever After", tier: "major" },
  ],
  shows: [
    { key: "P1GS21", park: 0, name: "Disney Stars on Parade" },
    { key: "P1G107", park: 0, name: "Disney Music Hits Concert" },
    { key: "64", park: 1, name: "Disney Cascade of Lights" },
  ],
};
/** A Thursday in summer time (UTC+2): 14:00 in Paris is 12:00 UTC. */
const paris = (hhmm: string, day = "2025-06-12") => new Date(`${day}T${hhmm}:00+02:00`);
type Waits = Record<string, { st: number; wt?: number }>;
const waitsAt = (at: Date, seed = 1) => buildDayDocument(model, at, seed).waits as Waits;

describe("buildDayDocument", () => {
  it("is the same document for the same seed and clock, and another for another seed", () => {
    expect(buildDayDocument(model, paris("14:00"), 7)).toEqual(buildDayDocument(model, paris("14:00"), 7));
    const seeds = Array.from({ length: 8 }, (_, seed) => JSON.stringify(waitsAt(paris("14:00"), seed)));
    expect(new Set(seeds).size).toBeGreaterThan(1);
  });

  it("dates the document with the clock, to the second, and keeps the ads section", () => {
    const document = buildDayDocument(model, new Date("2025-06-12T12:34:56.789Z"), 1);
    expect(document.id).toBe("core");
    expect(document.date).toBe("2025-06-12T12:34:56Z");
    expect(document.ads).toEqual({ i: true, hide: [{ id: "zelmoraItem", device: "pad", app: "solo" }] });
  });

  it("gives both parks' hours for today and tomorrow in local dates, the second park closing earlier", () => {
    const hours = buildDayDocument(model, paris("23:30"), 1).hours;
    expect(hours).toEqual({
      "2025-06-12": { "0": { op: "09:30", cl: "22:00", ea: "08:30" }, "1": { op: "09:30", cl: "21:00" } },
      "2025-06-13": { "0": { op: "09:30", cl: "22:00", ea: "08:30" }, "1": { op: "09:30", cl: "21:00" } },
    });
  });

  it.each([["07:00"], ["09:29"], ["22:00"], ["23:59"]])(
    "closes everything outside park hours (%s)",
    (hhmm) => {
      for (const status of Object.values(waitsAt(paris(hhmm)))) expect(status).toEqual({ st: 0 });
    },
  );

  it("closes the second park at nine while the first stays open", () => {
    const waits = waitsAt(paris("21:15"));
    expect(waits.P2ZA02).toEqual({ st: 0 });
    expect(waits.P1NA05!.st).not.toBe(2);
  });

  it("follows the time of day: short waits early and late, headliners 45 to 90 minutes at the peak", () => {
    for (let seed = 0; seed < 30; seed++) {
      const peak = waitsAt(paris("14:30"), seed);
      for (const key of ["P1DA08", "P1RA00", "P2ZA02"]) {
        if (peak[key]!.st === 1) expect(peak[key]!.wt).toBeGreaterThanOrEqual(45);
        if (peak[key]!.st === 1) expect(peak[key]!.wt).toBeLessThanOrEqual(90);
      }
      for (const at of [paris("09:40"), paris("21:45")]) {
        for (const status of Object.values(waitsAt(at, seed))) {
          if (status.st === 1) expect(status.wt).toBeLessThanOrEqual(15);
        }
      }
      if (peak.P1NA05!.st === 1) expect(peak.P1NA05!.wt).toBeLessThanOrEqual(30);
    }
  });

  it("breaks some rides down for a while inside park hours", () => {
    const down = new Set<string>();
    for (let minute = 10 * 60; minute < 20 * 60; minute += 5) {
      const at = new Date(paris("00:00").getTime() + minute * 60_000);
      for (const [key, status] of Object.entries(waitsAt(at, 3))) if (status.st === 0) down.add(key);
    }
    expect(down.size).toBeGreaterThan(0);
    expect(down.size).toBeLessThan(model.rides.length);
  });

  it("boards Frozen Ever After from a virtual queue until six, then from standby", () => {
    const runs = Array.from({ length: 20 }, (_, seed) => [
      waitsAt(paris("11:00"), seed)["65"]!,
      waitsAt(paris("19:00"), seed)["65"]!,
    ]);
    expect(runs.some(([morning]) => morning!.st === 2)).toBe(true);
    for (const [morning, evening] of runs) {
      expect([0, 2]).toContain(morning!.st);
      expect([0, 1]).toContain(evening!.st);
    }
  });

  it("lists show times for today and tomorrow as HH:mm in local time, the parade in the afternoon", () => {
    const shows = buildDayDocument(model, paris("00:30", "2025-06-13"), 1).shows as Record<
      string,
      Record<string, string[]>
    >;
    expect(Object.keys(shows)).toEqual(["64", "P1GS21", "P1G107"]);
    for (const days of Object.values(shows)) {
      expect(Object.keys(days)).toEqual(["2025-06-13", "2025-06-14"]);
      for (const times of Object.values(days)) {
        for (const time of times) expect(time).toMatch(/^(\d\d:\d\d|Closed)$/);
      }
    }
    expect(shows.P1GS21!["2025-06-13"]).toEqual(
      expect.arrayContaining([expect.stringMatching(/^(17:30|Closed)$/)]),
    );
  });
});

describe("localDate", () => {
  it.each([
    ["2025-06-12T22:30:00Z", "2025-06-13", 30, 5],
    ["2025-12-31T22:59:00Z", "2025-12-31", 23 * 60 + 59, 3],
    ["2025-03-30T01:30:00Z", "2025-03-30", 3 * 60 + 30, 0],
  ])("reads %s as %s, minute %i, weekday %i in Paris", (iso, text, minutes, weekday) => {
    expect(localDate(new Date(iso))).toEqual({ text, minutes, weekday });
  });
});
