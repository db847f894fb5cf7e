// What the waits state machine hears: the shell's data and payload deliveries, the screen's list settings
// and its own refresh tick. Events are immutable; the maps they carry are never changed by the receiver.

import type { Attraction, Park } from "#/data/models/items.ts";
import type { HoursData, ShowTimes, WaitTimes } from "#/data/models/live-status.ts";
import type { OrderBy } from "#/state/waits/order-by.ts";

export abstract class WaitsEvent {}

/** The parks and attractions of the wait list, sent whenever the application state is loaded. */
export class WaitsDataLoaded extends WaitsEvent {
  constructor(
    readonly parks: readonly Park[],
    readonly attractions: readonly Attraction[],
  ) {
    super();
    Object.freeze(this);
  }
}

/** The waits of a payload whose wait map is not empty. */
export class WaitTimesUpdated extends WaitsEvent {
  constructor(readonly waitTimes: WaitTimes) {
    super();
    Object.freeze(this);
  }
}

/** The show times of a payload whose show map is not empty. */
export class ShowTimesUpdated extends WaitsEvent {
  constructor(readonly showTimes: ShowTimes) {
    super();
    Object.freeze(this);
  }
}

/** The park hours of every payload: the rides of a park they close for the day read, and sort as, closed. */
export class ParkHoursUpdated extends WaitsEvent {
  constructor(readonly hoursData: HoursData) {
    super();
    Object.freeze(this);
  }
}

/** A park to filter by, or undefined for all parks. */
export class WaitsParkSelected extends WaitsEvent {
  constructor(readonly park: Park | undefined) {
    super();
    Object.freeze(this);
  }
}

export class WaitsOrderByChanged extends WaitsEvent {
  constructor(readonly orderBy: OrderBy) {
    super();
    Object.freeze(this);
  }
}

export class WaitsFavoritesToggled extends WaitsEvent {}

export class WaitsSearchTextChanged extends WaitsEvent {
  constructor(readonly searchText: string) {
    super();
    Object.freeze(this);
  }
}

/** The favourites store changed elsewhere (the attraction detail); the list reads it again. */
export class WaitsFavoritesChanged extends WaitsEvent {}

/** The machine's own minute tick, so that show entries follow the clock. */
export class ShowTimeRefresh extends WaitsEvent {}
