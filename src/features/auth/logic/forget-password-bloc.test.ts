/*
 * Drives ForgetPasswordBloc over HTTP, first against the local API and then, in the nested
 * describe, against a scripted server that gives whatever answer a case sets. The hooks put the
 * current server's address in `baseUrl`, `setup` builds a bloc on it with its own memory, and
 * `run` sends one event and returns the states that followed. Codes are read from the local API's
 * outbox, as a user would read them from the mail.
 */
import { AuthApi } from '../../../shared/auth/auth-api';
import { FakeSecureStore } from '../../../platform/secure-store/fake';
import { clientAt, overStore } from '../../../test-support/clients';
import {
  DEMO,
  DEMO_PASSWORD,
  GOOGLE_CLIENT_KEY,
  startLocalApi,
  type LocalApi,
  API_HOOK_TIMEOUT_MS,
} from '../../../test-support/local-api';
import { startScripted, type Scripted } from '../../../test-support/test-servers';
import {
  ForgetPasswordBloc,
  ForgetPasswordEvent,
  ForgetPasswordState,
  type ResetMemory,
} from './forget-password-bloc';
import type { TranslationKey } from '../../../shared/utils/translation-key';

/**
 * One API serves the whole file and is not reset between tests, so changes last: once the first
 * test has run, DEMO.other no longer signs in with DEMO_PASSWORD. The tests use different demo
 * accounts for this reason.
 */
let api: LocalApi;
beforeAll(async () => {
  api = await startLocalApi();
}, API_HOOK_TIMEOUT_MS);
afterAll(() => api.close());
// Where the requests of the holders made next go.
let baseUrl: string;
// Outer hooks run before inner ones, so the nested describe can replace this address, and a test
// after it gets the API's address back.
beforeEach(() => (baseUrl = api.url));

const { loading, success, error } = ForgetPasswordState;

/**
 * The address is read here, so a test that changes `baseUrl` must do so before calling this. The
 * default memory is a new object on each call; with the bloc's own default, the process-wide one,
 * a remembered e-mail or code would leak from test to test.
 */
function setup(memory: ResetMemory = {}) {
  const { repo } = overStore(baseUrl, new FakeSecureStore(), { key: GOOGLE_CLIENT_KEY });
  const bloc = new ForgetPasswordBloc(repo, memory);
  const states: ForgetPasswordState[] = [];
  bloc.listen((s) => states.push(s));
  /** Sends `event` and resolves with the states it produced. */
  const run = async (event: ForgetPasswordEvent) => {
    // The position before the event, so the result leaves out states from earlier runs of the same
    // bloc.
    const from = states.length;
    bloc.add(event);
    const started = Date.now();
    // Each step emits loading and then an outcome, hence two new states. The count is needed
    // because the last state may still be the success of an earlier run, which would end the wait
    // at once; the check on loading keeps it from ending before the outcome.
    while (states.length < from + 2 || states[states.length - 1].type === 'loading') {
      // A step that never reaches an outcome fails with the states seen so far.
      if (Date.now() - started > 5000) throw new Error(`states: ${states.join(', ')}`);
      await new Promise((r) => setTimeout(r, 5));
    }
    return states.slice(from);
  };
  return { bloc, run, memory };
}

async function latestCode(email: string): Promise<string> {
  // The last mail is taken as the newest, which the resend test relies on to tell its two codes
  // apart.
  const mails = await api.outbox(email);
  const code = mails[mails.length - 1]?.code;
  if (!code) throw new Error(`no code mailed to ${email}`);
  return code;
}

/**
 * Resolves with the status, so a refused sign-in can be compared as 400. It goes to the local API
 * whatever `baseUrl` holds.
 */
const login = (email: string, password: string) =>
  new AuthApi(clientAt(api.url), GOOGLE_CLIENT_KEY).login(email, password).then((a) => a.status);

describe('ForgetPasswordBloc', () => {
  it('resets a password in three steps, remembering the e-mail and the code', async () => {
    const { run, memory } = setup();
    expect(await run(ForgetPasswordEvent.emailSend(DEMO.other))).toEqual([loading(), success()]);
    expect(memory.email).toBe(DEMO.other);

    const code = await latestCode(DEMO.other);
    // Differs from the mailed code in every case: "000000", or "111111" if the mailed code is
    // itself "000000".
    const wrong = code === '000000' ? '111111' : '000000';
    expect(await run(ForgetPasswordEvent.resetPasswordCode(wrong))).toEqual([
      loading(),
      error('incorrect-code'),
    ]);
    // A refused code must not be stored, because the last step sends whatever code the memory
    // holds.
    expect(memory.code).toBeUndefined();
    expect(await run(ForgetPasswordEvent.resetPasswordCode(code))).toEqual([loading(), success()]);
    expect(memory.code).toBe(code);

    expect(await run(ForgetPasswordEvent.resetPassword('brand-new-pass'))).toEqual([
      loading(),
      success(),
    ]);
    // Asks the server itself, as a success state alone would not prove that the password changed.
    expect(await login(DEMO.other, 'brand-new-pass')).toBe(200);
    expect(await login(DEMO.other, DEMO_PASSWORD)).toBe(400);
  });

  it('a resend mails a new code to the same address without moving a step; the old code is void', async () => {
    const { run, memory } = setup();
    await run(ForgetPasswordEvent.emailSend(DEMO.withPhone));
    const first = await latestCode(DEMO.withPhone);
    // Counted before the resend, so mails already in the outbox do not matter.
    const mailed = (await api.outbox(DEMO.withPhone)).length;
    expect(await run(ForgetPasswordEvent.resendCode())).toEqual([
      loading(),
      ForgetPasswordState.codeResent(),
    ]);
    expect(await api.outbox(DEMO.withPhone)).toHaveLength(mailed + 1);
    const second = await latestCode(DEMO.withPhone);
    // Comparing the whole object also shows that a resend stores no code.
    expect(memory).toEqual({ email: DEMO.withPhone });
    // Two codes can come out equal, and then the first one would rightly be accepted.
    if (second !== first) {
      expect(await run(ForgetPasswordEvent.resetPasswordCode(first))).toEqual([
        loading(),
        error('incorrect-code'),
      ]);
    }
    expect(await run(ForgetPasswordEvent.resetPasswordCode(second))).toEqual([
      loading(),
      success(),
    ]);
  });

  it('an unknown address gets "no-email" and leaves the remembered e-mail alone', async () => {
    const { run, memory } = setup({ email: DEMO.withPhone });
    // The bloc writes the address after a 200 only, so a mistyped one does not replace the address
    // that later steps use.
    expect(await run(ForgetPasswordEvent.emailSend('nobody.here@example.com'))).toEqual([
      loading(),
      error('no-email'),
    ]);
    expect(memory.email).toBe(DEMO.withPhone);
  });

  it('a reset with a code that is no longer valid gets "incorrect-code"', async () => {
    // Filling the memory goes straight to the last step, with a code this test never asked the
    // server for.
    const { run } = setup({ email: DEMO.noPhone, code: '123456' });
    expect(await run(ForgetPasswordEvent.resetPassword('another-pass'))).toEqual([
      loading(),
      error('incorrect-code'),
    ]);
  });

  describe('against answers the real server never gives', () => {
    let scripted: Scripted;
    beforeAll(async () => {
      scripted = await startScripted();
    }, API_HOOK_TIMEOUT_MS);
    afterAll(() => scripted.close());
    beforeEach(() => (baseUrl = scripted.url));

    // The same 500 reads differently by step: both code requests pass "no-email" as their fallback
    // message, while the code check and the reset fall back to "default-error".
    it.each([
      ['code request answered 500', ForgetPasswordEvent.emailSend('a@b.dz'), 500, 'no-email'],
      [
        'code check answered 400',
        ForgetPasswordEvent.resetPasswordCode('123456'),
        400,
        'default-error',
      ],
      ['reset answered 500', ForgetPasswordEvent.resetPassword('password1'), 500, 'default-error'],
      // Too many codes or wrong tries: the server's limits, shown as such at every step.
      [
        'code request answered 429',
        ForgetPasswordEvent.emailSend('a@b.dz'),
        429,
        'try-again-later',
      ],
      [
        'code check answered 429',
        ForgetPasswordEvent.resetPasswordCode('123456'),
        429,
        'try-again-later',
      ],
      ['resend answered 429', ForgetPasswordEvent.resendCode(), 429, 'try-again-later'],
      ['resend answered 404', ForgetPasswordEvent.resendCode(), 404, 'no-email'],
      [
        'reset answered 429',
        ForgetPasswordEvent.resetPassword('password1'),
        429,
        'try-again-later',
      ],
    ])('%s: "%s"', async (_, event, status, message) => {
      // The body carries a text of its own to show that the message comes from the status and the
      // step, not from the server's words.
      scripted.answer = () => ({ status, json: { message: 'server text' } });
      const { run } = setup({ email: 'a@b.dz', code: '123456' });
      expect(await run(event)).toEqual([loading(), error(message as TranslationKey)]);
    });

    it.each([
      ForgetPasswordEvent.emailSend('a@b.dz'),
      ForgetPasswordEvent.resetPasswordCode('123456'),
      ForgetPasswordEvent.resetPassword('password1'),
      ForgetPasswordEvent.resendCode(),
    ])('an unreachable server turns %s into "default-error"', async (event) => {
      // Set before `setup`, which builds the client on it. For `emailSend` and `resendCode` this
      // also shows that a lost connection is not reported as "no-email", their fallback for other
      // failures.
      baseUrl = 'http://127.0.0.1:9';
      const { run } = setup();
      expect(await run(event)).toEqual([loading(), error('default-error')]);
    });

    it('sends the remembered e-mail and code with the new password', async () => {
      // The server is shared with the cases above; without this, `seen[0]` would be one of their
      // requests.
      scripted.seen = [];
      scripted.answer = () => ({ status: 200, json: {} });
      const { run } = setup({ email: 'reset@b.dz', code: '654321' });
      await run(ForgetPasswordEvent.resetPassword('password1'));
      expect(JSON.parse(scripted.seen[0].body.toString())).toEqual({
        password: 'password1',
        email: 'reset@b.dz',
        code: '654321',
      });
    });
  });

  it('text forms never show the new password', () => {
    // Events end up as text in places such as the test titles above, where `%s` prints them.
    expect(String(ForgetPasswordEvent.resetPassword('hunter22'))).toBe(
      'ForgetPasswordEvent.resetPassword(password: ***)',
    );
    expect(String(ForgetPasswordEvent.emailSend('a@b.dz'))).toBe(
      'ForgetPasswordEvent.emailSend(email: a@b.dz)',
    );
  });
});
