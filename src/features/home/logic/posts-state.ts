import { defineUnion, listOf, type UnionOf } from '../../../core/state/union';
import type { Post } from '../../../models/post';
import type { Pub } from '../../../models/pub';
import { messageKey } from '../../../shared/utils/translation-key';

export const PostsState = defineUnion('PostsState', {
  initial: [],
  loading: [],
  loaded: [
    ['posts', listOf<Post>()],
    ['Pubs', listOf<Pub>()],
  ],
  error: [['message', messageKey]],
});
export type PostsState = UnionOf<typeof PostsState>;
