import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { provide } from '../../../core/state/react';
import { FakeSecureStore } from '../../../platform/secure-store/fake';
import { DioHelper } from '../../../shared/utils/dio-helper';
import { renderScreen } from '../../../test-support/render';
import { startScripted, type Scripted } from '../../home/services/test-servers';
import { ForgetPasswordBloc } from '../logic/forget-password-bloc';
import { AuthApi } from '../services/auth-api';
import { AuthRepo } from '../services/auth-repo';
import { codeBoxChange } from '../widgets/otp-textfield';
import { ConfirmCode } from './confirm-code';
import { API_HOOK_TIMEOUT_MS } from '../../../test-support/local-api';

jest.mock('../../../shared/utils/http-transport', () =>
  jest.requireActual('../../../shared/utils/http-transport.ts'),
);

describe('codeBoxChange', () => {
  it.each([
    ['a digit in the first box', [], 0, '1', [1], 1],
    [
      'a digit in the last box keeps the focus',
      [1, 2, 3, 4, 5],
      5,
      '6',
      [1, 2, 3, 4, 5, 6],
      undefined,
    ],
    ['a digit before recorded ones moves them on', [1, 3], 1, '2', [1, 2, 3], 2],
    ['a digit with empty boxes before it', [], 2, '7', [], undefined],
    ['a letter', [1], 1, 'a', [1], undefined],
    ['deleting the fourth digit', [1, 2, 3, 4], 3, '', [1, 2, 3], 2],
    ['deleting in the first box', [1], 0, '', [], undefined],
    ['deleting where nothing is recorded', [1], 3, '', [1], 2],
  ])('%s', (_, digits, index, text, expected, focus) => {
    expect(codeBoxChange(digits, index, text)).toEqual({ digits: expected, focus });
  });
});

describe('ConfirmCode', () => {
  let server: Scripted;
  beforeAll(async () => {
    server = await startScripted(() => ({ status: 200, json: {} }));
  }, API_HOOK_TIMEOUT_MS);
  afterAll(() => server.close());
  beforeEach(() => {
    DioHelper.init({ baseUrl: server.url });
    server.seen = [];
  });

  function setup() {
    const repo = new AuthRepo(new FakeSecureStore(), new AuthApi('key'));
    const bloc = new ForgetPasswordBloc(repo, { email: 'reset@example.com' });
    renderScreen(ConfirmCode, {
      provisions: [provide(ForgetPasswordBloc, () => bloc)],
      routes: { '/updatepassword': () => <Text testID="UpdatePasswordScreen">next</Text> },
    });
    return bloc;
  }

  const focused = () =>
    [0, 1, 2, 3, 4, 5].filter(
      (i) => screen.getByTestId(`code-box-${i}`).props.accessibilityState?.selected,
    );
  const type = async (i: number, text: string) => {
    await act(async () => {
      fireEvent.changeText(screen.getByTestId(`code-box-${i}`), text);
    });
  };
  const submit = async () => {
    await act(async () => {
      fireEvent.press(screen.getByTestId('submit'));
    });
  };

  it('typing 1 to 6 in order moves the focus along and sends the code 123456', async () => {
    setup();
    expect(focused()).toEqual([0]);
    for (let i = 0; i < 6; i++) {
      await type(i, String(i + 1));
      expect(focused()).toEqual([Math.min(i + 1, 5)]);
    }
    await submit();
    await waitFor(() => expect(screen.getByTestId('UpdatePasswordScreen')).toBeTruthy());
    expect(JSON.parse(server.seen[0].body.toString())).toEqual({
      code: '123456',
      email: 'reset@example.com',
    });
  });

  it('deleting the fourth digit goes back to the third box and blocks sending until retyped', async () => {
    setup();
    for (let i = 0; i < 6; i++) await type(i, String(i + 1));
    await type(3, '');
    expect(focused()).toEqual([2]);
    await submit();
    expect(server.seen).toEqual([]);
    await type(3, '9');
    await submit();
    await waitFor(() => expect(server.seen).toHaveLength(1));
    expect(JSON.parse(server.seen[0].body.toString()).code).toBe('123956');
  });

  it('a digit typed with empty boxes before it is not recorded and the focus stays', async () => {
    setup();
    await act(async () => {
      fireEvent(screen.getByTestId('code-box-2'), 'focus');
    });
    await type(2, '5');
    expect(focused()).toEqual([2]);
    await submit();
    expect(server.seen).toEqual([]);
  });

  it('a wrong code shows the translated message in a dialog and stays on the step', async () => {
    server.answer = () => ({ status: 404, json: { error: 'Incorrect or expired code' } });
    setup();
    for (let i = 0; i < 6; i++) await type(i, '0');
    await submit();
    expect(await screen.findByText('Code incorrect')).toBeTruthy();
    expect(screen.queryByText('Incorrect or expired code')).toBeNull();
    expect(screen.getByTestId('ConfirmCode')).toBeTruthy();
    server.answer = () => ({ status: 200, json: {} });
  });
});
