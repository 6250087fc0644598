/*
 * Shows two forms on one screen, with `pages` deciding which fields, title and button are drawn. A
 * submit validates the form, saves it and adds a login or register event to `LoginBloc`; the state
 * that comes back turns the buttons into a spinner, shows a failure message or opens the success
 * dialog. Both pages share one form controller, so the address and password typed on one are still
 * there on the other. `registerRules` is exported because the new-password step of the reset uses
 * it too.
 */
import { useEffect, useState } from 'react';
import {
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { validateEmail, validateTelephone } from '../../../core/const';
import { useLang } from '../../../shared/lang';
import { useScale } from '../../../core/scale';
import { useHolderAndState, useHolderListener, useHolderState } from '../../../core/state/react';
import { IndexCubit } from '../../../core/state/small-cubits';
import { AppTheme, PRIMARY, Colors } from '../../../core/theme';
import { useAppNavigation } from '../../../shared/navigation';
import { CustomButton } from '../../../shared/widgets/custom-button';
import { DialogCard, useDialogs } from '../../../shared/widgets/dialog-host';
import { LoginBloc, LoginEvent } from '../logic/login-bloc';
import { Footer } from '../widgets/footer';
import { Form, useFormController } from '../../../shared/forms/form';
import { GoogleButton } from '../widgets/google-button';
import { useKeyboardVisible } from '../../../shared/widgets/keyboard';
import { LanguageDropDown } from '../widgets/language-drop-down';
import { Logo } from '../widgets/logo';
import {
  RegisterPasswordTextField,
  RegisterTextField,
} from '../../../shared/forms/register-text-field';
import { Ionicons } from '../../../shared/widgets/icons';
import { Spinner } from '../../../shared/widgets/spinner';

/** The rules of the two forms; each gives the message key of its error. */
export const registerRules = {
  // The empty name has its own message and is tested first, since its length is also below 3: ""
  // gives 'name-hint', "Al" gives 'name-not-valid' and "Ali" passes.
  name: (v: string) => (v === '' ? 'name-hint' : v.length < 3 ? 'name-not-valid' : undefined),
  phone: (v: string) => (validateTelephone(v) ? undefined : 'phone-not-valid'),
  email: (v: string) => (validateEmail(v) ? undefined : 'email-not-valid'),
  // A missing value counts as too short; 7 characters fail and 8 pass.
  password: (v: string | undefined) =>
    v === undefined || v.length < 8 ? 'password-not-valid' : undefined,
  // A password not yet entered is compared as an empty string, so an empty confirmation matches
  // it. No error is lost, because the password rule already refuses the empty password.
  confirmPassword: (v: string, password: string | undefined) =>
    v === (password ?? '') ? undefined : 'password-not-match',
};

function SuccessContent() {
  const { getText } = useLang();
  const { h } = useScale();
  return (
    <View style={[styles.successContent, { height: h(260) }]}>
      <View style={styles.checkCircle}>
        <Ionicons name="checkmark" size={50} color={Colors.white} />
      </View>
      <Text style={styles.successText}>{getText('account-verification')}</Text>
    </View>
  );
}

/** Sign-in (page 0) and sign-up (page 1) on one screen. */
export function RegisterScreen() {
  // The initializer function makes one holder on the first render and keeps it; a bare `new
  // IndexCubit(0)` argument would build another on every render.
  const [pages] = useState(() => new IndexCubit(0));
  // The page holder belongs to this screen and ends with it.
  useEffect(() => () => void pages.close(), [pages]);
  const page = useHolderState(pages);
  const [loginBloc, loginState] = useHolderAndState(LoginBloc);
  const { getText } = useLang();
  const { h, w, sp, height } = useScale();
  const nav = useAppNavigation();
  const dialogs = useDialogs();
  const keyboard = useKeyboardVisible();
  // Serves both pages, so `form.data` can hold values of either one; `submit` picks those that its
  // page needs.
  const form = useFormController();
  // A message belongs to the page it was given on: switching pages puts it away.
  const [putAway, setPutAway] = useState<unknown>();
  // Keeps the state object itself and not a flag. The message is drawn only while the current
  // failure is a different object, so the next refusal shows without anything being reset.
  useHolderListener(pages, () => setPutAway(loginBloc.state));

  // The dialog and the page change are one-time effects, so they are tied to the arrival of the
  // state; done while rendering, they would repeat with each render.
  useHolderListener(loginBloc, (s) => {
    if (s.type !== 'successRegister') return;
    // Goes back to the sign-in page before the dialog opens, so that page is what the user finds
    // after closing it. This also runs the `pages` listener above, which stores the success state
    // and so hides no failure.
    pages.emit(0);
    // The host passes in `close`, and the "ok" action is its only use here. With `dismissible:
    // false` a press on the barrier does nothing, so the user has to acknowledge the notice about
    // verifying the account.
    dialogs.show(
      (close) => (
        <DialogCard
          title={getText('signup-success')}
          content={<SuccessContent />}
          actions={[{ label: getText('ok'), onPress: close, testID: 'ok' }]}
        />
      ),
      { dismissible: false, testID: 'register-success' },
    );
  });

  const submit = () => {
    Keyboard.dismiss();
    // Nothing is sent while a field is refused; the fields show their own messages.
    if (!form.validate()) return;
    form.save();
    // The page decides the event: 0 signs in with address and password, anything else registers.
    if (page === 0)
      loginBloc.add(LoginEvent.login(form.data.email ?? '', form.data.password ?? ''));
    else {
      // The arguments go name, email, phone, password, which is not the order of the fields on
      // screen. All four are strings, so a swap would pass the type check. The confirmation is
      // only compared and never sent.
      loginBloc.add(
        LoginEvent.register(
          form.data.name ?? '',
          form.data.email ?? '',
          form.data.phone ?? '',
          form.data.password ?? '',
        ),
      );
    }
  };

  const title = AppTheme.textTheme.titleLarge;
  const body = AppTheme.textTheme.bodyMedium;
  // The keys on the address and password fields let React keep the same inputs when the fields
  // around them change with the page. While a sign-in runs, the form gets no submit handler and
  // the spinner takes the place of the buttons, so neither Enter nor a tap can send a second
  // request.
  return (
    <KeyboardAvoidingView
      testID="RegisterScreen"
      style={styles.fill}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <ScrollView
        style={styles.fill}
        contentContainerStyle={[
          styles.content,
          { paddingHorizontal: w(36), paddingBottom: keyboard ? h(60) : 0 },
        ]}
        keyboardShouldPersistTaps="handled"
      >
        <Pressable accessible={false} onPress={Keyboard.dismiss} style={styles.grow}>
          {/* Enter signs in as the button does, and not again while a sign-in runs. */}
          <Form controller={form} onSubmit={loginState.type === 'loading' ? undefined : submit}>
            <View style={[styles.form, { minHeight: height - 24 }]}>
              <View style={styles.top}>
                <LanguageDropDown />
              </View>
              <Text role="heading" style={[styles.title, { fontSize: sp(title.fontSize) }]}>
                {getText(page === 0 ? 'login-title' : 'register-title')}
              </Text>
              {page === 0 ? (
                <View style={styles.logoSpace}>
                  <Logo height={90} />
                </View>
              ) : (
                <>
                  <RegisterTextField
                    key="name"
                    label={getText('name')}
                    mapKey="name"
                    keyboardType="email-address"
                    validator={registerRules.name}
                  />
                  <RegisterTextField
                    key="phone"
                    label={getText('phone')}
                    mapKey="phone"
                    keyboardType="phone-pad"
                    validator={registerRules.phone}
                  />
                </>
              )}
              <RegisterTextField
                key="email"
                label={getText('email')}
                mapKey="email"
                keyboardType="email-address"
                validator={registerRules.email}
              />
              <RegisterPasswordTextField
                key="password"
                mapKey="password"
                validator={registerRules.password}
              />
              {page === 0 ? (
                <Pressable
                  testID="forget-password"
                  accessibilityRole="link"
                  onPress={() => nav.push('/confirmemail')}
                  style={styles.forget}
                >
                  <Text style={styles.forgetText}>{getText('forget-password')}</Text>
                </Pressable>
              ) : (
                <RegisterPasswordTextField
                  key="confirmPassword"
                  label={getText('password-confirme')}
                  mapKey="confirmPassword"
                  validator={(v) => registerRules.confirmPassword(v, form.data.password)}
                />
              )}
              <View style={styles.actions}>
                {loginState.type === 'loading' ? (
                  <Spinner testID="login-progress" color={PRIMARY} size="large" />
                ) : (
                  <>
                    {/* The sign-up page's button says what it does: create the account. */}
                    <CustomButton
                      testID={page === 0 ? 'signup' : 'register'}
                      text={getText(page === 0 ? 'signup' : 'register')}
                      onPress={submit}
                    />
                    <View style={{ height: 10 }} />
                    <GoogleButton onPress={() => void loginBloc.googleAuth()} />
                  </>
                )}
              </View>
              {loginState.type === 'failure' && loginState !== putAway ? (
                <Text testID="login-message" style={[styles.message, { fontSize: body.fontSize }]}>
                  {getText(loginState.message)}
                </Text>
              ) : null}
              <Footer index={page} pages={pages} />
            </View>
          </Form>
        </Pressable>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/**
 * The `zIndex` of `top` lifts the language drop-down above the content that follows it. The
 * minimum height of `actions` keeps the layout from jumping when the smaller spinner replaces the
 * two buttons.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: Colors.white },
  grow: { flexGrow: 1 },
  content: { flexGrow: 1 },
  form: { paddingTop: 12 },
  top: { alignItems: 'flex-start', zIndex: 10 },
  title: { textAlign: 'center', color: PRIMARY, marginVertical: 8 },
  logoSpace: { flexGrow: 1, justifyContent: 'center', minHeight: 120 },
  forget: { alignSelf: 'flex-start', minHeight: 44, justifyContent: 'center' },
  forgetText: {
    textDecorationLine: 'underline',
    fontWeight: '700',
    fontSize: 14,
    color: PRIMARY,
  },
  actions: { marginTop: 16, minHeight: 106, justifyContent: 'center' },
  message: { color: Colors.error, textAlign: 'center', marginTop: 12 },
  successContent: { alignItems: 'center', justifyContent: 'center', rowGap: 20 },
  checkCircle: {
    width: 100,
    height: 100,
    borderRadius: 50,
    backgroundColor: PRIMARY,
    alignItems: 'center',
    justifyContent: 'center',
  },
  successText: { fontWeight: '700', fontSize: 16, textAlign: 'center', color: Colors.black },
});
