// The waits screen over 1,000 generated attractions with live waits, on in-memory platform services, for
// the scrolling benchmark. Nothing is loaded from the network or the database.

import { Park, ParkType } from "#/data/models/items.ts";
import { RideState, WaitTime } from "#/data/models/live-status.ts";
import { renderWaitsScreen } from "#test/render-waits-screen.tsx";
import { sampleAttraction } from "#test/sample-items.ts";

const ROWS = 1000;

const parks = [
  new Park(0, "Disneyland Park", "park0", ParkType.park),
  new Park(1, "Walt Disney Studios", "park1", ParkType.park),
];
const lands = ["Fantasyland", "Adventureland", "Frontierland", "Discoveryland", "Main Street, U.S.A."];
const attractions = Array.from({ length: ROWS }, (_, i) => {
  const title = `Attraction ${String(i).padStart(4, "0")}${i % 7 === 0 ? " with a name long enough to wrap onto a second line" : ""}`;
  return sampleAttraction({
    identifier: String(i),
    rowId: i,
    title,
    sortTitle: title,
    land: lands[i % lands.length] as string,
    park: parks[i % 2] as Park,
    temporarilyClosed: i % 23 === 0,
  });
});
const waits = new Map(
  attractions.map((a, i) => [
    a.id,
    i % 11 === 0
      ? new WaitTime({ state: RideState.closed })
      : new WaitTime({ state: RideState.open, time: (i * 5) % 95 }),
  ]),
);

renderWaitsScreen(document.getElementById("root")!, parks, attractions, waits);
