// One holder for every paged list, over an infinite query of the app's cache: the first page,
// the next pages, a refresh from the first page, the latest load alone deciding (a superseded
// request no one else waits for is aborted), and the offline fallback to the kept copy of the
// first page (the cache's persister keeps it). Writes change the cached pages in place and every
// holder showing them follows.
import {
  InfiniteQueryObserver,
  type InfiniteData,
  type InfiniteQueryObserverResult,
  type QueryClient,
  type QueryKey,
} from '@tanstack/query-core';

import { Cubit } from '../../core/state/holder';
import { bodyObject, readList, type Answer } from './api-client';
import { Failure } from './failure';
import { createQueryClient } from './query-client';
import { withQuery } from './url';

/** Posts per page the lists ask for. */
export const PAGE_SIZE = 20;

export interface Page<T> {
  readonly items: readonly T[];
  /**
   * The cursor of the following page, null at the end; undefined when the answer had no
   * "next" at all (a server that does not page): then the items are the whole list.
   */
  readonly next?: string | null;
}

export interface PageRequest {
  readonly limit: number;
  /** Absent for the first page. */
  readonly cursor?: string;
  readonly signal?: AbortSignal;
}

/** Asks for one page; fails with the request's failure. */
export type PageSource<T> = (request: PageRequest) => Promise<Page<T>>;

/** What the end of a shown list is doing: nothing, loading the next page, failed, or done. */
export type More = 'idle' | 'loading' | 'failed' | 'end';

export type ListView<T> =
  | { readonly status: 'initial' }
  | { readonly status: 'loading' }
  | { readonly status: 'loaded'; readonly items: readonly T[]; readonly more: More }
  | { readonly status: 'offline'; readonly items: readonly T[]; readonly savedAt: number }
  /** The first page failed, with no copy to show. */
  | { readonly status: 'failed'; readonly error: unknown };

/** The copies the cache's persister keeps, as a list reads them (`KeptLists`). */
export interface KeptPages {
  /** The copy a failed load shows: when the server could not be reached, and there is one. */
  fallback<T>(
    error: unknown,
    key: QueryKey,
  ): Promise<{ readonly items: readonly T[]; readonly savedAt: number } | undefined>;
  /** Whether `cache` holds a kept copy of `key` to show before the answer. */
  holds(cache: QueryClient, key: QueryKey): Promise<boolean>;
  /** Resolves once the copies asked for are written. */
  flush(): Promise<void>;
}

export interface ListHolderOptions<T> {
  /** The app's cache; a holder of its own when none is given (tests). */
  readonly cache?: QueryClient;
  readonly pageSize?: number;
  /** The kept copies, read when the server cannot be reached. */
  readonly kept?: KeptPages;
  /** Told every new view at once (the holder's listeners hear it a moment later). */
  readonly onChange?: (view: ListView<T>) => void;
}

/** The query of a page request: `?limit=20&cursor=…`, or `&…` after a path with a query. */
export function pageQuery(path: string, { limit, cursor }: Omit<PageRequest, 'signal'>): string {
  return withQuery(
    path,
    cursor === undefined
      ? [['limit', limit]]
      : [
          ['limit', limit],
          ['cursor', cursor],
        ],
  );
}

/** The "next" of a list answer's body: a cursor, null, or undefined when there is none. */
export function nextOf(body: Record<string, unknown>): string | null | undefined {
  if (!('next' in body) || body.next === undefined) return undefined;
  const next = body.next;
  if (next === null || (typeof next === 'string' && next !== '')) return next;
  throw new Failure('answer "next" is not a cursor');
}

/** A list answer as a page: its records, and its "next" when it has one. */
export function readPage<T>(answer: Answer, fromJson: (json: unknown) => T): Page<T> {
  const items = readList(answer, fromJson);
  return { items, next: nextOf(bodyObject(answer)) };
}

/** Which list a load shows: its key in the cache (the key tells whether a copy is kept). */
export interface ListAt {
  /** None: a list of this load alone, shared with no one. */
  readonly key?: QueryKey;
  /**
   * The kept copy the cache holds is shown at once, and the answer replaces it in place; a
   * failed answer keeps it shown (under the offline line when the server cannot be reached).
   */
  readonly keptFirst?: boolean;
  /**
   * How old (ms) a cached first page may be and still be shown without asking again: a page
   * fetched ahead (a prefetch with the same key) is taken as it is. 0 by default: asked afresh.
   */
  readonly freshFor?: number;
}

export type Pages<T> = InfiniteData<Page<T>, string | undefined>;

/** The options of the infinite query of `key`, its pages asked of `source`. */
export function pagesQuery<T>(key: QueryKey, source: PageSource<T>, limit = PAGE_SIZE) {
  return {
    queryKey: key,
    queryFn: ({ pageParam, signal }: { pageParam: string | undefined; signal: AbortSignal }) =>
      source({ limit, signal, ...(pageParam === undefined ? {} : { cursor: pageParam }) }),
    initialPageParam: undefined as string | undefined,
    // A page without "next" is the whole list: nothing follows it.
    getNextPageParam: (last: Page<T>) => last.next ?? undefined,
  };
}

interface Load<T> {
  readonly source: PageSource<T>;
  readonly at: ListAt;
  readonly key: QueryKey;
  readonly observer: InfiniteQueryObserver<
    Page<T>,
    unknown,
    Pages<T>,
    QueryKey,
    string | undefined
  >;
  readonly stop: () => void;
  /** The first page arrived: the cache's later changes show. */
  settled: boolean;
}

let unkeyed = 0;

export class ListHolder<T> extends Cubit<ListView<T>> {
  private readonly pageSize: number;
  private readonly cache: QueryClient;
  private running: Load<T> | undefined;
  /** How many items of a whole list (a server that does not page) are shown. */
  private shown: number;

  constructor(private readonly options: ListHolderOptions<T> = {}) {
    super({ status: 'initial' });
    this.pageSize = options.pageSize ?? PAGE_SIZE;
    this.cache = options.cache ?? createQueryClient();
    this.shown = this.pageSize;
  }

  /** The items shown, undefined while none are (loading, failed, initial). */
  get items(): readonly T[] | undefined {
    const view = this.state;
    return view.status === 'loaded' || view.status === 'offline' ? view.items : undefined;
  }

  /**
   * How many items the answers hold, those not shown yet of a whole list included, and whether
   * the server has more past them (so the count is "at least").
   */
  get count(): { readonly n: number; readonly more: boolean } {
    const result = this.running?.observer.getCurrentResult();
    const data = this.items === undefined ? undefined : result?.data;
    return {
      n: data?.pages.reduce((n, page) => n + page.items.length, 0) ?? this.items?.length ?? 0,
      more: data !== undefined && result?.hasNextPage === true,
    };
  }

  override emit(view: ListView<T>): void {
    if (this.isClosed) return;
    super.emit(view);
    this.options.onChange?.(view);
  }

  /**
   * Shows the first page of the list `at` names, asked of `source` unless someone else is
   * asking for it already, dropping whatever was loading. Resolves once this load has ended
   * (or was superseded).
   */
  async load(source: PageSource<T>, at: ListAt = {}): Promise<void> {
    this.stop();
    const key = at.key ?? ['list', ++unkeyed];
    const options = pagesQuery(key, source, this.pageSize);
    const observer = new InfiniteQueryObserver<
      Page<T>,
      unknown,
      Pages<T>,
      QueryKey,
      string | undefined
    >(this.cache, options);
    const load: Load<T> = {
      source,
      at,
      key,
      observer,
      settled: false,
      stop: observer.subscribe((result) => this.follow(load, result)),
    };
    this.running = load;
    this.shown = this.pageSize;
    const kept = this.options.kept;
    // A fresh first page, or the one already on its way for another screen.
    const answer = this.cache.infiniteQuery({
      ...options,
      pages: 1,
      staleTime: at.freshFor ?? 0,
    });
    if (at.keptFirst && kept) {
      let answered = false;
      answer.then(
        () => (answered = true),
        () => (answered = true),
      );
      // Nothing drawn until the copy is known: no loading state before a kept list.
      const held = await kept.holds(this.cache, key);
      if (this.running !== load) return;
      if (held && !answered) {
        load.settled = true;
        this.follow(load, observer.getCurrentResult());
      } else if (!answered) {
        this.emit({ status: 'loading' });
      }
    } else {
      this.emit({ status: 'loading' });
    }
    try {
      await answer;
    } catch (error) {
      if (this.running !== load) return;
      const copy = await kept?.fallback<T>(error, key);
      if (this.running !== load) return;
      if (copy) {
        load.settled = false;
        this.emit({ status: 'offline', items: copy.items, savedAt: copy.savedAt });
      } else if (load.settled) {
        // The kept copy stays: the answer did not replace it.
        this.follow(load, observer.getCurrentResult());
      } else {
        this.emit({ status: 'failed', error });
      }
      return;
    }
    if (this.running !== load) return;
    load.settled = true;
    this.follow(load, observer.getCurrentResult());
    // The copy of this answer is written before the load ends.
    await kept?.flush();
  }

  /** The current list again from its first page; nothing before a first load. */
  async refresh(): Promise<void> {
    const load = this.running;
    if (!load) return;
    // The next page on its way would be the answer: it goes first.
    if (load.observer.getCurrentResult().isFetchingNextPage) {
      await this.cache.cancelQueries({ queryKey: load.key, exact: true });
    }
    await this.load(load.source, load.at);
  }

  /**
   * Adds the next page to the shown list. Does nothing unless a loaded list has more and no
   * page is on its way; a failure keeps what is shown and marks the end 'failed' (call again
   * to retry).
   */
  async more(): Promise<void> {
    const view = this.state;
    const load = this.running;
    if (!load || view.status !== 'loaded' || view.more === 'loading' || view.more === 'end') {
      return;
    }
    const result = load.observer.getCurrentResult();
    if (this.whole(result.data)) {
      // The next pages come from the whole list already there.
      this.shown += this.pageSize;
      this.follow(load, result);
      return;
    }
    if (!result.hasNextPage) return;
    // Shown at once: the observer tells it only in a moment.
    this.emit({ ...view, more: 'loading' });
    await load.observer.fetchNextPage({ cancelRefetch: false });
    // Another screen's refresh of the same list may have taken the page's place.
    if (this.running === load) this.follow(load, load.observer.getCurrentResult());
  }

  /** Back to nothing shown, every request stopped (a sign-out, no token). */
  reset(): void {
    this.stop();
    this.running = undefined;
    this.emit({ status: 'initial' });
  }

  override async close(): Promise<void> {
    this.stop();
    await super.close();
  }

  /** Stops following the list shown; its requests stop unless another screen waits for them. */
  private stop(): void {
    const load = this.running;
    if (!load) return;
    load.stop();
    this.running = undefined;
  }

  /** A list a server sent whole, shown a page at a time. */
  private whole(data: Pages<T> | undefined): boolean {
    return data?.pages.length === 1 && data.pages[0].next === undefined;
  }

  /** Shows the cached pages of the running load, once its first page has arrived. */
  private follow(load: Load<T>, result: InfiniteQueryObserverResult<Pages<T>, unknown>): void {
    if (this.running !== load || !load.settled || result.data === undefined) return;
    const data = result.data;
    if (this.whole(data)) {
      const all = data.pages[0].items;
      const items = all.slice(0, this.shown);
      this.emit({ status: 'loaded', items, more: items.length < all.length ? 'idle' : 'end' });
      return;
    }
    const items = data.pages.flatMap((page) => page.items);
    let more: More = result.hasNextPage ? 'idle' : 'end';
    if (result.isFetchingNextPage) more = 'loading';
    else if (result.isFetchNextPageError) more = 'failed';
    this.emit({ status: 'loaded', items, more });
  }
}
