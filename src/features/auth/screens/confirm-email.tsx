import { useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import { validateEmail } from '../../../core/const';
import { useGetText } from '../../../core/extensions';
import { useScale } from '../../../core/scale';
import { PRIMARY } from '../../../core/theme';
import { CustomButton } from '../../../shared/widgets/custom-button';
import { ForgetPasswordEvent } from '../logic/forget-password-bloc';
import { Form, useFormController, type FormMap } from '../widgets/form';
import { RegisterTextField } from '../widgets/register-text-field';
import { ResetPasswordAppbar } from '../widgets/reset-password-appbar';
import { useResetStep } from './reset-flow';

const emailRule = (v: string) => (validateEmail(v) ? undefined : 'email-hint');

/** Step 1 of the reset: the account's address, to which a code is sent. */
export function ConfirmEmail() {
  const getText = useGetText();
  const { h, w } = useScale();
  const { bloc, loading } = useResetStep('/confirmcode');
  const form = useFormController();
  const [map] = useState<FormMap>(() => ({}));
  const submit = () => {
    if (!form.validate()) return;
    form.save();
    bloc.add(ForgetPasswordEvent.emailSend(map.email ?? ''));
  };
  return (
    <View testID="ConfirmEmail" style={styles.fill}>
      <ResetPasswordAppbar />
      <ScrollView
        contentContainerStyle={{ paddingHorizontal: w(24) }}
        keyboardShouldPersistTaps="handled"
      >
        <Form controller={form}>
          <RegisterTextField
            label={getText('email-hint')}
            mapKey="email"
            formMap={map}
            keyboardType="email-address"
            validator={emailRule}
          />
          <View style={{ height: h(60) }} />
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
