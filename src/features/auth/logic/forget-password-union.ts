/*
 * Declares the events and states of the password reset as tagged unions; a const and a type share
 * each name, so one import both builds values and annotates them.
 */
import { defineUnion, text, type UnionOf } from '../../../core/state/union';
import { messageKey } from '../../../shared/utils/translation-key';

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
  error: [['message', messageKey]],
});
export type ForgetPasswordState = UnionOf<typeof ForgetPasswordState>;
