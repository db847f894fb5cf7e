/*
 * Drives a small counter machine to pin down the behaviour of `Bloc`: delivery order, handlers
 * that overlap, dropped duplicates, subscriptions, closing and failures. Events go in through
 * `add` and are handled in later microtasks, so a test has to let them settle before it reads a
 * result. A gate opened by hand holds a handler in the middle of its run, which lets the test
 * choose the moment it resumes. The failure tests read the fake platform's log, installed anew
 * before each test.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { FakePlatform } from "#/platform/testing/fake-platform.ts";
import { installFakePlatform } from "#/platform/testing/fake-platform.ts";
import { Bloc, type Emitter } from "#/state/bloc.ts";
import { Equatable } from "#/util/equatable.ts";
import { expectStates, settle } from "#test/expect-states.ts";

/**
 * Compared by `value`, so two separately built counts are equal. Both the dropping of repeated
 * states and the expected lists in these tests depend on that.
 */
class Count extends Equatable {
  constructor(readonly value: number) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.value];
  }

  override toString(): string {
    return `Count(${this.value})`;
  }
}

/**
 * The event classes matter by identity, not by shape: the machine looks a handler up by the
 * event's constructor, so even classes without members stay distinct.
 */
abstract class CounterEvent {}

class Incremented extends CounterEvent {}

class ValueSet extends CounterEvent {
  constructor(readonly value: number) {
    super();
  }
}

/** Waits for `gate`, then adds `by` to the state current at that moment. */
class SlowlyIncremented extends CounterEvent {
  /**
   * `onEmitter` receives the emitter before the wait begins, so a test can watch its `isDone` from
   * outside.
   */
  constructor(
    readonly gate: Promise<void>,
    readonly by: number,
    readonly onEmitter: (emit: Emitter<Count>) => void = () => {},
  ) {
    super();
  }
}

/** Throws at once, or after `gate` when one is given. */
class Failed extends CounterEvent {
  constructor(readonly gate?: Promise<void>) {
    super();
  }
}

/**
 * Neither this class nor its parent has a handler, so the lookup climbs the whole prototype chain
 * and finds none.
 */
class Unhandled extends CounterEvent {}

class CounterBloc extends Bloc<CounterEvent, Count> {
  constructor(initial = new Count(0)) {
    super(initial, "CounterBloc");
    // The state is read when the handler runs, not when the event is added, so two increments
    // queued together give 1 and 2 instead of 1 twice.
    this.on(Incremented, (_, emit) => emit(new Count(this.state.value + 1)));
    this.on(ValueSet, (event, emit) => emit(new Count(event.value)));
    this.on(SlowlyIncremented, async (event, emit) => {
      event.onEmitter(emit);
      await event.gate;
      // Read after the wait on purpose: increments handled in the meantime are included in the
      // sum.
      emit(new Count(this.state.value + event.by));
    });
    // The two branches fail in different ways: the first throws during the handler call, the
    // second returns a promise that rejects later. `Bloc` catches them in separate places.
    this.on(Failed, (event) => {
      if (!event.gate) throw new Error("boom");
      return event.gate.then(() => {
        throw new Error("boom");
      });
    });
  }

  registerIncrementedAgain(): void {
    this.on(Incremented, () => {});
  }
}

/**
 * A promise executor runs at once, so `open` already holds the real resolver when the object is
 * returned.
 */
function gate(): { promise: Promise<void>; open: () => void } {
  let open = () => {};
  const promise = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { promise, open };
}

const counts = (...values: number[]) => values.map((value) => new Count(value));

let platform: FakePlatform;

beforeEach(() => {
  platform = installFakePlatform();
});

describe("Bloc", () => {
  it("starts with its initial state and publishes nothing by itself", async () => {
    const bloc = new CounterBloc(new Count(7));
    await expectStates(bloc, () => {}, []);
    expect(bloc.state).toEqual(new Count(7));
  });

  it("delivers events in the order they were added", async () => {
    const bloc = new CounterBloc();
    await expectStates(
      bloc,
      () => {
        // Step by step: set to 5, add one for 6, set to 2, add one for 3.
        bloc.add(new ValueSet(5));
        bloc.add(new Incremented());
        bloc.add(new ValueSet(2));
        bloc.add(new Incremented());
      },
      counts(5, 6, 2, 3),
    );
    expect(bloc.state).toEqual(new Count(3));
  });

  it("returns from add before the handler runs", () => {
    const bloc = new CounterBloc();
    bloc.add(new Incremented());
    expect(bloc.state).toEqual(new Count(0));
  });

  it("refuses a second handler for the same event class", () => {
    const bloc = new CounterBloc();
    expect(() => bloc.registerIncrementedAgain()).toThrow(/Incremented already has a handler/);
  });

  it("lets later events run while a handler waits, and computes its emission from the state current then", async () => {
    const bloc = new CounterBloc();
    const slow = gate();
    await expectStates(
      bloc,
      async () => {
        // This handler starts first but stops at its gate while the increments take the count to
        // 2. Once open, it adds 10 to that 2 and gives 12; a state read before the wait would have
        // given 10.
        bloc.add(new SlowlyIncremented(slow.promise, 10));
        bloc.add(new Incremented());
        bloc.add(new Incremented());
        await settle();
        slow.open();
      },
      counts(1, 2, 12),
    );
  });

  it("drops a state equal to the current one, except the very first emission", async () => {
    const bloc = new CounterBloc(new Count(0));
    await expectStates(
      bloc,
      () => {
        // The first 0 equals the initial state but goes out, as nothing has been emitted before
        // it. The second 0 and the second 1 are dropped, and the last 0 differs from 1, so five
        // events give three states.
        for (const value of [0, 0, 1, 1, 0]) bloc.add(new ValueSet(value));
      },
      counts(0, 1, 0),
    );
  });

  it("gives every subscriber the states in order until it stops listening", async () => {
    const bloc = new CounterBloc();
    const first: Count[] = [];
    const second: Count[] = [];
    bloc.subscribe((state) => first.push(state));
    const stopSecond = bloc.subscribe((state) => second.push(state));
    bloc.add(new Incremented());
    bloc.add(new Incremented());
    await settle();
    // Both increments have been published by now; stopping before the events settled would have
    // cost the second subscriber its states.
    stopSecond();
    bloc.add(new Incremented());
    await settle();
    expect(first).toEqual(counts(1, 2, 3));
    expect(second).toEqual(counts(1, 2));
  });

  describe("close", () => {
    it("ignores events added afterwards and calls the done callbacks once", async () => {
      const bloc = new CounterBloc();
      let done = 0;
      bloc.subscribe(
        () => {},
        () => done++,
      );
      await bloc.close();
      // The second call returns at the closed check, so the done callback is not run again.
      await bloc.close();
      expect(bloc.isClosed).toBe(true);
      expect(done).toBe(1);
      await expectStates(bloc, () => bloc.add(new Incremented()), []);
      expect(bloc.state).toEqual(new Count(0));
    });

    it("cancels the emitter of a handler still waiting, so its later emission is ignored", async () => {
      const bloc = new CounterBloc();
      const slow = gate();
      let emitter: Emitter<Count> | undefined;
      bloc.add(new SlowlyIncremented(slow.promise, 10, (emit) => (emitter = emit)));
      // Lets the handler start, as the emitter is handed over only from inside it.
      await settle();
      expect(emitter?.isDone).toBe(false);

      await expectStates(bloc, async () => {
        await bloc.close();
        slow.open();
      }, []);
      expect(emitter?.isDone).toBe(true);
      expect(bloc.state).toEqual(new Count(0));
    });
  });

  describe("failures", () => {
    // An undefined gate makes the handler throw at once; a resolved promise makes it reject later.
    // The counts must be the same in both cases.
    it.each([
      ["synchronously", () => undefined],
      ["after a wait", () => Promise.resolve()],
    ])(
      "logs a handler that fails %s under the machine's name and keeps handling events",
      async (_, makeGate) => {
        const bloc = new CounterBloc();
        await expectStates(
          bloc,
          () => {
            bloc.add(new Failed(makeGate()));
            bloc.add(new Incremented());
            bloc.add(new Incremented());
          },
          counts(1, 2),
        );
        expect(platform.log.messages("CounterBloc")).toContainEqual(expect.stringContaining("Error: boom"));
      },
    );

    it("logs an event that no handler takes and keeps handling events", async () => {
      const bloc = new CounterBloc();
      await expectStates(
        bloc,
        () => {
          bloc.add(new Unhandled());
          bloc.add(new Incremented());
        },
        counts(1),
      );
      expect(platform.log.messages("CounterBloc")).toContainEqual(expect.stringContaining("Unhandled"));
    });

    it("lets a handler that fails after close end without an unhandled rejection", async () => {
      const bloc = new CounterBloc();
      const slow = gate();
      bloc.add(new Failed(slow.promise));
      // The handler has to be waiting before the machine closes; an event not yet delivered would
      // be dropped and nothing would fail.
      await settle();
      await bloc.close();
      slow.open();
      await settle();
      // The real check is that the run stays free of unhandled rejections, which Vitest reports as
      // errors by itself.
      expect(bloc.isClosed).toBe(true);
    });
  });
});
