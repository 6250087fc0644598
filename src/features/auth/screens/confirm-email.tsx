/*
 * Validates an email address and hands it to the reset bloc, which requests the code.
 * `useResetStep` supplies the bloc and the submit guard, and moves to '/confirmcode' on success.
 */
import { View } from 'react-native';

import { validateEmail } from '../../../core/const';
import { useGetText } from '../../../shared/lang';
import { useScale } from '../../../core/scale';
import { ForgetPasswordEvent } from '../logic/forget-password-bloc';
import { Form, useFormController } from '../../../shared/forms/form';
import { RegisterTextField } from '../../../shared/forms/register-text-field';
import { ResetStepPage, ResetSubmit, useResetStep } from './reset-flow';

/**
 * The key returned on failure is also the field's label, so a refused address shows the same text
 * twice.
 */
const emailRule = (v: string) => (validateEmail(v) ? undefined : 'email-hint');

/** Step 1 of the reset: the account's address, to which a code is sent. */
export function ConfirmEmail() {
  const getText = useGetText();
  const { h } = useScale();
  const { bloc, loading, once } = useResetStep('/confirmcode');
  const form = useFormController();
  const submit = () =>
    once(() => {
      // Nothing is saved or sent for a refused address, and false lets the user submit again.
      if (!form.validate()) return false;
      // Saved before `form.data.email` is read; `email` is the field's `mapKey`.
      form.save();
      bloc.add(ForgetPasswordEvent.emailSend(form.data.email ?? ''));
      return true;
    });
  return (
    <ResetStepPage testID="ConfirmEmail" title={getText('reset-email-title')}>
      <Form controller={form} onSubmit={submit}>
        <RegisterTextField
          label={getText('email-hint')}
          mapKey="email"
          keyboardType="email-address"
          validator={emailRule}
        />
        <View style={{ height: h(60) }} />
        <ResetSubmit loading={loading} onPress={submit} />
      </Form>
    </ResetStepPage>
  );
}
