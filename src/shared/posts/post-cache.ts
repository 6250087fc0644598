// The posts as the app's cache holds them: the keys of every list of posts, and the one update a
// write makes to them, with the server's record, in every cached list at once.
import type { Query, QueryClient, QueryKey } from '@tanstack/query-core';

import { getCategory } from '../../core/categories';
import { defineUnion, of, text, type UnionOf } from '../../core/state/union';
import type { Post } from '../../models/post';
import type { Page, Pages } from '../utils/list-holder';

/**
 * What a list shows: the validated posts anyone sees (home, categories, search), the user's own
 * posts of every status, or the user's favourites.
 */
export type PostListKind = 'public' | 'own' | 'favorites';

/**
 * The keys of the lists of posts, by the resource asked: the second part is the list's kind.
 * The latest posts are the category "tout" of every wilaya: one list, asked once.
 */
export const postKeys = {
  all: ['posts'] as const,
  kind: (kind: PostListKind) => ['posts', kind] as const,
  latest: () => postKeys.category('tout'),
  category: (category: string, wilaya?: string) =>
    ['posts', 'public', 'category', getCategory(category), wilaya ?? null] as const,
  search: (params: object) => ['posts', 'public', 'search', params] as const,
  own: () => ['posts', 'own'] as const,
  favorites: () => ['posts', 'favorites'] as const,
  /** One post read by id: `null` once the server said it has none the reader may see. */
  post: (id: string) => ['post', id] as const,
};

/**
 * The post `id` read through the cache: a read of it on its way is joined, else the server is
 * asked afresh (a screen opened on a post shows it as it is now). The answer stays under
 * `postKeys.post(id)` for the next screen and for the writes to follow.
 */
export function readPost(
  cache: QueryClient | undefined,
  getPost: (id: string) => Promise<Post | null>,
  id: string,
): Promise<Post | null> {
  if (!cache) return getPost(id);
  return cache.fetchQuery({
    queryKey: postKeys.post(id),
    queryFn: () => getPost(id),
    staleTime: 0,
  });
}

export const PostChange = defineUnion('PostChange', {
  /** An edit, with the server's record of the post. */
  saved: [['post', of<Post>()]],
  /** An edit whose answer held no readable record: the lists holding it ask again. */
  stale: [['id', text]],
  deleted: [['id', text]],
  favorite: [
    ['id', text],
    ['on', of<boolean>()],
  ],
  /** A new post, with the server's record when its answer held one; it waits for validation,
   * so only the owner's own list shows it. */
  published: [['post', of<Post | undefined>()]],
});
export type PostChange = UnionOf<typeof PostChange>;

/** A list's pages after a change, 'reload' when only the server can tell, or undefined. */
type Followed = Pages<Post> | 'reload' | undefined;

const holds = (data: Pages<Post>, id: string | undefined) =>
  id !== undefined && data.pages.some((page) => page.items.some((p) => p.id === id));

const mapPages = (data: Pages<Post>, change: (items: readonly Post[]) => readonly Post[]) => ({
  ...data,
  pages: data.pages.map((page): Page<Post> => ({ ...page, items: change(page.items) })),
});

const without = (data: Pages<Post>, id: string): Followed =>
  holds(data, id) ? mapPages(data, (items) => items.filter((p) => p.id !== id)) : undefined;

/** `post` put first, where the server puts a new post or a new favourite. */
const first = (data: Pages<Post>, post: Post): Pages<Post> => ({
  ...data,
  pages: data.pages.map((page, i) => (i === 0 ? { ...page, items: [post, ...page.items] } : page)),
});

/** How the cached pages of a list of `kind` follow `change`, as the server would answer now. */
function follow(
  data: Pages<Post>,
  change: PostChange,
  kind: PostListKind,
  found: (id: string) => Post | undefined,
): Followed {
  return change.when<Followed>({
    saved: (post) => {
      if (post.id === undefined) return undefined;
      // Public lists hold validated posts only, and an edit may send one back to moderation.
      if (kind === 'public' && !post.isValidated) return without(data, post.id);
      if (!holds(data, post.id)) return kind === 'own' ? 'reload' : undefined;
      return mapPages(data, (items) => items.map((p) => (p.id === post.id ? post : p)));
    },
    stale: (id) => (holds(data, id) || kind === 'own' ? 'reload' : undefined),
    deleted: (id) => without(data, id),
    favorite: (id, on) => {
      if (kind !== 'favorites') return undefined;
      if (!on) return without(data, id);
      if (holds(data, id)) return undefined;
      // The server puts a new favourite first; a record cached elsewhere is the same post.
      const post = found(id);
      return post ? first(data, post) : 'reload';
    },
    published: (post) => {
      if (kind !== 'own') return undefined;
      if (post?.id === undefined) return 'reload';
      return holds(data, post.id) ? undefined : first(data, post);
    },
  });
}

const KINDS: readonly PostListKind[] = ['public', 'own', 'favorites'];

const kindOf = (key: QueryKey): PostListKind | undefined =>
  KINDS.find((k) => key[0] === 'posts' && key[1] === k);

/** The post `id` as the cache holds it: as read by id, else as some cached list holds it. */
export function cachedPost(cache: QueryClient, id: string): Post | undefined {
  const read = cache.getQueryData<Post | null>(postKeys.post(id));
  if (read) return read;
  for (const [, data] of cache.getQueriesData<Pages<Post>>({ queryKey: postKeys.all })) {
    for (const page of data?.pages ?? []) {
      const post = page.items.find((p) => p.id === id);
      if (post) return post;
    }
  }
  return undefined;
}

/**
 * Changes every cached list of posts as `change` tells, in place; a list only the server can
 * tell asks again. A list whose next page is on its way gets the change again when the page
 * lands, as the page is added to the pages the list had when it was asked for.
 */
export function applyPostChange(cache: QueryClient, change: PostChange): void {
  const found = (id: string) => cachedPost(cache, id);
  const apply = (query: Query) => {
    const kind = kindOf(query.queryKey);
    const data = query.state.data as Pages<Post> | undefined;
    if (!kind || !data) return;
    let next: Followed;
    try {
      next = follow(data, change, kind, found);
    } catch {
      // One list's fault never keeps the others stale.
      return;
    }
    if (next === 'reload') {
      void cache.refetchQueries({ queryKey: query.queryKey, exact: true }).catch(() => {});
    } else if (next) {
      // Still the answer it was (its kept copy keeps the age it had).
      cache.setQueryData(query.queryKey, next, { updatedAt: query.state.dataUpdatedAt });
    }
  };
  for (const query of cache.getQueryCache().findAll({ queryKey: postKeys.all })) {
    apply(query);
    if (query.state.fetchStatus === 'fetching') reapplyOnLanding(cache, query, apply);
  }
  followRead(cache, change);
}

/** The post read by id follows an edit or a deletion; the next reader of a stale one asks. */
function followRead(cache: QueryClient, change: PostChange): void {
  const at = (id: string) => {
    const key = postKeys.post(id);
    return cache.getQueryData<Post | null>(key) ? key : undefined;
  };
  change.maybeMap({
    saved: ({ post }) => {
      const key = post.id === undefined ? undefined : at(post.id);
      if (key) cache.setQueryData(key, post);
    },
    stale: ({ id }) => cache.removeQueries({ queryKey: postKeys.post(id), exact: true }),
    deleted: ({ id }) => {
      const key = at(id);
      if (key) cache.setQueryData(key, null);
    },
    orElse: () => {},
  });
}

/** Runs `apply` on `query` once the fetch on its way has landed; nothing if it ends otherwise. */
function reapplyOnLanding(cache: QueryClient, query: Query, apply: (q: Query) => void): void {
  const stop = cache.getQueryCache().subscribe((event) => {
    if (event.query !== query) return;
    if (event.type === 'removed') return stop();
    if (event.type !== 'updated') return;
    const action = event.action;
    // Another write's change in place is no landing.
    if (action.type === 'success' && action.manual) return;
    if (action.type !== 'success' && action.type !== 'error' && action.type !== 'setState') return;
    stop();
    if (action.type === 'success') apply(query);
  });
}
