import { Cubit } from '../../../core/state/holder';
import type { Post } from '../../../models/post';
import type { AuthRepo } from '../../../shared/auth/auth-repo';
import {
  followPosts,
  type PostChanges,
  type PostListKind,
} from '../../../shared/utils/post-changes';
import type { UserApi } from '../services/user-api';
import { UserDataState } from './user-union';
import type { TranslationKey } from '../../../shared/utils/translation-key';

interface ListLoad {
  kind: PostListKind;
  load: (token: string) => Promise<Post[]>;
  empty: TranslationKey;
  failed: TranslationKey;
}

/** The signed-in user's favourite posts or own posts, for one screen. */
export class UserDataCubit extends Cubit<UserDataState> {
  /** The list asked for last, loaded again when a write changes it. */
  private list: ListLoad | undefined;
  private readonly stopFollowing: () => void;

  constructor(
    private readonly api: UserApi,
    private readonly repo: AuthRepo,
    changes?: PostChanges,
  ) {
    super(UserDataState.initial());
    this.stopFollowing = followPosts(
      changes,
      () => this.list?.kind,
      () => this.shown(),
      (next) => {
        if (!this.list) return;
        if (next === 'reload') void this.run(this.list);
        else this.set(this.stateOf(next, this.list));
      },
    );
  }

  getFavoriteUser(): Promise<void> {
    return this.run({
      kind: 'favorites',
      load: (token) => this.api.getFavorites(token),
      empty: 'no-favoris',
      failed: 'favoris-load-error',
    });
  }

  getUserProduct(): Promise<void> {
    return this.run({
      kind: 'own',
      load: (token) => this.api.getUserPost(token),
      empty: 'no-product',
      failed: 'product-load-error',
    });
  }

  override async close(): Promise<void> {
    this.stopFollowing();
    await super.close();
  }

  /** The posts on screen: none while loading or after a failure, an empty list for "none". */
  private shown(): readonly Post[] | undefined {
    const state = this.state;
    if (state.type === 'loaded') return state.posts;
    return state.type === 'error' && state.message === this.list?.empty ? [] : undefined;
  }

  private stateOf(posts: readonly Post[], list: ListLoad): UserDataState {
    return posts.length === 0 ? UserDataState.error(list.empty) : UserDataState.loaded(posts);
  }

  /** The holder ends with its screen's route, possibly while a list is on its way. */
  private set(state: UserDataState): void {
    if (!this.isClosed) this.emit(state);
  }

  private async run(list: ListLoad): Promise<void> {
    this.list = list;
    try {
      await this.repo.withToken(
        async (token) => {
          this.set(UserDataState.loading());
          this.set(this.stateOf(await list.load(token), list));
        },
        // Nothing to load without a sign-in: no loading state first.
        () => this.set(UserDataState.error('auth-error')),
      );
    } catch {
      this.set(UserDataState.error(list.failed));
    }
  }
}
