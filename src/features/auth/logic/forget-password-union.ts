import { defineUnion, text, type UnionOf } from '../../../core/state/union';

export const ForgetPasswordEvent = defineUnion('ForgetPasswordEvent', {
  emailSend: [['email', text]],
  resetPasswordCode: [['code', text]],
  resetPassword: [['password', text]],
});
export type ForgetPasswordEvent = UnionOf<typeof ForgetPasswordEvent>;

export const ForgetPasswordState = defineUnion('ForgetPasswordState', {
  initial: [],
  loading: [],
  success: [],
  error: [['message', text]],
});
export type ForgetPasswordState = UnionOf<typeof ForgetPasswordState>;
