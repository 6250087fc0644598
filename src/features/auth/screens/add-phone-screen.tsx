/*
 * Collects a phone number and sends it as a profile update through the shared `AccountWrites`
 * holder. The typed text lives in local state, is checked by `phoneRule` when the user confirms,
 * and goes out as `telephone`. The write is followed by its key in two ways: its current state
 * drives the loading overlay and the submit guard, while its outcomes set or clear the message
 * under the button.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { validateTelephone } from '../../../core/const';
import { useLang } from '../../../shared/lang';
import { useScale } from '../../../core/scale';
import { useHolder } from '../../../core/state/react';
import { AccountWrites, accountWriteKeys } from '../../../shared/auth/account-writes';
import { useWriteOutcome, useWriteState } from '../../../shared/widgets/writes';
import { AppBar } from '../../../shared/widgets/app-bar';
import { CustomButton } from '../../../shared/widgets/custom-button';
import { Loading } from '../../../shared/widgets/loading';
import { useSubmitOnce } from '../../../shared/widgets/submit-once';
import { Form, useFormController } from '../../../shared/forms/form';
import { RegisterTextField } from '../../../shared/forms/register-text-field';
import type { TranslationKey } from '../../../shared/lang';
import { Colors } from '../../../core/theme';

/**
 * Gives undefined for an accepted number and the key 'phone-not-valid' otherwise, so the rule
 * itself holds no display text.
 */
export const phoneRule = (v: string) => (validateTelephone(v) ? undefined : 'phone-not-valid');

/** Asks for the telephone number after a Google registration (and before publishing). */
export function AddPhoneScreen() {
  const { getText } = useLang();
  const { h, w } = useScale();
  const account = useHolder(AccountWrites);
  // Uses the same key as the outcome listener below, so the overlay and the message follow the
  // same write.
  const userState = useWriteState(account.writes, accountWriteKeys.profile);
  const form = useFormController();
  const [phone, setPhone] = useState('');
  // Only outcomes of this screen's own request are shown here.
  const [message, setMessage] = useState<TranslationKey | undefined>();
  // An outcome other than a failure stores undefined, which removes the message.
  useWriteOutcome(account.writes, accountWriteKeys.profile, (s) =>
    setMessage(s.type === 'failure' ? s.message : undefined),
  );
  const once = useSubmitOnce(userState);
  const confirm = () =>
    once(() => {
      // Returning false tells `once` that no request was started, so the button can be used again
      // after the number is corrected.
      if (!form.validate()) return false;
      // Clears an earlier failure before the new request, so the old message does not stay under
      // the loading overlay.
      setMessage(undefined);
      // Sends the controlled field's own state; the form is used here only to validate.
      account.updateProfile({ telephone: phone });
      return true;
    });
  return (
    <View testID="AddPhoneScreen" style={styles.fill}>
      <AppBar title={getText('add-phone')} />
      <ScrollView
        contentContainerStyle={{ paddingHorizontal: w(32) }}
        keyboardShouldPersistTaps="handled"
      >
        <Form controller={form}>
          <View style={{ height: h(60) }} />
          <Text style={styles.title}>{getText('enter-phone')}</Text>
          <View style={{ height: h(20) }} />
          <RegisterTextField
            label={getText('phone')}
            mapKey="phone"
            keyboardType="phone-pad"
            value={phone}
            onChangeText={setPhone}
            validator={phoneRule}
          />
          <View style={{ height: h(20) }} />
          <CustomButton testID="confirm" text={getText('confirm')} onPress={confirm} />
          {message ? (
            <Text testID="phone-message" style={styles.message}>
              {getText(message)}
            </Text>
          ) : null}
        </Form>
      </ScrollView>
      {userState.type === 'loading' ? <Loading /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: Colors.white },
  title: { fontWeight: '700', fontSize: 20, color: Colors.black, textAlign: 'center' },
  message: { color: Colors.error, textAlign: 'center', marginTop: 12 },
});
