// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { Bloc } from "#/state/bloc.ts";
import {
  blocFactory,
  ServiceProvider,
  useBloc,
  useBlocState,
  useService,
} from "#/ui/shared/service-provider.tsx";

class Increment {}

class CounterBloc extends Bloc<Increment, number> {
  static created = 0;
  constructor() {
    super(0, "CounterBloc");
    CounterBloc.created += 1;
    this.on(Increment, (_, emit) => emit(this.state + 1));
  }
}

class OtherBloc extends Bloc<Increment, number> {
  constructor() {
    super(0, "OtherBloc");
  }
}

class Greeter {
  readonly greeting = "hello";
}

let lastCounter: CounterBloc | undefined;

function Counter() {
  const bloc = useBloc(CounterBloc);
  lastCounter = bloc;
  const count = useBlocState(bloc);
  const greeter = useService(Greeter);
  return (
    <p>
      {greeter.greeting} {count}
    </p>
  );
}

afterEach(() => cleanup());

describe("ServiceProvider", () => {
  it("creates a machine on first lookup only, follows its states and closes it on unmount", async () => {
    CounterBloc.created = 0;
    let otherCreated = false;
    const view = render(
      <ServiceProvider
        services={[new Greeter()]}
        blocs={[
          blocFactory(CounterBloc, () => new CounterBloc()),
          blocFactory(OtherBloc, () => {
            otherCreated = true;
            return new OtherBloc();
          }),
        ]}
      >
        <Counter />
        <Counter />
      </ServiceProvider>,
    );
    expect(screen.getAllByText("hello 0")).toHaveLength(2);
    expect(CounterBloc.created).toBe(1);
    await act(async () => {
      lastCounter?.add(new Increment());
      await Promise.resolve();
    });
    expect(screen.getAllByText("hello 1")).toHaveLength(2);
    expect(otherCreated).toBe(false);
    view.unmount();
    expect(lastCounter?.isClosed).toBe(true);
  });

  it("fails clearly for a machine or service that is not provided", () => {
    const quiet = console.error;
    console.error = () => {};
    try {
      expect(() =>
        render(
          <ServiceProvider services={[new Greeter()]}>
            <Counter />
          </ServiceProvider>,
        ),
      ).toThrow("No state machine of type CounterBloc is provided");
    } finally {
      console.error = quiet;
    }
  });
});
