/*
 * Collects the current password, a new one and its repetition, and hands them to UserBloc as one
 * updatePassword event. The fields write into the form controller's map; submitting checks that
 * map first and adds the event only when each rule passes. The result does not come back from the
 * call: it arrives as the status kept in the bloc's writes under the password key, which drives
 * the Loading layer and the guard against a second submit.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useGetText } from '../../../shared/lang';
import { useScale } from '../../../core/scale';
import { useHolder } from '../../../core/state/react';
import { PRIMARY, Colors } from '../../../core/theme';
import { Loading } from '../../../shared/widgets/loading';
import { useSubmitOnce } from '../../../shared/widgets/submit-once';
import { Form, useFormController } from '../../../shared/forms/form';
import { RegisterPasswordTextField } from '../../../shared/forms/register-text-field';
import { UserBloc } from '../logic/user-bloc';
import { accountWriteKeys } from '../../../shared/auth/account-writes';
import { useWriteState } from '../../../shared/widgets/writes';
import { UserEvent } from '../logic/user-union';
import { TitleBar } from '../widgets/title-bar';
import type { TranslationKey } from '../../../shared/lang';

/**
 * Builds a rule around its message; undefined means the text is accepted. Seven characters give
 * the message, eight pass.
 */
const atLeast8 = (message: TranslationKey) => (v: string) => (v.length >= 8 ? undefined : message);
// The current password is not being chosen: one that short cannot be it, and that is what to say.
const currentRule = (v: string): TranslationKey | undefined =>
  v === '' ? 'required-field-error' : v.length < 8 ? 'password-incorect' : undefined;

/** Changes the password; a wrong current password is told by the shell's dialog. */
export function EditPassword() {
  const getText = useGetText();
  const { h, w, sp } = useScale();
  const userBloc = useHolder(UserBloc);
  // Reads this write's own status, not the bloc's state: that state is the latest emission of any
  // write, so a favourite ending meanwhile would hide Loading too early.
  const userState = useWriteState(userBloc.writes, accountWriteKeys.password);
  const form = useFormController();
  // Password fields write into the form's map on every change, so the rule reads the current text.
  const confirmRule = (v: string) =>
    v === (form.data.newPassword ?? '') ? undefined : 'password-not-match';

  const once = useSubmitOnce(userState);
  const submit = () =>
    once(() => {
      // A refused form returns false before any event is added, so no request goes out.
      if (!form.validate()) return false;
      // The spread copies the map, so typing on while the request runs cannot alter the data being
      // sent. An unauthorized answer comes back as 'password-incorect', the same message
      // currentRule gives for a short entry.
      userBloc.add(UserEvent.updatePassword({ ...form.data }));
      return true;
    });

  return (
    <View testID="EditPassword" style={styles.screen}>
      <TitleBar title={getText('edit-password')} />
      <ScrollView
        contentContainerStyle={{ paddingHorizontal: w(24), paddingVertical: h(20) }}
        keyboardShouldPersistTaps="handled"
      >
        <Form controller={form} onSubmit={submit}>
          <RegisterPasswordTextField
            label={getText('old-password')}
            mapKey="oldPassword"
            validator={currentRule}
          />
          <View style={{ height: 10 }} />
          <RegisterPasswordTextField
            label={getText('new-password')}
            mapKey="newPassword"
            validator={atLeast8('[password-hint]')}
          />
          <View style={{ height: 10 }} />
          <RegisterPasswordTextField
            label={getText('confirm-password')}
            mapKey="confirmPassword"
            validator={confirmRule}
          />
          <View style={{ height: 20 }} />
          <Pressable
            testID="update"
            accessibilityRole="button"
            onPress={submit}
            style={({ pressed }) => [styles.button, pressed && styles.pressed]}
          >
            <Text style={[styles.buttonText, { fontSize: sp(18) }]}>{getText('update')}</Text>
          </Pressable>
        </Form>
      </ScrollView>
      {userState.type === 'loading' ? <Loading /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  button: {
    alignSelf: 'center',
    minWidth: 200,
    minHeight: 50,
    paddingHorizontal: 24,
    borderRadius: 10,
    backgroundColor: PRIMARY,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
  buttonText: { color: Colors.white },
});
