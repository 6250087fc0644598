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
import { followPosts, type PostChanges } from '../../../shared/utils/post-changes';
import { keptPosts } from '../../../shared/utils/post-pages';
import { CategoryState } from './category-state';

/** The listing request the cubit loads through (the home feature's API). */
export interface CategoryPostsSource {
  getPostsByCategory(category: string, ask: PageRequest): Promise<Page<Post>>;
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

/** The posts of the selected category, for the category strip and the categories screen. */
export class CategoryCubit extends Cubit<CategoryState> {
  private category = 'tout';
  // Numbers the loads: only the latest one may set the category and the posts, so the
  // highlighted chip and the posts shown always belong to the same request.
  private latest = 0;
  /** The pages shown; the grid asks it for the next one. */
  readonly list: ListHolder<Post>;
  private readonly stopFollowing: () => void;

  constructor(
    private readonly api: CategoryPostsSource,
    private readonly repo: Session,
    kept?: KeptLists,
    changes?: PostChanges,
  ) {
    super(CategoryState.initial());
    this.list = new ListHolder<Post>({
      kept: keptPosts(kept),
      onChange: (view) => {
        if (!this.isClosed) this.emit(stateOf(view));
      },
    });
    // A write changes the pages shown in place; one only the server can tell starts them again.
    this.stopFollowing = followPosts(
      changes,
      'public',
      () => this.list.items,
      (next) => {
        if (next === 'reload') void this.getPostsByCategory(this.category);
        else this.list.replace(next);
      },
    );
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
    await this.list.load(
      (ask) => this.api.getPostsByCategory(category, ask),
      `category/${category}`,
    );
  }

  override async close(): Promise<void> {
    this.stopFollowing();
    await this.list.close();
    await super.close();
  }
}
