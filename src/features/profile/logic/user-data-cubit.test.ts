/*
 * Checks how UserDataCubit loads the user's favourites and own posts: the request sent, the order
 * kept, and the message for each way a load can fail. Both methods run through the same cases,
 * differing only in path and messages, and `told` collects the states each call produces. A final
 * suite follows a real favourite from the local API into the list. `baseUrl` has to be set before
 * `device` is called, since each client takes the address when it is made.
 */
import { nodeFiles } from '../../../platform/files/node';
import { NO_SERVER, sessionAt } from '../../../test-support/clients';
import { startLocalApi, API_HOOK_TIMEOUT_MS } from '../../../test-support/local-api';
import {
  KARIM,
  SAMIRA,
  gate,
  startScripted,
  type Reply,
  type Scripted,
} from '../../../test-support/test-servers';
import { UserApi } from '../services/user-api';
import { UserDataCubit } from './user-data-cubit';
import { UserDataState } from './user-union';
import type { TranslationKey } from '../../../shared/utils/translation-key';

/**
 * About the least that reads as a post: the record with only an `_id`, used further down, is
 * refused.
 */
const post = (id: string) => ({ _id: id, category: 'Volaille', isValidated: true });

type Method = 'getFavoriteUser' | 'getUserProduct';

// Where the holders made next send their requests.
let baseUrl = NO_SERVER;
/** The user API and token store of a device holding `token` (none: signed out). */
function device(token?: string) {
  const { client, repo } = sessionAt(baseUrl, token);
  // A fixed pair rather than an array, so it can be spread straight into the cubit's constructor.
  return [new UserApi(client, nodeFiles), repo] as const;
}

/**
 * Looks again every 5 ms and has no limit of its own; a condition that never holds ends with the
 * test's timeout.
 */
async function waitUntil(ok: () => boolean): Promise<void> {
  while (!ok()) await new Promise((r) => setTimeout(r, 5));
}

async function told(cubit: UserDataCubit, method: Method): Promise<string[]> {
  const seen: string[] = [];
  cubit.listen((s) => seen.push(String(s)));
  await cubit[method]();
  // One more turn of the microtask queue, so a state delivered just after the method settles is
  // still collected.
  await Promise.resolve();
  return seen;
}

describe('UserDataCubit', () => {
  let server: Scripted;
  beforeAll(async () => {
    server = await startScripted();
    baseUrl = server.url;
  }, API_HOOK_TIMEOUT_MS);
  afterAll(() => server.close());
  beforeEach(() => {
    server.seen = [];
  });

  // Method, request path, empty-list message, catch-all message.
  const methods: [Method, string, string, string][] = [
    ['getFavoriteUser', '/posts/favorite', 'no-favoris', 'favoris-load-error'],
    ['getUserProduct', '/posts/user', 'no-product', 'product-load-error'],
  ];

  it.each(methods)('%s loads %s in the server order', async (method, path) => {
    server.answer = () => ({ status: 200, json: { data: [post('b'), post('a')] } });
    const cubit = new UserDataCubit(...device('tok'));
    const seen = await told(cubit, method);
    expect(seen[0]).toBe('UserDataState.loading()');
    const state = cubit.state;
    if (state.type !== 'loaded') throw new Error(String(state));
    // The server sends 'b' before 'a', so sorting by id anywhere on the way would show here.
    expect(state.posts.map((p) => p.id)).toEqual(['b', 'a']);
    expect(server.seen.map((s) => [s.url, s.headers.authorization])).toEqual([
      [`${path}?limit=20`, 'Bearer tok'],
    ]);
  });

  // The screen's route closed its holder while the list was still on its way.
  it.each(methods)('%s ends quietly when the screen closed during the request', async (method) => {
    const held = gate();
    server.answer = async () => {
      await held.promise;
      return { status: 200, json: { data: [post('a')] } };
    };
    const cubit = new UserDataCubit(...device('tok'));
    const load = cubit[method]();
    // The close has to fall between request and answer: the gate holds the answer back, and this
    // wait makes sure the request has arrived first.
    await waitUntil(() => server.seen.length === 1);
    await cubit.close();
    held.open();
    await expect(load).resolves.toBeUndefined();
    // The late answer is dropped: the promise resolves without throwing and the state stays where
    // the close left it.
    expect(cubit.state).toEqual(UserDataState.loading());
  });

  it.each(methods)('%s without a token tells only auth-error', async (method) => {
    const cubit = new UserDataCubit(...device());
    // Unlike UserBloc, which tells loading first, this holder goes straight to the error when
    // there is no token.
    expect(await told(cubit, method)).toEqual(['UserDataState.error(message: auth-error)']);
    expect(server.seen).toEqual([]);
  });

  const outcomes: [string, Reply, 'empty' | 'failed'][] = [
    ['an empty list', { status: 200, json: { data: [] } }, 'empty'],
    ['a refused status', { status: 401, json: { error: 'Sign in first' } }, 'failed'],
    ['no list', { status: 200, json: { data: null } }, 'failed'],
    ['a text body', { status: 200, text: 'oops' }, 'failed'],
    ['a bad post', { status: 200, json: { data: [post('a'), { _id: 'x' }] } }, 'failed'],
  ];
  // Crosses the two methods with the five answers, ten cases in all. Only an empty list gets the
  // method's own empty message; one unreadable post fails the whole load, even beside a good one.
  it.each(
    methods.flatMap(([method, , empty, failed]) =>
      outcomes.map(
        ([name, reply, kind]) =>
          [method, name, reply, kind === 'empty' ? empty : failed] as [
            Method,
            string,
            Reply,
            string,
          ],
      ),
    ),
  )('%s with %s ends in %s', async (method, _name, reply, message) => {
    server.answer = () => reply;
    const cubit = new UserDataCubit(...device('tok'));
    expect(await told(cubit, method)).toEqual([
      'UserDataState.loading()',
      String(UserDataState.error(message as TranslationKey)),
    ]);
  });
});

describe('UserDataCubit against the local Marketplace API', () => {
  it('loads the own posts, and the favourites once one is added', async () => {
    const server = await startLocalApi();
    try {
      baseUrl = server.url;
      const { token, id } = await server.login(KARIM);
      const karim = device(token);
      const [api] = karim;
      const cubit = new UserDataCubit(...karim);
      await cubit.getUserProduct();
      const own = cubit.state;
      if (own.type !== 'loaded') throw new Error(String(own));
      // `every` would also pass on an empty list, but an empty answer ends in an error state, so a
      // loaded one holds at least one post.
      expect(own.posts.every((p) => p.owner?.id === id)).toBe(true);

      const [samiraApi] = device((await server.login(SAMIRA)).token);
      const samira = (await samiraApi.getUserPost({ limit: 100 })).items;
      // Takes one of Samira's validated posts, so the favourite added is not one of Karim's own.
      const liked = samira.find((p) => p.isValidated)!;
      const favorites = new UserDataCubit(...device(token));
      await favorites.getFavoriteUser();
      const before = favorites.state;
      // With no favourites yet the holder ends in an error, not in an empty loaded state, so that
      // case counts as no ids.
      const had = before.type === 'loaded' ? before.posts.map((p) => p.id) : [];
      // Without this check, a post that was already a favourite would let the last expectation
      // pass with nothing added.
      expect(had).not.toContain(liked.id);
      await api.addToFavorite(liked.id!);
      // The same holder is asked again: adding through the API alone does not change what it has
      // loaded.
      await favorites.getFavoriteUser();
      const after = favorites.state;
      if (after.type !== 'loaded') throw new Error(String(after));
      expect(after.posts.map((p) => p.id)).toContain(liked.id);
    } finally {
      await server.close();
    }
  });
});
