import { Cubit } from '../../../core/state/holder';
import type { Post } from '../../../models/post';
import type { HomeApi, SearchParams } from '../../home/services';
import { followPosts, type PostChanges } from '../../../shared/utils/post-changes';
import { SearchState } from './search-state';

/**
 * Search, sort and price filter, all done by the server; one for the whole app. It keeps the
 * text, the chosen sort and the price bounds, and every request carries all three.
 */
export class SearchCubit extends Cubit<SearchState> {
  private list: readonly Post[] = [];
  private text = '';
  private min = -1;
  private max = -1;
  private order: { sortby: string; asc: string } = { sortby: '', asc: '' };
  // Only the latest call may set the list and the state: an answer to "p" that arrives after
  // the answer to "poulet" is dropped, and its download is stopped.
  private latest = 0;
  private inFlight: AbortController | undefined;
  private readonly stopFollowing: () => void;

  constructor(
    private readonly api: HomeApi,
    changes?: PostChanges,
  ) {
    super(SearchState.initial());
    this.stopFollowing = followPosts(
      changes,
      'public',
      () => (this.state.type === 'loaded' ? this.list : undefined),
      (next) => {
        if (next === 'reload') {
          void this.load();
          return;
        }
        this.list = next;
        this.emit(
          next.length === 0 ? SearchState.error('no-product-found') : SearchState.loaded(next),
        );
      },
    );
  }

  /** The list of the latest answer that arrived. */
  get posts(): readonly Post[] {
    return this.list;
  }

  get searchText(): string {
    return this.text;
  }

  /** -1 when no lower bound was set. */
  get minBudget(): number {
    return this.min;
  }

  /** -1 when no upper bound was set. */
  get maxBudget(): number {
    return this.max;
  }

  /** The sort last chosen; both empty before any. */
  get sorting(): { readonly sortby: string; readonly asc: string } {
    return this.order;
  }

  /** A whole search at once: text, sort and bounds, as an address names them. */
  open({ search = '', sortby = '', asc = '', minBudget, maxBudget }: SearchParams): Promise<void> {
    this.text = search;
    this.order = { sortby, asc };
    this.min = Number(minBudget ?? -1);
    this.max = Number(maxBudget ?? -1);
    return this.load();
  }

  search(text: string): Promise<void> {
    this.text = text;
    return this.load();
  }

  sort(sortby: string, asc: string): Promise<void> {
    this.order = { sortby, asc };
    return this.load();
  }

  /** A bound of 0 or below leaves the stored one as it was. */
  filter(minimum: number, maximum: number): Promise<void> {
    if (maximum > 0) this.max = maximum;
    if (minimum > 0) this.min = minimum;
    return this.load();
  }

  override async close(): Promise<void> {
    this.stopFollowing();
    this.inFlight?.abort();
    await super.close();
  }

  // Every request carries all the screen shows (text, sort and bounds), so a sort never drops
  // the price range and a filter never drops the sort or the text.
  private params(): SearchParams {
    return {
      search: this.text,
      sortby: this.order.sortby,
      asc: this.order.asc,
      minBudget: String(this.min),
      maxBudget: String(this.max),
    };
  }

  private async load(): Promise<void> {
    const params = this.params();
    const load = ++this.latest;
    this.inFlight?.abort();
    const controller = new AbortController();
    this.inFlight = controller;
    this.emit(SearchState.loading());
    let next: SearchState;
    try {
      const posts = await this.api.searchPosts(params, { signal: controller.signal });
      if (load !== this.latest) return;
      this.list = posts;
      next = posts.length === 0 ? SearchState.error('no-product-found') : SearchState.loaded(posts);
    } catch {
      next = SearchState.error('default-error');
    } finally {
      if (this.inFlight === controller) this.inFlight = undefined;
    }
    if (load === this.latest && !this.isClosed) this.emit(next);
  }
}
