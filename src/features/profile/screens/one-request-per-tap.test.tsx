/*
 * Checks that two quick taps on a submit button send one request, and that a tap after the answer
 * sends another. A scripted server refuses each request and records it, so the tests count what
 * really arrived and not what a bloc claims. Setup gives all the screens the same pair of blocs
 * and points the answered check at them. A last test makes sure that a failed favourite is not
 * reported by the phone screen, although both writes go through one UserBloc.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { provide } from '../../../core/state/react';
import { AuthBloc } from '../../../logic/auth-bloc/auth-bloc';
import { nodeFiles } from '../../../platform/files/node';
import { FakeSecureStore } from '../../../platform/secure-store/fake';
import { NO_SERVER, overStore } from '../../../test-support/clients';
import { quietAuthBloc } from '../../../test-support/auth-bloc';
import { API_HOOK_TIMEOUT_MS } from '../../../test-support/local-api';
import { renderScreen } from '../../../test-support/render';
import { ForgetPasswordBloc } from '../../auth/logic';
import { AddPhoneScreen } from '../../auth/screens/add-phone-screen';
import { ConfirmEmail } from '../../auth/screens/confirm-email';
import { UpdatePasswordScreen } from '../../auth/screens/update-password-screen';
import { startScripted, type Scripted } from '../../../test-support/test-servers';
import { offerUserBloc, UserBloc } from '../logic/user-bloc';
import { UserApi } from '../services/user-api';
import { EditPassword } from './edit-password';
import { EditProfileScreen } from './edit-profile-screen';

// Where the holders made next send their requests.
let baseUrl = NO_SERVER;

// Replaces the transport with the plain .ts module, so that requests leave Node over real HTTP and
// reach the scripted server.
jest.mock('../../../shared/utils/http-transport', () =>
  jest.requireActual('../../../shared/utils/http-transport.ts'),
);

let server: Scripted;
beforeAll(async () => {
  // Every answer is a refusal: the screens stay where they are, ready for another tap.
  server = await startScripted(() => ({ status: 400, json: { error: 'no' } }));
}, API_HOOK_TIMEOUT_MS);
afterAll(() => server.close());
beforeEach(() => {
  baseUrl = server.url;
  // The server lives for the whole file, so its log is emptied here for each test to count from
  // zero.
  server.seen = [];
});

/** Whether the screen's holders have their answer (neither is loading). */
let answered = () => true;

/**
 * The account is set by hand, without a sign-in, so the log holds nothing but what the screen or
 * the test itself sends.
 */
function setup(Screen: ComponentType) {
  const store = new FakeSecureStore({ 'x-auth-token': 'tok', id: 'u1', getStarted: 'true' });
  const { client, repo } = overStore(baseUrl, store, { key: 'key' });
  const authBloc = quietAuthBloc(repo);
  authBloc.setuser({
    _id: 'u1',
    name: 'Karim Benali',
    email: 'karim@zimbrel.dz',
    telephone: '0555123456',
  });
  const userBloc = new UserBloc(authBloc, new UserApi(client, nodeFiles), repo);
  const reset = new ForgetPasswordBloc(repo, { email: 'karim@zimbrel.dz', code: '123456' });
  // Replaced on each setup to close over that test's blocs. It reads their states when called, so
  // it can be polled.
  answered = () => userBloc.state.type !== 'loading' && reset.state.type !== 'loading';
  renderScreen(Screen, {
    store,
    provisions: [
      provide(AuthBloc, () => authBloc),
      ...offerUserBloc(userBloc),
      provide(ForgetPasswordBloc, () => reset),
    ],
  });
  return { userBloc };
}

describe('a double tap on a submit button sends one request', () => {
  // A row holds the test's name, the screen, the texts to type by test id, and the button's test
  // id. The profile row types nothing because its fields start from the account and are already
  // valid.
  it.each<[string, ComponentType, Record<string, string>, string]>([
    ['profile', EditProfileScreen, {}, 'update'],
    [
      'password',
      EditPassword,
      { oldPassword: 'ancien-mot', newPassword: 'nouveau-mot', confirmPassword: 'nouveau-mot' },
      'update',
    ],
    ['phone', AddPhoneScreen, { phone: '0555123456' }, 'confirm'],
    ['reset e-mail', ConfirmEmail, { email: 'karim@zimbrel.dz' }, 'submit'],
    [
      'new password',
      UpdatePasswordScreen,
      { password: 'nouveau-mot', confirmPass: 'nouveau-mot' },
      'submit',
    ],
  ])('%s', async (_, Screen, fields, button) => {
    setup(Screen);
    for (const [id, text] of Object.entries(fields)) {
      fireEvent.changeText(screen.getByTestId(id), text);
    }
    const tap = () => fireEvent.press(screen.getByTestId(button));
    // Both taps fall in one act with nothing awaited between them, so the second comes before the
    // first request can be answered.
    await act(async () => {
      tap();
      tap();
    });
    await waitFor(() => expect(screen.queryByTestId(button)).toBeTruthy());
    await waitFor(() => expect(server.seen).toHaveLength(1));
    // Once the answer is in (the server's having the request is not enough), the next tap
    // sends again.
    await waitFor(() => expect(answered()).toBe(true));
    // Shows that the guard lets go after a refusal: a button that stayed blocked would pass the
    // check for a single request but fail here.
    await act(async () => {
      tap();
    });
    // One request from the double tap and one from this tap.
    await waitFor(() => expect(server.seen).toHaveLength(2));
  });
});

describe("another write's outcome is not the screen's own", () => {
  it('the phone screen shows no message for a favourite that failed, then its own', async () => {
    const { userBloc } = setup(AddPhoneScreen);
    await act(async () => userBloc.favorite('p1', true));
    await waitFor(() => expect(userBloc.state.type).toBe('failure'));
    // An absent message cannot be waited for, so a short pause gives a wrong one time to appear
    // before the next check.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(screen.queryByTestId('phone-message')).toBeNull();

    fireEvent.changeText(screen.getByTestId('phone'), '0555123456');
    await act(async () => fireEvent.press(screen.getByTestId('confirm')));
    expect(await screen.findByTestId('phone-message')).toBeTruthy();
    // The whole log in order: the favourite first, then the phone screen's own request, and
    // nothing repeated.
    expect(server.seen.map((r) => r.url)).toEqual(['/posts/favorite/add/p1', '/users/profile']);
  });
});
