import { Cubit } from '../../../core/state/holder';
import type { KeptKey, KeptLists } from '../../../shared/utils/kept-lists';

interface ListStates<T, S> {
  initial(): S;
  loading(): S;
  loaded(list: readonly T[]): S;
  failure(message: string): S;
  offline(list: readonly T[], savedAt: number): S;
}

/** Where a list is kept for reading offline, and how its elements are read back. */
export interface KeepAs<T> {
  key: KeptKey;
  fromJson(json: unknown): T;
}

/**
 * Loads one list at a time into loading, loaded or failure. When loads overlap only the latest
 * one started may set the state: an older answer that ends last is dropped, as is any answer
 * that arrives after the holder closed with its route. With kept copies, a loaded list is kept
 * and a load that finds no connection shows the kept one instead of the failure.
 */
export abstract class ListCubit<
  T extends { toJson(): Record<string, unknown> },
  S,
> extends Cubit<S> {
  private latest = 0;

  constructor(
    private readonly states: ListStates<T, S>,
    private readonly emptyMessage: string,
    private readonly kept?: KeptLists,
  ) {
    super(states.initial());
  }

  protected async load(request: () => Promise<readonly T[]>, keep: KeepAs<T>): Promise<void> {
    const run = ++this.latest;
    const set = (state: S) => {
      if (run === this.latest && !this.isClosed) this.emit(state);
    };
    set(this.states.loading());
    let list: readonly T[];
    try {
      list = await request();
    } catch (error) {
      const copy = await this.kept?.fallback(error, keep.key, keep.fromJson);
      set(
        copy ? this.states.offline(copy.items, copy.savedAt) : this.states.failure('default-error'),
      );
      return;
    }
    set(list.length === 0 ? this.states.failure(this.emptyMessage) : this.states.loaded(list));
    if (list.length > 0)
      await this.kept?.save(
        keep.key,
        list.map((item) => item.toJson()),
      );
  }
}
