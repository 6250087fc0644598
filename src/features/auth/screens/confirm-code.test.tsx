/*
 * Exercises the code step of the password reset at two levels, then the email step before it.
 * `codeBoxChange` is checked alone as a table of edits, while the screens are rendered with a real
 * `ForgetPasswordBloc` whose session points at a scripted local server. That server records
 * requests in `seen` and replies through `answer`, so a test can compare what the boxes show with
 * what was sent. Both are shared within a describe block: `seen` is emptied before each test, and
 * a test that changes `answer` puts it back.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { provide } from '../../../core/state/react';
import { sessionAt } from '../../../test-support/clients';
import { renderScreen } from '../../../test-support/render';
import { startScripted, type Scripted } from '../../../test-support/test-servers';
import { ForgetPasswordBloc } from '../logic/forget-password-bloc';
import { codeBoxChange } from '../widgets/otp-textfield';
import { ConfirmCode } from './confirm-code';
import { ConfirmEmail } from './confirm-email';
import { registerRules } from './register-screen';
import { API_HOOK_TIMEOUT_MS } from '../../../test-support/local-api';

// The explicit `.ts` extension loads exactly that file, where the bare path could resolve to a
// platform variant.
jest.mock('../../../shared/utils/http-transport', () =>
  jest.requireActual('../../../shared/utils/http-transport.ts'),
);

describe('codeBoxChange', () => {
  // Writes six boxes as text, with '_' for an empty one: '12_' becomes [1, 2, null].
  const code = (text: string) => [...text].map((c) => (c === '_' ? null : Number(c)));
  // Columns are the name, the boxes before, the index edited, the text the field reports, the
  // boxes after and the box to focus, where undefined leaves the focus alone. A field reports its
  // whole text, so typing 9 after the 3 in box 2 arrives as '39' and gives '129456' with focus on
  // 3.
  it.each([
    ['a digit in the first box', '______', 0, '1', '1_____', 1],
    ['a digit in the last box keeps the focus', '12345_', 5, '6', '123456', undefined],
    ['a digit typed after a filled box replaces it', '123456', 2, '39', '129456', 3],
    ['a digit typed before a filled box replaces it', '123456', 2, '93', '129456', 3],
    ['the same digit again moves on', '123456', 1, '22', '123456', 2],
    ['a digit over the selected one', '123456', 4, '0', '123406', 5],
    ['a digit with empty boxes before it', '______', 2, '7', '______', undefined],
    ['a digit after a cleared box', '123_56', 4, '9', '123_56', undefined],
    ['a letter', '1_____', 1, 'a', '1_____', undefined],
    ['emptying the fourth box', '123456', 3, '', '123_56', 2],
    ['emptying the first box', '1_____', 0, '', '______', undefined],
    ['a whole code pasted in the first box', '______', 0, '654321', '654321', 5],
    ['a whole code pasted in a later box', '12____', 3, '654321', '654321', 5],
    ['a whole code pasted over a digit', '123456', 2, '3987654', '987654', 5],
    ['part of a code pasted', '12____', 2, '34', '1234__', 4],
    ['a pasted text with a letter', '______', 0, '12a456', '______', undefined],
  ])('%s', (_, before, index, text, after, focus) => {
    expect(codeBoxChange(code(before), index, text)).toEqual({ digits: code(after), focus });
  });
});

describe('ConfirmCode', () => {
  let server: Scripted;
  beforeAll(async () => {
    server = await startScripted(() => ({ status: 200, json: {} }));
  }, API_HOOK_TIMEOUT_MS);
  afterAll(() => server.close());
  // Only the record is emptied here; `answer` carries over from one test to the next.
  beforeEach(() => {
    server.seen = [];
  });

  function setup() {
    // Each test gets its own bloc, already holding the address that the email step would have
    // stored.
    const { repo } = sessionAt(server.url, undefined, { key: 'key' });
    const bloc = new ForgetPasswordBloc(repo, { email: 'reset@example.com' });
    renderScreen(ConfirmCode, {
      provisions: [provide(ForgetPasswordBloc, () => bloc)],
      routes: { '/updatepassword': () => <Text testID="UpdatePasswordScreen">next</Text> },
    });
    return bloc;
  }

  // A code taken moves on to the next step; a test that ends before it would leave the
  // navigator settling after the test.
  const reachesNextScreen = () =>
    waitFor(() => expect(screen.getByTestId('UpdatePasswordScreen')).toBeTruthy());

  // Reads the selected state exposed by each box, not native focus. It returns a list, so a test
  // also fails if two boxes are marked or none is.
  const focused = () =>
    [0, 1, 2, 3, 4, 5].filter(
      (i) => screen.getByTestId(`code-box-${i}`).props.accessibilityState?.selected,
    );
  // The async `act` lets state updates and effects settle, so the next call works with the new
  // digits.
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
      // The focus stops at the last box: after the sixth digit i is 5, and min(6, 5) keeps it at
      // 5.
      expect(focused()).toEqual([Math.min(i + 1, 5)]);
    }
    await submit();
    await reachesNextScreen();
    expect(JSON.parse(server.seen[0].body.toString())).toEqual({
      code: '123456',
      email: 'reset@example.com',
    });
  });

  // An empty box adds nothing to the joined text, so this shows which digits remain but not where
  // the gap is.
  const shown = () =>
    [0, 1, 2, 3, 4, 5].map((i) => screen.getByTestId(`code-box-${i}`).props.value).join('');
  // Lists the code of each recorded request in order, so a comparison also proves how many were
  // sent.
  const sent = () => server.seen.map((r) => JSON.parse(r.body.toString()).code);

  it('deleting the fourth digit goes back to the third box and blocks sending until retyped', async () => {
    setup();
    for (let i = 0; i < 6; i++) await type(i, String(i + 1));
    await type(3, '');
    expect(focused()).toEqual([2]);
    // Box 3 is empty between 3 and 5, so '123_56' reads as '12356' here.
    expect(shown()).toBe('12356');
    await submit();
    expect(server.seen).toEqual([]);
    expect(screen.getByText('Saisissez les six chiffres du code')).toBeTruthy();
    // The three boxes before it are filled, so box 3 accepts the digit although the focus is on
    // box 2. The accepted edit also removes the incomplete message.
    await type(3, '9');
    expect(screen.queryByTestId('code-incomplete')).toBeNull();
    await submit();
    await reachesNextScreen();
    expect(sent()).toEqual(['123956']);
  });

  it('backspace in an empty box clears the box before it and moves there', async () => {
    setup();
    for (let i = 0; i < 5; i++) await type(i, String(i + 1));
    expect(focused()).toEqual([5]);
    // The key event is fired directly because deleting in an empty field changes no text, so
    // `changeText` would not describe it.
    await act(async () => {
      fireEvent(screen.getByTestId('code-box-5'), 'keyPress', {
        nativeEvent: { key: 'Backspace' },
      });
    });
    expect(focused()).toEqual([4]);
    expect(shown()).toBe('1234');
  });

  it('a digit typed into a filled box replaces it, and the code sent is the one shown', async () => {
    setup();
    for (let i = 0; i < 6; i++) await type(i, '1');
    // Box 2 holds 1 and reports '17'; the 7 replaces the 1, and the focus moves to box 3.
    await type(2, '17');
    expect(shown()).toBe('117111');
    expect(focused()).toEqual([3]);
    await submit();
    await reachesNextScreen();
    expect(sent()).toEqual(['117111']);
  });

  it('pasting a whole code fills all six boxes', async () => {
    setup();
    // The whole text reaches the first box as a single change, and the digits are spread from
    // there.
    await type(0, '482910');
    expect(shown()).toBe('482910');
    expect(focused()).toEqual([5]);
    await submit();
    await reachesNextScreen();
    expect(sent()).toEqual(['482910']);
  });

  it('sending fewer than six digits shows the translated message and sends nothing', async () => {
    setup();
    for (let i = 0; i < 3; i++) await type(i, '4');
    await submit();
    expect(screen.getByTestId('code-incomplete')).toHaveTextContent(
      'Saisissez les six chiffres du code',
    );
    expect(server.seen).toEqual([]);
  });

  it('a digit typed with empty boxes before it is not recorded and the focus stays', async () => {
    setup();
    // Moves the focus off box 0 first; otherwise the later check could not tell a focus that
    // stayed from one that never moved.
    await act(async () => {
      fireEvent(screen.getByTestId('code-box-2'), 'focus');
    });
    await type(2, '5');
    expect(focused()).toEqual([2]);
    await submit();
    expect(server.seen).toEqual([]);
  });

  it('after a wrong code one corrected box sends the corrected code', async () => {
    // The reply depends on the code in the body, so the first attempt fails and only the corrected
    // one gets through.
    server.answer = (req) =>
      JSON.parse(req.body.toString()).code === '000700'
        ? { status: 200, json: {} }
        : { status: 404, json: { error: 'Incorrect or expired code' } };
    setup();
    for (let i = 0; i < 6; i++) await type(i, '0');
    await submit();
    expect(await screen.findByText('Code incorrect')).toBeTruthy();
    // The server's own English text must not reach the user; the translated message stands in its
    // place.
    expect(screen.queryByText('Incorrect or expired code')).toBeNull();
    expect(screen.getByTestId('ConfirmCode')).toBeTruthy();
    // The error dialog is closed before the boxes are edited again.
    await act(async () => {
      fireEvent.press(screen.getByTestId('ok'));
    });
    // Box 3 holds 0 and reports '07', so only that digit changes and '000000' becomes '000700'.
    await type(3, '07');
    await submit();
    await reachesNextScreen();
    expect(sent()).toEqual(['000000', '000700']);
    server.answer = () => ({ status: 200, json: {} });
  });
  describe('a new code', () => {
    // Restores the clock and the default reply even when a test in this group fails midway.
    afterEach(() => {
      jest.useRealTimers();
      server.answer = () => ({ status: 200, json: {} });
    });
    /** Opens the step with the clock held, and lets the wait run out. */
    const waitOut = async () => {
      // The clock is replaced before the screen mounts, because the screen takes its deadline from
      // `Date.now()` on mount. The three exempted functions stay real so that asynchronous work
      // can still proceed.
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      setup();
      expect(screen.getByTestId('resend-wait')).toHaveTextContent('Renvoyer le code dans 60 s');
      expect(screen.queryByTestId('resend-code')).toBeNull();
      // Advancing the timers also moves `Date.now()`: 60,000 - 59,000 leaves 1,000 ms, shown as 1
      // s.
      act(() => jest.advanceTimersByTime(59_000));
      expect(screen.getByTestId('resend-wait')).toHaveTextContent('Renvoyer le code dans 1 s');
      // At zero the countdown stops its own interval, so returning to the real clock, which is
      // behind the held one, does not bring the wait back.
      act(() => jest.advanceTimersByTime(1_000));
      expect(screen.queryByTestId('resend-wait')).toBeNull();
      // The request itself runs on the real clock.
      jest.useRealTimers();
    };

    it('is offered after the wait; it goes to the same address and the step stays, emptied and waiting again', async () => {
      await waitOut();
      // Some digits are entered first so that the emptying checked below can be seen.
      for (let i = 0; i < 3; i++) await type(i, '4');
      await act(async () => {
        fireEvent.press(screen.getByTestId('resend-code'));
      });
      expect(await screen.findByTestId('code-resent')).toHaveTextContent(
        'Un nouveau code a été envoyé',
      );
      // Exactly one request is expected, and its body carries the address without the digits
      // already typed.
      expect(server.seen.map((r) => [r.url, JSON.parse(r.body.toString())])).toEqual([
        ['/users/requestresetcode', { email: 'reset@example.com' }],
      ]);
      expect(screen.queryByTestId('UpdatePasswordScreen')).toBeNull();
      expect(shown()).toBe('');
      expect(focused()).toEqual([0]);
      expect(screen.getByTestId('resend-wait')).toHaveTextContent('Renvoyer le code dans 60 s');
      // The next code typed is checked as before.
      for (let i = 0; i < 6; i++) await type(i, '5');
      // Reaching the next screen shows that the resend left the step able to submit.
      await submit();
      await reachesNextScreen();
    });

    it('refused, it is told and may be asked for again', async () => {
      // Only a resend that succeeds restarts the wait, so after this refusal the button is still
      // offered.
      server.answer = () => ({ status: 429, json: { message: 'Too many codes' } });
      await waitOut();
      await act(async () => {
        fireEvent.press(screen.getByTestId('resend-code'));
      });
      expect(await screen.findByText('Trop de tentatives, réessayez plus tard')).toBeTruthy();
      await act(async () => {
        fireEvent.press(screen.getByTestId('ok'));
      });
      expect(screen.getByTestId('ConfirmCode')).toBeTruthy();
      expect(screen.queryByTestId('code-resent')).toBeNull();
      expect(screen.getByTestId('resend-code')).toBeEnabled();
    });
  });
});

describe('ConfirmEmail', () => {
  let server: Scripted;
  beforeAll(async () => {
    server = await startScripted(() => ({ status: 200, json: {} }));
  }, API_HOOK_TIMEOUT_MS);
  afterAll(() => server.close());
  beforeEach(() => {
    server.seen = [];
  });

  // The cases include a missing domain ending, an inner space and a leading space, which is
  // refused rather than trimmed.
  it.each(['', 'karim', 'karim@zimbrel', 'karim @zimbrel.dz', ' karim@zimbrel.dz', 'a@b.c'])(
    'refuses %j before sending, as the sign-in field does',
    async (email) => {
      // Ties this step to the registration rule, so the two cannot drift apart on these addresses.
      expect(registerRules.email(email)).toBeDefined();
      const bloc = new ForgetPasswordBloc(sessionAt(server.url, undefined, { key: 'key' }).repo);
      renderScreen(ConfirmEmail, { provisions: [provide(ForgetPasswordBloc, () => bloc)] });
      fireEvent.changeText(screen.getByTestId('email'), email);
      await act(async () => {
        fireEvent.press(screen.getByTestId('submit'));
      });
      // The label and the error under the field.
      expect(screen.getAllByText('Saisissez une adresse e-mail valide')).toHaveLength(2);
      expect(server.seen).toEqual([]);
    },
  );
});
