/*
 * Defines the four states a search can be in; only the loaded one carries posts, only the error
 * one a message key.
 */
import { defineUnion, listOf, type UnionOf } from '../../../core/state/union';
import type { Post } from '../../../models/post';
import { messageKey } from '../../../shared/utils/translation-key';

export const SearchState = defineUnion('SearchState', {
  initial: [],
  loading: [],
  loaded: [['posts', listOf<Post>()]],
  error: [['message', messageKey]],
});
export type SearchState = UnionOf<typeof SearchState>;
