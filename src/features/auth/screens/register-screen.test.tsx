/*
 * Drives the sign-in and sign-up screen through its test IDs, with a real `LoginBloc` talking over
 * HTTP to a local API that is started once for the file. Google sign-in is a fake, and events
 * meant for the auth bloc are only collected in `sent`. `setup` builds a new bloc and screen for
 * each test, while the server is shared, so tests that create accounts take a new address from
 * `freshEmail`.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { provide } from '../../../core/state/react';
import { IndexCubit, ToggelCubit } from '../../../core/state/small-cubits';
import { FakeGoogleSignIn } from '../../../platform/google-sign-in/fake';
import { clientAt, sessionAt } from '../../../test-support/clients';
import {
  GOOGLE_CLIENT_KEY,
  startLocalApi,
  type LocalApi,
  API_HOOK_TIMEOUT_MS,
} from '../../../test-support/local-api';
import { renderScreen } from '../../../test-support/render';
import { AuthBloc, type AuthEvent } from '../../../logic/auth-bloc/auth-bloc';
import { LoginBloc, LoginState } from '../logic/login-bloc';
import { AuthApi } from '../../../shared/auth/auth-api';
import { RegisterScreen } from './register-screen';

// Real HTTP from Node: the fetch transport of the web build instead of the XMLHttpRequest one.
jest.mock('../../../shared/utils/http-transport', () =>
  jest.requireActual('../../../shared/utils/http-transport.ts'),
);

/**
 * Assigned in `beforeAll`, so it may be read only inside tests and helpers they call, not while
 * the tests are being declared.
 */
let api: LocalApi;
beforeAll(async () => {
  api = await startLocalApi();
}, API_HOOK_TIMEOUT_MS);
afterAll(() => api.close());

/**
 * The expected French texts, which rely on the screen starting in French. The validation tests
 * also go through the whole list to prove that no second message is on screen.
 */
const FR = {
  'name-hint': 'Veuillez saisir votre nom',
  'name-not-valid': 'Le nom doit contenir au moins 3 caractères',
  'phone-not-valid': 'Numéro de téléphone invalide',
  'email-not-valid': 'Adresse e-mail invalide',
  'password-not-valid': 'Le mot de passe doit contenir au moins 8 caractères',
  'password-not-match': 'Les mots de passe ne correspondent pas',
  'confirm-account': 'Veuillez confirmer votre compte grâce au lien envoyé à votre adresse e-mail',
} as const;

let serial = 0;
/**
 * The counter keeps two addresses apart when they are made within the same millisecond; the time
 * keeps separate runs apart.
 */
const freshEmail = () => `form.${Date.now()}.${serial++}@example.com`;

/**
 * Must run before `type` and `press`, which look fields up on the rendered screen. The returned
 * bloc lets a test check its state, and `sent` shows whether a sign-in got as far as the auth
 * bloc.
 */
function setup() {
  const sent: AuthEvent[] = [];
  const { repo } = sessionAt(api.url, undefined, { key: GOOGLE_CLIENT_KEY });
  const loginBloc = new LoginBloc({
    authBloc: { add: (e) => void sent.push(e) },
    repo,
    google: new FakeGoogleSignIn(),
  });
  const utils = renderScreen(RegisterScreen, {
    provisions: [
      provide(LoginBloc, () => loginBloc),
      // The error screen and welcome screen are not drawn here; AuthBloc is only offered.
      provide(AuthBloc, () => ({}) as AuthBloc),
    ],
  });
  return { ...utils, loginBloc, sent };
}

function type(testID: string, text: string) {
  fireEvent.changeText(screen.getByTestId(testID), text);
}

/**
 * The async `act` lets promise callbacks and state updates started by the press settle before the
 * test goes on. A server reply can still come later, so tests that need one wait for it with
 * `waitFor` or `findBy`.
 */
async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

/**
 * The keys are the fields' test IDs, so the entries can be typed in a loop. The name has 3
 * characters and the password 8, both exactly at the lower limit, so these values also show that
 * the limits are inclusive.
 */
const valid = {
  name: 'Ali',
  phone: '0555123456',
  email: 'ali@example.com',
  password: '12345678',
  confirmPassword: '12345678',
};

describe('RegisterScreen sign-up validation', () => {
  // Each row spoils one rule of `valid`. The short password is put in both password fields: with
  // only one changed, the mismatch message would show as well and the check for a single message
  // would fail.
  it.each([
    ['an empty name', { name: '' }, FR['name-hint']],
    ['a 2-character name', { name: 'Al' }, FR['name-not-valid']],
    ['a number with a 4 after the prefix', { phone: '0455123456' }, FR['phone-not-valid']],
    ['an address without a dot in the host', { email: 'ali@example' }, FR['email-not-valid']],
    [
      'a 7-character password',
      { password: '1234567', confirmPassword: '1234567' },
      FR['password-not-valid'],
    ],
    ['a different confirmation', { confirmPassword: '12345679' }, FR['password-not-match']],
  ])('%s shows its message and sends nothing', async (_, change, message) => {
    const { loginBloc } = setup();
    await press('register-link');
    const values = { ...valid, ...change };
    for (const [key, value] of Object.entries(values)) type(key, value);
    await press('register');
    expect(screen.getByText(message)).toBeTruthy();
    // The bloc still being in its initial state shows that the form stopped the submit before an
    // event was added.
    expect(loginBloc.state).toEqual(LoginState.initial());
    // Every other field passes: exactly one message shows.
    const shown = Object.values(FR).filter((m) => screen.queryByText(m));
    expect(shown).toEqual([message]);
  });

  // The confirmation is typed first and the password changed last, so a comparison made only while
  // the confirmation is being typed would miss the mismatch.
  it('compares the confirmation with the password as it is when submitted', async () => {
    setup();
    await press('register-link');
    type('confirmPassword', '12345678');
    // Setting the confirmation to undefined makes the loop skip it, leaving what was typed above.
    for (const [key, value] of Object.entries({ ...valid, confirmPassword: undefined })) {
      if (value !== undefined) type(key, value);
    }
    // The password is now "12345678x" against the confirmation "12345678". Both are long enough,
    // so only the comparison can fail.
    type('password', '12345678x');
    await press('register');
    expect(screen.getByText(FR['password-not-match'])).toBeTruthy();
  });

  it('a valid sign-up goes back to the sign-in page with a success dialog that only "ok" closes', async () => {
    const { loginBloc } = setup();
    await press('register-link');
    const email = freshEmail();
    for (const [key, value] of Object.entries({ ...valid, email })) type(key, value);
    await press('register');
    // The success state arrives after a real HTTP round trip, so the dialog has to be waited for.
    await waitFor(() => expect(screen.getByTestId('register-success')).toBeTruthy());
    expect(loginBloc.state).toEqual(LoginState.successRegister());
    expect(screen.getByText("succès d'inscription")).toBeTruthy();
    // Back on page 0, with the address still typed in.
    expect(screen.getByTestId('signup')).toBeTruthy();
    // The name field exists on the sign-up page only, while the address field is on both and keeps
    // its value.
    expect(screen.queryByTestId('name')).toBeNull();
    expect(screen.getByTestId('email').props.value).toBe(email);
    // A press outside the card must leave the dialog open, because it is shown as not dismissible.
    await press('dialog-barrier');
    expect(screen.getByTestId('register-success')).toBeTruthy();
    await press('ok');
    expect(screen.queryByTestId('register-success')).toBeNull();
    // One message in the outbox for this address: the sign-up was sent, and not twice.
    expect((await api.outbox(email)).length).toBe(1);
  });
});

describe('RegisterScreen sign-in', () => {
  it('an unconfirmed account shows the translated message in red and keeps what was typed', async () => {
    const email = freshEmail();
    // Registers straight through the API and never confirms, so the sign-in below meets an
    // existing account with the right password and is refused only for the missing confirmation.
    await new AuthApi(clientAt(api.url), GOOGLE_CLIENT_KEY).register(
      email,
      'password1',
      'Nora',
      '0770000000',
    );
    const { sent } = setup();
    type('email', email);
    type('password', 'password1');
    await press('signup');
    const message = await screen.findByText(FR['confirm-account']);
    // The text's style is an array, so the colour is looked for in one of its entries.
    expect(message.props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ color: '#D32F2F' })]),
    );
    expect(screen.getByTestId('email').props.value).toBe(email);
    expect(screen.getByTestId('password').props.value).toBe('password1');
    expect(screen.getByTestId('forget-password')).toBeTruthy();
    expect(sent).toEqual([]);
  });

  // Switching pages does not change the bloc's state, so the old failure is still there on return;
  // the screen has to remember that it was put away. The second sign-in proves that this hides one
  // refusal and not the later ones.
  it('the message stays on its page: switching to sign-up and back puts it away', async () => {
    setup();
    type('email', 'nobody@example.com');
    type('password', 'password1');
    await press('signup');
    expect(await screen.findByTestId('login-message')).toBeTruthy();
    await press('register-link');
    expect(screen.queryByTestId('login-message')).toBeNull();
    await press('signup-link');
    expect(screen.queryByTestId('login-message')).toBeNull();
    // A new refusal shows again.
    type('email', 'nobody@example.com');
    type('password', 'password1');
    await press('signup');
    expect(await screen.findByTestId('login-message')).toBeTruthy();
  });

  it('Enter in the password field signs in as the button does', async () => {
    setup();
    type('email', 'nobody@example.com');
    type('password', 'password1');
    await act(async () => {
      fireEvent(screen.getByTestId('password'), 'submitEditing');
    });
    // The server was asked: its refusal is on screen.
    expect(await screen.findByTestId('login-message')).toBeTruthy();
  });

  // Both messages are expected from one press, so validation must go through every field and not
  // stop at the first error.
  it('checks the address and the password length before asking the server', async () => {
    const { loginBloc } = setup();
    type('email', 'not an address');
    type('password', 'short');
    await press('signup');
    expect(screen.getByText(FR['email-not-valid'])).toBeTruthy();
    expect(screen.getByText(FR['password-not-valid'])).toBeTruthy();
    expect(loginBloc.state).toEqual(LoginState.initial());
  });

  it('the language drop-down switches the screen at once and narrows outside French', async () => {
    const { lang } = setup();
    expect(screen.getByText('Connexion')).toBeTruthy();
    // A function, so the width is read again after the language changes.
    const width = () => StyleSheet.flatten(screen.getByTestId('lang-drop-down').props.style).width;
    expect(width()).toBe(220);
    await press('change-lang');
    await press('lang-ar_SA');
    expect(lang.language.getCode()).toBe('ar_SA');
    expect(screen.queryByText('Connexion')).toBeNull();
    expect(width()).toBe(156);
  });
});

describe('RegisterScreen holders', () => {
  it('closes its page holder and every password toggle, also of a field that went away', async () => {
    // Spying on the prototypes reaches the holders that the components create for themselves. The
    // spies still call the real `close`, which is what lets `isClosed` be checked at the end.
    const pageClose = jest.spyOn(IndexCubit.prototype, 'close');
    const toggleClose = jest.spyOn(ToggelCubit.prototype, 'close');
    try {
      const { unmount } = setup();
      await press('register-link');
      await press('signup-link');
      // The confirmation field of page 1 ended with its page.
      expect(toggleClose).toHaveBeenCalledTimes(1);
      unmount();
      expect(pageClose).toHaveBeenCalledTimes(1);
      // One call came from the confirmation field above and one from the password field, which
      // stayed mounted until now.
      expect(toggleClose).toHaveBeenCalledTimes(2);
      // `contexts` holds the `this` of each call, here the closed holders themselves.
      const closed = [...pageClose.mock.contexts, ...toggleClose.mock.contexts] as {
        isClosed: boolean;
      }[];
      expect(closed.every((h) => h.isClosed)).toBe(true);
    } finally {
      // Restored even when an expectation fails, so the spies do not leak into later tests.
      pageClose.mockRestore();
      toggleClose.mockRestore();
    }
  });
});
