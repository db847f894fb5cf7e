// The weather state machine. There is no weather source: loading publishes the initial state again.

import { Bloc } from "#/state/bloc.ts";
import { WeatherDataLoaded, type WeatherEvent, WeatherUpdated } from "#/state/weather/weather-event.ts";
import { WeatherState } from "#/state/weather/weather-state.ts";

export class WeatherBloc extends Bloc<WeatherEvent, WeatherState> {
  constructor() {
    super(WeatherState.initial, "WeatherBloc");
    this.on(WeatherDataLoaded, (_, emit) => emit(new WeatherState(undefined, true)));
    // Never sent; registered so that the event has its one handler.
    this.on(WeatherUpdated, () => {});
  }
}
