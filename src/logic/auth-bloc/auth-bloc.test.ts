/*
 * Drives a real AuthBloc and its repository against a local API started once for all the tests,
 * with fakes for the secure store, the preferences, the kept copies and the push service. A test
 * builds its own device with setup, adds an event, waits with settled, then compares the recorded
 * states with the effects left in the store, the push calls, the sign-outs or the server. Cases
 * about a server out of reach point the same device at NO_SERVER, and the last group uses a
 * scripted server that records its requests.
 */
import { FakeKeptCopies } from '../../platform/kept-copies/fake';
import { FakePreferences } from '../../platform/preferences/fake';
import { FakeSecureStore } from '../../platform/secure-store/fake';
import { KeptLists } from '../../shared/utils/kept-lists';
import { AuthApi } from '../../shared/auth/auth-api';
import {
  DEMO,
  DEMO_PASSWORD,
  GOOGLE_CLIENT_KEY,
  startLocalApi,
  type LocalApi,
  API_HOOK_TIMEOUT_MS,
} from '../../test-support/local-api';
import { clientAt, NO_SERVER, overStore, sessionAt } from '../../test-support/clients';
import { startScripted } from '../../test-support/test-servers';
import { AuthBloc, AuthEvent, AuthState, OFFLINE_MESSAGE, type PushSession } from './auth-bloc';

/**
 * Assigned in beforeAll, so it can be read only once the tests run. The default baseUrl of setup
 * is evaluated at each call, which is why setup is called inside the tests and not while they are
 * being declared.
 */
let api: LocalApi;
beforeAll(async () => {
  api = await startLocalApi();
}, API_HOOK_TIMEOUT_MS);
afterAll(() => api.close());

class RecordingPush implements PushSession {
  calls: string[] = [];
  /**
   * Picks the device's case: a text is handed over as the push token, undefined stands for a
   * device without one, and an Error makes getToken reject.
   */
  token: string | undefined | Error = 'push-token-1';
  async joinChannel() {
    this.calls.push('join');
  }
  async getToken() {
    // Recorded before the possible throw, so a failed request for the token still shows in calls.
    this.calls.push('getToken');
    if (this.token instanceof Error) throw this.token;
    return this.token;
  }
  async leaveChannel() {
    this.calls.push('leave');
  }
  async deleteToken() {
    this.calls.push('deleteToken');
  }
}

/** A device with `stored` in its secure store, its requests sent to `baseUrl`. */
function setup(stored: Record<string, string> = {}, connected = true, baseUrl = api.url) {
  // The repository works on this same store, so a test can seed it, make it fail and read
  // afterwards what the bloc left in it.
  const store = new FakeSecureStore(stored);
  const { repo } = overStore(baseUrl, store, { key: GOOGLE_CLIENT_KEY });
  const push = new RecordingPush();
  const signOuts: string[] = [];
  const copies = new FakeKeptCopies();
  const kept = new KeptLists(copies, new FakePreferences());
  const bloc = new AuthBloc({
    repo,
    network: { isConnected: async () => connected },
    push,
    google: { signOut: async () => void signOuts.push('google') },
    facebook: { logOut: () => void signOuts.push('facebook') },
    kept,
  });
  const states: AuthState[] = [];
  // The listener is not given the initial state: the first entry is what the first event emits, so
  // an event that loads gives two entries, "loading" and its outcome.
  bloc.listen((s) => states.push(s));
  return { store, repo, push, bloc, states, signOuts, kept, copies };
}

/** Resolves once `bloc` reaches a state that is not `loading`, after the given count. */
function settled(states: AuthState[], count: number): Promise<void> {
  // Polls every 5 ms. The count matters when a second event follows a first: the list then already
  // ends in a settled state, and only a higher count waits for the new outcome. It must be at
  // least 1, since an empty list has no last state to read. After 4 seconds it rejects with the
  // states seen, sooner than Jest's default limit of 5 seconds.
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const check = () => {
      if (states.length >= count && states[states.length - 1].type !== 'loading') resolve();
      else if (Date.now() - started > 4000) reject(new Error(`states: ${states.join(', ')}`));
      else setTimeout(check, 5);
    };
    check();
  });
}

async function signInData(email: string) {
  // A real login, so the token and "_id" it returns are known to the server and can be seeded as a
  // stored session or passed to loggedIn.
  const answer = await new AuthApi(clientAt(api.url), GOOGLE_CLIENT_KEY).login(
    email,
    DEMO_PASSWORD,
  );
  return (answer.data as { data: Record<string, unknown> }).data;
}

const names = (states: AuthState[]) => states.map((s) => s.type);

describe('AuthBloc appstarted', () => {
  it('first start: loading, then getStarted, and the welcome flag is written', async () => {
    const { bloc, states, store } = setup();
    bloc.add(AuthEvent.appstarted());
    await settled(states, 2);
    expect(names(states)).toEqual(['loading', 'getStarted']);
    // The bloc emits getStarted first and writes the flag without waiting for it, so the settled
    // state does not prove the write; this short pause lets it finish.
    await new Promise((r) => setTimeout(r, 10));
    expect(store.values.get('getStarted')).toBe('true');
  });

  // Both rows seed the welcome flag; without it the start would stop at getStarted before looking
  // at any session.
  it.each([
    ['no token stored', { getStarted: 'true' }, ['loading', 'unauthenticated']],
    [
      'a token the server refuses',
      { getStarted: 'true', 'x-auth-token': 'forged', id: 'x' },
      ['loading', 'unauthenticated'],
    ],
  ])('%s ends unauthenticated', async (_n, stored, expected) => {
    const { bloc, states } = setup(stored);
    bloc.add(AuthEvent.appstarted());
    await settled(states, 2);
    expect(names(states)).toEqual(expected);
  });

  // The status counts here: appStarted takes only 201 as an accepted account, and any other answer
  // that arrives ends unauthenticated.
  it('a stored sign-in the server accepts (201) ends authenticated with its user', async () => {
    const data = await signInData(DEMO.withPhone);
    const { bloc, states } = setup({
      getStarted: 'true',
      'x-auth-token': data.token as string,
      id: data._id as string,
    });
    bloc.add(AuthEvent.appstarted());
    await settled(states, 2);
    const last = states[1];
    // The type check narrows the union so that user can be read; with another state the expression
    // is false and does not match the email.
    expect(last.type === 'authenticated' && last.user.email).toBe(DEMO.withPhone);
    expect(bloc.data.email).toBe(DEMO.withPhone);
  });

  // The offline row stops at the network check, before any session is looked at, so it needs no
  // token. In the other row the store's error reaches the outer catch, where it is no connection
  // failure and so gives "default-error".
  it.each([
    ['offline', true, false, OFFLINE_MESSAGE],
    ['a failing store', false, true, 'default-error'],
  ])('%s ends in failure', async (_n, storeWorks, connected, message) => {
    const { bloc, states, store } = setup({ getStarted: 'true' }, connected);
    if (!storeWorks) store.failWith = new Error('keystore');
    bloc.add(AuthEvent.appstarted());
    await settled(states, 2);
    expect(String(states[1])).toBe(`AuthState.failure(message: ${message})`);
  });

  it('an unreachable server with the lists kept opens the shell on them, the account unread', async () => {
    // The device counts as connected here, so the start passes the network check and it is the
    // account request itself that gets no answer.
    const { bloc, states, kept } = setup(
      { getStarted: 'true', 'x-auth-token': 't', id: 'x' },
      true,
      NO_SERVER,
    );
    // Saved before the event and under "latest", the one key the bloc reads to decide whether the
    // shell can open without the server.
    await kept.save('latest', [{ _id: 'p1', category: 'Volaille' }]);
    bloc.add(AuthEvent.appstarted());
    await settled(states, 2);
    expect(states[1].type).toBe('authenticated');
    // The id comes from the store, while the rest of the user is left blank because no account was
    // read.
    expect(bloc.data.id).toBe('x');
    expect(bloc.data.telephone).toBeUndefined();
  });

  it.each([
    ['nothing kept', false],
    ['the setting switched off', true],
  ])(
    'an unreachable server with %s ends in the connection failure, whose screen has the picture',
    async (_, keptThenOff) => {
      const { bloc, states, kept } = setup(
        { getStarted: 'true', 'x-auth-token': 't', id: 'x' },
        true,
        NO_SERVER,
      );
      if (keptThenOff) {
        await kept.save('latest', [{ _id: 'p1', category: 'Volaille' }]);
        // Switched off after the save: a list was kept, yet the bloc must find nothing to show and
        // fall back to the failure.
        await kept.setEnabled(false);
      }
      bloc.add(AuthEvent.appstarted());
      await settled(states, 2);
      expect(states[1]).toEqual(AuthState.failure(OFFLINE_MESSAGE));
    },
  );
});

describe('AuthBloc sign-in and sign-out', () => {
  it('loggedIn stores the sign-in, joins the topic, sends the push token, ends authenticated', async () => {
    const data = await signInData(DEMO.withPhone);
    const { bloc, states, store, push } = setup({ getStarted: 'true' });
    bloc.add(AuthEvent.loggedIn(data));
    await settled(states, 2);
    expect(names(states)).toEqual(['loading', 'authenticated']);
    expect(store.values.get('x-auth-token')).toBe(data.token);
    expect(store.values.get('id')).toBe(data._id);
    // The topic is joined without being waited for, but the call starts first, hence this order.
    // Ending authenticated also means that sending the token got an answer, as one lost to the
    // network would have thrown.
    expect(push.calls).toEqual(['join', 'getToken']);
  });

  it.each([
    ['has no push token', undefined],
    ['has no push service', new Error('SERVICE_NOT_AVAILABLE')],
  ])('loggedIn still signs in when the device %s', async (_n, token) => {
    const data = await signInData(DEMO.other);
    const { bloc, states, push } = setup({ getStarted: 'true' });
    // Set before the event, because the token is asked for during sign-in. With undefined nothing
    // is sent; an Error is caught and logged, and sign-in goes on.
    push.token = token;
    bloc.add(AuthEvent.loggedIn(data));
    await settled(states, 2);
    expect(names(states)).toEqual(['loading', 'authenticated']);
  });

  it('loggedIn without "_id" ends unauthenticated and stores nothing', async () => {
    const { bloc, states, store } = setup({ getStarted: 'true' });
    // Both texts are checked before anything is persisted, so the valid token is not stored alone
    // when "_id" is absent.
    bloc.add(AuthEvent.loggedIn({ token: 't', name: 'x' }));
    await settled(states, 2);
    expect(names(states)).toEqual(['loading', 'unauthenticated']);
    expect(store.values.has('x-auth-token')).toBe(false);
  });

  it('googleRegister ends in oAuth with the user read from the data itself', async () => {
    const answer = await new AuthApi(clientAt(api.url), GOOGLE_CLIENT_KEY).registerWithGoogle(
      'new.google@example.com',
      'Nouveau',
      undefined,
      await api.google.sign({ email: 'new.google@example.com', name: 'Nouveau' }),
    );
    expect(answer.statusCode).toBe(201);
    // This data must hold "token" and "_id" too: googleRegister stores the session the same way as
    // loggedIn before it reads the user.
    const data = (answer.data as { data: Record<string, unknown> }).data;
    const { bloc, states } = setup({ getStarted: 'true' });
    bloc.add(AuthEvent.googleRegister(data));
    await settled(states, 2);
    expect(names(states)).toEqual(['loading', 'oAuth']);
    expect(bloc.data.name).toBe('Nouveau');
  });

  it('loggedOut revokes the token on the server and forgets it, keeping the welcome flag', async () => {
    const data = await signInData(DEMO.noPhone);
    const { bloc, states, store, push, signOuts } = setup({
      getStarted: 'true',
      locale: 'ar_DZ',
      'x-auth-token': data.token as string,
      id: data._id as string,
    });
    bloc.add(AuthEvent.loggedOut());
    await settled(states, 2);
    expect(names(states)).toEqual(['loading', 'unauthenticated']);
    // These steps run one after another once the server has answered, and the stored session is
    // deleted last.
    expect(push.calls).toEqual(['leave', 'deleteToken']);
    expect(signOuts).toEqual(['google', 'facebook']);
    expect([...store.values.keys()].sort()).toEqual(['getStarted', 'locale']);
    // A separate session carrying the old token asks for the same user; anything but 201 shows
    // that the server no longer accepts it, beyond its being gone from the device.
    const after = await sessionAt(api.url, data.token as string).repo.getUser(data._id as string);
    expect(after.statusCode).not.toBe(201);
  });

  it('loggedOut while offline ends unauthenticated and keeps the token', async () => {
    const { bloc, states, store } = setup(
      { getStarted: 'true', 'x-auth-token': 't', id: 'u' },
      true,
      NO_SERVER,
    );
    bloc.add(AuthEvent.loggedOut());
    await settled(states, 2);
    expect(names(states)).toEqual(['loading', 'unauthenticated']);
    // With no answer to the logout request, the steps after it are skipped, the deletion of the
    // stored session among them, though the state is still unauthenticated.
    expect(store.values.get('x-auth-token')).toBe('t');
  });

  // The lists are cleared before the server is asked, so the outcome must be the same in both
  // rows.
  it.each([
    ['online', true],
    ['offline', false],
  ])('loggedOut %s removes the lists kept on the device', async (_label, online) => {
    const data = await signInData(DEMO.noPhone);
    const { bloc, states, kept, copies } = setup(
      { 'x-auth-token': data.token as string, id: data._id as string },
      true,
      online ? api.url : NO_SERVER,
    );
    const seller = { _id: 'p1', name: 'Vache', owner: { name: 'Karim', telephone: '0555123456' } };
    await kept.save('latest', [seller]);
    await kept.save('category/Reminant', [seller]);
    // Proves there was something to remove; otherwise the empty list below would pass even if
    // nothing had been saved.
    expect(copies.values.size).toBeGreaterThan(0);
    bloc.add(AuthEvent.loggedOut());
    await settled(states, 2);
    expect([...copies.values.keys()]).toEqual([]);
    expect(await kept.read('latest', (x) => x)).toBeUndefined();
  });
});

describe('AuthBloc updateuser', () => {
  it('the same user twice delivers one state; an unreadable user signs out', async () => {
    const { bloc, states } = setup();
    bloc.add(AuthEvent.updateuser({ data: { name: 'Karim', favorite_posts: ['1'] } }));
    // The same user without the "data" wrapper: both shapes are unwrapped to equal users, so the
    // second emit is dropped.
    bloc.add(AuthEvent.updateuser({ name: 'Karim', favorite_posts: ['1'] }));
    // A state that must not come cannot be waited for with settled, so a fixed pause gives a
    // second one time to appear.
    await new Promise((r) => setTimeout(r, 10));
    expect(names(states)).toEqual(['authenticated']);
    // Without a name the user cannot be read, and updateuser turns that error into
    // unauthenticated.
    bloc.add(AuthEvent.updateuser({ favorite_posts: ['1'] }));
    await new Promise((r) => setTimeout(r, 10));
    expect(names(states)).toEqual(['authenticated', 'unauthenticated']);
  });
});

describe('AuthBloc requests carry the session it holds', () => {
  it('the push token goes with the session just stored, the sign-out with the stored one', async () => {
    // Answering 200 to everything is enough, since sign-out and the push token only need a reply;
    // the 201 rule belongs to the start.
    const server = await startScripted(() => ({ status: 200, json: {} }));
    try {
      const stored = { getStarted: 'true', 'x-auth-token': 'old', id: 'u0' };
      const { bloc, states } = setup(stored, true, server.url);
      bloc.add(AuthEvent.loggedOut());
      await settled(states, 2);
      bloc.add(AuthEvent.loggedIn({ token: 'fresh', _id: 'u1', name: 'Karim', email: 'k@z.dz' }));
      // Two states are already there and the last is settled, so waiting for 2 would return at
      // once; 4 covers both events.
      await settled(states, 4);
      expect(names(states)).toEqual(['loading', 'unauthenticated', 'loading', 'authenticated']);
      // Each request must carry the token held at that moment: "old" until the sign-out has
      // deleted it, then "fresh", which is stored before the push token is sent.
      expect(server.seen.map((r) => [r.method, r.url, r.headers.authorization])).toEqual([
        ['GET', '/users/logout', 'Bearer old'],
        ['PUT', '/users/fcmtoken', 'Bearer fresh'],
      ]);
      expect(JSON.parse(server.seen[1].body.toString())).toEqual({ fcmToken: 'push-token-1' });
    } finally {
      await server.close();
    }
  });
});
