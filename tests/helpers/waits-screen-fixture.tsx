// The waits screen on in-memory platform services with a handful of attractions, for browser tests of
// behaviour the live server cannot bring about (such as location failures). A page imports it through
// `window.importModule` and drives the returned machine and fakes.

import { type Attraction, LatLng, Park, ParkType } from "#/data/models/items.ts";
import { RideState, WaitTime } from "#/data/models/live-status.ts";
import { LocationPermission } from "#/platform/location.ts";
import { OrderBy } from "#/state/waits/order-by.ts";
import { WaitsOrderByChanged } from "#/state/waits/waits-event.ts";
import { renderWaitsScreen } from "#test/render-waits-screen.tsx";
import { sampleAttraction } from "#test/sample-items.ts";

const park = new Park(0, "Disneyland Park", "park0", ParkType.park);

function attraction(identifier: string, title: string, gps: LatLng[]): Attraction {
  return sampleAttraction({ identifier, rowId: 1, title, sortTitle: title, land: "Frontierland", park, gps });
}

export function mountWaitsScreen() {
  const attractions = [
    attraction("near", "Near Ride", [new LatLng(48.8722, 2.7759)]),
    attraction("far", "Far Ride", [new LatLng(48.8722, 2.79)]),
    attraction("nowhere", "Ride Without Place", []),
  ];
  const waits = new Map(attractions.map((a) => [a.id, new WaitTime({ state: RideState.open, time: 10 })]));
  const container = document.createElement("div");
  container.style.height = "100vh";
  document.body.style.margin = "0";
  document.body.append(container);
  const { platform, waitsBloc } = renderWaitsScreen(container, [park], attractions, waits);
  return {
    location: platform.location,
    LocationPermission,
    /** Asks the machine for the nearby order, as the screen itself never offers it. */
    orderNearby: () => waitsBloc.add(new WaitsOrderByChanged(OrderBy.nearby)),
  };
}
