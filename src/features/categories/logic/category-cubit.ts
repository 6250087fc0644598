import { Cubit } from '../../../core/state/holder';
import { Post } from '../../../models/post';
import { publicPost, type KeptLists } from '../../../shared/utils/kept-lists';
import type { AuthRepo } from '../../../shared/auth/auth-repo';
import { followPosts, shownPosts, type PostChanges } from '../../../shared/utils/post-changes';
import { CategoryState } from './category-state';

/** The listing request the cubit loads through (the home feature's API). */
export interface CategoryPostsSource {
  getPostsByCategory(token: string | undefined, category: string): Promise<Post[]>;
}

/** The posts of the selected category, for the category strip and the categories screen. */
export class CategoryCubit extends Cubit<CategoryState> {
  private category = 'tout';
  // Numbers the loads: only the latest one may set the category and the posts, so the
  // highlighted chip and the posts shown always belong to the same request.
  private latest = 0;
  private readonly stopFollowing: () => void;

  constructor(
    private readonly api: CategoryPostsSource,
    private readonly repo: AuthRepo,
    private readonly kept?: KeptLists,
    changes?: PostChanges,
  ) {
    super(CategoryState.initial());
    this.stopFollowing = followPosts(
      changes,
      'public',
      () => shownPosts(this.state),
      (next) => {
        if (next === 'reload') {
          void this.getPostsByCategory(this.category);
          return;
        }
        const state = this.state;
        if (next.length === 0) this.emit(CategoryState.error('no-product-found'));
        else if (state.type === 'offline') this.emit(CategoryState.offline(next, state.savedAt));
        else this.emit(CategoryState.loaded(next));
      },
    );
  }

  override async close(): Promise<void> {
    this.stopFollowing();
    await super.close();
  }

  /** The category name of the latest request; the strip highlights it. */
  get currentCategory(): string {
    return this.category;
  }

  async getPostsByCategory(category: string): Promise<void> {
    const load = ++this.latest;
    const isLatest = () => load === this.latest;
    this.emit(CategoryState.loading());
    let next: CategoryState;
    let loaded: readonly Post[] = [];
    try {
      const token = await this.repo.token();
      if (token === undefined) {
        if (isLatest()) this.emit(CategoryState.initial());
        return;
      }
      if (isLatest()) this.category = category;
      const posts = await this.api.getPostsByCategory(token, category);
      next =
        posts.length === 0 ? CategoryState.error('no-product-found') : CategoryState.loaded(posts);
      loaded = posts;
    } catch (error) {
      next = (await this.keptState(category, error)) ?? CategoryState.error('default-error');
    }
    if (isLatest()) this.emit(next);
    if (loaded.length > 0) await this.kept?.save(`category/${category}`, loaded.map(publicPost));
  }

  /** The category's kept posts, when the load found no connection and a copy reads. */
  private async keptState(category: string, error: unknown): Promise<CategoryState | undefined> {
    const copy = await this.kept?.fallback(error, `category/${category}`, Post.fromJson);
    return copy && CategoryState.offline(copy.items, copy.savedAt);
  }
}
