// The lists of posts in one cache, against a scripted server whose answers the tests hold back:
// what several screens share, and what a write changes while a page is on its way.
import { Post } from '../../models/post';
import { NO_SERVER, sessionAt } from '../../test-support/clients';
import { gate, startScripted, type Scripted } from '../../test-support/test-servers';
import { ListHolder, pagesQuery, type ListView, type PageSource } from '../utils/list-holder';
import { postsPage } from '../utils/post-pages';
import { createQueryClient } from '../utils/query-client';
import { applyPostChange, postKeys, PostChange } from './post-cache';

/**
 * A validated post by default: a saved post that is not validated is taken out of a public list,
 * so the edits below would remove the card instead of changing it.
 */
const json = (id: string, name = `Bélier ${id}`) => ({
  _id: id,
  category: 'Reminant',
  name,
  isValidated: true,
});

let server: Scripted;
let baseUrl = NO_SERVER;
/** Answers wait for this while it is set. */
let hold: Promise<void> | undefined;

beforeAll(async () => {
  server = await startScripted();
  baseUrl = server.url;
});
afterAll(() => server.close());
beforeEach(() => {
  hold = undefined;
  // The server is shared by the whole suite, so its record of requests starts empty for each test
  // and counts of `seen` cover one test only.
  server.seen = [];
  // Two pages: a and b, then c.
  server.answer = async (req) => {
    // Read once, as the request arrives: a gate set later does not hold a request already being
    // answered.
    const waiting = hold;
    if (waiting) await waiting;
    // The request's URL is only a path, so a base is needed to parse it; its host plays no part.
    const next = new URL(req.url, 'http://x').searchParams.get('cursor') === 'p2';
    return {
      status: 200,
      json: next ? { data: [json('c')], next: null } : { data: [json('a'), json('b')], next: 'p2' },
    };
  };
});

/**
 * `baseUrl` is read at each ask, after `beforeAll` has put the running server's address in it.
 */
const source: PageSource<Post> = (ask) => postsPage(sessionAt(baseUrl).client, '/posts/all', ask);
const ids = (view: ListView<Post>) =>
  view.status === 'loaded' ? view.items.map((p) => `${p.id}:${p.name}`) : view.status;
/**
 * Polls every 5 ms, about two seconds at most, then fails the test if the condition still does not
 * hold.
 */
const until = async (check: () => boolean) => {
  for (let i = 0; i < 400 && !check(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(check()).toBe(true);
};

describe('the lists of posts in one cache', () => {
  it('a read two screens share goes on when one of them leaves, and is asked once', async () => {
    const cache = createQueryClient();
    const at = { key: postKeys.latest() };
    const [left, stays] = [new ListHolder<Post>({ cache }), new ListHolder<Post>({ cache })];
    const answer = gate();
    hold = answer.promise;
    const leaving = left.load(source, at);
    const staying = stays.load(source, at);
    // Both loads must be waiting on a request the server has received before one screen leaves.
    await until(() => server.seen.length === 1);
    // The first screen's route is popped while the answer is on its way.
    await left.close();
    answer.open();
    await Promise.all([leaving, staying]);
    expect(ids(stays.state)).toEqual(['a:Bélier a', 'b:Bélier b']);
    expect(server.seen.map((s) => s.url)).toEqual(['/posts/all?limit=20']);
    await stays.close();
  });

  it('the read stops once the last screen waiting for it leaves', async () => {
    const cache = createQueryClient();
    const list = new ListHolder<Post>({ cache });
    // This answer never comes, so the fetch can become idle only by being cancelled when the last
    // holder closes.
    hold = new Promise(() => {});
    const loading = list.load(source, { key: postKeys.latest() });
    await until(() => server.seen.length === 1);
    await list.close();
    await loading;
    expect(cache.getQueryState(postKeys.latest())?.fetchStatus).toBe('idle');
  });

  it.each([
    ['removed', PostChange.deleted('a'), ['b:Bélier b', 'c:Bélier c']],
    [
      'edited',
      PostChange.saved(Post.fromJson(json('a', 'Brebis'))),
      ['a:Brebis', 'b:Bélier b', 'c:Bélier c'],
    ],
  ])('a card %s while the next page loads stays so once it lands', async (_name, change, after) => {
    const cache = createQueryClient();
    // Two posts a page, as the server sends them: a and b, with c behind the cursor p2.
    const list = new ListHolder<Post>({ cache, pageSize: 2 });
    await list.load(source, { key: postKeys.latest() });
    const page = gate();
    hold = page.promise;
    const more = list.more();
    await until(() => server.seen.length === 2);
    // The page on its way will be added to the pages as they were when it was asked for, which
    // still hold the old card a. The change must therefore be applied a second time on landing.
    applyPostChange(cache, change);
    // Only the first page is in yet, so c, the last expected card, is left out: after the removal
    // this compares one card, b, and after the edit two.
    expect(ids(list.state).slice(0, after.length - 1)).toEqual(after.slice(0, -1));
    page.open();
    await more;
    expect(ids(list.state)).toEqual(after);
    expect(list.state).toMatchObject({ more: 'end' });
    await list.close();
  });

  it('a card edited on one screen is edited on every screen showing its list', async () => {
    const cache = createQueryClient();
    const [home, strip] = [new ListHolder<Post>({ cache }), new ListHolder<Post>({ cache })];
    await home.load(source, { key: postKeys.latest() });
    await strip.load(source, { key: postKeys.latest() });
    applyPostChange(cache, PostChange.saved(Post.fromJson(json('b', 'Agneau'))));
    for (const list of [home, strip]) expect(ids(list.state)).toEqual(['a:Bélier a', 'b:Agneau']);
    await Promise.all([home.close(), strip.close()]);
  });

  it('a first page fetched ahead with the same key is shown without asking again', async () => {
    const cache = createQueryClient();
    const key = postKeys.latest();
    // The prefetch must build its query as the holder does, with `pagesQuery` and the same key, or
    // the holder would not find the pages.
    await cache.prefetchInfiniteQuery({ ...pagesQuery(key, source), pages: 1 });
    const list = new ListHolder<Post>({ cache });
    // The prefetched page is well under 60 seconds old, so it counts as fresh and the single
    // request seen is the prefetch's own.
    await list.load(source, { key, freshFor: 60_000 });
    expect(ids(list.state)).toEqual(['a:Bélier a', 'b:Bélier b']);
    expect(server.seen).toHaveLength(1);
    await list.close();
  });
});
