// Park hours state, registered by the root; nothing in the app fills `hours` yet.

import { Equatable } from "#/util/equatable.ts";

export class HoursState extends Equatable {
  static readonly initial = new HoursState([], true);

  constructor(
    readonly hours: readonly unknown[],
    readonly isLoading: boolean,
  ) {
    super();
    Object.freeze(this);
  }

  get props(): readonly unknown[] {
    return [this.hours, this.isLoading];
  }
}
