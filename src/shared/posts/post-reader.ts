// A post read by id for a screen opened with an id only: the cache's copy when a list there holds
// it, else the server's. Not every server answers by id, so a post it cannot name is looked for
// in the kept lists, then in a list of posts that should hold it, a page at a time.
import type { QueryClient } from '@tanstack/query-core';

import { Cubit } from '../../core/state/holder';
import { defineUnion, of, type UnionOf } from '../../core/state/union';
import { Post } from '../../models/post';
import type { KeptLists } from '../utils/kept-lists';
import type { Page, PageRequest } from '../utils/list-holder';
import { cachedPost, readPost } from './post-cache';
import type { PostsApi } from './posts-api';

/** Pages of a list read, at most, when looking for a post the server cannot name. */
const MAX_PAGES = 5;
const PAGE = 100;

type ListOfPosts = (ask: PageRequest) => Promise<Page<Post>>;

/** The post `id` in the first pages of `list` (a server without paging sends all at once). */
export async function findInPages(
  list: ListOfPosts,
  id: string,
  stopped: () => boolean = () => false,
): Promise<Post | null> {
  let cursor: string | undefined;
  for (let n = 0; n < MAX_PAGES && !stopped(); n += 1) {
    const page = await list({ limit: PAGE, cursor });
    const post = page.items.find((p) => p.id === id);
    if (post) return post;
    if (!page.next) return null;
    cursor = page.next;
  }
  return null;
}

/** The post `id` as a kept list holds it; a copy that no longer reads is none. */
export async function keptPost(
  kept: Pick<KeptLists, 'findItem'> | undefined,
  id: string,
): Promise<Post | null> {
  const item = await kept?.findItem((i) => idOf(i) === id);
  if (item === undefined) return null;
  try {
    return Post.fromJson(item);
  } catch {
    return null;
  }
}

function idOf(item: unknown): unknown {
  return typeof item === 'object' && item !== null ? (item as { _id?: unknown })._id : undefined;
}

export const PostRead = defineUnion('PostRead', {
  loading: [],
  shown: [['post', of<Post>()]],
  /** No such post, or one the reader may not see. */
  missing: [],
  failed: [],
});
export type PostRead = UnionOf<typeof PostRead>;

export interface PostSources {
  cache?: QueryClient;
  api: Pick<PostsApi, 'getPost'>;
  kept?: Pick<KeptLists, 'findItem'>;
  /** The list that holds the post when the server cannot name it. */
  list?: ListOfPosts;
}

/** The post of one screen opened by id. */
export class PostReader extends Cubit<PostRead> {
  constructor(private readonly sources: PostSources) {
    super(PostRead.loading());
  }

  /** The post a cached list holds now, for drawing the first frame without waiting. */
  cached(id: string): Post | undefined {
    return this.sources.cache && cachedPost(this.sources.cache, id);
  }

  async open(id: string): Promise<void> {
    const copy = this.cached(id);
    if (copy) return this.set(PostRead.shown(copy));
    this.set(PostRead.loading());
    const { api, kept, list } = this.sources;
    try {
      // A server without the route answers 404 as for an unknown post: looked for elsewhere.
      const post =
        (await readPost(this.sources.cache, (p) => api.getPost(p), id)) ??
        (await keptPost(kept, id)) ??
        (list ? await findInPages(list, id, () => this.isClosed) : null);
      this.set(post ? PostRead.shown(post) : PostRead.missing());
    } catch {
      this.set(PostRead.failed());
    }
  }

  /** The holder ends with its route, possibly while the read is on its way. */
  private set(state: PostRead): void {
    if (!this.isClosed) this.emit(state);
  }
}
