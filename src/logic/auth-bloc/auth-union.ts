/*
 * Declares the events the sign-in bloc takes and the states it emits. Each name is both a value
 * and a type, so `AuthEvent.appstarted()` builds a case and `AuthEvent` also types it.
 */
import { defineUnion, jsonMap, of, type UnionOf } from '../../core/state/union';
import type { User } from '../../models/user';
import { messageKey } from '../../shared/utils/translation-key';

export const AuthEvent = defineUnion('AuthEvent', {
  appstarted: [],
  loggedIn: [['data', jsonMap]],
  googleRegister: [['data', jsonMap]],
  loggedOut: [],
  updateuser: [['data', jsonMap]],
});
export type AuthEvent = UnionOf<typeof AuthEvent>;

export const AuthState = defineUnion('AuthState', {
  initial: [],
  getStarted: [],
  loading: [],
  oAuth: [],
  authenticated: [['user', of<User>()]],
  unauthenticated: [],
  failure: [['message', messageKey]],
});
export type AuthState = UnionOf<typeof AuthState>;
