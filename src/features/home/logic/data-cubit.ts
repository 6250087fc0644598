import { Cubit } from '../../../core/state/holder';
import type { AuthRepo } from '../../auth/services/auth-repo';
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
      const token = await this.repo.token();
      if (token === undefined) {
        this.emit(PostsState.initial());
        return;
      }
      // One after the other: the banners are asked for only once the posts have arrived.
      const posts = await this.api.getPosts(token);
      const pubs = await this.api.getPubs(token);
      this.emit(
        posts.length === 0 ? PostsState.error('no-product-found') : PostsState.loaded(posts, pubs),
      );
    } catch {
      this.emit(PostsState.error('default-error'));
    }
  }
}
