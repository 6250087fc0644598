/*
 * Takes a new password with its confirmation and sends it to the reset bloc, moving to '/succes'
 * once it is accepted. The button and the form's own submit share one handler, so both pass the
 * same validation and the same `once` guard.
 */
import { View } from 'react-native';

import { useGetText } from '../../../shared/lang';
import { useScale } from '../../../core/scale';
import { ForgetPasswordEvent } from '../logic/forget-password-bloc';
import { Form, useFormController } from '../../../shared/forms/form';
import { RegisterPasswordTextField } from '../../../shared/forms/register-text-field';
import { registerRules } from './register-screen';
import { ResetStepPage, ResetSubmit, useResetStep } from './reset-flow';

/** Step 3 of the reset: the new password, twice. */
export function UpdatePasswordScreen() {
  const getText = useGetText();
  const { h } = useScale();
  const { bloc, loading, once } = useResetStep('/succes');
  const form = useFormController();
  const submit = () =>
    once(() => {
      // Both fields must pass before anything is sent; false reports that no request began.
      if (!form.validate()) return false;
      form.save();
      // Only the `password` entry is sent. The `confirmPass` entry serves the comparison in its
      // validator and stays on the device.
      bloc.add(ForgetPasswordEvent.resetPassword(form.data.password ?? ''));
      return true;
    });
  return (
    <ResetStepPage testID="UpdatePasswordScreen" title={getText('new-password')}>
      <Form controller={form} onSubmit={submit}>
        <RegisterPasswordTextField
          label={getText('new-password-hint')}
          mapKey="password"
          validator={registerRules.password}
        />
        <View style={{ height: h(20) }} />
        <RegisterPasswordTextField
          label={getText('password-confirme')}
          mapKey="confirmPass"
          validator={(v) => registerRules.confirmPassword(v, form.data.password)}
        />
        <View style={{ height: h(50) }} />
        <ResetSubmit loading={loading} onPress={submit} />
      </Form>
    </ResetStepPage>
  );
}
