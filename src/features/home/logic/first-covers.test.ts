/*
 * Checks which cover addresses each state of the latest posts gives: a loaded or offline list
 * gives those of its first four posts, while loading and error give none.
 */
import { Post } from '../../../models/post';
import { firstCovers } from './first-covers';
import { PostsState } from './posts-state';

const post = (images?: string[]) => Post.fromJson({ category: 'c', isValidated: true, images });
const url = (n: number) => `http://api.test/upload/p${n}.jpg`;
/**
 * Written out instead of built with `cardPicture`, so a change to the address the cards ask makes
 * these cases fail.
 */
const card = (n: number) => `${url(n)}?size=card`;

describe('firstCovers', () => {
  it.each([
    [
      'the first four of a loaded list',
      PostsState.loaded(
        [1, 2, 3, 4, 5, 6].map((n) => post([url(n), url(9)])),
        [],
      ),
      [1, 2, 3, 4].map(card),
    ],
    ['a kept list shown offline', PostsState.offline([post([url(1)])], [], 0), [card(1)]],
    [
      'posts without pictures skipped',
      PostsState.loaded([post(), post([]), post([url(3)])], []),
      [card(3)],
    ],
    ['nothing while loading', PostsState.loading(), []],
    ['nothing for an error', PostsState.error('default-error'), []],
  ])('gives %s, as the cards ask them', (_, state, covers) => {
    expect(firstCovers(state)).toEqual(covers);
  });
});
