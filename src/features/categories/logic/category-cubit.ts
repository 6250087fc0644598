import type { QueryClient } from '@tanstack/query-core';

import { Cubit } from '../../../core/state/holder';
import type { Post } from '../../../models/post';
import type { KeptLists } from '../../../shared/utils/kept-lists';
import type { Session } from '../../../shared/auth/auth-repo';
import {
  ListHolder,
  type ListView,
  type Page,
  type PageRequest,
} from '../../../shared/utils/list-holder';
import { postKeys } from '../../../shared/posts/post-cache';
import { CategoryState } from './category-state';
import type { WilayaChoice } from '../../../logic/wilaya';
import { isWilayaCode } from '../../../core/wilayas';

/** The listing request the cubit loads through (the home feature's API). */
export interface CategoryPostsSource {
  getPostsByCategory(category: string, ask: PageRequest, wilaya?: string): Promise<Page<Post>>;
}

function stateOf(view: ListView<Post>): CategoryState {
  switch (view.status) {
    case 'initial':
      return CategoryState.initial();
    case 'loading':
      return CategoryState.loading();
    case 'loaded':
      return view.items.length === 0
        ? CategoryState.error('no-product-found')
        : CategoryState.loaded(view.items);
    case 'offline':
      return CategoryState.offline(view.items, view.savedAt);
    case 'failed':
      return CategoryState.error('default-error');
  }
}

/**
 * The posts of the selected category, for the category strip and the categories screen, of the
 * chosen wilaya (the app-wide choice when given one) or of all.
 */
export class CategoryCubit extends Cubit<CategoryState> {
  private category = 'tout';
  private place: string | undefined;
  // Numbers the loads: only the latest one may set the category and the posts, so the
  // highlighted chip and the posts shown always belong to the same request.
  private latest = 0;
  /** The pages shown; the grid asks it for the next one. */
  readonly list: ListHolder<Post>;
  private readonly stopChoice: () => void;

  constructor(
    private readonly api: CategoryPostsSource,
    private readonly repo: Session,
    kept?: KeptLists,
    cache?: QueryClient,
    private readonly choice?: WilayaChoice,
  ) {
    super(CategoryState.initial());
    this.place = choice?.code;
    // A wilaya chosen elsewhere (the search, the kept one read at start) applies here too.
    this.stopChoice =
      choice?.listen((code) => {
        if ((code ?? undefined) === this.place) return;
        this.place = code ?? undefined;
        if (this.list.state.status !== 'initial') void this.getPostsByCategory(this.category);
      }) ?? (() => {});
    // A write changes the pages shown in place, through the cache.
    this.list = new ListHolder<Post>({
      cache,
      kept,
      onChange: (view) => {
        if (!this.isClosed) this.emit(stateOf(view));
      },
    });
  }

  /** The two-digit code of the wilaya shown; undefined for all. */
  get wilaya(): string | undefined {
    return this.place;
  }

  /** Narrows to one wilaya, or to none with undefined, and loads the category again. */
  setWilaya(code: string | undefined): Promise<void> {
    this.place = isWilayaCode(code) ? code : undefined;
    this.choice?.choose(this.place);
    return this.getPostsByCategory(this.category);
  }

  /** The category name of the latest request; the strip highlights it. */
  get currentCategory(): string {
    return this.category;
  }

  /** The first page of `category`; the next ones come with `list.more()`. */
  async getPostsByCategory(category: string): Promise<void> {
    const load = ++this.latest;
    this.emit(CategoryState.loading());
    let signedIn: boolean;
    try {
      signedIn = await this.repo.signedIn();
      // The first lists of a start wait for the kept wilaya, so none is loaded twice.
      await this.choice?.ready;
    } catch {
      if (load === this.latest) this.emit(CategoryState.error('default-error'));
      return;
    }
    if (load !== this.latest) return;
    if (!signedIn) {
      this.list.reset();
      this.emit(CategoryState.initial());
      return;
    }
    this.category = category;
    const wilaya = this.place;
    await this.list.load((ask) => this.api.getPostsByCategory(category, ask, wilaya), {
      key: postKeys.category(category, wilaya),
    });
  }

  override async close(): Promise<void> {
    this.stopChoice();
    await this.list.close();
    await super.close();
  }
}
