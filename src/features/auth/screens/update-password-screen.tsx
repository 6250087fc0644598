import { useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import { useGetText } from '../../../core/extensions';
import { useScale } from '../../../core/scale';
import { PRIMARY } from '../../../core/theme';
import { CustomButton } from '../../../shared/widgets/custom-button';
import { ForgetPasswordEvent } from '../logic/forget-password-bloc';
import { Form, useFormController, type FormMap } from '../widgets/form';
import { RegisterPasswordTextField } from '../widgets/register-text-field';
import { ResetPasswordAppbar } from '../widgets/reset-password-appbar';
import { registerRules } from './register-screen';
import { useResetStep } from './reset-flow';

/** Step 3 of the reset: the new password, twice. */
export function UpdatePasswordScreen() {
  const getText = useGetText();
  const { h, w } = useScale();
  const { bloc, loading } = useResetStep('/succes');
  const form = useFormController();
  const [map] = useState<FormMap>(() => ({}));
  const submit = () => {
    if (!form.validate()) return;
    form.save();
    bloc.add(ForgetPasswordEvent.resetPassword(map.password ?? ''));
  };
  return (
    <View testID="UpdatePasswordScreen" style={styles.fill}>
      <ResetPasswordAppbar />
      <ScrollView
        contentContainerStyle={{ paddingHorizontal: w(24) }}
        keyboardShouldPersistTaps="handled"
      >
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
          {loading ? (
            <ActivityIndicator testID="reset-progress" color={PRIMARY} size="large" />
          ) : (
            <CustomButton testID="submit" text={getText('submit')} onPress={submit} />
          )}
        </Form>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: '#FFFFFF' } });
