import { cardPicture } from '../../../shared/utils/url';
import type { PostsState } from './posts-state';

/** How many posts each section of home shows. */
export const HOME_SHOWN = 4;

/** The cover pictures of the cards home draws first from `state`, as the cards ask them. */
export function firstCovers(state: PostsState): string[] {
  const posts =
    state.type === 'loaded' || state.type === 'offline' ? state.posts.slice(0, HOME_SHOWN) : [];
  return posts
    .map((p) => p.images?.[0] ?? '')
    .filter((url) => url !== '')
    .map(cardPicture);
}
