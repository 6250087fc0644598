import { Cubit } from '../../../core/state/holder';
import type { AuthRepo } from '../../../shared/auth/auth-repo';
import type { HomeApi } from '../services/home-api';
import { PostsState } from './posts-state';

/** The latest posts and the banner adverts of the home screen. */
export class DataCubit extends Cubit<PostsState> {
  constructor(
    private readonly api: HomeApi,
    private readonly repo: AuthRepo,
  ) {
    super(PostsState.initial());
  }

  async getPosts(): Promise<void> {
    this.emit(PostsState.loading());
    try {
      const next = await this.repo.withToken<PostsState>(
        async (token) => {
          // One after the other: the banners are asked for only once the posts have arrived.
          const posts = await this.api.getPosts(token);
          const pubs = await this.api.getPubs(token);
          return posts.length === 0
            ? PostsState.error('no-product-found')
            : PostsState.loaded(posts, pubs);
        },
        () => PostsState.initial(),
      );
      this.emit(next);
    } catch {
      this.emit(PostsState.error('default-error'));
    }
  }
}
