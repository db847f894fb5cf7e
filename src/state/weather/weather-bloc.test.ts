import { afterEach, expect, it } from "vitest";
import { WeatherBloc } from "#/state/weather/weather-bloc.ts";
import { WeatherDataLoaded, WeatherUpdated } from "#/state/weather/weather-event.ts";
import { WeatherState } from "#/state/weather/weather-state.ts";
import { expectStates } from "#test/expect-states.ts";

let bloc: WeatherBloc;
afterEach(async () => {
  await bloc.close();
});

it("never leaves its initial state; only the container's first emission is published", async () => {
  bloc = new WeatherBloc();
  await expectStates(bloc, () => {
    bloc.add(new WeatherDataLoaded());
    bloc.add(new WeatherUpdated());
    bloc.add(new WeatherDataLoaded());
  }, [WeatherState.initial]);
  expect(bloc.state).toEqual(new WeatherState(undefined, true));
});
