/*
 * Lets the signed-in user change name, e-mail and telephone. The fields start from the account
 * held by AuthBloc, and a submit checks them with the rules below, then hands the form's data to
 * UserBloc as an update event. Progress comes back through the profile write key, which drives
 * both the loading cover and the guard against repeated submits. The screen does not navigate
 * after a save.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { validateEmail } from '../../../core/const';
import { useGetText } from '../../../shared/lang';
import { useScale } from '../../../core/scale';
import { useHolder, useHolderState } from '../../../core/state/react';
import { PRIMARY, Colors } from '../../../core/theme';
import { AuthBloc } from '../../../logic/auth-bloc/auth-bloc';
import { Loading } from '../../../shared/widgets/loading';
import { useSubmitOnce } from '../../../shared/widgets/submit-once';
import { Form, useFormController } from '../../../shared/forms/form';
import { RegisterTextField } from '../../../shared/forms/register-text-field';
import { UserBloc } from '../logic/user-bloc';
import { accountWriteKeys } from '../../../shared/auth/account-writes';
import { useWriteState } from '../../../shared/widgets/writes';
import { UserEvent } from '../logic/user-union';
import { CoverPhoto } from '../widgets/cover-photo';
import { TitleBar } from '../widgets/title-bar';
import { IconButton } from '../../../shared/widgets/icon-button';
import { Ionicons } from '../../../shared/widgets/icons';

/**
 * Like the two rules after it, returns a translation key for the message to show, or undefined
 * when the value is accepted. Only a fully empty name is refused here; a single space passes.
 */
export const nameRule = (v: string) => (v === '' ? 'name-validation-error' : undefined);
export const emailRule = (v: string) => (validateEmail(v) ? undefined : 'email-hint');
// Only the length: numbers from abroad or with spaces are kept as the user types them.
export const profilePhoneRule = (v: string) => (v.length >= 8 ? undefined : 'phone-hint');

/** Edits the name, e-mail and telephone; the outcome is told by the shell's dialog. */
export function EditProfileScreen() {
  const getText = useGetText();
  const { h, w, sp } = useScale();
  const authBloc = useHolder(AuthBloc);
  // Called for its subscription alone: the account is read from the bloc's data on the next line,
  // and this makes the screen render again when the bloc's state changes.
  useHolderState(authBloc);
  const user = authBloc.data;
  const userBloc = useHolder(UserBloc);
  // Follows the profile write only, so another write of the same bloc, such as a favourite, does
  // not cover this screen.
  const userState = useWriteState(userBloc.writes, accountWriteKeys.profile);
  const form = useFormController();
  const once = useSubmitOnce(userState);

  // Shared by the button and the form's own submit, so both ways in pass through the same guard.
  // It gives back true only once the event has been added, and false when a rule refuses a field.
  const submit = () =>
    once(() => {
      if (!form.validate()) return false;
      form.save();
      // The spread gives the event its own object, apart from the form's data.
      userBloc.add(UserEvent.userUpdate({ ...form.data }));
      return true;
    });

  // Each mapKey names the entry its field fills in the form's data, so "telephone" and not "phone"
  // is the name that reaches the update event. The loading cover comes last in order to draw over
  // the form.
  return (
    <View testID="EditProfileScreen" style={styles.screen}>
      <TitleBar
        title={getText('edit-product')}
        actions={
          <IconButton testID="edit-icon" label={getText('edit-profile')} onPress={() => {}}>
            <Ionicons name="pencil" size={18} color={Colors.grey700} />
          </IconButton>
        }
      />
      <ScrollView
        contentContainerStyle={{ paddingHorizontal: w(24), paddingBottom: h(40) }}
        keyboardShouldPersistTaps="handled"
      >
        <Form controller={form} onSubmit={submit}>
          <CoverPhoto url={user.image ?? ''} onEdit={() => {}} />
          <View style={{ height: h(20) }} />
          <RegisterTextField
            label={getText('name')}
            initialValue={user.name}
            keyboardType="default"
            validator={nameRule}
            mapKey="name"
          />
          <RegisterTextField
            label={getText('email')}
            initialValue={user.email ?? ''}
            keyboardType="email-address"
            validator={emailRule}
            mapKey="email"
          />
          <RegisterTextField
            label={getText('phone')}
            initialValue={user.telephone ?? ''}
            keyboardType="phone-pad"
            validator={profilePhoneRule}
            mapKey="telephone"
          />
          <View style={{ height: h(20) }} />
          <Pressable
            testID="update"
            accessibilityRole="button"
            onPress={submit}
            style={({ pressed }) => [styles.button, pressed && styles.pressed]}
          >
            <Text style={[styles.buttonText, { fontSize: sp(20) }]}>{getText('update')}</Text>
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
    height: 50,
    borderRadius: 10,
    backgroundColor: PRIMARY,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
  buttonText: { color: Colors.white },
});
