// The event-driven state container behind every state machine.
//   - `add` returns at once; events are delivered in the order added, each to the one handler of its class.
//   - A handler that awaits does not hold back later events: their handlers run in between, and every
//     emission is computed by the handler from the state current at that moment.
//   - An emitted state equal (by value) to the current one is dropped, except the very first emission.
//   - Subscribers receive published states in order.
//   - `close` stops the intake, cancels the emitters of handlers still running (their later emissions are
//     ignored) and completes the state notifications.
// A handler's failure is logged under the machine's name and does not stop the machine.

import { deepEquals } from "#/util/equatable.ts";
import { errorText, log, stackText } from "#/util/log.ts";

/** Publishes a state from inside a handler; does nothing once the handler has been cancelled. */
export interface Emitter<S> {
  (state: S): void;
  readonly isDone: boolean;
}

export type EventHandler<E, S> = (event: E, emit: Emitter<S>) => void | Promise<void>;

export type StateListener<S> = (state: S) => void;

// biome-ignore lint/suspicious/noExplicitAny: event classes take any constructor arguments
type EventClass<E> = abstract new (...args: any[]) => E;

export abstract class Bloc<E extends object, S> {
  private current: S;
  private emitted = false;
  private closed = false;
  private readonly handlers = new Map<EventClass<E>, EventHandler<E, S>>();
  private readonly listeners = new Set<StateListener<S>>();
  private readonly doneListeners = new Set<() => void>();
  private readonly activeEmitters = new Set<{ done: boolean }>();

  protected constructor(
    initialState: S,
    /** The machine's name in log lines, such as "AppBloc". */
    readonly name: string,
  ) {
    this.current = initialState;
  }

  get state(): S {
    return this.current;
  }

  /** Whether `close` has begun. Public for tests. */
  get isClosed(): boolean {
    return this.closed;
  }

  /** Registers the handler of one event class; each class has exactly one. */
  protected on<T extends E>(eventClass: EventClass<T>, handler: EventHandler<T, S>): void {
    if (this.handlers.has(eventClass))
      throw new Error(`${this.name}: ${eventClass.name} already has a handler`);
    this.handlers.set(eventClass, handler as EventHandler<E, S>);
  }

  /** Hands an event to the machine; returns at once. Events added after `close` are ignored. */
  add(event: E): void {
    if (this.closed) return;
    queueMicrotask(() => this.dispatch(event));
  }

  /** Calls `listener` with every state published from now on; returns the function that stops it. */
  subscribe(listener: StateListener<S>, onDone?: () => void): () => void {
    if (this.closed) {
      onDone?.();
      return () => undefined;
    }
    this.listeners.add(listener);
    if (onDone) this.doneListeners.add(onDone);
    return () => {
      this.listeners.delete(listener);
      if (onDone) this.doneListeners.delete(onDone);
    };
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    for (const emitter of this.activeEmitters) emitter.done = true;
    this.activeEmitters.clear();
    const done = [...this.doneListeners];
    this.listeners.clear();
    this.doneListeners.clear();
    for (const listener of done) listener();
  }

  /** Called with every failure of a handler; the default writes it to the log. */
  protected onError(error: unknown, event: E): void {
    log(this.name, `Unhandled error in handler of ${event.constructor.name}: ${errorText(error)}`);
    const stack = stackText(error);
    if (stack) log(this.name, `Stack: ${stack}`);
  }

  private dispatch(event: E): void {
    if (this.closed) return;
    const handler = this.handlerFor(event);
    if (!handler) {
      this.onError(new Error(`No handler registered for ${event.constructor.name}`), event);
      return;
    }
    const token = { done: false };
    this.activeEmitters.add(token);
    const emit = ((state: S) => {
      if (!token.done) this.publish(state);
    }) as Emitter<S>;
    Object.defineProperty(emit, "isDone", { get: () => token.done });
    const finish = () => {
      token.done = true;
      this.activeEmitters.delete(token);
    };
    try {
      const result = handler(event, emit);
      if (result instanceof Promise) {
        result.then(finish, (error: unknown) => {
          finish();
          if (!this.closed) this.onError(error, event);
        });
      } else {
        finish();
      }
    } catch (error) {
      finish();
      this.onError(error, event);
    }
  }

  private handlerFor(event: E): EventHandler<E, S> | undefined {
    let proto: object | null = Object.getPrototypeOf(event);
    while (proto && proto !== Object.prototype) {
      const handler = this.handlers.get(proto.constructor as EventClass<E>);
      if (handler) return handler;
      proto = Object.getPrototypeOf(proto);
    }
    return undefined;
  }

  private publish(state: S): void {
    if (this.closed) return;
    if (this.emitted && deepEquals(state, this.current)) return;
    this.emitted = true;
    this.current = state;
    for (const listener of [...this.listeners]) listener(state);
  }
}
