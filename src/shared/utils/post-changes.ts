// The one app-wide signal of the writes to posts: each write that succeeded is told once, and
// every holder of a list of posts follows it, in place or by loading its list again.
import { defineUnion, of, text, type UnionOf } from '../../core/state/union';
import type { Post } from '../../models/post';

export const PostChange = defineUnion('PostChange', {
  /** An edit, with the server's record of the post. */
  saved: [['post', of<Post>()]],
  /** An edit whose answer held no readable record: the lists holding it load again. */
  stale: [['id', text]],
  deleted: [['id', text]],
  favorite: [
    ['id', text],
    ['on', of<boolean>()],
  ],
  /** A new post; it waits for validation, so only the owner's own list shows it. */
  published: [],
});
export type PostChange = UnionOf<typeof PostChange>;

type Follower = (change: PostChange) => void;

/** Where writes tell their changes and list holders hear them. */
export class PostChanges {
  private readonly followers = new Set<Follower>();

  tell(change: PostChange): void {
    for (const follow of [...this.followers]) {
      // One list's fault never keeps the others stale.
      try {
        follow(change);
      } catch {
        // The list stays as it was.
      }
    }
  }

  /** Calls `follow` with every later change; returns the function that stops it. */
  listen(follow: Follower): () => void {
    this.followers.add(follow);
    return () => this.followers.delete(follow);
  }
}

/**
 * What a list shows: the validated posts anyone sees (home, categories, search), the user's own
 * posts of every status, or the user's favourites.
 */
export type PostListKind = 'public' | 'own' | 'favorites';

/** A list's next posts after a change, 'reload' when only the server can tell, or undefined. */
export type Followed = readonly Post[] | 'reload' | undefined;

const holds = (posts: readonly Post[], id: string | undefined) =>
  id !== undefined && posts.some((p) => p.id === id);
const without = (posts: readonly Post[], id: string): Followed =>
  holds(posts, id) ? posts.filter((p) => p.id !== id) : undefined;

/** How a list of `kind` holding `posts` follows `change`, as the server would answer it now. */
export function followChange(
  posts: readonly Post[],
  change: PostChange,
  kind: PostListKind,
): Followed {
  return change.when<Followed>({
    saved: (post) => {
      if (post.id === undefined) return undefined;
      // Public lists hold validated posts only, and an edit may send one back to moderation.
      if (kind === 'public' && !post.isValidated) return without(posts, post.id);
      if (!holds(posts, post.id)) return kind === 'own' ? 'reload' : undefined;
      return posts.map((p) => (p.id === post.id ? post : p));
    },
    stale: (id) => (holds(posts, id) || kind === 'own' ? 'reload' : undefined),
    deleted: (id) => without(posts, id),
    favorite: (id, on) => {
      if (kind !== 'favorites') return undefined;
      // The server puts a new favourite first; its record is the server's to give.
      return on ? (holds(posts, id) ? undefined : 'reload') : without(posts, id);
    },
    published: () => (kind === 'own' ? 'reload' : undefined),
  });
}

/** The posts of a list state's loaded or offline variant; undefined for the others. */
export function shownPosts(state: { readonly type: string }): readonly Post[] | undefined {
  if (state.type !== 'loaded' && state.type !== 'offline') return undefined;
  return (state as { readonly posts?: readonly Post[] }).posts;
}

/**
 * Makes a list holder follow `changes`: `read` gives the posts it shows (undefined while it
 * shows none), `write` takes the followed posts or 'reload'. Returns the function that stops it.
 */
export function followPosts(
  changes: PostChanges | undefined,
  kind: PostListKind | (() => PostListKind | undefined),
  read: () => readonly Post[] | undefined,
  write: (next: readonly Post[] | 'reload') => void,
): () => void {
  if (!changes) return () => {};
  return changes.listen((change) => {
    const k = typeof kind === 'function' ? kind() : kind;
    const posts = read();
    if (k === undefined || posts === undefined) return;
    const next = followChange(posts, change, k);
    if (next !== undefined) write(next);
  });
}
