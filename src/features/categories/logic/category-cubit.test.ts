/*
 * Runs CategoryCubit against two servers: the local API with its own posts, and a scripted one
 * whose reply each test sets. `baseUrl` is pointed at the running server before `home` builds the
 * cubit's arguments. The tests then compare the states told, the category at each of them and the
 * requests the server saw. The last ones overlap two loads and hold replies back with gates, to
 * show that the newest load alone decides.
 */
import { NO_SERVER, sessionAt } from '../../../test-support/clients';
import { HomeApi } from '../../home/services';
import { startLocalApi, API_HOOK_TIMEOUT_MS } from '../../../test-support/local-api';
import {
  gate,
  KARIM,
  startScripted,
  type Reply,
  type Scripted,
} from '../../../test-support/test-servers';
import { CategoryCubit } from './category-cubit';
import { CategoryState } from './category-state';

const postOf = (category: string, id: string) => ({ _id: id, category, isValidated: true });

/**
 * Notes each state told together with the category at that very moment, which shows whether the
 * two change in step. Call it before the load, as it hears only what comes later.
 */
function record(cubit: CategoryCubit): string[] {
  const seen: string[] = [];
  cubit.listen((s) => seen.push(`${s.type} ${cubit.currentCategory}`));
  return seen;
}

// Where the holders made next send their requests.
let baseUrl = NO_SERVER;
/** The home API and token store of a device holding `token` (none: signed out). */
function home(token?: string) {
  // Reads `baseUrl` at the call, so a server must be started first. The tuple spreads into the
  // first two constructor parameters.
  const { client, repo } = sessionAt(baseUrl, token);
  return [new HomeApi(client), repo] as const;
}

/**
 * A fixed 20 ms pause for requests and late states; it does not check that they are done.
 */
const settle = () => new Promise((r) => setTimeout(r, 20));

describe('CategoryCubit against the local Marketplace API', () => {
  it('loads a category and remembers it; "tout" asks for every category', async () => {
    const server = await startLocalApi();
    try {
      baseUrl = server.url;
      const cubit = new CategoryCubit(...home((await server.login(KARIM)).token));
      expect(cubit.currentCategory).toBe('tout');
      await cubit.getPostsByCategory('Reminant');
      const state = cubit.state;
      if (state.type !== 'loaded') throw new Error(String(state));
      // An empty list would have become an error state, so the check for `loaded` means `every`
      // has at least one post to test.
      expect(state.posts.every((p) => p.category === 'Reminant')).toBe(true);
      expect(cubit.currentCategory).toBe('Reminant');
      await cubit.getPostsByCategory('tout');
      const all = cubit.state;
      if (all.type !== 'loaded') throw new Error(String(all));
      // More than one distinct category shows that "tout" was not sent as a filter.
      expect(new Set(all.posts.map((p) => p.category)).size).toBeGreaterThan(1);
    } finally {
      await server.close();
    }
  });
});

describe('CategoryCubit outcomes', () => {
  let server: Scripted;
  beforeAll(async () => {
    server = await startScripted();
    baseUrl = server.url;
  }, API_HOOK_TIMEOUT_MS);
  afterAll(() => server.close());
  beforeEach(() => {
    server.seen = [];
  });

  // Of these replies only a well-formed empty list gets its own message. In the last row the
  // second post has no `_id`, and it fails the whole list although the first post is good.
  it.each<[string, Reply, CategoryState]>([
    ['an empty list', { status: 200, json: { data: [] } }, CategoryState.error('no-product-found')],
    [
      'a 404 with an error text',
      { status: 404, json: { error: 'Unknown category' } },
      CategoryState.error('default-error'),
    ],
    [
      '"data" not a list',
      { status: 200, json: { data: 'x' } },
      CategoryState.error('default-error'),
    ],
    ['no "data"', { status: 200, json: {} }, CategoryState.error('default-error')],
    [
      'one bad post',
      { status: 200, json: { data: [postOf('Volaille', 'a'), { category: 'Volaille' }] } },
      CategoryState.error('default-error'),
    ],
  ])('%s', async (_name, reply, expected) => {
    server.answer = () => reply;
    const cubit = new CategoryCubit(...home('tok'));
    const seen = record(cubit);
    await cubit.getPostsByCategory('Volaille');
    await settle();
    expect(cubit.state).toEqual(expected);
    // The strip keeps the old highlight while loading, then shows the new one with its posts.
    expect(seen).toEqual(['loading tout', 'error Volaille']);
    // Comparing the whole list also shows that a bad reply is not asked for again.
    expect(server.seen.map((s) => s.url)).toEqual(['/posts/volaille?limit=20']);
  });

  // The cubit sets the category only after the sign-in check, so here it stays "tout" although
  // "Volaille" was asked for.
  it('without a token goes back to initial, keeps the category and asks nothing', async () => {
    const cubit = new CategoryCubit(...home());
    const seen = record(cubit);
    await cubit.getPostsByCategory('Volaille');
    await settle();
    expect(seen).toEqual(['loading tout', 'initial tout']);
    expect(server.seen).toEqual([]);
  });

  // Overlapping loads: each answer is held back until the test lets it go.
  it.each([
    ['the older answer arrives last', ['Reminant', 'Volaille']],
    ['the older answer arrives first', ['Volaille', 'Reminant']],
  ])('%s: the newer load alone decides', async (_name, releaseOrder) => {
    const gates: Record<string, ReturnType<typeof gate>> = {
      Volaille: gate(),
      Reminant: gate(),
    };
    // The order in which the server really replied, compared below so that each row is known to
    // have tested its own order.
    const answered: string[] = [];
    // Each post takes its category as its id, and each reply waits for its own gate.
    server.answer = async ({ url }) => {
      const category = url.startsWith('/posts/volaille') ? 'Volaille' : 'Reminant';
      await gates[category].promise;
      answered.push(category);
      return { status: 200, json: { data: [postOf(category, category)] } };
    };
    const cubit = new CategoryCubit(...home('tok'));
    const seen = record(cubit);
    const older = cubit.getPostsByCategory('Volaille');
    // The older request is on its way (then aborted) when the newer one starts.
    while (server.seen.length === 0) await settle();
    // Not awaited, since its reply is still held. The pause after it lets the request reach the
    // server before a gate opens.
    const newer = cubit.getPostsByCategory('Reminant');
    await settle();
    for (const category of releaseOrder) {
      gates[category].open();
      await settle();
    }
    await Promise.all([older, newer]);
    await settle();

    expect(answered).toEqual(releaseOrder);
    expect(server.seen.map((s) => s.url).sort()).toEqual([
      '/posts/reminant?limit=20',
      '/posts/volaille?limit=20',
    ]);
    expect(cubit.currentCategory).toBe('Reminant');
    const state = cubit.state;
    if (state.type !== 'loaded') throw new Error(String(state));
    expect(state.posts.map((p) => p.category)).toEqual(['Reminant']);
    // Nothing of the older load is told: no Volaille posts under any highlight.
    expect(seen).toEqual(['loading tout', 'loaded Reminant']);
  });

  // The older load is held while the newer one completes, then released with a 500. Awaiting it
  // also shows that a superseded load ends without throwing.
  it('a failing older load does not replace the posts of the newer one', async () => {
    const held = gate();
    server.answer = async ({ url }) => {
      if (url.startsWith('/posts/volaille')) {
        await held.promise;
        return { status: 500, json: {} };
      }
      return { status: 200, json: { data: [postOf('Reminant', 'r')] } };
    };
    const cubit = new CategoryCubit(...home('tok'));
    const older = cubit.getPostsByCategory('Volaille');
    await settle();
    await cubit.getPostsByCategory('Reminant');
    held.open();
    await older;
    expect(cubit.state.type).toBe('loaded');
    expect(cubit.currentCategory).toBe('Reminant');
  });
});
