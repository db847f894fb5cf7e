// The park hours state machine. The payload's hours live in the application state, where the home tab
// reads them through `park-day.ts`, so loading only ends the loading state.

import { Bloc } from "#/state/bloc.ts";
import { HoursDataLoaded, HoursDateChanged, type HoursEvent } from "#/state/hours/hours-event.ts";
import { HoursState } from "#/state/hours/hours-state.ts";

export class HoursBloc extends Bloc<HoursEvent, HoursState> {
  constructor() {
    super(HoursState.initial, "HoursBloc");
    this.on(HoursDataLoaded, (_, emit) => emit(new HoursState([], false)));
    // Never sent; registered so that the event has its one handler.
    this.on(HoursDateChanged, () => {});
  }
}
