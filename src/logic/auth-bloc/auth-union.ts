import { defineUnion, jsonMap, of, text, type UnionOf } from '../../core/state/union';
import type { User } from '../../models/user';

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
  failure: [['message', text]],
});
export type AuthState = UnionOf<typeof AuthState>;
