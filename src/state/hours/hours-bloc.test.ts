import { afterEach, expect, it } from "vitest";
import { HoursBloc } from "#/state/hours/hours-bloc.ts";
import { HoursDataLoaded, HoursDateChanged } from "#/state/hours/hours-event.ts";
import { HoursState } from "#/state/hours/hours-state.ts";
import { expectStates } from "#test/expect-states.ts";

let bloc: HoursBloc;
afterEach(async () => {
  await bloc.close();
});

it("leaves the loading state on its first load and stays there", async () => {
  bloc = new HoursBloc();
  expect(bloc.state).toEqual(new HoursState([], true));
  await expectStates(bloc, () => {
    bloc.add(new HoursDataLoaded());
    bloc.add(new HoursDateChanged());
    bloc.add(new HoursDataLoaded());
  }, [new HoursState([], false)]);
});
