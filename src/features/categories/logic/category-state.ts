import { defineUnion, listOf, whole, type UnionOf } from '../../../core/state/union';
import type { Post } from '../../../models/post';
import { messageKey } from '../../../shared/utils/translation-key';

export const CategoryState = defineUnion('CategoryState', {
  initial: [],
  loading: [],
  loaded: [['posts', listOf<Post>()]],
  error: [['message', messageKey]],
  /** No connection: the posts kept from the category's last load, written at `savedAt`. */
  offline: [
    ['posts', listOf<Post>()],
    ['savedAt', whole],
  ],
});
export type CategoryState = UnionOf<typeof CategoryState>;
