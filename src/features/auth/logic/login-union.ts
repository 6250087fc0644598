/*
 * Declares the events and states of LoginBloc as tagged unions; successRegister is kept apart from
 * success because a new account is not signed in yet, and failure carries a message key.
 */
import { defineUnion, text, type UnionOf } from '../../../core/state/union';
import { messageKey } from '../../../shared/utils/translation-key';

export const LoginEvent = defineUnion('LoginEvent', {
  login: [
    ['email', text],
    ['password', text],
  ],
  register: [
    ['name', text],
    ['email', text],
    ['telephone', text],
    ['password', text],
  ],
});
export type LoginEvent = UnionOf<typeof LoginEvent>;

export const LoginState = defineUnion('LoginState', {
  initial: [],
  loading: [],
  success: [],
  successRegister: [],
  failure: [['message', messageKey]],
});
export type LoginState = UnionOf<typeof LoginState>;
