import { Cubit } from '../../../core/state/holder';
import type { Post } from '../../../models/post';
import { ListHolder, type ListView } from '../../../shared/utils/list-holder';
import { followPosts, type PostChanges } from '../../../shared/utils/post-changes';
import type { SearchApi, SearchParams } from '../services/search-api';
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
  /**
   * The pages of the latest search. Only the latest call may set the list and the state: an
   * answer to "p" that arrives after the answer to "poulet" is dropped, and its download is
   * stopped.
   */
  readonly pages = new ListHolder<Post>({ onChange: (view) => this.show(view) });

  private readonly stopFollowing: () => void;

  constructor(
    private readonly api: SearchApi,
    changes?: PostChanges,
  ) {
    super(SearchState.initial());
    // A write changes the pages shown in place; one only the server can tell asks again.
    this.stopFollowing = followPosts(
      changes,
      'public',
      () => (this.state.type === 'loaded' ? this.pages.items : undefined),
      (next) => {
        if (next === 'reload') void this.pages.refresh();
        else this.pages.replace(next);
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
    await this.pages.close();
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

  private load(): Promise<void> {
    const params = this.params();
    return this.pages.load((ask) => this.api.searchPosts(params, ask));
  }

  private show(view: ListView<Post>): void {
    if (this.isClosed) return;
    switch (view.status) {
      case 'loading':
        this.emit(SearchState.loading());
        return;
      case 'loaded':
        this.list = view.items;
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
