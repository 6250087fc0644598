import { Cubit } from '../../../core/state/holder';
import { Post } from '../../../models/post';
import { Pub } from '../../../models/pub';
import { publicPost, type KeptLists } from '../../../shared/utils/kept-lists';
import type { AuthRepo } from '../../../shared/auth/auth-repo';
import { followPosts, shownPosts, type PostChanges } from '../../../shared/utils/post-changes';
import type { HomeApi } from '../services/home-api';
import { PostsState } from './posts-state';

/** The latest posts and the banner adverts of the home screen. */
export class DataCubit extends Cubit<PostsState> {
  private readonly stopFollowing: () => void;

  constructor(
    private readonly api: HomeApi,
    private readonly repo: AuthRepo,
    private readonly kept?: KeptLists,
    changes?: PostChanges,
  ) {
    super(PostsState.initial());
    this.stopFollowing = followPosts(
      changes,
      'public',
      () => shownPosts(this.state),
      (next) => {
        if (next === 'reload') {
          void this.getPosts();
          return;
        }
        const state = this.state;
        if (next.length === 0) this.emit(PostsState.error('no-product-found'));
        else if (state.type === 'offline')
          this.emit(PostsState.offline(next, state.Pubs, state.savedAt));
        else if (state.type === 'loaded') this.emit(PostsState.loaded(next, state.Pubs));
      },
    );
  }

  override async close(): Promise<void> {
    this.stopFollowing();
    await super.close();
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
      if (posts.length === 0) {
        this.emit(PostsState.error('no-product-found'));
        return;
      }
      this.emit(PostsState.loaded(posts, pubs));
      await this.kept?.save('latest', posts.map(publicPost));
      await this.kept?.save(
        'pubs',
        pubs.map((p) => p.toJson()),
      );
    } catch (error) {
      this.emit((await this.keptState(error)) ?? PostsState.error('default-error'));
    }
  }

  /** The kept lists, when the load found no connection and a copy reads. */
  private async keptState(error: unknown): Promise<PostsState | undefined> {
    const kept = this.kept;
    const posts = await kept?.fallback(error, 'latest', Post.fromJson);
    if (!kept || !posts) return undefined;
    const pubs = await kept.read('pubs', Pub.fromJson);
    return PostsState.offline(posts.items, pubs?.items ?? [], posts.savedAt);
  }
}
