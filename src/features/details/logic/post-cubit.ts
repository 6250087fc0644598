import { Cubit } from '../../../core/state/holder';
import { defineUnion, of, type UnionOf } from '../../../core/state/union';
import type { Post } from '../../../models/post';
import type { Session } from '../../../shared/auth/auth-repo';
import type { KeptLists } from '../../../shared/utils/kept-lists';
import type { QueryClient } from '@tanstack/query-core';

import { cachedPost, readPost } from '../../../shared/posts/post-cache';
import type { PostsApi } from '../../../shared/posts/posts-api';
import { findInPages, keptPost } from '../../../shared/posts/post-reader';

export const PostState = defineUnion('PostState', {
  /** The read runs; `copy` is the card's post, drawn meanwhile. */
  loading: [['copy', of<Post | undefined>()]],
  shown: [['post', of<Post>()]],
  /** No such post, or one the reader may not see (waiting for validation). */
  missing: [],
  failed: [],
});
export type PostState = UnionOf<typeof PostState>;

/**
 * The post of one details screen. A card's copy is drawn at once and stays unless the server
 * answers with that very post; without a copy (an address) the post is asked by id, then
 * looked for in the kept lists and the latest posts, since not every server answers by id.
 */
export class PostCubit extends Cubit<PostState> {
  constructor(
    private readonly api: Pick<PostsApi, 'getPost' | 'getPosts'>,
    private readonly repo: Session,
    private readonly kept?: Pick<KeptLists, 'findItem'>,
    /** The app's cache: a post a list there holds is drawn at once, as a card's copy is. */
    private readonly cache?: QueryClient,
  ) {
    super(PostState.loading(undefined));
  }

  async open(id: string, card?: Post): Promise<void> {
    const copy = card ?? (this.cache && cachedPost(this.cache, id));
    if (copy) {
      this.set(PostState.loading(copy));
      // Any answer but the post itself (no such route, an error, a time-out) keeps the copy.
      const fresh = await this.repo
        .ifSignedIn(
          () => this.read(id),
          () => null,
        )
        .catch(() => null);
      this.set(PostState.shown(fresh ?? copy));
      return;
    }
    this.set(PostState.loading(undefined));
    try {
      const post = await this.repo.ifSignedIn(
        async () => (await this.read(id)) ?? (await this.lookUp(id)),
        () => null,
      );
      this.set(post ? PostState.shown(post) : PostState.missing());
    } catch {
      this.set(PostState.failed());
    }
  }

  /** The server's post, read through the cache: a screen asking the same post meanwhile shares it. */
  private read(id: string): Promise<Post | null> {
    return readPost(this.cache, (p) => this.api.getPost(p), id);
  }

  /** The post in a kept list, else in the latest posts (a server without paging sends all). */
  private async lookUp(id: string): Promise<Post | null> {
    return (
      (await keptPost(this.kept, id)) ??
      findInPages(
        (ask) => this.api.getPosts(ask),
        id,
        () => this.isClosed,
      )
    );
  }

  /** The holder ends with its route, possibly while the read is on its way. */
  private set(state: PostState): void {
    if (!this.isClosed) this.emit(state);
  }
}
