import { defineUnion, listOf, text, type UnionOf } from '../../../core/state/union';
import type { Post } from '../../../models/post';

export const SearchState = defineUnion('SearchState', {
  initial: [],
  loading: [],
  loaded: [['posts', listOf<Post>()]],
  error: [['message', text]],
});
export type SearchState = UnionOf<typeof SearchState>;
