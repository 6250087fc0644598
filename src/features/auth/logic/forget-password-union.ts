import { defineUnion, text, type UnionOf } from '../../../core/state/union';
import { messageKey } from '../../../shared/utils/translation-key';

export const ForgetPasswordEvent = defineUnion('ForgetPasswordEvent', {
  emailSend: [['email', text]],
  resetPasswordCode: [['code', text]],
  resetPassword: [['password', text]],
  /** A new code to the remembered address, from the code step. */
  resendCode: [],
});
export type ForgetPasswordEvent = UnionOf<typeof ForgetPasswordEvent>;

export const ForgetPasswordState = defineUnion('ForgetPasswordState', {
  initial: [],
  loading: [],
  success: [],
  /** A new code is on its way; the code step stays where it is. */
  codeResent: [],
  error: [['message', messageKey]],
});
export type ForgetPasswordState = UnionOf<typeof ForgetPasswordState>;
