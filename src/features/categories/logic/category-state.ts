import { defineUnion, listOf, text, type UnionOf } from '../../../core/state/union';
import type { Post } from '../../../models/post';

export const CategoryState = defineUnion('CategoryState', {
  initial: [],
  loading: [],
  loaded: [['posts', listOf<Post>()]],
  error: [['message', text]],
});
export type CategoryState = UnionOf<typeof CategoryState>;
