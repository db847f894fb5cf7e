import { describe, expect, it } from "vitest";
import { RideState, WaitTime } from "#/data/models/live-status.ts";
import { homeGridAttractions } from "#/ui/home/home-grid.ts";
import { sampleAttraction, waitMap } from "#test/sample-items.ts";

// The list's order: rides A to H, with a show after the first two.
const rides = "ABCDEFGH"
  .split("")
  .map((letter, index) => sampleAttraction({ identifier: letter, title: `Ride ${letter}`, rowId: index }));
const show = sampleAttraction({ identifier: "S", title: "Show S", hasShows: true, hasWaits: false });
const list = [rides[0]!, rides[1]!, show, ...rides.slice(2)];
const playing = waitMap({ "A.S": new WaitTime({ state: RideState.open, show: "2:30 PM" }) });
const ids = (attractions: readonly { identifier: string }[]) => attractions.map((a) => a.identifier).join("");

describe("the home grid", () => {
  it.each([
    ["no favourites: the list's first six", [], "ABSCDE"],
    [
      "fewer than six favourites: they lead, in the list's order, the list's first others follow",
      ["A.F", "A.C"],
      "CFABSD",
    ],
    [
      "more than six favourites: the first six of the list's order",
      ["A.H", "A.G", "A.F", "A.E", "A.D", "A.C", "A.B"],
      "BCDEFG",
    ],
    ["a favourite the list does not hold is left out", ["A.gone", "A.H"], "HABSCD"],
  ])("holds %s", (_case, favorites, expected) => {
    expect(ids(homeGridAttractions(list, new Set(favorites), playing, true))).toBe(expected);
  });

  it("fills no place with a show that does not play today, but keeps it as a favourite", () => {
    expect(ids(homeGridAttractions(list, new Set(), waitMap({}), true))).toBe("ABCDEF");
    expect(ids(homeGridAttractions(list, new Set(["A.S"]), waitMap({}), true))).toBe("SABCDE");
  });

  it("keeps the list's first six before any show times are known", () => {
    expect(ids(homeGridAttractions(list, new Set(), waitMap({}), false))).toBe("ABSCDE");
  });

  it("holds fewer than six when the list is shorter", () => {
    expect(ids(homeGridAttractions(rides.slice(0, 3), new Set(["A.C"]), waitMap({}), false))).toBe("CAB");
  });
});
