import { describe, expect, it } from "vitest";
import { LatLng } from "#/data/models/items.ts";
import { RideState, WaitTime } from "#/data/models/live-status.ts";
import { OrderBy } from "#/state/waits/order-by.ts";
import { compareByDistance, distancesFrom, sortAttractions, waitRank } from "#/state/waits/waits-order.ts";
import { sampleAttraction, studioPark } from "#test/sample-items.ts";

const named = (identifier: string, sortTitle: string, gps: LatLng[] = []) =>
  sampleAttraction({ identifier, sortTitle, title: sortTitle, gps });
const wait = (state: RideState, time?: number) => new WaitTime({ state, time });
const titles = (list: readonly { sortTitle: string }[]) => list.map((item) => item.sortTitle);

describe("waitRank", () => {
  it.each([
    ["open with minutes", wait(RideState.open, 5), 0],
    ["open with zero minutes", wait(RideState.open, 0), 0],
    ["open without minutes", wait(RideState.open), 1],
    ["a virtual queue", wait(RideState.virtual), 2],
    ["an unknown state", wait(RideState.unknown), 3],
    ["closed", wait(RideState.closed, 10), 4],
    ["no entry", undefined, 4],
  ])("ranks %s as %i", (_case, entry, rank) => {
    expect(waitRank(entry)).toBe(rank);
  });
});

describe("compareByDistance", () => {
  const alpha = named("1", "Alpha");
  const beta = named("2", "Beta");
  it.each([
    ["fewer metres first", 10, 20, -1],
    ["more metres last", 30, 20, 1],
    ["equal metres by name", 20, 20, -1],
    ["a distance before none", 500, undefined, -1],
    ["none after a distance", undefined, 5, 1],
    ["neither by name", undefined, undefined, -1],
  ])("puts %s", (_case, distanceA, distanceB, sign) => {
    expect(Math.sign(compareByDistance(alpha, beta, distanceA, distanceB))).toBe(sign);
  });
});

describe("sortAttractions", () => {
  const lower = named("1", "apple");
  const upper = named("2", "Zebra");
  const middle = named("3", "Mango");
  const waits = new Map([
    ["A.1", wait(RideState.open, 40)],
    ["A.2", wait(RideState.closed)],
    ["A.3", wait(RideState.open, 5)],
  ]);
  const distances = new Map([
    ["A.1", 300],
    ["A.2", 100],
  ]);
  it.each([
    ["title, by code units (upper case first)", OrderBy.title, ["Mango", "Zebra", "apple"]],
    ["wait time, by rank then minutes", OrderBy.waitTime, ["Mango", "apple", "Zebra"]],
    ["nearby, places without distance last", OrderBy.nearby, ["Zebra", "apple", "Mango"]],
  ])("orders by %s", (_case, orderBy, expected) => {
    const list = [lower, upper, middle];
    sortAttractions(list, orderBy, distances, waits, new Set());
    expect(titles(list)).toEqual(expected);
  });

  it("ranks the rides of a park closed for the day as closed, among the closed ones by name", () => {
    // The rides read "Closed" in their rows, whatever minutes the payload still holds for them.
    const studio = (identifier: string, sortTitle: string) =>
      sampleAttraction({ identifier, sortTitle, title: sortTitle, park: studioPark });
    const list = [lower, upper, middle, studio("4", "Aurora"), studio("5", "Nimbus"), named("6", "Quasar")];
    const payloadWaits = new Map([
      ...waits,
      ["A.4", wait(RideState.open, 5)],
      ["A.5", wait(RideState.virtual)],
    ]);
    sortAttractions(list, OrderBy.waitTime, distances, payloadWaits, new Set([String(studioPark.id)]));
    expect(titles(list)).toEqual(["Mango", "apple", "Aurora", "Nimbus", "Quasar", "Zebra"]);
  });
});

describe("distancesFrom", () => {
  it("measures to the first point of each attraction and skips those without one", () => {
    const here = { latitude: 48.8722, longitude: 2.7758 };
    const distances = distancesFrom(here, [
      named("1", "On the spot", [new LatLng(48.8722, 2.7758), new LatLng(0, 0)]),
      named("2", "No point"),
      named("3", "One degree north", [new LatLng(49.8722, 2.7758)]),
    ]);
    expect([...distances.keys()]).toEqual(["A.1", "A.3"]);
    expect(distances.get("A.1")).toBe(0);
    // One degree of latitude on a sphere of the equatorial radius.
    expect(distances.get("A.3")).toBeCloseTo((6_378_137 * Math.PI) / 180, 3);
  });
});
