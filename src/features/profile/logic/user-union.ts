/*
 * Declares the events a profile screen sends and the states that come back, as tagged unions. Each
 * defineUnion value lists the variants with their fields, and the type of the same name is derived
 * from it, so the two can't drift apart.
 */
import { defineUnion, jsonMap, listOf, text, type UnionOf } from '../../../core/state/union';
import type { Post } from '../../../models/post';
import { messageKey } from '../../../shared/utils/translation-key';

export const UserEvent = defineUnion('UserEvent', {
  userUpdate: [['data', jsonMap]],
  addFavorite: [['productId', text]],
  deleteFavorite: [['productId', text]],
  updatePassword: [['data', jsonMap]],
  updateImage: [['image', text]],
  deletePost: [['postId', text]],
  updatePost: [
    ['data', jsonMap],
    ['postId', text],
  ],
});
export type UserEvent = UnionOf<typeof UserEvent>;

export const UserState = defineUnion('UserState', {
  initial: [],
  loading: [],
  success: [['message', messageKey]],
  failure: [['message', messageKey]],
});
export type UserState = UnionOf<typeof UserState>;

/**
 * An empty list arrives as error, not as loaded: UserDataCubit sends the list's own message there.
 */
export const UserDataState = defineUnion('UserDataState', {
  initial: [],
  loading: [],
  loaded: [['posts', listOf<Post>()]],
  error: [['message', messageKey]],
});
export type UserDataState = UnionOf<typeof UserDataState>;
