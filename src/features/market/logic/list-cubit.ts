import { Cubit } from '../../../core/state/holder';

interface ListStates<T, S> {
  loading(): S;
  loaded(list: readonly T[]): S;
  failure(message: string): S;
}

/**
 * Loads one list at a time into loading, loaded or failure. When loads overlap only the latest
 * one started may set the state: an older answer that ends last is dropped, as is any answer
 * that arrives after the holder closed with its route.
 */
export abstract class ListCubit<T, S> extends Cubit<S> {
  private latest = 0;

  constructor(
    initial: S,
    private readonly states: ListStates<T, S>,
    private readonly emptyMessage: string,
  ) {
    super(initial);
  }

  protected async load(request: () => Promise<readonly T[]>): Promise<void> {
    const run = ++this.latest;
    const set = (state: S) => {
      if (run === this.latest && !this.isClosed) this.emit(state);
    };
    set(this.states.loading());
    try {
      const list = await request();
      set(list.length === 0 ? this.states.failure(this.emptyMessage) : this.states.loaded(list));
    } catch {
      set(this.states.failure('default-error'));
    }
  }
}
