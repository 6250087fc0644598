// The one mechanism behind every state holder: current state, emitted flag, listeners told in
// a queued task, error hook, close.
import { deepEquals } from './values';

export type Listener<S> = (state: S) => void;

export const CLOSED_ERROR = 'Cannot emit new states after calling close';

export abstract class StateHolder<S> {
  private current: S;
  private emitted = false;
  private closedFlag = false;
  private readonly listeners = new Set<Listener<S>>();
  private readonly doneListeners = new Set<() => void>();
  private pending: S[] = [];
  private flushScheduled = false;

  constructor(initialState: S) {
    this.current = initialState;
  }

  get state(): S {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closedFlag;
  }

  /** Tells `listener` of every later change; returns the function that stops it. */
  listen(listener: Listener<S>, onDone?: () => void): () => void {
    this.listeners.add(listener);
    if (onDone) this.doneListeners.add(onDone);
    return () => {
      this.listeners.delete(listener);
      if (onDone) this.doneListeners.delete(onDone);
    };
  }

  /** Error hook: sees every error of this holder; it does nothing else by default. */
  protected onError(_error: unknown): void {}

  protected emit(state: S): void {
    try {
      if (this.closedFlag) throw new Error(CLOSED_ERROR);
      if (this.emitted && deepEquals(state, this.current)) return;
      this.current = state;
      this.emitted = true;
      this.pending.push(state);
      if (!this.flushScheduled) {
        this.flushScheduled = true;
        queueMicrotask(() => this.flush());
      }
    } catch (error) {
      this.onError(error);
      throw error;
    }
  }

  private flush(): void {
    this.flushScheduled = false;
    const states = this.pending;
    this.pending = [];
    for (const s of states) {
      for (const l of [...this.listeners]) {
        try {
          l(s);
        } catch (error) {
          this.onError(error);
        }
      }
    }
  }

  /** Closes the state channel: no state is accepted after this. */
  async close(): Promise<void> {
    if (this.closedFlag) return;
    this.closedFlag = true;
    // States set before closing still reach the listeners, then they are told the end.
    await Promise.resolve();
    if (this.pending.length) this.flush();
    for (const d of [...this.doneListeners]) d();
    this.listeners.clear();
    this.doneListeners.clear();
  }
}

/** A method-driven holder: its own methods set states. */
export abstract class Cubit<S> extends StateHolder<S> {
  /** Sets a new state; public so small holders can be set directly by screens. */
  override emit(state: S): void {
    super.emit(state);
  }
}

/** What an event routine uses to set states; it stops working when the holder closes. */
export interface Emitter<S> {
  (state: S): void;
  readonly isDone: boolean;
}

export type EventHandler<E, S> = (event: E, emit: Emitter<S>) => Promise<void> | void;

/** An event-driven holder: events go to one handler; its routines run side by side. */
export abstract class Bloc<E, S> extends StateHolder<S> {
  private handler?: EventHandler<E, S>;
  private intakeClosed = false;
  private readonly open = new Set<{ done: boolean }>();

  /** Registers the handler of the whole event union; called once, in the constructor. */
  protected on(handler: EventHandler<E, S>): void {
    if (this.handler) throw new Error('An event handler is registered already');
    this.handler = handler;
  }

  add(event: E): void {
    try {
      if (this.intakeClosed) throw new Error('Cannot add new events after calling close');
      if (!this.handler) throw new Error(`No handler registered for ${String(event)}`);
    } catch (error) {
      this.onError(error);
      throw error;
    }
    const invocation = { done: false };
    const emit = ((state: S) => {
      if (!invocation.done) this.emit(state);
    }) as Emitter<S>;
    Object.defineProperty(emit, 'isDone', { get: () => invocation.done });
    this.open.add(invocation);
    let result: Promise<void> | void;
    try {
      result = this.handler(event, emit);
    } catch (error) {
      this.finish(invocation, error);
      return;
    }
    Promise.resolve(result).then(
      () => this.finish(invocation),
      (error: unknown) => this.finish(invocation, error),
    );
  }

  private finish(invocation: { done: boolean }, error?: unknown): void {
    invocation.done = true;
    this.open.delete(invocation);
    // An error that escapes a routine is not turned into a state; the hook sees it.
    if (error !== undefined) this.onError(error);
  }

  override async close(): Promise<void> {
    this.intakeClosed = true;
    for (const invocation of this.open) invocation.done = true;
    this.open.clear();
    await super.close();
  }
}
