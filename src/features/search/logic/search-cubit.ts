import { Cubit } from '../../../core/state/holder';
import type { Post } from '../../../models/post';
import { ListHolder, type ListView } from '../../../shared/utils/list-holder';
import { followPosts, type PostChanges } from '../../../shared/utils/post-changes';
import type { WilayaChoice } from '../../../logic/wilaya';
import { isWilayaCode } from '../../../core/wilayas';
import type { SearchApi, SearchParams } from '../services/search-api';
import { SearchState } from './search-state';

/**
 * Search, sort, price and wilaya filter, all done by the server; one for the whole app. It
 * keeps the text, the chosen sort, the price bounds and the wilaya (the app-wide choice when
 * given one), and every request carries all four.
 */
export class SearchCubit extends Cubit<SearchState> {
  private list: readonly Post[] = [];
  private held: ListHolder<Post>['count'] = { n: 0, more: false };
  private text = '';
  private min = -1;
  private max = -1;
  private order: { sortby: string; asc: string } = { sortby: '', asc: '' };
  private place: string | undefined;
  /**
   * The pages of the latest search. Only the latest call may set the list and the state: an
   * answer to "p" that arrives after the answer to "poulet" is dropped, and its download is
   * stopped.
   */
  readonly pages = new ListHolder<Post>({ onChange: (view) => this.show(view) });

  private readonly stopFollowing: () => void;
  private readonly stopChoice: () => void;

  constructor(
    private readonly api: SearchApi,
    changes?: PostChanges,
    private readonly choice?: WilayaChoice,
  ) {
    super(SearchState.initial());
    this.place = choice?.code;
    // A wilaya chosen elsewhere (the categories, the kept one read at start) applies here too.
    this.stopChoice =
      choice?.listen((code) => {
        if ((code ?? undefined) === this.place) return;
        this.place = code ?? undefined;
        if (this.pages.state.status !== 'initial') void this.load();
      }) ?? (() => {});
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

  /**
   * How many posts the latest answer holds (a whole list counts in full, though it is shown a
   * page at a time), and whether the server has more past them.
   */
  get count(): ListHolder<Post>['count'] {
    return this.held;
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

  /** The two-digit code of the wilaya searched in; undefined for all. */
  get wilaya(): string | undefined {
    return this.place;
  }

  /**
   * A whole search at once: text, sort and bounds, as an address names them, and the wilaya
   * when the params hold the key (`wilaya: undefined` is every wilaya; no key keeps the one
   * chosen).
   */
  open(params: SearchParams): Promise<void> {
    const { search = '', sortby = '', asc = '', minBudget, maxBudget } = params;
    this.text = search;
    this.order = { sortby, asc };
    this.min = Number(minBudget ?? -1);
    this.max = Number(maxBudget ?? -1);
    if ('wilaya' in params) this.takeWilaya(params.wilaya);
    return this.load();
  }

  /** Narrows to one wilaya, or to none with undefined, and searches again. */
  setWilaya(code: string | undefined): Promise<void> {
    this.takeWilaya(code);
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
    this.stopChoice();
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
      ...(this.place ? { wilaya: this.place } : {}),
    };
  }

  private takeWilaya(code: string | undefined): void {
    this.place = isWilayaCode(code) ? code : undefined;
    this.choice?.choose(this.place);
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
