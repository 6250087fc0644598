/*
 * Drives the profile and password editors against a local API over real HTTP. Each test starts a
 * new API, signs in through it and builds the blocs by hand, so that a press can be followed from
 * the typed text to the bloc's state and on to the server. Refused input is recognised by its
 * French message and a bloc still in its initial state. Accepted input is checked by signing in
 * again, which looks at what the server kept and not at the screen's copy.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { provide } from '../../../core/state/react';
import { AuthBloc } from '../../../logic/auth-bloc/auth-bloc';
import { nodeFiles } from '../../../platform/files/node';
import { FakeSecureStore } from '../../../platform/secure-store/fake';
import { NO_SERVER, overStore, sessionAt } from '../../../test-support/clients';
import { renderScreen } from '../../../test-support/render';
import { startLocalApi, type LocalApi, API_HOOK_TIMEOUT_MS } from '../../../test-support/local-api';
import { KARIM, SAMIRA, SEED_PASSWORD } from '../../../test-support/test-servers';
import { offerUserBloc, UserBloc } from '../logic/user-bloc';
import { UserApi } from '../services/user-api';
import { EditPassword } from './edit-password';
import { EditProfileScreen } from './edit-profile-screen';
import { quietAuthBloc } from '../../../test-support/auth-bloc';

// Where the holders made next send their requests.
let baseUrl = NO_SERVER;

// Real HTTP from Node: the fetch transport of the web build instead of the XMLHttpRequest one.
jest.mock('../../../shared/utils/http-transport', () =>
  jest.requireActual('../../../shared/utils/http-transport.ts'),
);

/**
 * The texts as the user reads them, so a rule that returns the wrong key and a wrong translation
 * both fail a test.
 */
const FR = {
  'name-validation-error': 'Le nom ne peut pas être vide',
  'email-hint': 'Saisissez une adresse e-mail valide',
  'phone-hint': 'Le numéro doit contenir au moins 8 chiffres',
  'password-hint': 'Le mot de passe doit contenir au moins 8 caractères',
  'password-not-match': 'Les mots de passe ne correspondent pas',
};

let api: LocalApi;
beforeEach(async () => {
  // A fresh database each time: these tests change the account.
  api = await startLocalApi();
  // Set once the server is up, since its address is known only then; setup reads it when it builds
  // the client.
  baseUrl = api.url;
}, API_HOOK_TIMEOUT_MS);
// The result of close is returned so that Jest can wait for it before the next test starts another
// API.
afterEach(() => api.close());

/**
 * Signs in for real and loads the account before rendering, because the fields take their initial
 * values from it. Both blocs are returned so that a test can look at their states directly.
 */
async function setup(Screen: () => React.JSX.Element, email = KARIM) {
  const { token, id } = await api.login(email);
  const store = new FakeSecureStore({ 'x-auth-token': token, id, getStarted: 'true' });
  const { client, repo } = overStore(baseUrl, store, { key: 'key' });
  const authBloc = quietAuthBloc(repo);
  // Read through the repository built on the stored token, so the account on screen is the
  // server's own record.
  const me = await repo.getUser(id);
  authBloc.setuser(me.ok ? me.data : undefined);
  const userBloc = new UserBloc(authBloc, new UserApi(client, nodeFiles), repo);
  renderScreen(Screen, {
    store,
    provisions: [provide(AuthBloc, () => authBloc), ...offerUserBloc(userBloc)],
  });
  return { authBloc, userBloc };
}

/**
 * Replaces the field's whole text, as opposed to typing at its end.
 */
const type = (testID: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(testID), text);
const value = (testID: string) => screen.getByTestId(testID).props.value as string;

/**
 * The async act lets React apply the updates that the press starts before the test looks at the
 * screen.
 */
async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

/** Waits for the bloc's outcome after a press. */
async function outcome(userBloc: UserBloc) {
  // A state of "initial" or "loading" makes the expectation throw, and waitFor tries again until
  // the write has ended or five seconds have passed. A bloc that already holds an outcome returns
  // at once.
  await waitFor(() => expect(['success', 'failure']).toContain(userBloc.state.type), {
    timeout: 5000,
  });
  return userBloc.state;
}

describe('EditProfileScreen', () => {
  it('starts with the current account', async () => {
    await setup(EditProfileScreen);
    expect(value('name')).toBe('Karim Benali');
    expect(value('email')).toBe(KARIM);
    expect(value('telephone')).toBe('0555123456');
  });

  // Each row spoils one field and leaves the others as loaded, so the message can only come from
  // that field. "0555123" has 7 characters, one short of the 8 that the rule asks for.
  it.each([
    ['an empty name', 'name', '', FR['name-validation-error']],
    ['an e-mail with a single-label host', 'email', 'karim@zimbrel', FR['email-hint']],
    ['a 7-character phone', 'telephone', '0555123', FR['phone-hint']],
  ])('refuses %s and sends nothing', async (_n, field, text, error) => {
    const { userBloc } = await setup(EditProfileScreen);
    type(field, text);
    await press('update');
    expect(screen.getByText(error)).toBeTruthy();
    // Still "initial" means that no update ever started, not merely that it failed.
    expect(userBloc.state.type).toBe('initial');
  });

  it('saves the edited profile on the server and hands it to the signed-in user', async () => {
    const { userBloc, authBloc } = await setup(EditProfileScreen);
    type('name', 'Karim Benali-Saïd');
    type('telephone', '0661000000');
    await press('update');
    expect((await outcome(userBloc)).toString()).toBe(
      'UserState.success(message: profile-updated)',
    );
    expect(authBloc.data.name).toBe('Karim Benali-Saïd');
    // A second sign-in with its own session reads the record back, so the check does not rest on
    // what the first client holds.
    const again = await api.login(KARIM);
    const saved = await sessionAt(api.url, again.token).repo.getUser(again.id);
    // A failed read gives false here, which cannot match the object, so the test fails instead of
    // passing unnoticed.
    expect(saved.ok && saved.data).toMatchObject({
      data: { name: 'Karim Benali-Saïd', telephone: '0661000000' },
    });
  });

  it('any 8 characters pass here; when the server refuses them the typed texts stay', async () => {
    const { userBloc, authBloc } = await setup(EditProfileScreen);
    type('name', 'Karim B.');
    type('email', SAMIRA);
    // Eight letters and no digit: the length rule counts characters only, so the text goes to the
    // server.
    type('telephone', 'abcdefgh');
    await press('update');
    expect(screen.queryByText(FR['phone-hint'])).toBeNull();
    expect((await outcome(userBloc)).toString()).toBe(
      'UserState.failure(message: profile-update-failed)',
    );
    expect(screen.queryByTestId('Loading')).toBeNull();
    expect([value('name'), value('email'), value('telephone')]).toEqual([
      'Karim B.',
      SAMIRA,
      'abcdefgh',
    ]);
    // The signed-in user keeps the old name after a refusal, while the fields above keep the typed
    // one.
    expect(authBloc.data.name).toBe('Karim Benali');
  });
});

describe('EditPassword', () => {
  const fill = (oldPassword: string, newPassword: string, confirmPassword: string) => {
    type('oldPassword', oldPassword);
    type('newPassword', newPassword);
    type('confirmPassword', confirmPassword);
  };

  // Each row breaks one condition: "1234567" and "court-7" both have 7 characters, and in the last
  // row the two new passwords differ in their final digit.
  it.each([
    // Too short to be the current one: said as a wrong password, not as a rule to follow.
    [
      'a 7-character current password',
      ['1234567', 'nouveau-88', 'nouveau-88'],
      'Le mot de passe actuel est incorrect',
    ],
    // "[password-hint]" has its own translation, the same text as "password-hint".
    ['a 7-character new password', [SEED_PASSWORD, 'court-7', 'court-7'], FR['password-hint']],
    [
      'a confirmation one character off',
      [SEED_PASSWORD, 'nouveau-88', 'nouveau-89'],
      FR['password-not-match'],
    ],
  ])('refuses %s and sends nothing', async (_n, [o, n, c], error) => {
    const { userBloc } = await setup(EditPassword);
    fill(o, n, c);
    await press('update');
    // Exactly one match, so the message is neither missing nor repeated under a second field.
    expect(screen.getAllByText(error)).toHaveLength(1);
    expect(userBloc.state.type).toBe('initial');
  });

  it('a wrong current password fails with "password-incorect" and keeps the typed texts; the right one changes it', async () => {
    const { userBloc } = await setup(EditPassword);
    fill('pas-le-bon', 'nouveau-88', 'nouveau-88');
    await press('update');
    expect((await outcome(userBloc)).toString()).toBe(
      'UserState.failure(message: password-incorect)',
    );
    expect([value('oldPassword'), value('newPassword'), value('confirmPassword')]).toEqual([
      'pas-le-bon',
      'nouveau-88',
      'nouveau-88',
    ]);

    // Only the current password is typed again; the second attempt relies on the two new ones
    // still being in their fields.
    type('oldPassword', SEED_PASSWORD);
    await press('update');
    // The shared helper would not do here: the bloc may still hold the earlier failure, which it
    // accepts as an outcome. This waits for the success itself.
    await waitFor(() =>
      expect(userBloc.state.toString()).toBe('UserState.success(message: password-updated)'),
    );
    // Signing in with the new password shows that the server changed it, beyond what the bloc
    // reports.
    await expect(api.login(KARIM, 'nouveau-88')).resolves.toMatchObject({ id: expect.any(String) });
  });
});
