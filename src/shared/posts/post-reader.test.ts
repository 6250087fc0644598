/*
 * Checks where a post opened by id is found, which requests that takes, and how later writes
 * change the copy in the cache. The first suite runs one reader over every source, with a scripted
 * server, a seeded cache and kept lists, and compares what is drawn with the paths asked. The
 * second gives several readers one cache and no fallback lists, so only the cache and the by-id
 * route can answer. All tests share one server, whose answers and record of requests must be set
 * anew before each read.
 */
import { Post } from '../../models/post';
import { FakeKeptCopies } from '../../platform/kept-copies/fake';
import { FakePreferences } from '../../platform/preferences/fake';
import { clientAt } from '../../test-support/clients';
import {
  gate,
  startScripted,
  type Reply,
  type Scripted,
  type Seen,
} from '../../test-support/test-servers';
import { KeptLists } from '../utils/kept-lists';
import { postsPage } from '../utils/post-pages';
import { createQueryClient } from '../utils/query-client';
import { applyPostChange, cachedPost, PostChange, postKeys } from './post-cache';
import { PostReader } from './post-reader';
import { PostsApi } from './posts-api';

// Real HTTP from Node: the fetch transport of the web build instead of the XMLHttpRequest one.
jest.mock('../utils/http-transport', () => jest.requireActual('../utils/http-transport.ts'));

/**
 * A post as the server sends it, under `_id`, the field by which the kept lists are searched too.
 */
const wire = (id: string, name: string, isValidated = true) => ({
  _id: id,
  category: 'Volaille',
  name,
  images: [],
  isValidated,
});
/**
 * The same answer stands for an unknown post and for a server without the by-id route; the reader
 * cannot tell them apart and looks on in its other sources.
 */
const NOT_FOUND: Reply = { status: 404, json: { error: 'No such post' } };

let server: Scripted;
beforeAll(async () => {
  server = await startScripted();
});
afterAll(() => server.close());

/** The server's answers: by id, and the user's own posts (two pages of one post each). */
const answers =
  (byId: Reply, own: Reply | 'paged' = { status: 200, json: { data: [] } }) =>
  (req: Seen): Reply => {
    if (req.url.startsWith('/posts/id/')) return byId;
    if (!req.url.startsWith('/posts/user')) return { status: 404, json: {} };
    if (own !== 'paged') return own;
    // The first page holds only p9 and names the cursor c2, so p1 is found only by a reader that
    // follows the cursor.
    return req.url.includes('cursor=c2')
      ? { status: 200, json: { data: [wire('p1', 'own, page 2', false)], next: null } }
      : { status: 200, json: { data: [wire('p9', 'other')], next: 'c2' } };
  };

/**
 * Opens p1 once with a new cache and new kept lists, and returns the post's name, or the state's
 * type when none is shown, with the paths asked in order. Queries are cut off, so two pages of one
 * list appear as the same path twice.
 */
async function read(answer: (req: Seen) => Reply, { cached = false, kept = false } = {}) {
  server.seen = [];
  server.answer = answer;
  const client = clientAt(server.url, { timeoutMs: 500 });
  const cache = createQueryClient();
  if (cached) {
    // The cached list has the shape of a paged query, one page parameter for each page, since
    // `cachedPost` searches page by page.
    cache.setQueryData(postKeys.own(), {
      pages: [{ items: [Post.fromJson(wire('p1', 'cached'))], next: null }],
      pageParams: [undefined],
    });
  }
  const lists = new KeptLists(new FakeKeptCopies(), new FakePreferences());
  // p1 comes second, so it must be found by its id and not by its place in the list.
  if (kept) await lists.save('latest', [wire('p3', 'x'), wire('p1', 'kept')]);
  const reader = new PostReader({
    cache,
    api: new PostsApi(client),
    kept: lists,
    list: (ask) => postsPage(client, '/posts/user', ask),
  });
  await reader.open('p1');
  const state = reader.state;
  await reader.close();
  return {
    drawn: state.type === 'shown' ? state.post.name : state.type,
    asked: server.seen.map((r) => r.url.split('?')[0]),
  };
}

describe('PostReader', () => {
  // The rows follow the order of the search: cached lists, the by-id route, kept lists, then the
  // own list. The paths expected show where it stops. A 500 differs from a 404: it ends the search
  // as failed, so the own list is not asked after a failing by-id route.
  it.each<[string, Parameters<typeof read>, string, string[]]>([
    ['a cached list holds it: no request', [answers(NOT_FOUND), { cached: true }], 'cached', []],
    [
      'the server names it',
      [answers({ status: 200, json: { data: wire('p1', 'server') } })],
      'server',
      ['/posts/id/p1'],
    ],
    [
      'a server without the by-id route: a kept list holds it',
      [answers(NOT_FOUND), { kept: true }],
      'kept',
      ['/posts/id/p1'],
    ],
    [
      'a server without the by-id route: the own list holds it on its second page',
      [answers(NOT_FOUND, 'paged')],
      'own, page 2',
      ['/posts/id/p1', '/posts/user', '/posts/user'],
    ],
    ['nowhere', [answers(NOT_FOUND)], 'missing', ['/posts/id/p1', '/posts/user']],
    ['the server fails', [answers({ status: 500, json: {} })], 'failed', ['/posts/id/p1']],
    [
      'the own list fails',
      [answers(NOT_FOUND, { status: 500, json: {} })],
      'failed',
      ['/posts/id/p1', '/posts/user'],
    ],
  ])('%s', async (_, args, drawn, asked) => {
    expect(await read(...args)).toEqual({ drawn, asked });
  });
});

describe('a post read by id through the cache', () => {
  // Every answer waits for `held.open()`, so a test can have several reads on their way at once.
  const setUp = () => {
    server.seen = [];
    const held = gate();
    server.answer = async (req) => {
      await held.promise;
      return req.url === '/posts/id/p1'
        ? { status: 200, json: { data: wire('p1', 'server') } }
        : NOT_FOUND;
    };
    const cache = createQueryClient();
    const api = new PostsApi(clientAt(server.url, { timeoutMs: 2000 }));
    return { held, cache, reader: () => new PostReader({ cache, api }) };
  };
  const nameOf = (r: PostReader) => (r.state.type === 'shown' ? r.state.post.name : r.state.type);

  it('is one request for two screens at once; a third draws it without asking', async () => {
    const { held, reader } = setUp();
    const [a, b] = [reader(), reader()];
    // Both readers ask before the gate opens, so the second finds the first one's fetch in the
    // cache and joins it.
    const both = Promise.all([a.open('p1'), b.open('p1')]);
    held.open();
    await both;
    expect([nameOf(a), nameOf(b)]).toEqual(['server', 'server']);
    expect(server.seen.map((r) => r.url)).toEqual(['/posts/id/p1']);
    // This reader is never opened: `cached` alone finds the post kept under its own key, and the
    // count of requests stays at one.
    expect(reader().cached('p1')?.name).toBe('server');
    expect(server.seen).toHaveLength(1);
  });

  // A deletion leaves `null` under the post's key and a stale edit removes the entry. Either way
  // `cachedPost` finds no copy, so the next reader asks the server.
  it.each<[string, (p: Post) => PostChange, string | undefined, string[]]>([
    [
      'an edit replaces it',
      () => PostChange.saved(Post.fromJson(wire('p1', 'edited'))),
      'edited',
      [],
    ],
    [
      'a deletion drops it: the next screen asks',
      () => PostChange.deleted('p1'),
      undefined,
      ['/posts/id/p1'],
    ],
    [
      'an edit without a record lets it go',
      () => PostChange.stale('p1'),
      undefined,
      ['/posts/id/p1'],
    ],
  ])('a write follows it in place: %s', async (_, change, held, asked) => {
    const { held: gateOf, cache, reader } = setUp();
    gateOf.open();
    const first = reader();
    await first.open('p1');
    // Forgets the first reader's request, so that only what the second one asks is compared.
    server.seen = [];
    applyPostChange(cache, change((first.state as { post: Post }).post));
    expect(cachedPost(cache, 'p1')?.name).toBe(held);
    const next = reader();
    await next.open('p1');
    // With no copy held, the name comes from the scripted server, which knows nothing of the write
    // and still answers with p1.
    expect(nameOf(next)).toBe(held ?? 'server');
    expect(server.seen.map((r) => r.url)).toEqual(asked);
  });
});
