import { defineUnion, listOf, whole, type UnionOf } from '../../../core/state/union';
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
  /** No connection: the lists kept from the last load, written at `savedAt` (epoch ms). */
  offline: [
    ['posts', listOf<Post>()],
    ['Pubs', listOf<Pub>()],
    ['savedAt', whole],
  ],
});
export type PostsState = UnionOf<typeof PostsState>;
