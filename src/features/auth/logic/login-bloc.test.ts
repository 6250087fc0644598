/*
 * Drives LoginBloc over HTTP, mostly against a local API and, for answers that API does not give,
 * against a scripted server. The shared baseUrl decides where requests go, and setup() reads it
 * once when it builds the repo, so it must be set first. Adding an event does not wait for the
 * request, so the tests use settled() before they compare the recorded states and the events
 * passed on to AuthBloc.
 */
import { AuthApi } from '../../../shared/auth/auth-api';
import type { AuthEvent, AuthState } from '../../../logic/auth-bloc/auth-bloc';
import { FakeGoogleSignIn } from '../../../platform/google-sign-in/fake';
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
import { LoginBloc, LoginEvent, LoginState } from './login-bloc';
import { quietAuthBloc } from '../../../test-support/auth-bloc';
import type { TranslationKey } from '../../../shared/utils/translation-key';

let api: LocalApi;
// One server serves the whole file, so accounts made by one test are still there in the next; this
// is why sign-up tests take their address from freshEmail().
beforeAll(async () => {
  api = await startLocalApi();
}, API_HOOK_TIMEOUT_MS);
afterAll(() => api.close());
// Where the requests of the holders made next go.
let baseUrl: string;
// Runs before the hooks of a nested describe, which can therefore replace the address for their
// own tests.
beforeEach(() => (baseUrl = api.url));

/**
 * Builds a LoginBloc whose states and AuthBloc events are collected in arrays. The listener is
 * attached before any event is added, so the first loading is recorded too. Without options the
 * client key is the accepted one and the Google picker is a default fake.
 */
function setup(opts: { key?: string; google?: FakeGoogleSignIn } = {}) {
  const sent: AuthEvent[] = [];
  const google = opts.google ?? new FakeGoogleSignIn();
  // An undefined key falls back to the accepted one, which the table of refused Google sign-ins
  // relies on.
  const { repo } = overStore(baseUrl, new FakeSecureStore(), {
    key: opts.key ?? GOOGLE_CLIENT_KEY,
  });
  // Only add() is needed here; void drops the array length that push returns.
  const bloc = new LoginBloc({ authBloc: { add: (e) => void sent.push(e) }, repo, google });
  const states: LoginState[] = [];
  bloc.listen((s) => states.push(s));
  return { bloc, states, sent, google };
}

/** Waits until the holder has told at least `count` states and the last is not `loading`. */
function settled<S extends { type: string }>(states: S[], count = 2): Promise<void> {
  // The count covers everything since the listener was attached, not since the last event: one
  // request makes two states, a second on the same bloc makes four. Polls every 5 ms and rejects
  // after 5 seconds with the states seen so far.
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const check = () => {
      // The length test comes first, so an empty array is not indexed at -1. It also stops the
      // outcome of the first request from passing for that of the second.
      if (states.length >= count && states[states.length - 1].type !== 'loading') resolve();
      else if (Date.now() - started > 5000) reject(new Error(`states: ${states.join(', ')}`));
      else setTimeout(check, 5);
    };
    check();
  });
}

let serial = 0;
/**
 * The counter keeps two addresses apart even when they are made within the same millisecond.
 */
const freshEmail = () => `new.user.${Date.now()}.${serial++}@example.com`;

describe('LoginBloc sign-in', () => {
  it('signs in: loading, success, and hands the answer data to AuthBloc', async () => {
    const { bloc, states, sent } = setup();
    bloc.add(LoginEvent.login(DEMO.withPhone, DEMO_PASSWORD));
    await settled(states);
    expect(states).toEqual([LoginState.loading(), LoginState.success()]);
    expect(sent).toHaveLength(1);
    const event = sent[0];
    // Narrows the union so that event.data can be read below, and names the event actually sent if
    // it is another one.
    if (event.type !== 'loggedIn') throw new Error(`sent ${event}`);
    expect(typeof event.data.token).toBe('string');
    expect(event.data.email).toBe(DEMO.withPhone);
  });

  it.each([
    ['a wrong password (400)', DEMO.withPhone, 'wrong-password', 'incorrect-password'],
    ['an unknown address (404)', 'nobody.here@example.com', DEMO_PASSWORD, 'user-not-found'],
  ])('maps %s to its message and tells AuthBloc nothing', async (_, email, password, message) => {
    const { bloc, states, sent } = setup();
    bloc.add(LoginEvent.login(email, password));
    await settled(states);
    // The table's columns widen to string, hence the cast back to a key.
    expect(states).toEqual([LoginState.loading(), LoginState.failure(message as TranslationKey)]);
    expect(sent).toEqual([]);
  });

  it('asks to confirm an account that signed up but did not open its link (403)', async () => {
    const { bloc, states } = setup();
    const email = freshEmail();
    bloc.add(LoginEvent.register('Nadia', email, '0555000111', 'secret-pass'));
    await settled(states);
    expect(states[1]).toEqual(LoginState.successRegister());
    bloc.add(LoginEvent.login(email, 'secret-pass'));
    // States 0 and 1 belong to the sign-up; the sign-in adds 2 and 3, which slice(2) picks out.
    await settled(states, 4);
    expect(states.slice(2)).toEqual([LoginState.loading(), LoginState.failure('confirm-account')]);
  });

  it('signs in through a real AuthBloc once the account is confirmed through its mail', async () => {
    const email = freshEmail();
    // Registers directly through the API, so the LoginBloc below starts with no states of its own.
    await new AuthApi(clientAt(api.url), GOOGLE_CLIENT_KEY).register(
      email,
      'secret-pass',
      'Yacine',
      '0770123456',
    );
    const [mail] = await api.outbox(email);
    // Opening the mailed link is what confirms the account; without it the sign-in would end in
    // 'confirm-account', as in the test above.
    expect((await fetch(mail.link!, { headers: { accept: 'application/json' } })).status).toBe(200);

    const store = new FakeSecureStore();
    const { repo } = overStore(api.url, store, { key: GOOGLE_CLIENT_KEY });
    const auth = quietAuthBloc(repo);
    const authStates: AuthState[] = [];
    auth.listen((s) => authStates.push(s));
    const bloc = new LoginBloc({ authBloc: auth, repo, google: new FakeGoogleSignIn() });
    bloc.add(LoginEvent.login(email, 'secret-pass'));
    // Waits on AuthBloc, the last in the chain: LoginBloc emits success before it passes loggedIn
    // on, so its own state is final by then.
    await settled(authStates);
    expect(bloc.state).toEqual(LoginState.success());
    expect(authStates.map((s) => s.type)).toEqual(['loading', 'authenticated']);
    expect(auth.data.email).toBe(email);
    // Shows that the session was also written to the secure store, not just held in memory.
    expect(store.values.get('x-auth-token')).toBeTruthy();
  });
});

describe('LoginBloc sign-up', () => {
  it('creates an account (201) and refuses the same address again (400)', async () => {
    const { bloc, states, sent } = setup();
    const email = freshEmail();
    bloc.add(LoginEvent.register('Ali', email, '0660123456', 'password1'));
    await settled(states);
    // Sent only after the first sign-up has settled, so the server already knows the address and
    // answers 400.
    bloc.add(LoginEvent.register('Ali', email, '0660123456', 'password1'));
    await settled(states, 4);
    expect(states).toEqual([
      LoginState.loading(),
      LoginState.successRegister(),
      LoginState.loading(),
      LoginState.failure('user-exist'),
    ]);
    expect(sent).toEqual([]);
  });
});

describe('LoginBloc against answers the real server never gives', () => {
  let scripted: Scripted;
  beforeAll(async () => {
    scripted = await startScripted();
  }, API_HOOK_TIMEOUT_MS);
  afterAll(() => scripted.close());
  // Overrides the address set by the hook at the top of the file, for this describe only.
  beforeEach(() => (baseUrl = scripted.url));

  // Each row gives a status, a body and an event. The 200 row whose data is a string fails while
  // the body is read, before success is emitted, so no success appears in the states. A sign-up
  // counts as done on 201 only, so 200 is a failure as well.
  it.each([
    ['sign-in answered 500', 500, {}, LoginEvent.login('a@b.dz', 'password1')],
    ['sign-in whose "data" is no object', 200, { data: 'token' }, LoginEvent.login('a@b.dz', 'x')],
    ['sign-up answered 200, not 201', 200, {}, LoginEvent.register('Ali', 'a@b.dz', '0', 'p')],
    ['sign-up answered 500', 500, {}, LoginEvent.register('Ali', 'a@b.dz', '0', 'p')],
  ])('%s ends in "login-error"', async (_, status, json, event) => {
    scripted.answer = () => ({ status, json });
    const { bloc, states, sent } = setup();
    bloc.add(event);
    await settled(states);
    expect(states).toEqual([LoginState.loading(), LoginState.failure('login-error')]);
    expect(sent).toEqual([]);
  });

  // The rows hold functions rather than events because Google sign-in is started by a method call.
  it.each([
    ['sign-in', (bloc: LoginBloc) => bloc.add(LoginEvent.login('a@b.dz', 'password1'))],
    ['sign-up', (bloc: LoginBloc) => bloc.add(LoginEvent.register('Ali', 'a@b.dz', '0', 'p'))],
    ['Google sign-in', (bloc: LoginBloc) => void bloc.googleAuth()],
  ])('%s answered 429 (too many tries) ends in "try-again-later"', async (_, start) => {
    scripted.answer = () => ({ status: 429, json: { error: 'Too many requests' } });
    // An account has to be picked, or the Google row would end at the picker and never reach the
    // 429.
    const google = new FakeGoogleSignIn({
      email: 'a@b.dz',
      name: undefined,
      photo: undefined,
      idToken: 'token',
    });
    const { bloc, states, sent } = setup({ google });
    start(bloc);
    await settled(states);
    expect(states).toEqual([LoginState.loading(), LoginState.failure('try-again-later')]);
    expect(sent).toEqual([]);
  });

  it('a server that cannot be reached ends in "login-error"', async () => {
    // Changed before setup() because the client takes its address there. The test counts on
    // nothing listening on this local port.
    baseUrl = 'http://127.0.0.1:9';
    const { bloc, states } = setup();
    bloc.add(LoginEvent.login(DEMO.withPhone, DEMO_PASSWORD));
    await settled(states);
    expect(states[1]).toEqual(LoginState.failure('login-error'));
  });
});

describe('LoginBloc.googleAuth', () => {
  // Builds a picker that returns an account whose ID token is signed for the same e-mail; tests
  // that need the two to differ change the account afterwards.
  const account = async (email: string, photo?: string) =>
    new FakeGoogleSignIn({
      email,
      name: 'Farid Google',
      photo,
      idToken: await api.google.sign({ email, name: 'Farid Google' }),
    });

  // The order matters: the first run creates the account and the second finds it. Each run has its
  // own setup(), so the states and events of the two do not mix.
  it('a new account (201) goes to AuthBloc as googleRegister; a known one (200) as loggedIn', async () => {
    const email = freshEmail();
    const first = setup({ google: await account(email, 'https://example.com/me.png') });
    await first.bloc.googleAuth();
    await settled(first.states);
    expect(first.states).toEqual([LoginState.loading(), LoginState.success()]);
    expect(first.sent.map((e) => e.type)).toEqual(['googleRegister']);

    const again = setup({ google: await account(email) });
    await again.bloc.googleAuth();
    await settled(again.states);
    expect(again.states).toEqual([LoginState.loading(), LoginState.success()]);
    expect(again.sent.map((e) => e.type)).toEqual(['loggedIn']);
    const event = again.sent[0];
    if (event.type !== 'loggedIn') throw new Error(String(event));
    expect(event.data.email).toBe(email);
  });

  // The bloc stops as soon as no account comes back, so the picker was asked once and AuthBloc was
  // told nothing.
  it('a cancelled picker ends in "login-error" without any request', async () => {
    const { bloc, states, sent, google } = setup({ google: new FakeGoogleSignIn(undefined) });
    await bloc.googleAuth();
    await settled(states);
    expect(states).toEqual([LoginState.loading(), LoginState.failure('login-error')]);
    expect(google.calls).toEqual(['signIn']);
    expect(sent).toEqual([]);
  });

  // Each row breaks one thing: the first changes the key and leaves the account alone, the second
  // keeps the accepted key and removes the token.
  it.each([
    ['a refused client key', 'wrongkey00', {}],
    ['an account without an ID token', undefined, { idToken: undefined }],
  ])('%s ends in "google-auth-error"', async (_, key, change) => {
    const google = await account(DEMO.other);
    // Spread last, so an idToken of undefined overwrites the signed one.
    google.account = { ...google.account!, ...change };
    const refused = setup({ key, google });
    await refused.bloc.googleAuth();
    await settled(refused.states);
    expect(refused.states[1]).toEqual(LoginState.failure('google-auth-error'));
    expect(refused.sent).toEqual([]);
  });

  it('signs in the account of the ID token, not the e-mail sent beside it', async () => {
    const google = await account(DEMO.other);
    // Now the token names DEMO.other while the e-mail beside it is DEMO.withPhone; the address in
    // the answer shows which of them counted.
    google.account = { ...google.account!, email: DEMO.withPhone };
    const { bloc, states, sent } = setup({ google });
    await bloc.googleAuth();
    await settled(states);
    const event = sent[0];
    // The optional chaining covers an empty array, so a sign-in that sent nothing fails with a
    // readable error.
    if (event?.type !== 'loggedIn') throw new Error(String(event));
    expect(event.data.email).toBe(DEMO.other);
  });

  it('a failing picker ends in "login-error"', async () => {
    const google = await account(DEMO.other);
    // Here the picker fails instead of returning no account, so the outcome comes from the catch
    // in runGoogle and not from its check for an account.
    google.failWith = new Error('DEVELOPER_ERROR');
    const broken = setup({ google });
    await broken.bloc.googleAuth();
    await settled(broken.states);
    expect(broken.states[1]).toEqual(LoginState.failure('login-error'));
    expect(broken.sent).toEqual([]);
  });
});

// The password is masked in the text form while the e-mail and telephone stay readable, so events
// can be printed in messages such as those thrown above.
it('text forms of LoginEvent never show the password', () => {
  expect(String(LoginEvent.login('a@b.dz', 'hunter22'))).toBe(
    'LoginEvent.login(email: a@b.dz, password: ***)',
  );
  const register = String(LoginEvent.register('Ali', 'a@b.dz', '0555123456', 'hunter22'));
  expect(register).not.toContain('hunter22');
  expect(register).toContain('telephone: 0555123456');
});
