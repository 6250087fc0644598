import { useState } from 'react';
import { View } from 'react-native';

import { useGetText } from '../../../core/extensions';
import { useScale } from '../../../core/scale';
import { ForgetPasswordEvent } from '../logic/forget-password-bloc';
import { Form, useFormController, type FormMap } from '../widgets/form';
import { RegisterPasswordTextField } from '../widgets/register-text-field';
import { registerRules } from './register-screen';
import { ResetStepPage, ResetSubmit, useResetStep } from './reset-flow';

/** Step 3 of the reset: the new password, twice. */
export function UpdatePasswordScreen() {
  const getText = useGetText();
  const { h } = useScale();
  const { bloc, loading, once } = useResetStep('/succes');
  const form = useFormController();
  const [map] = useState<FormMap>(() => ({}));
  const submit = () =>
    once(() => {
      if (!form.validate()) return false;
      form.save();
      bloc.add(ForgetPasswordEvent.resetPassword(map.password ?? ''));
      return true;
    });
  return (
    <ResetStepPage testID="UpdatePasswordScreen">
      <Form controller={form}>
        <RegisterPasswordTextField
          label={getText('new-password-hint')}
          mapKey="password"
          formMap={map}
          validator={registerRules.password}
        />
        <View style={{ height: h(20) }} />
        <RegisterPasswordTextField
          label={getText('password-confirme')}
          mapKey="confirmPass"
          formMap={map}
          validator={(v) => registerRules.confirmPassword(v, map.password)}
        />
        <View style={{ height: h(50) }} />
        <ResetSubmit loading={loading} onPress={submit} />
      </Form>
    </ResetStepPage>
  );
}
