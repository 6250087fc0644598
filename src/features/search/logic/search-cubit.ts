import type { QueryClient } from '@tanstack/query-core';

import { Cubit, type StateHolder } from '../../../core/state/holder';
import type { Post } from '../../../models/post';
import { ListHolder, type ListView } from '../../../shared/utils/list-holder';
import { postKeys } from '../../../shared/posts/post-cache';
import type { WilayaChoice } from '../../../logic/wilaya';
import { isWilayaCode } from '../../../core/wilayas';
import type { SearchApi, SearchParams } from '../services/search-api';
import { SearchState } from './search-state';

/** What a search asks for; -1 is no bound, empty sort fields no sort, no wilaya every one. */
export interface SearchQuery {
  readonly text: string;
  readonly min: number;
  readonly max: number;
  readonly sortby: string;
  readonly asc: string;
  readonly wilaya?: string;
}

const NO_QUERY: SearchQuery = { text: '', min: -1, max: -1, sortby: '', asc: '' };

/** The search asked for: the one place the field, the requests and the address read it from. */
class QueryHolder extends Cubit<SearchQuery> {
  constructor(wilaya: string | undefined) {
    super({ ...NO_QUERY, wilaya });
  }

  set(change: Partial<SearchQuery>): void {
    this.emit({ ...this.state, ...change });
  }
}

/**
 * Search, sort, price and wilaya filter, all done by the server; one for the whole app. It
 * keeps the text, the chosen sort, the price bounds and the wilaya (the app-wide choice when
 * given one), and every request carries all four.
 */
export class SearchCubit extends Cubit<SearchState> {
  private list: readonly Post[] = [];
  private held: ListHolder<Post>['count'] = { n: 0, more: false };
  private readonly asked: QueryHolder;
  /**
   * The pages of the latest search. Only the latest call may set the list and the state: an
   * answer to "p" that arrives after the answer to "poulet" is dropped, and its download is
   * stopped.
   */
  readonly pages: ListHolder<Post>;

  /** The search asked for, told on every change (each keystroke): the field and the address
   * show it. */
  get query(): StateHolder<SearchQuery> {
    return this.asked;
  }

  private readonly stopChoice: () => void;

  constructor(
    private readonly api: SearchApi,
    cache?: QueryClient,
    private readonly choice?: WilayaChoice,
  ) {
    super(SearchState.initial());
    this.asked = new QueryHolder(choice?.code);
    // A write changes the pages shown in place, through the cache.
    this.pages = new ListHolder<Post>({ cache, onChange: (view) => this.show(view) });
    // A wilaya chosen elsewhere (the categories, the kept one read at start) applies here too.
    this.stopChoice =
      choice?.listen((code) => {
        if ((code ?? undefined) === this.wilaya) return;
        this.asked.set({ wilaya: code ?? undefined });
        if (this.pages.state.status !== 'initial') void this.load();
      }) ?? (() => {});
  }

  /** The list of the latest answer that arrived. */
  get posts(): readonly Post[] {
    return this.list;
  }

  /**
   * How many posts the latest answer holds (a whole list counts in full, though it is shown a
   * page at a time), and whether the server has more past them.
   */
  get count(): ListHolder<Post>['count'] {
    return this.held;
  }

  get searchText(): string {
    return this.asked.state.text;
  }

  /** -1 when no lower bound was set. */
  get minBudget(): number {
    return this.asked.state.min;
  }

  /** -1 when no upper bound was set. */
  get maxBudget(): number {
    return this.asked.state.max;
  }

  /** The sort last chosen; both empty before any. */
  get sorting(): { readonly sortby: string; readonly asc: string } {
    const { sortby, asc } = this.asked.state;
    return { sortby, asc };
  }

  /** The two-digit code of the wilaya searched in; undefined for all. */
  get wilaya(): string | undefined {
    return this.asked.state.wilaya;
  }

  /**
   * A whole search at once: text, sort and bounds, as an address names them, and the wilaya
   * when the params hold the key (`wilaya: undefined` is every wilaya; no key keeps the one
   * chosen).
   */
  open(params: SearchParams): Promise<void> {
    const { search = '', sortby = '', asc = '', minBudget, maxBudget } = params;
    this.asked.set({
      text: search,
      sortby,
      asc,
      min: Number(minBudget ?? -1),
      max: Number(maxBudget ?? -1),
    });
    if ('wilaya' in params) this.takeWilaya(params.wilaya);
    return this.load();
  }

  /** Narrows to one wilaya, or to none with undefined, and searches again. */
  setWilaya(code: string | undefined): Promise<void> {
    this.takeWilaya(code);
    return this.load();
  }

  search(text: string): Promise<void> {
    this.asked.set({ text });
    return this.load();
  }

  sort(sortby: string, asc: string): Promise<void> {
    this.asked.set({ sortby, asc });
    return this.load();
  }

  /** A bound of 0 or below leaves the stored one as it was. */
  filter(minimum: number, maximum: number): Promise<void> {
    if (maximum > 0) this.asked.set({ max: maximum });
    if (minimum > 0) this.asked.set({ min: minimum });
    return this.load();
  }

  override async close(): Promise<void> {
    this.stopChoice();
    await this.pages.close();
    await this.asked.close();
    await super.close();
  }

  // Every request carries all the screen shows (text, sort and bounds), so a sort never drops
  // the price range and a filter never drops the sort or the text.
  private params(): SearchParams {
    const { text, sortby, asc, min, max, wilaya } = this.asked.state;
    return {
      search: text,
      sortby,
      asc,
      minBudget: String(min),
      maxBudget: String(max),
      ...(wilaya ? { wilaya } : {}),
    };
  }

  private takeWilaya(code: string | undefined): void {
    this.asked.set({ wilaya: isWilayaCode(code) ? code : undefined });
    this.choice?.choose(this.wilaya);
  }

  private load(): Promise<void> {
    const params = this.params();
    return this.pages.load((ask) => this.api.searchPosts(params, ask), {
      key: postKeys.search(params),
    });
  }

  private show(view: ListView<Post>): void {
    if (this.isClosed) return;
    switch (view.status) {
      case 'loading':
        this.emit(SearchState.loading());
        return;
      case 'loaded':
        this.list = view.items;
        this.held = this.pages.count;
        this.emit(
          view.items.length === 0
            ? SearchState.error('no-product-found')
            : SearchState.loaded(view.items),
        );
        return;
      case 'failed':
        this.emit(SearchState.error('default-error'));
        return;
      default:
        return;
    }
  }
}
