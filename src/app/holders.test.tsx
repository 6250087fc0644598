/*
 * Checks what the app-wide holders do at start and at sign-in: when the first lists are asked,
 * with which token, and how long the shell waits for them. The tests run the holders on a fake
 * secure store against a scripted HTTP server, whose answers are held behind gates. This lets a
 * test look at the sign-in state between a request and its answer. The server is shared, so its
 * request log, its answers and the account gate are renewed before each test.
 */
import { waitFor } from '@testing-library/react-native';

import { CategoryCubit } from '../features/categories/logic/category-cubit';
import { DataCubit } from '../features/home/logic/data-cubit';
import { ProductCubit } from '../features/market/logic';
import { AuthEvent } from '../logic/auth-bloc/auth-bloc';
import { LangCubit } from '../logic/lang/lang-cubit';
import { StartLists } from '../shared/utils/start-lists';
import { API_HOOK_TIMEOUT_MS } from '../test-support/local-api';
import { gate, startScripted, type Scripted } from '../test-support/test-servers';
import { PersistData } from '../shared/utils/persist-data';
import { appHolders } from '../test-support/app-holders';
import { noPushSession } from '../test-support/auth-bloc';
import { fakeServices } from '../test-support/services';
import { createAppHolders } from './holders';
import { FakeSecureStore } from '../platform/secure-store/fake';

// Real HTTP from Node: the fetch transport of the web build instead of the XMLHttpRequest one.
jest.mock('../shared/utils/http-transport', () =>
  jest.requireActual('../shared/utils/http-transport.ts'),
);

it('reads the saved language before any screen asks for it', async () => {
  const store = new FakeSecureStore();
  // Written before the holders are made, because making them already starts the read of the
  // language.
  await new PersistData(store).writeData('ar_DZ');
  const { provisions } = appHolders(store);
  // What the root's first draw finds once the start-up's pending reads have answered.
  await new Promise((resolve) => setTimeout(resolve, 0));
  const lang = provisions.find((p) => p.type === LangCubit)!.create({} as never) as LangCubit;
  expect(lang.language.languageCode).toBe('ar');
  expect(lang.language.countryCode).toBe('DZ');
});

describe("a returning user's start", () => {
  let server: Scripted;
  let account: { promise: Promise<void>; open: () => void };
  let accountStatus = 201;
  // Requests under /users/ wait for the gate, while the lists answer at once and empty. The status
  // is read after the wait.
  const answer: Scripted['answer'] = async (req) => {
    if (req.url.startsWith('/users/')) {
      await account.promise;
      return { status: accountStatus, json: { data: { _id: 'u1', name: 'Karim' } } };
    }
    return { status: 200, json: { data: [] } };
  };
  beforeAll(async () => {
    server = await startScripted(answer);
  }, API_HOOK_TIMEOUT_MS);
  afterAll(() => server.close());
  beforeEach(() => {
    server.seen = [];
    server.answer = answer;
    // A gate opened by the previous test would let the account answer at once, so each test gets a
    // new one.
    account = gate();
  });

  const returning = () =>
    appHolders(
      new FakeSecureStore({ 'x-auth-token': 'tok', id: 'u1', getStarted: 'true' }),
      server.url,
    );
  // For the holders asked here, the factory ignores its argument and hands back the instance made
  // at start, so the state read is the one the start-up changed.
  const made = <T,>(h: ReturnType<typeof appHolders>, type: { prototype: T }) =>
    h.provisions.find((p) => p.type === type)!.create({} as never) as T;

  it.each([
    ['accepted', 201, 'authenticated', true],
    ['refused', 401, 'unauthenticated', false],
  ])(
    'asks the first lists and banners with the kept token before the account answers (%s)',
    async (_, status, signedIn, kept) => {
      accountStatus = status;
      const h = returning();
      // Resolves once the lists have been asked, without waiting for their answers.
      expect(await h.startLists()).toBe(true);
      h.authBloc.add(AuthEvent.appstarted());
      const lists = ['/posts/all?limit=20', '/products/all', '/pubs/all'];
      // Sorted because the requests may arrive in any order; the exact match also rules out a list
      // asked twice.
      await waitFor(() =>
        expect(server.seen.map((s) => s.url).sort()).toEqual([...lists, '/users/u1'].sort()),
      );
      // Every list asked while the account check is still unanswered, with the kept token.
      expect(h.authBloc.state.type).toBe('loading');
      // (The market's products are public.)
      for (const s of server.seen.filter((s) => s.url !== '/products/all')) {
        expect(s.headers.authorization).toBe('Bearer tok');
      }
      account.open();
      await waitFor(() => expect(h.authBloc.state.type).toBe(signedIn));
      // A refused token's lists are not the next session's: its shell asks again.
      expect(made(h, StartLists).state).toBe(kept);
      const loads = [made(h, DataCubit), made(h, CategoryCubit), made(h, ProductCubit)];
      await waitFor(() => expect(loads.every((c) => c.state.type !== 'loading')).toBe(true));
    },
  );

  it("opens a returning user's shell once home's latest posts are in, when they answer after the account", async () => {
    const lists = gate();
    accountStatus = 201;
    server.answer = async (req) => {
      if (req.url.startsWith('/posts/')) await lists.promise;
      return answer(req);
    };
    const h = returning();
    await h.startLists();
    const dataCubit = made(h, DataCubit);
    // Noted inside the listener, at the moment the shell may open: read after the wait below, the
    // list could have moved on.
    let home: string | undefined;
    h.authBloc.listen((s) => {
      if (s.type === 'authenticated') home = dataCubit.state.type;
    });
    h.authBloc.add(AuthEvent.appstarted());
    account.open();
    await waitFor(() => expect(server.seen.some((s) => s.url === '/users/u1')).toBe(true));
    // Well under the 500 ms that the shell may wait, so 'loading' here means the posts hold it
    // back, and opening the gate below ends the wait before the time limit does.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(h.authBloc.state.type).toBe('loading');
    lists.open();
    await waitFor(() => expect(h.authBloc.state.type).toBe('authenticated'));
    expect(home).not.toBe('loading');
  });

  // What the shell finds when it first draws: whether it takes the lists over, and home's list.
  it.each([
    ['a sign-in', 'answered', AuthEvent.loggedIn, 'authenticated', [true, 'answered']],
    // Not held for a slow network: the cards follow the shell.
    ['a sign-in', 'unanswered', AuthEvent.loggedIn, 'authenticated', [true, 'asking']],
    // The phone capture comes before the shell.
    ['a new Google account', 'answered', AuthEvent.googleRegister, 'oAuth', [false, 'not asked']],
  ] as const)(
    'asks the first lists with the new token before the shell opens after %s, lists %s',
    async (_, lists, event, next, atShell) => {
      // One gate serves both cases: opened at once for 'answered', left shut for 'unanswered'
      // until the shell has been seen.
      const held = gate();
      if (lists === 'answered') held.open();
      server.answer = async (req) => {
        if (req.url.startsWith('/posts/') || req.url.startsWith('/pubs/')) await held.promise;
        return { status: 200, json: { data: [] } };
      };
      const h = appHolders(new FakeSecureStore({ getStarted: 'true' }), server.url);
      const startLists = made(h, StartLists);
      const dataCubit = made(h, DataCubit);
      let found: [boolean, string] | undefined;
      h.authBloc.listen((s) => {
        // Read when the awaited state arrives. With the gate shut, a sign-in gets there by the 500
        // ms limit, so home is still 'loading' and counts as 'asking'.
        const home = dataCubit.state.type;
        if (s.type === next) {
          found = [
            startLists.state,
            home === 'initial' ? 'not asked' : home === 'loading' ? 'asking' : 'answered',
          ];
        }
      });
      h.authBloc.add(event({ token: 'new', _id: 'u1', name: 'Karim', favorites: [] }));
      // Longer than the default, to leave room for the 500 ms wait on top of the requests.
      await waitFor(() => expect(found).toBeDefined(), { timeout: 3000 });
      expect(found).toEqual(atShell);
      held.open();
      // Gives a late request time to show up; otherwise the empty list expected for the new Google
      // account would prove little.
      await new Promise((resolve) => setTimeout(resolve, 20));
      const asked = server.seen.filter((s) => s.url !== '/products/all');
      expect(asked.map((s) => s.url).sort()).toEqual(
        atShell[0] ? ['/posts/all?limit=20', '/pubs/all'] : [],
      );
      for (const s of asked) expect(s.headers.authorization).toBe('Bearer new');
    },
  );

  it("registers the device's push token while the shell waits for its lists", async () => {
    const held = gate();
    server.answer = async (req) => {
      if (req.url.startsWith('/posts/') || req.url.startsWith('/pubs/')) await held.promise;
      return { status: 200, json: { data: [] } };
    };
    const services = fakeServices(new FakeSecureStore({ getStarted: 'true' }), {
      baseUrl: server.url,
    });
    // Replaced before the holders are made, since the auth bloc is given the push session when it
    // is built.
    services.pushSession = { ...noPushSession, getToken: async () => 'fcm-1' };
    const h = createAppHolders(services);
    h.authBloc.add(AuthEvent.loggedIn({ token: 'new', _id: 'u1', name: 'Karim', favorites: [] }));
    // The lists are still held, so this request can't have waited for their answers. The state
    // check after it has to fall within the shell's 500 ms wait.
    await waitFor(() => expect(server.seen.map((s) => s.url)).toContain('/users/fcmtoken'));
    expect(h.authBloc.state.type).toBe('loading');
    held.open();
    await waitFor(() => expect(h.authBloc.state.type).toBe('authenticated'));
  });

  it('asks nothing without a kept token', async () => {
    const h = appHolders(new FakeSecureStore({ getStarted: 'true' }), server.url);
    // With no token kept, the start returns before the lists are marked as begun, so the shell
    // would not take over lists that were not asked.
    expect(await h.startLists()).toBe(false);
    expect(made(h, StartLists).state).toBe(false);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(server.seen).toEqual([]);
  });
});
