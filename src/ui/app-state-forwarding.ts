// How the shell passes the application state on to the list machines: only when the status or the payload
// object changed (a payload status alone does not count), the entities first, then the park hours and the
// live times.

import type { AppState } from "#/state/app/app-state.ts";
import { AppStatus } from "#/state/app/app-state.ts";
import { DiningDataLoaded, type DiningEvent } from "#/state/dining/dining-event.ts";
import {
  ParkHoursUpdated,
  ShowTimesUpdated,
  WaitsDataLoaded,
  type WaitsEvent,
  WaitTimesUpdated,
} from "#/state/waits/waits-event.ts";
import { log } from "#/util/log.ts";

const LOG = "AppShell";

interface Receiver<E> {
  add(event: E): void;
}

export function appStateChanged(previous: AppState, current: AppState): boolean {
  const statusChanged = previous.status !== current.status;
  const payloadChanged = previous.corePayloadData !== current.corePayloadData;
  const result = statusChanged || payloadChanged;
  log(LOG, `listenWhen: statusChanged=${statusChanged}, payloadChanged=${payloadChanged} -> ${result}`);
  return result;
}

export function forwardAppState(
  state: AppState,
  waits: Receiver<WaitsEvent>,
  dining: Receiver<DiningEvent>,
): void {
  const payload = state.corePayloadData;
  log(LOG, `listener fired: status=${state.status.toString()}, payload=${payload ? "HAS DATA" : "NULL"}`);
  if (state.status === AppStatus.loaded) {
    log(
      LOG,
      `Forwarding entities: ${state.waitParks.length} parks, ${state.waitAttractions.length} attractions`,
    );
    waits.add(new WaitsDataLoaded(state.waitParks, state.waitAttractions));
    dining.add(new DiningDataLoaded([...state.diningParks, ...state.diningResorts], state.allRestaurants));
  }
  if (payload && payload.hoursData.size > 0) {
    log(LOG, `Forwarding hours of ${payload.hoursData.size} days to WaitsBloc`);
    waits.add(new ParkHoursUpdated(payload.hoursData));
  }
  if (payload && payload.waitTimes.size > 0) {
    log(LOG, `Forwarding ${payload.waitTimes.size} wait times to WaitsBloc`);
    waits.add(new WaitTimesUpdated(payload.waitTimes));
  }
  if (payload && payload.showTimes.size > 0) {
    log(LOG, `Forwarding ${payload.showTimes.size} show times to WaitsBloc`);
    waits.add(new ShowTimesUpdated(payload.showTimes));
  }
}
