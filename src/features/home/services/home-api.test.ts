/*
 * Checks HomeApi in two ways. The first group runs against one local Marketplace server, started
 * once and shared, with a signed-in user, and compares filtered or paged answers with the full
 * list of the same server. The second group starts a scripted server per test, so it can feed odd
 * answers and inspect the exact URLs and headers sent.
 */
import { Post } from '../../../models/post';
import { Pub } from '../../../models/pub';
import { Failure } from '../../../shared/utils/failure';
import { categoriesList } from '../../../core/categories';
import { HomeApi } from './home-api';
import { startLocalApi, type LocalApi, API_HOOK_TIMEOUT_MS } from '../../../test-support/local-api';
import {
  KARIM,
  pagesIgnoringWilaya,
  postJson,
  startScripted,
} from '../../../test-support/test-servers';
import { sessionAt } from '../../../test-support/clients';
import { wilayaOfRegion } from '../../../core/wilayas';

// One page holds every seeded post.
const PAGE = { limit: 100 };

describe('HomeApi against the local Marketplace API', () => {
  // Filled in by beforeAll. The helper below reads server.url when called, so it may run only
  // inside hooks and tests, not while the tests are being declared.
  let server: LocalApi;
  let api: HomeApi;
  /** The API of a device holding `token` (none: signed out). */
  const as = (token: string | undefined) => new HomeApi(sessionAt(server.url, token).client);

  beforeAll(async () => {
    server = await startLocalApi();
    // The login needs the running server, hence the order. The tests share this one client, which
    // works because HomeApi only reads.
    api = as((await server.login(KARIM)).token);
  }, API_HOOK_TIMEOUT_MS);
  afterAll(() => server.close());

  it('loads the latest posts and the banners as records', async () => {
    const { items: posts, next } = await api.getPosts(PAGE);
    // A null next proves the limit of 100 took in the whole list; the later comparisons with "all
    // posts" rest on that.
    expect(next).toBeNull();
    const pubs = await api.getPubs();
    expect(posts.length).toBeGreaterThan(9);
    expect(posts.every((p) => p instanceof Post && p.isValidated)).toBe(true);
    expect(pubs.length).toBeGreaterThan(0);
    expect(pubs.every((p) => p instanceof Pub && p.image.length > 0)).toBe(true);
  });

  it('loads "tout" from the same list as the latest posts', async () => {
    // Compares whole pages, so the order of the posts and the next cursor must agree as well as
    // the records.
    expect(await api.getPostsByCategory('tout', PAGE)).toEqual(await api.getPosts(PAGE));
  });

  // slice(1) drops "tout", which mixes categories and could not pass the single-category check.
  it.each(categoriesList.slice(1))('loads only posts of %s', async (name) => {
    const { items: posts } = await api.getPostsByCategory(name, PAGE);
    expect(posts.length).toBeGreaterThan(0);
    // The set collapses duplicates, so one stray post adds a second member and fails. The category
    // is compared as the display name, such as "Volaille", not the path word "volaille".
    expect(new Set(posts.map((p) => p.category))).toEqual(new Set([name]));
  });

  it.each([
    ['no token', undefined],
    ['an unknown token', 'not-a-session'],
  ])('refuses %s with the server error text', async (_name, bad) => {
    const refused = as(bad);
    // The catch turns the rejection into a value to inspect; if the call succeeded, failure would
    // be a page and the instance check would fail.
    const failure = await refused.getPosts(PAGE).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(Failure);
    // That text is the fallback for answers without an error string, so anything else shows the
    // server's own message came through.
    expect((failure as Failure).message).not.toBe('Something went wrong');
    await expect(refused.getPubs()).rejects.toBeInstanceOf(Failure);
    await expect(refused.getPostsByCategory('Volaille', PAGE)).rejects.toBeInstanceOf(Failure);
  });

  it.each(['tout', 'Volaille'])('loads the posts of %s of one wilaya', async (name) => {
    const all = (await api.getPostsByCategory(name, PAGE)).items;
    // The expected list is worked out on the client from the full one, independently of the wilaya
    // argument under test.
    const setif = all.filter((p) => wilayaOfRegion(p.region) === '19');
    expect(setif.length).toBeGreaterThan(0);
    // Together with the check above, this ensures the filter has something to keep and something
    // to drop; otherwise an ignored wilaya could pass.
    expect(setif.length).toBeLessThan(all.length);
    expect((await api.getPostsByCategory(name, PAGE, '19')).items).toEqual(setif);
  });

  it('pages the posts of one wilaya', async () => {
    const setif = (await api.getPostsByCategory('tout', PAGE, '19')).items;
    const first = await api.getPostsByCategory('tout', { limit: 1 }, '19');
    // The assertion holds only while the seed has more than one post for this wilaya.
    const cursor = first.next!;
    const second = await api.getPostsByCategory('tout', { limit: 1, cursor }, '19');
    // Two pages of one post must join into the first two of the full list, with no gap, repeat or
    // reordering at the cursor.
    expect([...first.items, ...second.items]).toEqual(setif.slice(0, 2));
  });

  it('reads one post by id as the list carries it, and null for a post it may not see', async () => {
    const [first] = (await api.getPosts(PAGE)).items;
    expect(await api.getPost(first.id!)).toEqual(first);
    // A well-formed id that matches no post: the 404 becomes null instead of a Failure.
    expect(await api.getPost('0123456789abcdef01234567')).toBeNull();
    // An id from a link stays one path segment: never another route of the server.
    expect(await api.getPost('../users/me')).toBeNull();
  });
});

describe('HomeApi request shapes', () => {
  it('asks a category of one wilaya, and keeps only its posts when the server answers all', async () => {
    const posts = ['Oran', 'Tizi-Ouzou', 'Alger', 'tizi ouzou', 'Blida'].map((r, i) =>
      postJson(`p${i}`, r),
    );
    const server = await startScripted(pagesIgnoringWilaya(posts));
    try {
      const api = new HomeApi(sessionAt(server.url, 't').client);
      const page = await api.getPostsByCategory('Reminant', { limit: 2 }, '15');
      // The server ignores the wilaya and pages two at a time. The first page, p0 and p1, keeps
      // p1; the second, p2 and p3, keeps p3. That fills the limit of 2, so p4 is not fetched and
      // next is "4". The two spellings, with hyphen and with space, both count as the same wilaya.
      expect(page.items.map((p) => p.id)).toEqual(['p1', 'p3']);
      expect(page.next).toBe('4');
      expect(server.seen.map((s) => s.url)).toEqual([
        '/posts/reminant?wilaya=15&limit=2',
        '/posts/reminant?wilaya=15&limit=2&cursor=2',
      ]);
    } finally {
      await server.close();
    }
  });

  it.each([
    ['a 500', { status: 500, json: { error: 'down' } }, 'down'],
    ['"data" missing', { status: 200, json: {} }, /JSON object/],
    [
      'another post',
      { status: 200, json: { data: { _id: 'p2', category: 'Volaille', isValidated: true } } },
      'another post',
    ],
  ])('fails to read one post on %s', async (_name, reply, message) => {
    const server = await startScripted(() => reply);
    try {
      // A string given to toThrow matches as a substring, so "another post" finds the longer
      // message thrown when the returned id p2 differs from the requested p1.
      await expect(new HomeApi(sessionAt(server.url, 't').client).getPost('p1')).rejects.toThrow(
        message,
      );
      expect(server.seen[0].url).toBe('/posts/id/p1');
    } finally {
      await server.close();
    }
  });

  // Here a 404 is a failure carrying the server's text, unlike in getPost, where it means null.
  it.each([
    ['"data" missing', { status: 200, json: {} }, 'answer "data" is not a list'],
    ['"data" not a list', { status: 200, json: { data: {} } }, 'answer "data" is not a list'],
    ['a post without category', { status: 200, json: { data: [{ isValidated: true }] } }, /cat/],
    ['500 without error text', { status: 500, json: {} }, 'Something went wrong'],
    ['404 with error text', { status: 404, json: { error: 'Unknown category' } }, 'Unknown'],
  ])('fails on %s', async (_name, reply, message) => {
    const server = await startScripted(() => reply);
    try {
      const api = new HomeApi(sessionAt(server.url, 't').client);
      await expect(
        api.getPostsByCategory('Volaille', { limit: 20, cursor: 'c/1' }),
      ).rejects.toThrow(message);
      // The slash in the cursor must arrive as %2F, and the display name "Volaille" as its path
      // word. The request is recorded before the reply, so it can be checked even though the call
      // failed.
      expect(server.seen[0].url).toBe('/posts/volaille?limit=20&cursor=c%2F1');
      expect(server.seen[0].headers.authorization).toBe('Bearer t');
    } finally {
      // Runs when an expectation fails too, so no listening server is left behind for later tests.
      await server.close();
    }
  });
});
