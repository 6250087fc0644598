import { Cubit } from '../../../core/state/holder';
import type { Post } from '../../../models/post';
import type { AuthRepo } from '../../../shared/auth/auth-repo';
import type { UserApi } from '../services/user-api';
import { UserDataState } from './user-union';
import type { TranslationKey } from '../../../shared/utils/translation-key';

interface ListLoad {
  load: (token: string) => Promise<Post[]>;
  empty: TranslationKey;
  failed: TranslationKey;
}

/** The signed-in user's favourite posts or own posts, for one screen. */
export class UserDataCubit extends Cubit<UserDataState> {
  constructor(
    private readonly api: UserApi,
    private readonly repo: AuthRepo,
  ) {
    super(UserDataState.initial());
  }

  getFavoriteUser(): Promise<void> {
    return this.run({
      load: (token) => this.api.getFavorites(token),
      empty: 'no-favoris',
      failed: 'favoris-load-error',
    });
  }

  getUserProduct(): Promise<void> {
    return this.run({
      load: (token) => this.api.getUserPost(token),
      empty: 'no-product',
      failed: 'product-load-error',
    });
  }

  /** The holder ends with its screen's route, possibly while a list is on its way. */
  private set(state: UserDataState): void {
    if (!this.isClosed) this.emit(state);
  }

  private async run({ load, empty, failed }: ListLoad): Promise<void> {
    try {
      await this.repo.withToken(
        async (token) => {
          this.set(UserDataState.loading());
          const posts = await load(token);
          this.set(posts.length === 0 ? UserDataState.error(empty) : UserDataState.loaded(posts));
        },
        // Nothing to load without a sign-in: no loading state first.
        () => this.set(UserDataState.error('auth-error')),
      );
    } catch {
      this.set(UserDataState.error(failed));
    }
  }
}
