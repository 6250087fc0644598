import type { QueryClient, QueryKey } from '@tanstack/query-core';

import { Cubit } from '../../../core/state/holder';
import type { KeptLists } from '../../../shared/utils/kept-lists';
import { ListHolder, type ListView } from '../../../shared/utils/list-holder';

interface ListStates<T, S> {
  initial(): S;
  loading(): S;
  loaded(list: readonly T[]): S;
  failure(message: string): S;
  offline(list: readonly T[], savedAt: number): S;
}

/** What a market holder is made with: the app's cache and the kept copies. */
export interface MarketStores {
  cache?: QueryClient;
  kept?: KeptLists;
}

/**
 * A market list as one of the holder's states: a whole answer (these lists are not paged) read
 * through the cache, the latest load alone deciding, kept for reading offline.
 */
export abstract class MarketList<T, S> extends Cubit<S> {
  private readonly list: ListHolder<T>;

  constructor(
    private readonly states: ListStates<T, S>,
    private readonly emptyMessage: string,
    { cache, kept }: MarketStores = {},
  ) {
    super(states.initial());
    this.list = new ListHolder<T>({
      cache,
      pageSize: Infinity,
      kept,
      onChange: (view) => {
        if (!this.isClosed) this.emit(this.stateOf(view));
      },
    });
  }

  protected load(
    key: QueryKey,
    request: (signal: AbortSignal) => Promise<readonly T[]>,
    { keptFirst = false } = {},
  ): Promise<void> {
    return this.list.load(async ({ signal }) => ({ items: await request(signal!) }), {
      key,
      keptFirst,
    });
  }

  override async close(): Promise<void> {
    await this.list.close();
    await super.close();
  }

  private stateOf(view: ListView<T>): S {
    switch (view.status) {
      case 'initial':
        return this.states.initial();
      case 'loading':
        return this.states.loading();
      case 'loaded':
        return view.items.length === 0
          ? this.states.failure(this.emptyMessage)
          : this.states.loaded(view.items);
      case 'offline':
        return this.states.offline(view.items, view.savedAt);
      case 'failed':
        return this.states.failure('default-error');
    }
  }
}
