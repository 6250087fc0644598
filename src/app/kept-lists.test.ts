/*
 * Checks the device copies of lists that are shown when the server is out of reach. The list
 * cubits load from a scripted server through the query cache, KeptLists writes what the cache
 * holds to a fake store, and a later load that finds no connection falls back to that copy. The
 * store, the preferences and the clock outlive a restart within a test, while the cache and
 * KeptLists are made anew, which stands for a second run of the app. A test therefore loads once
 * online, moves the clock or restarts, then goes offline and loads again.
 */
import { CategoryCubit } from '../features/categories/logic/category-cubit';
import { DataCubit } from '../features/home/logic/data-cubit';
import { HomeApi } from '../features/home/services/home-api';
import { PriceCubit } from '../features/market/logic/price-cubit';
import { ProductCubit } from '../features/market/logic/product-cubit';
import { MarketRepo } from '../features/market/services/market-repo';
import { FakeKeptCopies } from '../platform/kept-copies/fake';
import { FakePreferences } from '../platform/preferences/fake';
import {
  gate,
  pagesIgnoringWilaya,
  startScripted,
  type Reply,
  type Scripted,
} from '../test-support/test-servers';
import { sessionAt } from '../test-support/clients';
import type { QueryClient } from '@tanstack/query-core';
import { applyPostChange, cachedPost, PostChange } from '../shared/posts/post-cache';
import {
  ageOf,
  KeptLists,
  MAX_COPY_CHARS,
  MAX_ITEMS,
  MAX_RECENT,
  offlineText,
} from '../shared/utils/kept-lists';
import { PAGE_SIZE } from '../shared/utils/list-holder';
import { createQueryClient } from '../shared/utils/query-client';

/**
 * A recognisable value, so that the copies can be searched for it later.
 */
const TOKEN = 'tok-5e5e7';
/**
 * Carries more than a copy may hold: the name and telephone may be kept, while the email, password
 * and favourites must not appear in the store.
 */
const owner = {
  _id: 'u9',
  name: 'Samira',
  telephone: '0661987654',
  email: 'samira@zimbrel.dz',
  password: '$2b$10$hash',
  favorite_posts: ['p7'],
};
/**
 * Validated, so that the post counts as public; the id is the one part that differs between posts.
 */
const post = (id: string) => ({ _id: id, category: 'Volaille', isValidated: true, owner });
const pub = { image: 'http://img/upload/1.png', link: 'https://example.dz' };
const product = { _id: 'p1', designation: 'Bélier', photo: 'http://x/b.png', name: 'belier' };
const price = { value: 1500, date: '2024-03-05T10:00:00.000Z' };

// Nothing listens on port 1 of the loopback: every request there is refused.
const REFUSED = 'http://127.0.0.1:1';

/**
 * One server serves the whole file. It looks up `replies` at request time, by path without the
 * query, so a test can change one reply after a first load. A path with no entry gets a 404.
 */
let server: Scripted;
let replies: Record<string, Reply>;
beforeAll(async () => {
  server = await startScripted();
  server.answer = (req) => replies[req.url.split('?')[0]] ?? { status: 404, json: {} };
});
afterAll(() => server.close());

/**
 * These three stand for the device: restart() leaves them alone, which is how a copy gets from one
 * run to the next.
 */
let store: FakeKeptCopies;
let prefs: FakePreferences;
let clock: number;
/** The app's cache of this run and the copies kept from it. */
let cache: QueryClient;
let kept: KeptLists;

/** A run of the app on this device: a new cache, the copies of the last run put back into it. */
async function restart(): Promise<void> {
  // The order matters: KeptLists is attached to the new cache, and keep() is awaited so that the
  // stored copies are back before a test makes its first request. The clock is passed as a
  // function, so later changes to `clock` are seen.
  cache = createQueryClient();
  kept = new KeptLists(store, prefs, () => clock);
  await kept.keep(cache);
}
/** The signed-in device of each test, its requests sent to the scripted server. */
let device: ReturnType<typeof sessionAt>;
// Everything a test may change is set again here. The answer function is included because some
// tests replace it, and a new device also undoes offline(), which alters the client's address.
beforeEach(async () => {
  server.answer = (req) => replies[req.url.split('?')[0]] ?? { status: 404, json: {} };
  device = sessionAt(server.url, TOKEN);
  replies = {
    '/posts/all': { status: 200, json: { data: [post('p1'), post('p2')] } },
    '/pubs/all': { status: 200, json: { data: [pub] } },
    '/posts/volaille': { status: 200, json: { data: [post('p3')] } },
    '/products/all': { status: 200, json: { data: [product] } },
    '/prices/product/p1/market/m1': { status: 200, json: { data: [price] } },
  };
  store = new FakeKeptCopies();
  prefs = new FakePreferences();
  // A fixed start time, so ages depend only on what a test adds to the clock.
  clock = Date.UTC(2026, 0, 10, 8, 0);
  await restart();
});

/**
 * Redirects the client instead of stopping the server, so the request fails to connect while the
 * server remains up for the next test.
 */
const offline = () => (device.client.at = REFUSED);

describe('a kept copy is shown only when the server cannot be reached', () => {
  // A function and not a constant: it reads `device`, `kept` and `cache` at the call, so a cubit
  // made after restart() gets the new ones.
  const home = () => new DataCubit(new HomeApi(device.client), device.repo, kept, cache);

  it('shows the latest posts and banners of the last load, with when they were kept', async () => {
    const cubit = home();
    await cubit.getPosts();
    expect(cubit.state.type).toBe('loaded');
    // Two hours, or 7,200,000 ms, pass between the load and the failed one. savedAt must stay at
    // the earlier time, as it tells when the copy was made and not when it was shown.
    clock += 2 * 3_600_000;
    offline();
    await cubit.getPosts();
    const state = cubit.state;
    if (state.type !== 'offline') throw new Error(`not offline: ${state}`);
    expect(state.posts.map((p) => p.id)).toEqual(['p1', 'p2']);
    expect(state.Pubs).toHaveLength(1);
    // The translator here returns its key, so the text shows which keys were picked: 'offline'
    // and, for two hours, 'ago-hours'.
    expect(offlineText(state.savedAt, clock, (k) => k)).toBe('offline · ago-hours');
    expect(state.savedAt).toBe(clock - 2 * 3_600_000);
  });

  // In these three cases the server did answer, so being offline is no explanation and the error
  // must not be hidden behind a copy.
  it.each<[string, Reply, string]>([
    ['a 500', { status: 500, json: { error: 'boom' } }, 'PostsState.error(message: default-error)'],
    [
      'an empty answer',
      { status: 200, json: { data: [] } },
      'PostsState.error(message: no-product-found)',
    ],
    [
      'a body that does not read',
      { status: 200, text: '<html>' },
      'PostsState.error(message: default-error)',
    ],
  ])('an answer that is wrong (%s) still shows its error', async (_, reply, shown) => {
    const cubit = home();
    // This load leaves a good copy, so the error checked below appears although a copy is there to
    // show.
    await cubit.getPosts();
    replies['/posts/all'] = reply;
    await cubit.getPosts();
    expect(String(cubit.state)).toBe(shown);
  });

  it('without a copy, or with one that does not read, the error shows and the copy goes', async () => {
    offline();
    const cubit = home();
    await cubit.getPosts();
    expect(String(cubit.state)).toBe('PostsState.error(message: default-error)');
    // The first copy is valid JSON whose item has a number as `_id`; the second is not JSON at
    // all. Both are dropped while the run starts, before a list asks for them.
    for (const copy of ['{"savedAt":1,"items":[{"_id":7}]}', 'not json']) {
      store.values.set('latest', copy);
      // The copy is written to the store directly, so a new run is needed for it to be read.
      await restart();
      expect(store.values.has('latest')).toBe(false);
      const next = home();
      await next.getPosts();
      expect(String(next.state)).toBe('PostsState.error(message: default-error)');
    }
  });

  it('keeps each category apart: a category never loaded has no copy', async () => {
    const cubit = new CategoryCubit(new HomeApi(device.client), device.repo, kept, cache);
    await cubit.getPostsByCategory('Volaille');
    offline();
    await cubit.getPostsByCategory('Volaille');
    expect(cubit.state.type).toBe('offline');
    expect(cubit.currentCategory).toBe('Volaille');
    // The copy of Volaille exists at this point, so an error here proves that the copy is looked
    // up by category.
    await cubit.getPostsByCategory('Reminant');
    expect(String(cubit.state)).toBe('CategoryState.error(message: default-error)');
  });

  it('keeps the market products and the prices last opened', async () => {
    const repo = new MarketRepo(device.client);
    const products = new ProductCubit(repo, { cache, kept });
    const prices = new PriceCubit(repo, { cache, kept });
    await products.getProducts();
    await prices.getPricesList('m1', 'p1');
    offline();
    await products.getProducts();
    await prices.getPricesList('m1', 'p1');
    expect(products.state.type).toBe('offline');
    expect(prices.state.type).toBe('offline');
    // Same product, other market: prices are kept per pair, so m2 with p1 finds nothing although
    // m1 with p1 has a copy.
    await prices.getPricesList('m2', 'p1');
    expect(String(prices.state)).toBe('PriceState.failure(message: default-error)');
  });

  it('the setting off keeps nothing and removes what was kept', async () => {
    const cubit = home();
    await cubit.getPosts();
    expect(store.values.size).toBeGreaterThan(0);
    // Turning the setting off clears the store at once, and the load after it must not fill it
    // again.
    await kept.setEnabled(false);
    expect(store.values.size).toBe(0);
    await cubit.getPosts();
    expect(store.values.size).toBe(0);
    // The cubit has just loaded its posts, yet with no copy a failed connection gives the plain
    // error and not the offline state.
    offline();
    await cubit.getPosts();
    expect(String(cubit.state)).toBe('PostsState.error(message: default-error)');
    await kept.setEnabled(true);
    expect(await kept.isEnabled()).toBe(true);
  });
});

describe('kept by persisting the cache, across runs', () => {
  const home = () => new DataCubit(new HomeApi(device.client), device.repo, kept, cache);
  // The ids a state shows, or undefined for a state without posts, so an error cannot pass for an
  // empty list.
  const shown = (state: { posts?: readonly { id?: string }[] }) => state.posts?.map((p) => p.id);

  it("a list kept in one run is back in the next run's cache and shown offline, its age kept", async () => {
    await home().getPosts();
    // Noted before the clock moves: the age has to survive both the three hours and the restart.
    const keptAt = clock;
    clock += 3 * 3_600_000;
    await restart();
    // Back in the new cache before any request: a post opened by id finds it there.
    expect(cachedPost(cache, 'p2')?.id).toBe('p2');
    offline();
    const cubit = home();
    await cubit.getPosts();
    const state = cubit.state;
    if (state.type !== 'offline') throw new Error(`not offline: ${state}`);
    expect(shown(state)).toEqual(['p1', 'p2']);
    expect(state.Pubs.map((p) => p.image)).toEqual([pub.image]);
    expect(state.savedAt).toBe(keptAt);
  });

  it('keeps the first page only, and the next run asks for its first page as a first page', async () => {
    // Five posts more than a page, so the list needs a second request and the copy has something
    // to leave out.
    const many = Array.from({ length: PAGE_SIZE + 5 }, (_, i) => post(`q${i}`));
    const paged = pagesIgnoringWilaya(many);
    server.answer = (req) => (req.url.startsWith('/posts/all') ? paged(req) : replies['/pubs/all']);
    const cubit = home();
    await cubit.getPosts();
    // The cache now holds two pages while the copy must still end at PAGE_SIZE. The next run would
    // otherwise start with items beyond a first page.
    await cubit.list.more();
    expect(cubit.list.items).toHaveLength(PAGE_SIZE + 5);
    const copy = JSON.parse(store.values.get('latest') ?? '{}') as { items: { _id: string }[] };
    expect(copy.items.map((p) => p._id)).toEqual(many.slice(0, PAGE_SIZE).map((p) => p._id));
    await restart();
    // Forgets the requests of the first run, so the checks below see those of the new run alone. A
    // cursor among them would mean that the restored list was taken for one already paged through.
    server.seen.length = 0;
    await home().getPosts();
    expect(server.seen.map((r) => r.url)).toContain(`/posts/all?limit=${PAGE_SIZE}`);
    expect(server.seen.some((r) => r.url.includes('cursor'))).toBe(false);
  });

  it('a write changes the kept copy in place: a deleted post is not shown offline', async () => {
    await home().getPosts();
    const keptAt = clock;
    clock += 60 * 60_000;
    // The change is applied to the cache alone, an hour after the load, and KeptLists has to carry
    // it to the store. The items change but savedAt does not, since the rest of the list is still
    // as old as before.
    applyPostChange(cache, PostChange.deleted('p1'));
    await restart();
    offline();
    const cubit = home();
    await cubit.getPosts();
    expect(cubit.state).toMatchObject({ type: 'offline', savedAt: keptAt });
    expect(shown(cubit.state as never)).toEqual(['p2']);
  });

  // Both ways of dropping the copies are given as functions, because `kept` is assigned in
  // beforeEach, after this table has been built.
  it.each([
    ['the setting turned off', () => kept.setEnabled(false)],
    ['a sign-out', () => kept.clear()],
  ])('after %s nothing is kept, not even what the cache still holds', async (_, drop) => {
    await home().getPosts();
    await drop();
    // The lists still in the cache change after it: nothing of them goes back to the device.
    applyPostChange(cache, PostChange.deleted('p1'));
    // Waits for pending writes. Without it the store could be empty merely because a write had not
    // happened yet.
    await kept.flush();
    expect([...store.values.keys()]).toEqual([]);
    await restart();
    // A new run starts with a new cache, so a post found here could have come only from the
    // device.
    expect(cachedPost(cache, 'p2')).toBeUndefined();
    offline();
    const cubit = home();
    await cubit.getPosts();
    expect(String(cubit.state)).toBe('PostsState.error(message: default-error)');
  });
});

describe('the product list of a returning user', () => {
  const other = { ...product, _id: 'p2', designation: 'Brebis' };
  // The ids for the two states that show products; the others give an empty list.
  const names = (state: ProductCubit['state']) =>
    state.type === 'loaded' || state.type === 'offline' ? state.markets.map((p) => p.id) : [];
  /** The next run's product holder, its states as they were told, the answer held back. */
  async function nextRun(reply: Reply | 'refused') {
    // The first run: it loads one product and so leaves a copy, before the clock moves a minute
    // and the cache is replaced.
    await new ProductCubit(new MarketRepo(device.client), { cache, kept }).getProducts();
    clock += 60_000;
    await restart();
    // Two gates order the run: `asked` opens when the product request reaches the server, and
    // `held` keeps its answer back until the test calls answer(). Between the two, a test can look
    // at what is drawn before the answer.
    const held = gate();
    const asked = gate();
    if (reply === 'refused') {
      offline();
      // A refused request never reaches the server's handler, so this gate is opened here;
      // otherwise the wait below would not end.
      asked.open();
    }
    server.answer = async (req) => {
      if (!req.url.startsWith('/products/all') || reply === 'refused') {
        return { status: 404, json: {} };
      }
      asked.open();
      await held.promise;
      return reply;
    };
    const cubit = new ProductCubit(new MarketRepo(device.client), { cache, kept });
    const told: string[] = [];
    // Listening starts before getProducts, so a loading state at the very start would be recorded
    // too.
    cubit.listen((s) => told.push(s.type));
    // Not awaited: with the answer held back it would not finish. The promise is returned, so the
    // test can wait for it after answer().
    const loading = cubit.getProducts();
    await asked.promise;
    // One more turn of the event loop, so that states already under way reach the listener.
    await new Promise((r) => setTimeout(r, 0));
    return { cubit, told, loading, answer: held.open };
  }

  it('is drawn from the kept copy before the answer, which then replaces it in place', async () => {
    const run = await nextRun({ status: 200, json: { data: [product, other] } });
    expect(run.cubit.state.type).toBe('loaded');
    // Only p1 is in the copy, while the held answer has p1 and p2, so this list cannot have come
    // from the server.
    expect(names(run.cubit.state)).toEqual(['p1']);
    run.answer();
    await run.loading;
    expect(names(run.cubit.state)).toEqual(['p1', 'p2']);
    await new Promise((r) => setTimeout(r, 0));
    // Two loaded states, one for the copy and one for the answer, with no loading state between
    // them: the list is replaced without disappearing.
    expect(run.told).toEqual(['loaded', 'loaded']);
  });

  // The last column is the state afterwards. A server that answers badly leaves the list as
  // loaded, and a server that cannot be reached marks it offline; the same product stays shown in
  // both.
  it.each<[string, Reply | 'refused', string]>([
    ['a 500', { status: 500, json: { error: 'boom' } }, 'loaded'],
    ['a body that does not read', { status: 200, text: '<html>' }, 'loaded'],
    // The server out of reach: the copy under the offline line, as any kept list.
    ['a refused connection', 'refused', 'offline'],
  ])('a failed refresh (%s) keeps the kept copy shown', async (_, reply, type) => {
    const run = await nextRun(reply);
    run.answer();
    await run.loading;
    expect(run.cubit.state.type).toBe(type);
    expect(names(run.cubit.state)).toEqual(['p1']);
    await new Promise((r) => setTimeout(r, 0));
    // The final state alone would miss a brief flash of another screen, so the states told on the
    // way are checked as well.
    expect(run.told).not.toContain('loading');
    expect(run.told).not.toContain('failure');
  });

  it('without a kept copy it shows its loading state first, as before', async () => {
    const cubit = new ProductCubit(new MarketRepo(device.client), { cache, kept });
    const told: string[] = [];
    cubit.listen((s) => told.push(s.type));
    await cubit.getProducts();
    await new Promise((r) => setTimeout(r, 0));
    // The counterpart of the returning user: with nothing to draw, loading comes first.
    expect(told).toEqual(['loading', 'loaded']);
  });
});

describe('what a copy holds', () => {
  it('neither the token nor the owner account beyond name and telephone', async () => {
    await new DataCubit(new HomeApi(device.client), device.repo, kept, cache).getPosts();
    const text = [...store.values.values()].join('\n');
    // The telephone must be there. This shows that the owner was kept at all, so the absences
    // checked next mean something.
    expect(text).toContain('0661987654');
    for (const secret of [TOKEN, 'samira@zimbrel.dz', '$2b$10$hash', 'p7']) {
      expect(text).not.toContain(secret);
    }
  });

  it(`at most ${MAX_ITEMS} elements of a list`, async () => {
    // Fifteen items over the limit; the copy is cut down to MAX_ITEMS and not refused.
    const many = Array.from({ length: MAX_ITEMS + 15 }, (_, i) => ({ ...product, _id: `p${i}` }));
    await kept.save('products', many);
    const copy = await kept.read('products', (j) => j);
    expect(copy?.items).toHaveLength(MAX_ITEMS);
  });

  it('a list too long to keep replaces no copy with a stale one', async () => {
    await kept.save('products', [product]);
    // The name alone has MAX_COPY_CHARS characters, so with its other fields the copy is over the
    // limit. The earlier copy has to go as well, or an outdated list would be shown as the latest.
    const huge = [{ ...product, name: 'x'.repeat(MAX_COPY_CHARS) }];
    await kept.save('products', huge);
    expect(store.values.has('products')).toBe(false);
  });

  // With a limit of 5, C0 to C6 are saved and C2 to C6 remain. Saving C2 again moves it to the
  // end, so C3 is the oldest when N arrives and is the one dropped.
  it(`the last ${MAX_RECENT} categories, the oldest dropped first`, async () => {
    const names = Array.from({ length: MAX_RECENT + 2 }, (_, i) => `C${i}`);
    for (const name of names) await kept.save(`category/${name}`, [post(name)]);
    // Opening C2 again makes it the newest.
    await kept.save('category/C2', [post('C2')]);
    await kept.save('category/N', [post('N')]);
    const keptNames = [...store.values.keys()].filter((k) => k.startsWith('category/'));
    // Sorted because the test is about which names remain, not their order in the store.
    expect(keptNames.sort()).toEqual([
      'category/C2',
      'category/C4',
      'category/C5',
      'category/C6',
      'category/N',
    ]);
  });

  it('a store that fails loses the copy, never the load', async () => {
    // Set before the load, so writing the copy fails while the request itself succeeds.
    store.failWith = new Error('disk full');
    const cubit = new DataCubit(new HomeApi(device.client), device.repo, kept, cache);
    await cubit.getPosts();
    expect(cubit.state.type).toBe('loaded');
  });
});

describe('the age of a copy', () => {
  const MIN = 60_000;
  // Age, key and number, mostly at the edges. Units are rounded down: 2 h 59 min gives 2 hours.
  // Hours run on to 47, and 48 hours become 2 days.
  it.each([
    [0, 'ago-now', 0],
    [59_000, 'ago-now', 0],
    [MIN, 'ago-minutes', 1],
    [59 * MIN, 'ago-minutes', 59],
    [60 * MIN, 'ago-hours', 1],
    [2 * 60 * MIN + 59 * MIN, 'ago-hours', 2],
    [47 * 60 * MIN, 'ago-hours', 47],
    [48 * 60 * MIN, 'ago-days', 2],
    // A clock set back reads as just now, not as a negative age.
    [-5 * MIN, 'ago-now', 0],
  ])('%d ms: %s %d', (age, key, n) => {
    // The first argument is when the copy was saved and the second is now, so a negative age puts
    // now before the save.
    expect(ageOf(1_000_000_000, 1_000_000_000 + age)).toEqual({ key, n });
  });

  it('reads "hors ligne · il y a 2 h" in French', () => {
    const fr: Record<string, string> = require('../../assets/lang/fr_FR.json');
    // Uses the app's own French texts. The extra five minutes are dropped, which leaves 2 h.
    expect(offlineText(0, 2 * 3_600_000 + 5 * MIN, (k) => fr[k])).toBe('hors ligne · il y a 2 h');
  });
});
