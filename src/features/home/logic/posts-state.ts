import { defineUnion, listOf, text, type UnionOf } from '../../../core/state/union';
import type { Post } from '../../../models/post';
import type { Pub } from '../../../models/pub';

export const PostsState = defineUnion('PostsState', {
  initial: [],
  loading: [],
  loaded: [
    ['posts', listOf<Post>()],
    ['Pubs', listOf<Pub>()],
  ],
  error: [['message', text]],
});
export type PostsState = UnionOf<typeof PostsState>;
