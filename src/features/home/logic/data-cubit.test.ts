/*
 * Runs the home screen's `DataCubit` over real HTTP, first against the local API and then against
 * a scripted server whose answers each test chooses. `home` builds the API and token store for the
 * address in `baseUrl`, which is shared by the whole module, so it has to be set before `home` is
 * called. `told` records the states emitted during one action, which lets the tests check the
 * order of states as well as the last one.
 */
import { FakeSecureStore } from '../../../platform/secure-store/fake';
import { NO_SERVER, overStore, sessionAt } from '../../../test-support/clients';
import { HomeApi } from '../services/home-api';
import { startLocalApi, API_HOOK_TIMEOUT_MS } from '../../../test-support/local-api';
import {
  KARIM,
  startScripted,
  type Reply,
  type Scripted,
} from '../../../test-support/test-servers';
import { DataCubit } from './data-cubit';
import { PostsState } from './posts-state';

// Where the holders made next send their requests.
let baseUrl = NO_SERVER;
/** The home API and token store of a device holding `token` (none: signed out). */
function home(token?: string) {
  const { client, repo } = sessionAt(baseUrl, token);
  return [new HomeApi(client), repo] as const;
}

const post = { _id: 'p1', category: 'Volaille', isValidated: true, prix: 1500 };
const pub = { image: 'http://img/1.png', link: 'https://example.dz' };

/** Every state the cubit tells its listeners while `act` runs. */
async function told(cubit: DataCubit, act: () => Promise<void>): Promise<string[]> {
  const seen: string[] = [];
  cubit.listen((s) => seen.push(String(s)));
  await act();
  // Leaves one more microtask turn, so that a state delivered just after `act` resolves is still
  // recorded.
  await Promise.resolve();
  return seen;
}

describe('DataCubit against the local Marketplace API', () => {
  it('loads the latest posts and the banners with the stored token', async () => {
    const server = await startLocalApi();
    try {
      baseUrl = server.url;
      const { token } = await server.login(KARIM);
      const cubit = new DataCubit(...home(token));
      const seen = await told(cubit, () => cubit.getPosts());
      // The states are compared as text here, since `told` keeps their string form.
      expect(seen[0]).toBe('PostsState.loading()');
      const state = cubit.state;
      if (state.type !== 'loaded') throw new Error(`not loaded: ${state}`);
      expect(state.posts.length).toBeGreaterThan(0);
      expect(state.Pubs.length).toBeGreaterThan(0);
      // Loading and one final state: posts and banners arrive in a single emission, not one after
      // the other.
      expect(seen).toHaveLength(2);
    } finally {
      await server.close();
    }
  });
});

describe('DataCubit outcomes', () => {
  let server: Scripted;
  beforeAll(async () => {
    server = await startScripted();
    // From here on `home` reaches the scripted server, no longer the address left by the test
    // above.
    baseUrl = server.url;
  }, API_HOOK_TIMEOUT_MS);
  afterAll(() => server.close());
  beforeEach(() => {
    // Emptied before each test, so the request checks count only that test's own requests.
    server.seen = [];
  });

  // The posts address is matched by its start because it carries a query; whatever else is asked
  // gets the banners' answer.
  const answers =
    (posts: Reply, pubs: Reply) =>
    ({ url }: { url: string }): Reply =>
      url.startsWith('/posts/all') ? posts : pubs;

  // An empty posts list gives "no-product-found" even though a banner arrived, and a failed banner
  // request turns a good posts answer into "default-error".
  it.each<[string, Reply, Reply, PostsState]>([
    [
      'both lists',
      { status: 200, json: { data: [post] } },
      { status: 200, json: { data: [pub] } },
      PostsState.loaded([], []),
    ],
    [
      'no posts (banners dropped)',
      { status: 200, json: { data: [] } },
      { status: 200, json: { data: [pub] } },
      PostsState.error('no-product-found'),
    ],
    [
      'a failing banner request',
      { status: 200, json: { data: [post] } },
      { status: 500, json: { error: 'down' } },
      PostsState.error('default-error'),
    ],
    [
      'posts refused',
      { status: 401, json: { error: 'Sign in first' } },
      { status: 200, json: { data: [pub] } },
      PostsState.error('default-error'),
    ],
    [
      'a body that is text',
      { status: 200, text: 'oops' },
      { status: 200, json: { data: [pub] } },
      PostsState.error('default-error'),
    ],
    [
      'a banner without link',
      { status: 200, json: { data: [post] } },
      { status: 200, json: { data: [{ image: 'x' }] } },
      PostsState.error('default-error'),
    ],
  ])('%s', async (_name, posts, pubs, expected) => {
    server.answer = answers(posts, pubs);
    const cubit = new DataCubit(...home('tok'));
    const seen = await told(cubit, () => cubit.getPosts());
    expect(seen[0]).toBe('PostsState.loading()');
    expect(seen).toHaveLength(2);
    expect(cubit.state.type).toBe(expected.type);
    // For a loaded outcome only the type is compared, so the empty lists in that row are not the
    // expected contents.
    if (expected.type === 'error') expect(cubit.state).toEqual(expected);
    // Both asked together, with the token text; the posts one page.
    expect(server.seen.map((s) => [s.url, s.headers.authorization]).sort()).toEqual([
      ['/posts/all?limit=20', 'Bearer tok'],
      ['/pubs/all', 'Bearer tok'],
    ]);
  });

  it('keeps both lists in the server order', async () => {
    const other = { ...post, _id: 'p2', category: 'Reminant' };
    server.answer = answers(
      { status: 200, json: { data: [post, other] } },
      { status: 200, json: { data: [pub, { ...pub, link: 'b' }] } },
    );
    const cubit = new DataCubit(...home('tok'));
    await cubit.getPosts();
    const state = cubit.state;
    if (state.type !== 'loaded') throw new Error(String(state));
    // Two posts and two banners, each pair told apart by one field, show that neither list is
    // reordered on its way into the state.
    expect(state.posts.map((p) => p.id)).toEqual(['p1', 'p2']);
    expect(state.Pubs.map((p) => p.link)).toEqual([pub.link, 'b']);
  });

  it('goes back to initial without a token and asks nothing', async () => {
    const cubit = new DataCubit(...home());
    expect(await told(cubit, () => cubit.getPosts())).toEqual([
      'PostsState.loading()',
      'PostsState.initial()',
    ]);
    // The token is looked at before the API is called, so a signed-out device sends no request at
    // all.
    expect(server.seen).toEqual([]);
  });

  it('turns a failing token store into default-error', async () => {
    const store = new FakeSecureStore({ 'x-auth-token': 'tok' });
    store.failWith = new Error('keystore locked');
    const { client, repo } = overStore(baseUrl, store);
    const cubit = new DataCubit(new HomeApi(client), repo);
    await cubit.getPosts();
    // An unreadable token must not end in the initial state, which is the one given to a
    // signed-out device.
    expect(cubit.state).toEqual(PostsState.error('default-error'));
  });

  it('turns a refused connection into default-error', async () => {
    // A server started and closed at once leaves an address that nobody listens on.
    const closed = await startScripted();
    await closed.close();
    baseUrl = closed.url;
    try {
      const cubit = new DataCubit(...home('tok'));
      await cubit.getPosts();
      // This cubit was made without kept lists, so the lost connection ends in an error and not in
      // the offline state.
      expect(cubit.state).toEqual(PostsState.error('default-error'));
    } finally {
      // Put back even when the test fails, because `baseUrl` is shared with the other tests.
      baseUrl = server.url;
    }
  });
});
