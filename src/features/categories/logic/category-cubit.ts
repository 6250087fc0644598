import { Cubit } from '../../../core/state/holder';
import type { AuthRepo } from '../../../shared/auth/auth-repo';
import type { HomeApi } from '../../home/services';
import { CategoryState } from './category-state';

/** The posts of the selected category, for the category strip and the categories screen. */
export class CategoryCubit extends Cubit<CategoryState> {
  private category = 'tout';
  // Numbers the loads: only the latest one may set the category and the posts, so the
  // highlighted chip and the posts shown always belong to the same request.
  private latest = 0;

  constructor(
    private readonly api: HomeApi,
    private readonly repo: AuthRepo,
  ) {
    super(CategoryState.initial());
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
    try {
      next = await this.repo.withToken<CategoryState>(
        async (token) => {
          if (isLatest()) this.category = category;
          const posts = await this.api.getPostsByCategory(token, category);
          return posts.length === 0
            ? CategoryState.error('no-product-found')
            : CategoryState.loaded(posts);
        },
        () => CategoryState.initial(),
      );
    } catch {
      next = CategoryState.error('default-error');
    }
    if (isLatest()) this.emit(next);
  }
}
