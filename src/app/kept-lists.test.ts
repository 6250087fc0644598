import { CategoryCubit } from '../features/categories/logic/category-cubit';
import { DataCubit } from '../features/home/logic/data-cubit';
import { HomeApi } from '../features/home/services/home-api';
import { PriceCubit } from '../features/market/logic/price-cubit';
import { ProductCubit } from '../features/market/logic/product-cubit';
import { MarketRepo } from '../features/market/services/market-repo';
import { FakeKeptCopies } from '../platform/kept-copies/fake';
import { FakePreferences } from '../platform/preferences/fake';
import { startScripted, type Reply, type Scripted } from '../test-support/test-servers';
import { sessionAt } from '../test-support/clients';
import {
  ageOf,
  KeptLists,
  MAX_COPY_CHARS,
  MAX_ITEMS,
  MAX_RECENT,
  offlineText,
} from '../shared/utils/kept-lists';

const TOKEN = 'tok-5e5e7';
const owner = {
  _id: 'u9',
  name: 'Samira',
  telephone: '0661987654',
  email: 'samira@zimbrel.dz',
  password: '$2b$10$hash',
  favorite_posts: ['p7'],
};
const post = (id: string) => ({ _id: id, category: 'Volaille', isValidated: true, owner });
const pub = { image: 'http://img/upload/1.png', link: 'https://example.dz' };
const product = { _id: 'p1', designation: 'Bélier', photo: 'http://x/b.png', name: 'belier' };
const price = { value: 1500, date: '2024-03-05T10:00:00.000Z' };

// Nothing listens on port 1 of the loopback: every request there is refused.
const REFUSED = 'http://127.0.0.1:1';

let server: Scripted;
let replies: Record<string, Reply>;
beforeAll(async () => {
  server = await startScripted();
  server.answer = (req) => replies[req.url.split('?')[0]] ?? { status: 404, json: {} };
});
afterAll(() => server.close());

let store: FakeKeptCopies;
let prefs: FakePreferences;
let clock: number;
let kept: KeptLists;
/** The signed-in device of each test, its requests sent to the scripted server. */
let device: ReturnType<typeof sessionAt>;
beforeEach(() => {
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
  clock = Date.UTC(2026, 0, 10, 8, 0);
  kept = new KeptLists(store, prefs, () => clock);
});

const offline = () => (device.client.at = REFUSED);

describe('a kept copy is shown only when the server cannot be reached', () => {
  const home = () => new DataCubit(new HomeApi(device.client), device.repo, kept);

  it('shows the latest posts and banners of the last load, with when they were kept', async () => {
    const cubit = home();
    await cubit.getPosts();
    expect(cubit.state.type).toBe('loaded');
    clock += 2 * 3_600_000;
    offline();
    await cubit.getPosts();
    const state = cubit.state;
    if (state.type !== 'offline') throw new Error(`not offline: ${state}`);
    expect(state.posts.map((p) => p.id)).toEqual(['p1', 'p2']);
    expect(state.Pubs).toHaveLength(1);
    expect(offlineText(state.savedAt, clock, (k) => k)).toBe('offline · ago-hours');
    expect(state.savedAt).toBe(clock - 2 * 3_600_000);
  });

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
    store.values.set('latest', '{"savedAt":1,"items":[{"_id":7}]}');
    await cubit.getPosts();
    expect(String(cubit.state)).toBe('PostsState.error(message: default-error)');
    expect(store.values.has('latest')).toBe(false);
    store.values.set('latest', 'not json');
    await cubit.getPosts();
    expect(String(cubit.state)).toBe('PostsState.error(message: default-error)');
  });

  it('keeps each category apart: a category never loaded has no copy', async () => {
    const cubit = new CategoryCubit(new HomeApi(device.client), device.repo, kept);
    await cubit.getPostsByCategory('Volaille');
    offline();
    await cubit.getPostsByCategory('Volaille');
    expect(cubit.state.type).toBe('offline');
    expect(cubit.currentCategory).toBe('Volaille');
    await cubit.getPostsByCategory('Reminant');
    expect(String(cubit.state)).toBe('CategoryState.error(message: default-error)');
  });

  it('keeps the market products and the prices last opened', async () => {
    const repo = new MarketRepo(device.client);
    const products = new ProductCubit(repo, { kept });
    const prices = new PriceCubit(repo, { kept });
    await products.getProducts();
    await prices.getPricesList('m1', 'p1');
    offline();
    await products.getProducts();
    await prices.getPricesList('m1', 'p1');
    expect(products.state.type).toBe('offline');
    expect(prices.state.type).toBe('offline');
    await prices.getPricesList('m2', 'p1');
    expect(String(prices.state)).toBe('PriceState.failure(message: default-error)');
  });

  it('the setting off keeps nothing and removes what was kept', async () => {
    const cubit = home();
    await cubit.getPosts();
    expect(store.values.size).toBeGreaterThan(0);
    await kept.setEnabled(false);
    expect(store.values.size).toBe(0);
    await cubit.getPosts();
    expect(store.values.size).toBe(0);
    offline();
    await cubit.getPosts();
    expect(String(cubit.state)).toBe('PostsState.error(message: default-error)');
    await kept.setEnabled(true);
    expect(await kept.isEnabled()).toBe(true);
  });
});

describe('what a copy holds', () => {
  it('neither the token nor the owner account beyond name and telephone', async () => {
    await new DataCubit(new HomeApi(device.client), device.repo, kept).getPosts();
    const text = [...store.values.values()].join('\n');
    expect(text).toContain('0661987654');
    for (const secret of [TOKEN, 'samira@zimbrel.dz', '$2b$10$hash', 'p7']) {
      expect(text).not.toContain(secret);
    }
  });

  it(`at most ${MAX_ITEMS} elements of a list`, async () => {
    const many = Array.from({ length: MAX_ITEMS + 15 }, (_, i) => ({ ...product, _id: `p${i}` }));
    await kept.save('products', many);
    const copy = await kept.read('products', (j) => j);
    expect(copy?.items).toHaveLength(MAX_ITEMS);
  });

  it('a list too long to keep replaces no copy with a stale one', async () => {
    await kept.save('products', [product]);
    const huge = [{ ...product, name: 'x'.repeat(MAX_COPY_CHARS) }];
    await kept.save('products', huge);
    expect(store.values.has('products')).toBe(false);
  });

  it(`the last ${MAX_RECENT} categories, the oldest dropped first`, async () => {
    const names = Array.from({ length: MAX_RECENT + 2 }, (_, i) => `C${i}`);
    for (const name of names) await kept.save(`category/${name}`, [post(name)]);
    // Opening C2 again makes it the newest.
    await kept.save('category/C2', [post('C2')]);
    await kept.save('category/N', [post('N')]);
    const keptNames = [...store.values.keys()].filter((k) => k.startsWith('category/'));
    expect(keptNames.sort()).toEqual([
      'category/C2',
      'category/C4',
      'category/C5',
      'category/C6',
      'category/N',
    ]);
  });

  it('a store that fails loses the copy, never the load', async () => {
    store.failWith = new Error('disk full');
    const cubit = new DataCubit(new HomeApi(device.client), device.repo, kept);
    await cubit.getPosts();
    expect(cubit.state.type).toBe('loaded');
  });
});

describe('the age of a copy', () => {
  const MIN = 60_000;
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
    expect(ageOf(1_000_000_000, 1_000_000_000 + age)).toEqual({ key, n });
  });

  it('reads "hors ligne · il y a 2 h" in French', () => {
    const fr: Record<string, string> = require('../../assets/lang/fr_FR.json');
    expect(offlineText(0, 2 * 3_600_000 + 5 * MIN, (k) => fr[k])).toBe('hors ligne · il y a 2 h');
  });
});
