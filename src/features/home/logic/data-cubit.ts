import type { QueryClient } from '@tanstack/query-core';

import { Cubit } from '../../../core/state/holder';
import { Post } from '../../../models/post';
import { Pub } from '../../../models/pub';
import type { KeptLists } from '../../../shared/utils/kept-lists';
import type { Session } from '../../../shared/auth/auth-repo';
import { ListHolder, type ListView } from '../../../shared/utils/list-holder';
import { postKeys } from '../../../shared/posts/post-cache';
import { pubsKey } from '../../../shared/utils/kept-queries';
import { createQueryClient } from '../../../shared/utils/query-client';
import type { HomeApi } from '../services/home-api';
import { PostsState } from './posts-state';

/**
 * A failure is held as a value, so the banner promise cannot reject unhandled while the posts are
 * still awaited.
 */
type Settled<T> = { items: T[] } | { error: unknown };

/** The latest posts (their first page) and the banner adverts of the home screen. */
export class DataCubit extends Cubit<PostsState> {
  // Only the latest load may set the state: a refresh tapped twice shows the second answer.
  private latest = 0;
  /** The latest posts' pages. */
  readonly list: ListHolder<Post>;
  private readonly cache: QueryClient;

  constructor(
    private readonly api: HomeApi,
    private readonly repo: Session,
    private readonly kept?: KeptLists,
    cache?: QueryClient,
  ) {
    super(PostsState.initial());
    this.cache = cache ?? createQueryClient();
    this.list = new ListHolder<Post>({
      cache: this.cache,
      kept,
      onChange: (view) => this.follow(view),
    });
  }

  /** `onPosts`: told the latest posts as soon as they are in, before the banners and the kept copy. */
  async getPosts({ onPosts }: { onPosts?: (posts: readonly Post[]) => void } = {}): Promise<void> {
    const load = ++this.latest;
    const isLatest = () => load === this.latest && !this.isClosed;
    this.emit(PostsState.loading());
    let signedIn: boolean;
    try {
      signedIn = await this.repo.signedIn();
    } catch {
      if (isLatest()) this.emit(PostsState.error('default-error'));
      return;
    }
    if (!isLatest()) return;
    if (!signedIn) {
      this.list.reset();
      this.emit(PostsState.initial());
      return;
    }
    // Started together: the banners do not wait for the posts.
    const pubs: Promise<Settled<Pub>> = this.cache
      .fetchQuery({
        queryKey: pubsKey(),
        queryFn: ({ signal }) => this.api.getPubs(signal),
        staleTime: 0,
      })
      .then(
        (items) => ({ items }),
        (error: unknown) => ({ error }),
      );
    await this.list.load((ask) => this.api.getPosts(ask), { key: postKeys.latest() });
    const shown = this.list.state;
    if (shown.status === 'loaded' && isLatest()) onPosts?.(shown.items);
    const banners = await pubs;
    if (!isLatest()) return;
    const next = await this.stateOf(banners);
    if (next && isLatest()) this.emit(next);
    // The banners' copy is written before the load ends.
    await this.kept?.flush();
  }

  override async close(): Promise<void> {
    await this.list.close();
    await super.close();
  }

  /** A write changed the posts shown: the state shows them, with the banners it had. */
  private follow(view: ListView<Post>): void {
    const state = this.state;
    if (this.isClosed || view.status !== 'loaded') return;
    if (state.type !== 'loaded' && state.type !== 'offline') return;
    if (view.items.length === 0) this.emit(PostsState.error('no-product-found'));
    else this.emit(PostsState.loaded(view.items, state.Pubs));
  }

  private async stateOf(banners: Settled<Pub>): Promise<PostsState | undefined> {
    const view = this.list.state;
    switch (view.status) {
      case 'loaded':
        if ('error' in banners) {
          return (await this.keptState(banners.error)) ?? PostsState.error('default-error');
        }
        return view.items.length === 0
          ? PostsState.error('no-product-found')
          : PostsState.loaded(view.items, banners.items);
      case 'offline': {
        const pubs =
          'items' in banners ? banners.items : (await this.kept?.copyOf<Pub>(pubsKey()))?.items;
        return PostsState.offline(view.items, pubs ?? [], view.savedAt);
      }
      case 'failed':
        return PostsState.error('default-error');
      default:
        return undefined;
    }
  }

  /** The kept lists, when the load found no connection and a copy reads. */
  private async keptState(error: unknown): Promise<PostsState | undefined> {
    const kept = this.kept;
    const posts = await kept?.fallback<Post>(error, postKeys.latest());
    if (!kept || !posts) return undefined;
    const pubs = await kept.copyOf<Pub>(pubsKey());
    return PostsState.offline(posts.items, pubs?.items ?? [], posts.savedAt);
  }
}
