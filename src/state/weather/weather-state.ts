// Weather state, registered by the root; the app has no weather source, so `weather` stays absent.

import { Equatable } from "#/util/equatable.ts";

export class WeatherState extends Equatable {
  static readonly initial = new WeatherState(undefined, true);

  constructor(
    readonly weather: undefined,
    readonly isLoading: boolean,
  ) {
    super();
    Object.freeze(this);
  }

  get props(): readonly unknown[] {
    return [this.weather, this.isLoading];
  }
}
