import type { QueryClient, QueryKey } from '@tanstack/query-core';

import { Cubit } from '../../../core/state/holder';
import type { Post } from '../../../models/post';
import type { Session } from '../../../shared/auth/auth-repo';
import { ListHolder, type Page, type PageRequest } from '../../../shared/utils/list-holder';
import { postKeys } from '../../../shared/posts/post-cache';
import type { UserApi } from '../services/user-api';
import { UserDataState } from './user-union';
import type { TranslationKey } from '../../../shared/utils/translation-key';

interface ListLoad {
  key: QueryKey;
  load: (ask: PageRequest) => Promise<Page<Post>>;
  empty: TranslationKey;
  failed: TranslationKey;
}

/** The signed-in user's favourite posts or own posts, for one screen, a page at a time. */
export class UserDataCubit extends Cubit<UserDataState> {
  /** The list asked for last. */
  private asked: ListLoad | undefined;
  /** The pages shown; the grid asks it for the next one. */
  readonly list: ListHolder<Post>;

  constructor(
    private readonly api: UserApi,
    private readonly repo: Session,
    cache?: QueryClient,
  ) {
    super(UserDataState.initial());
    // A write changes the pages shown in place, through the cache.
    this.list = new ListHolder<Post>({ cache, onChange: () => this.show() });
  }

  getFavoriteUser(): Promise<void> {
    return this.run({
      key: postKeys.favorites(),
      load: (ask) => this.api.getFavorites(ask),
      empty: 'no-favoris',
      failed: 'favoris-load-error',
    });
  }

  getUserProduct(): Promise<void> {
    return this.run({
      key: postKeys.own(),
      load: (ask) => this.api.getUserPost(ask),
      empty: 'no-product',
      failed: 'product-load-error',
    });
  }

  /** The list asked for last, from its first page again. */
  refresh(): Promise<void> {
    return this.asked ? this.run(this.asked) : Promise.resolve();
  }

  override async close(): Promise<void> {
    await this.list.close();
    await super.close();
  }

  /** The holder ends with its screen's route, possibly while a list is on its way. */
  private set(state: UserDataState): void {
    if (!this.isClosed) this.emit(state);
  }

  private show(): void {
    const view = this.list.state;
    const list = this.asked;
    if (!list) return;
    if (view.status === 'loading') this.set(UserDataState.loading());
    else if (view.status === 'failed') this.set(UserDataState.error(list.failed));
    else if (view.status === 'loaded' || view.status === 'offline') {
      this.set(
        view.items.length === 0
          ? UserDataState.error(list.empty)
          : UserDataState.loaded(view.items),
      );
    }
  }

  private async run(list: ListLoad): Promise<void> {
    this.asked = list;
    try {
      await this.repo.ifSignedIn(
        () => this.list.load(list.load, { key: list.key }),
        // Nothing to load without a sign-in: no loading state first.
        () => this.set(UserDataState.error('auth-error')),
      );
    } catch {
      this.set(UserDataState.error(list.failed));
    }
  }
}
