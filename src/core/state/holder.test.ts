/*
 * Exercises the state holders through two small subclasses: one set directly by its methods, one
 * driven by events. Both share a test union of states and collect what reaches the error hook.
 * Since listeners are told in a queued microtask, the tests wait with `tick` or `close` before
 * looking at what was recorded.
 */
import { Bloc, CLOSED_ERROR, Cubit, type Emitter } from './holder';
import { defineUnion, text, type UnionOf } from './union';
import { IndexCubit, NavigationCubit, ToggelCubit } from './small-cubits';

const S = defineUnion('TestState', { initial: [], loading: [], done: [['message', text]] });
type S = UnionOf<typeof S>;

class TestCubit extends Cubit<S> {
  errors: unknown[] = [];
  constructor() {
    super(S.initial());
  }
  set(s: S) {
    this.emit(s);
  }
  protected override onError(error: unknown) {
    this.errors.push(error);
  }
}

/**
 * A zero timeout runs after the microtasks already queued, so pending deliveries and settled
 * routines are done when this resolves.
 */
const tick = () => new Promise<void>((r) => setTimeout(r, 0));

function record<T>(holder: { listen(l: (s: T) => void): () => void }) {
  const seen: string[] = [];
  holder.listen((s) => seen.push(String(s)));
  return seen;
}

describe('setting a state', () => {
  it('tells listeners once per change, after the call returns, in order', async () => {
    const c = new TestCubit();
    const seen = record<S>(c);
    c.set(S.loading());
    expect(c.state.type).toBe('loading');
    // The state changes at once, but the listener has heard nothing yet because delivery is
    // queued.
    expect(seen).toEqual([]);
    // Five calls give three deliveries: this repeated `loading` and the second `done('a')` equal
    // the current state and are dropped.
    c.set(S.loading());
    c.set(S.done('a'));
    c.set(S.done('a'));
    c.set(S.done('b'));
    await tick();
    expect(seen).toEqual([
      'TestState.loading()',
      'TestState.done(message: a)',
      'TestState.done(message: b)',
    ]);
  });

  it('delivers a first state equal to the initial one, but not a second', async () => {
    const c = new TestCubit();
    const seen = record<S>(c);
    // Equal states are dropped only once something has been emitted, so this first call passes and
    // the next does not.
    c.set(S.initial());
    c.set(S.initial());
    await tick();
    expect(seen).toEqual(['TestState.initial()']);
  });

  it('refuses states after close and reports it to the error hook', async () => {
    const c = new TestCubit();
    let ended = false;
    c.listen(
      () => {},
      () => (ended = true),
    );
    await c.close();
    expect(ended).toBe(true);
    // The hook is called before the error is thrown on to the caller, hence both the throw and one
    // recorded error.
    expect(() => c.set(S.loading())).toThrow(CLOSED_ERROR);
    expect(c.errors).toHaveLength(1);
  });

  it('still delivers states set just before close', async () => {
    const c = new TestCubit();
    const seen = record<S>(c);
    c.set(S.loading());
    await c.close();
    expect(seen).toEqual(['TestState.loading()']);
  });
});

const E = defineUnion('TestEvent', { slow: [['message', text]], fast: [['message', text]] });
type E = UnionOf<typeof E>;

class TestBloc extends Bloc<E, S> {
  errors: unknown[] = [];
  release: Record<string, () => void> = {};
  constructor() {
    super(S.initial());
    this.on((event, emit) =>
      event.map<Promise<void> | void>({
        slow: (e) => this.slow(e.message, emit),
        fast: (e) => this.fast(e.message, emit),
      }),
    );
  }
  private async slow(m: string, emit: Emitter<S>) {
    emit(S.loading());
    // Parks the routine until the test calls `release[m]`, which lets a test choose when it
    // finishes.
    await new Promise<void>((r) => (this.release[m] = r));
    emit(S.done(m));
  }
  private fast(m: string, emit: Emitter<S>) {
    if (m === 'throw') throw new Error('escaped');
    emit(S.done(m));
  }
  protected override onError(error: unknown) {
    this.errors.push(error);
  }
}

describe('event-driven holder', () => {
  it('runs routines side by side: a later event can finish first', async () => {
    const b = new TestBloc();
    const seen = record<S>(b);
    b.add(E.slow('first'));
    b.add(E.fast('second'));
    await tick();
    // "second" is already done by now; releasing "first" lets its routine emit last although its
    // event came first.
    b.release.first();
    await tick();
    expect(seen).toEqual([
      'TestState.loading()',
      'TestState.done(message: second)',
      'TestState.done(message: first)',
    ]);
  });

  it('reports an escaped routine error to the hook without a state', async () => {
    const b = new TestBloc();
    // `add` does not throw here: it catches what the handler throws and passes it to the hook.
    b.add(E.fast('throw'));
    await tick();
    expect(b.errors).toEqual([new Error('escaped')]);
    expect(b.state.type).toBe('initial');
  });

  it('ends open routines on close and refuses new events', async () => {
    const b = new TestBloc();
    b.add(E.slow('x'));
    await b.close();
    // The routine resumes after close, but its emitter is marked done, so `done('x')` is ignored
    // and the state stays `loading`.
    b.release.x();
    await tick();
    expect(b.state.type).toBe('loading');
    expect(() => b.add(E.fast('late'))).toThrow(/after calling close/);
    // The one error is from the refused `add`; the ignored emit reports none.
    expect(b.errors).toHaveLength(1);
  });
});

describe('small holders', () => {
  it('toggle flips the flag; navigation and index start at 0', () => {
    const t = new ToggelCubit();
    t.toggle();
    expect(t.state).toBe(true);
    t.toggle();
    expect(t.state).toBe(false);
    expect(new NavigationCubit().state).toBe(0);
    const i = new IndexCubit();
    i.emit(1);
    expect(i.state).toBe(1);
  });
});
