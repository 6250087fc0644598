import { cardPicture } from '../../../shared/utils/url';
import type { Post } from '../../../models/post';
import type { PostsState } from './posts-state';

/** How many posts each section of home shows. */
export const HOME_SHOWN = 4;

/** The cover pictures of the cards home draws first from `state`, as the cards ask them. */
export function firstCovers(state: PostsState): string[] {
  return state.type === 'loaded' || state.type === 'offline' ? firstCoversOf(state.posts) : [];
}

/** The cover pictures of the first cards of `posts`, as the cards ask them. */
export function firstCoversOf(posts: readonly Post[]): string[] {
  return posts
    .slice(0, HOME_SHOWN)
    .map((p) => p.images?.[0] ?? '')
    .filter((url) => url !== '')
    .map(cardPicture);
}
