import { describe, expect, it } from "vitest";
import { buildDayDocument, type ResortModel, type RideModel, type ShowModel } from "./payload-day.ts";
import { rideProfile, showRhythm } from "./payload-profiles.ts";
import { resortInstant } from "./resort-time.ts";

const ride = (key: string, park: number, name: string): RideModel => ({
  key,
  park,
  name,
  profile: rideProfile({ name, premierAccess: false }),
});
const show = (key: string, park: number, name: string): ShowModel => ({
  key,
  park,
  name,
  rhythm: showRhythm(name),
});

const model: ResortModel = {
  rides: [
    ride("P2XA03", 1, "Crush's Coaster"),
    ride("65", 1, "Frozen Ever After"),
    ride("P1NA10", 0, "Peter Pan's Flight"),
    ride("P2XA09", 1, "Ratatouille: The Adventure"),
    ride("P1RA00", 0, "Big Thunder Mountain"),
    ride("P1DA08", 0, "Star Wars Hyperspace Mountain"),
    ride("P2ZA02", 1, "The Twilight Zone Tower of Terror"),
    ride("P2XA06", 1, "RC Racer"),
    ride("P1NA05", 0, "Dumbo the Flying Elephant"),
    ride("P1AA02", 0, "Indiana Jones and the Temple of Peril"),
    ride("P1AA04", 0, "Pirates of the Caribbean"),
    ride("P1NA07", 0, "it's a small world"),
    ride("P1MA04", 0, "Main Street Vehicles"),
    ride("P1MA06", 0, "Meet Mickey Mouse"),
    ride("P1NA17", 0, "Princess Pavilion"),
  ],
  shows: [
    show("P1GS21", 0, "Disney Stars on Parade"),
    show("P1GS99", 0, "Disney Tales of Magic"),
    show("64", 1, "Disney Cascade of Lights"),
    show("P1G103", 0, "Mickey's PhilharMagic"),
    show("P1GS34", 0, "The Lion King: Rhythms of the Pride Lands"),
    show("75", 1, "A Celebration in Arendelle"),
  ],
};
const keyOf = (name: string) => [...model.rides, ...model.shows].find((item) => item.name === name)!.key;

/** A busy day (a Saturday in the summer holidays) and a quiet one (a Tuesday in January). */
const BUSY = "2026-08-15";
const QUIET = "2026-01-13";
const at = (hhmm: string, day = BUSY) => {
  const [hours, minutes] = hhmm.split(":").map(Number) as [number, number];
  return resortInstant(day, hours * 60 + minutes);
};
type Waits = Record<string, { st: number; wt?: number }>;
type Shows = Record<string, Record<string, string[]>>;
type Hours = Record<string, Record<string, { op: string; cl: string; ea: string }>>;
const waitsAt = (when: Date, seed = 1) => buildDayDocument(model, when, seed).waits as Waits;
const seeds = Array.from({ length: 40 }, (_, seed) => seed);
/** The ride's posted waits over many seeds, counting only the seeds in which it was running. */
const waitsOf = (name: string, when: Date) =>
  seeds
    .map((seed) => waitsAt(when, seed)[keyOf(name)]!)
    .filter((status) => status.st === 1)
    .map((s) => s.wt!);
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

describe("buildDayDocument", () => {
  it("is the same document for the same seed and clock, and another for another seed", () => {
    expect(buildDayDocument(model, at("14:00"), 7)).toEqual(buildDayDocument(model, at("14:00"), 7));
    const documents = seeds.slice(0, 8).map((seed) => JSON.stringify(waitsAt(at("14:00"), seed)));
    expect(new Set(documents).size).toBeGreaterThan(1);
  });

  it("dates the document with the clock, to the second, and keeps the ads section", () => {
    const document = buildDayDocument(model, new Date("2026-08-15T12:34:56.789Z"), 1);
    expect(document.id).toBe("core");
    expect(document.date).toBe("2026-08-15T12:34:56Z");
    expect(document.ads).toEqual({ i: true, hide: [{ id: "zelmoraItem", device: "pad", app: "solo" }] });
  });

  it("gives both parks' hours for today and tomorrow in local dates, with early entry at half past eight", () => {
    const hours = buildDayDocument(model, at("23:30"), 1).hours as Hours;
    expect(Object.keys(hours)).toEqual([BUSY, "2026-08-16"]);
    for (const day of Object.values(hours)) {
      expect(Object.keys(day)).toEqual(["0", "1"]);
      for (const park of Object.values(day)) expect(park).toMatchObject({ op: "09:30", ea: "08:30" });
    }
  });

  it.each([["07:00"], ["08:29"], ["23:45"]])("closes everything outside park hours (%s)", (hhmm) => {
    for (const status of Object.values(waitsAt(at(hhmm)))) expect(status).toEqual({ st: 0 });
  });

  it.each([
    ["Peter Pan's Flight", "open"],
    ["Crush's Coaster", "open"],
    ["Frozen Ever After", "open"],
    ["Dumbo the Flying Elephant", "open"],
    ["Indiana Jones and the Temple of Peril", "closed"],
    ["Pirates of the Caribbean", "closed"],
    ["Main Street Vehicles", "closed"],
  ])("at 08:45, in early entry for hotel guests, %s is %s", (name, state) => {
    const running = seeds.map((seed) => waitsAt(at("08:45"), seed)[keyOf(name)]!);
    if (state === "open") {
      expect(running.some((status) => status.st === 1)).toBe(true);
      for (const status of running) if (status.st === 1) expect(status.wt).toBeLessThanOrEqual(25);
    } else {
      for (const status of running) expect(status).toEqual({ st: 0 });
    }
  });

  it.each([
    ["Crush's Coaster", 90, 150],
    ["Frozen Ever After", 90, 180],
    ["Peter Pan's Flight", 60, 100],
    ["Big Thunder Mountain", 45, 75],
    ["RC Racer", 40, 60],
    ["Princess Pavilion", 40, 70],
    ["Indiana Jones and the Temple of Peril", 20, 45],
    ["it's a small world", 10, 25],
    ["Main Street Vehicles", 5, 15],
  ])("on a busy day at 14:30, %s posts its own peak (%i to %i minutes)", (name, low, high) => {
    const waits = waitsOf(name, at(name === "Main Street Vehicles" ? "14:00" : "14:30"));
    expect(waits.length).toBeGreaterThan(seeds.length / 2);
    for (const wait of waits) {
      expect(wait).toBeGreaterThanOrEqual(Math.max(5, Math.floor((low * 0.9) / 5) * 5));
      expect(wait).toBeLessThanOrEqual(Math.ceil((high * 1.1) / 5) * 5);
    }
  });

  it.each([
    ["Crush's Coaster", "it's a small world"],
    ["Frozen Ever After", "Pirates of the Caribbean"],
    ["Peter Pan's Flight", "Main Street Vehicles"],
  ])("a headliner (%s) queues far longer than a family ride (%s)", (headliner, family) => {
    expect(median(waitsOf(headliner, at("14:00")))).toBeGreaterThan(2 * median(waitsOf(family, at("14:00"))));
  });

  it.each([
    ["Crush's Coaster"],
    ["Frozen Ever After"],
    ["Peter Pan's Flight"],
    ["Ratatouille: The Adventure"],
  ])(
    "%s reaches 45 minutes or more within the first half hour of a busy day, from a short queue at opening",
    (name) => {
      for (const wait of waitsOf(name, at("10:00"))) expect(wait).toBeGreaterThanOrEqual(45);
      expect(median(waitsOf(name, at("09:35")))).toBeLessThan(median(waitsOf(name, at("10:00"))));
    },
  );

  it.each([["Crush's Coaster"], ["Big Thunder Mountain"], ["it's a small world"]])(
    "a quiet weekday scales %s down",
    (name) => {
      expect(median(waitsOf(name, at("14:30", QUIET)))).toBeLessThan(
        0.75 * median(waitsOf(name, at("14:30", BUSY))),
      );
    },
  );

  it("runs the Main Street vehicles only in their limited hours", () => {
    const running = (hhmm: string) => waitsOf("Main Street Vehicles", at(hhmm)).length;
    expect(running("11:00")).toBeGreaterThan(0);
    expect(running("18:00")).toBe(0);
  });

  it.each([
    ["Crush's Coaster", "Pirates of the Caribbean"],
    ["Big Thunder Mountain", "it's a small world"],
    ["Indiana Jones and the Temple of Peril", "Dumbo the Flying Elephant"],
  ])("%s, known to be unreliable, stops more often than %s", (unreliable, reliable) => {
    expect(stopsOver(unreliable)).toBeGreaterThan(2 * stopsOver(reliable));
  });

  it.each([["Meet Mickey Mouse"], ["Princess Pavilion"]])(
    "a meet-and-greet never breaks down: %s",
    (name) => {
      expect(stopsOver(name)).toBe(0);
    },
  );

  it.each([
    ["Disney Stars on Parade", 1, 1],
    ["Disney Tales of Magic", 1, 1],
    ["Disney Cascade of Lights", 1, 1],
    ["The Lion King: Rhythms of the Pride Lands", 3, 6],
    ["A Celebration in Arendelle", 3, 6],
  ])("shows %s from %i to %i times a day", (name, fewest, most) => {
    for (const seed of seeds) {
      const times = (buildDayDocument(model, at("08:00"), seed).shows as Shows)[keyOf(name)]![BUSY]!;
      if (times[0] === "Closed") continue;
      expect(times.length).toBeGreaterThanOrEqual(fewest);
      expect(times.length).toBeLessThanOrEqual(most);
    }
  });

  it("plays a short show every 20 to 30 minutes and the parade at half past five", () => {
    const shows = buildDayDocument(model, at("08:00"), 3).shows as Shows;
    const minutes = shows[keyOf("Mickey's PhilharMagic")]![BUSY]!.map((time) => {
      const [hours, mins] = time.split(":").map(Number) as [number, number];
      return hours * 60 + mins;
    });
    const gaps = new Set(minutes.slice(1).map((minute, i) => minute - minutes[i]!));
    expect(gaps.size).toBe(1);
    expect([20, 25, 30]).toContain([...gaps][0]);
    expect(shows[keyOf("Disney Stars on Parade")]![BUSY]).toEqual(["17:30"]);
  });

  it.each([
    // Date and the resort's sunset that day, rounded down; the last two span the spring clock change.
    ["2026-06-21", "21:58"],
    ["2026-08-15", "21:04"],
    ["2026-12-21", "16:55"],
    ["2026-03-28", "19:08"],
    ["2026-03-29", "20:09"],
  ])("on %s the night shows start after sunset (%s) and each park stays open past its own", (day, sunset) => {
    const document = buildDayDocument(model, at("12:00", day), 1);
    const shows = document.shows as Shows;
    const hours = document.hours as Hours;
    for (const [name, park] of [
      ["Disney Tales of Magic", "0"],
      ["Disney Cascade of Lights", "1"],
    ] as const) {
      const [time] = shows[keyOf(name)]![day]!;
      expect(time! > sunset, `${name} at ${time}`).toBe(true);
      expect(hours[day]![park]!.cl > time!, `${name} at ${time}, closing ${hours[day]![park]!.cl}`).toBe(
        true,
      );
    }
  });
});

/** How many times the ride stops over a busy day, over every seed. */
function stopsOver(name: string): number {
  const alone: ResortModel = { rides: model.rides.filter((ride) => ride.name === name), shows: [] };
  let stops = 0;
  for (const seed of seeds.slice(0, 20)) {
    let running = true;
    for (let minute = 10 * 60; minute < 21 * 60; minute += 5) {
      const status = buildDayDocument(alone, resortInstant(BUSY, minute), seed).waits as Waits;
      const now = status[keyOf(name)]!.st === 1;
      if (running && !now) stops++;
      running = now;
    }
  }
  return stops;
}
