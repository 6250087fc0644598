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
import { FakeSecureStore } from '../platform/secure-store/fake';

// Real HTTP from Node: the fetch transport of the web build instead of the XMLHttpRequest one.
jest.mock('../shared/utils/http-transport', () =>
  jest.requireActual('../shared/utils/http-transport.ts'),
);

it('reads the saved language before any screen asks for it', async () => {
  const store = new FakeSecureStore();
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
  beforeAll(async () => {
    server = await startScripted(async (req) => {
      if (req.url.startsWith('/users/')) {
        await account.promise;
        return { status: accountStatus, json: { data: { _id: 'u1', name: 'Karim' } } };
      }
      return { status: 200, json: { data: [] } };
    });
  }, API_HOOK_TIMEOUT_MS);
  afterAll(() => server.close());
  beforeEach(() => {
    server.seen = [];
    account = gate();
  });

  const returning = () =>
    appHolders(
      new FakeSecureStore({ 'x-auth-token': 'tok', id: 'u1', getStarted: 'true' }),
      server.url,
    );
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
      expect(await h.startLists()).toBe(true);
      h.authBloc.add(AuthEvent.appstarted());
      const lists = ['/posts/all?limit=20', '/products/all', '/pubs/all'];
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

  it('asks nothing without a kept token', async () => {
    const h = appHolders(new FakeSecureStore({ getStarted: 'true' }), server.url);
    expect(await h.startLists()).toBe(false);
    expect(made(h, StartLists).state).toBe(false);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(server.seen).toEqual([]);
  });
});
