/*
 * Checks the price hints without a screen: MarketHints fills its state from a server, then hintOf
 * and hintAge turn an entry into what a line needs. The local API serves the ordinary answers, the
 * scripted server the empty and failing ones, and hand-built quotes with a fixed clock the choices
 * of the two pure functions. Awaiting ask is enough before reading the state, as long as no other
 * ask for that product is under way.
 */
import { Market, MarketProduct, Price } from '../../../models/market';
import { API_HOOK_TIMEOUT_MS, startLocalApi, type LocalApi } from '../../../test-support/local-api';
import { NO_SERVER, clientAt } from '../../../test-support/clients';
import { startScripted, type Scripted } from '../../../test-support/test-servers';
import { MarketRepo } from '../services/market-repo';
import { hintAge, hintOf, MarketHints, type ProductQuotes } from './market-hints';

describe('MarketHints against the local Marketplace API', () => {
  let api: LocalApi;
  beforeAll(async () => {
    api = await startLocalApi();
  }, API_HOOK_TIMEOUT_MS);
  afterAll(() => api.close());

  it('gives the nearest market first and the range over every market quoting', async () => {
    const hints = new MarketHints(new MarketRepo(clientAt(api.url)));
    await hints.ask('Bélier');
    const entry = hints.state['Bélier'];
    expect(entry?.status).toBe('quoted');
    const hint = hintOf(entry, 'El Eulma, Sétif')!;
    expect(hint.product.designation).toBe('Bélier');
    expect(hint.nearest.market.region).toBe('Sétif');
    // Bouira has no market quoting rams: M'Sila's is nearer than Sétif's or Djelfa's.
    expect(hintOf(entry, 'Bouira')!.nearest.market.region).toBe("M'Sila");
    expect(hint.markets).toBeGreaterThan(1);
    expect(hint.low).toBeLessThanOrEqual(hint.nearest.price.value);
    expect(hint.high).toBeGreaterThanOrEqual(hint.nearest.price.value);
  });

  it('asks the markets of a product once, however many screens ask', async () => {
    const repo = new MarketRepo(clientAt(api.url));
    const calls = { products: 0, markets: 0 };
    // Counts each call and passes it on; getPrices is bound because a detached method would lose
    // its repo.
    const counting = {
      getProducts: () => (calls.products++, repo.getProducts()),
      getMarkets: (id: string) => (calls.markets++, repo.getMarkets(id)),
      getPrices: repo.getPrices.bind(repo),
    };
    const hints = new MarketHints(counting);
    // The first ask marks 'Agneau' as asking before it awaits anything, so the second returns at
    // once. 'Veau' shares the pending product list: one products call, and one markets call for
    // each of the two products.
    await Promise.all([hints.ask('Agneau'), hints.ask('Agneau'), hints.ask('Veau')]);
    await hints.ask('Agneau');
    expect(calls).toEqual({ products: 1, markets: 2 });
  });

  it('keeps a product the markets do not quote as nothing to show', async () => {
    const hints = new MarketHints(new MarketRepo(clientAt(api.url)));
    await hints.ask('Autruche');
    // Unlike a failure, 'none' is an answer and stays, so later asks for this product send
    // nothing.
    expect(hints.state['Autruche']).toEqual({ status: 'none' });
    expect(hintOf(hints.state['Autruche'], 'Sétif')).toBeUndefined();
  });
});

describe('MarketHints without market data', () => {
  let server: Scripted;
  beforeAll(async () => {
    server = await startScripted();
  });
  afterAll(() => server.close());

  const product = { _id: 'p1', designation: 'Bélier', photo: 'x', name: 'belier' };

  // Each row lets the read go one step further before it runs dry: at the product list, at the
  // markets, at the prices.
  it.each([
    ['no products', { '/products/all': [] }],
    ['no market quoting the product', { '/products/all': [product], '/markets/product/p1': [] }],
    [
      'markets without a price',
      {
        '/products/all': [product],
        '/markets/product/p1': [{ market: { _id: 'm1', name: 'Marché', region: 'Sétif' } }],
        '/prices/product/p1/market/m1': [],
      },
    ],
  ])('shows nothing with %s', async (_, data: Record<string, unknown[]>) => {
    server.answer = (req) => ({ status: 200, json: { data: data[req.url] ?? [] } });
    const hints = new MarketHints(new MarketRepo(clientAt(server.url)));
    await hints.ask('Bélier');
    expect(hints.state['Bélier']).toEqual({ status: 'none' });
  });

  // The first row fails at the product list, the second at a market's prices, where one rejected
  // market discards the whole answer.
  it.each([
    ['a refused connection', NO_SERVER, undefined],
    ['a market answering 500', 'scripted', 500],
  ])('keeps nothing after %s, and asks again later', async (_, at, status) => {
    server.answer = (req) =>
      req.url.startsWith('/prices')
        ? { status: status ?? 200, json: {} }
        : req.url === '/products/all'
          ? { status: 200, json: { data: [product] } }
          : {
              status: 200,
              json: { data: [{ market: { _id: 'm1', name: 'M', region: 'Sétif' } }] },
            };
    const hints = new MarketHints(new MarketRepo(clientAt(at === 'scripted' ? server.url : at)));
    await hints.ask('Bélier');
    expect(hints.state['Bélier']).toBeUndefined();
    // Only the second ask is counted from here. The product list is kept from the first, so the
    // new requests are for markets and prices.
    server.seen = [];
    await hints.ask('Bélier');
    if (at === 'scripted') expect(server.seen.length).toBeGreaterThan(0);
  });
});

describe('hintOf', () => {
  const quote = (id: string, region: string, value: number) => ({
    market: new Market({ id, name: `Marché ${id}`, region }),
    price: new Price({ value, date: '2026-12-30' }),
  });
  // The order matters: 'a' comes first and is the fallback when no distance can be told.
  const entry: ProductQuotes = {
    status: 'quoted',
    product: new MarketProduct({ id: 'p', designation: 'Bélier', photo: '', name: '' }),
    quotes: [
      quote('a', 'Tébessa', 70000),
      quote('b', 'Djelfa', 62000),
      quote('c', 'Lieu-dit', 75000),
    ],
  };

  // Without a wilaya on the post's side every distance is Infinity, and since none is smaller than
  // another the first quote stays.
  it.each([
    ['the market of the wilaya itself', 'Djelfa', 'b'],
    ['the nearest when none is in the wilaya', 'Khenchela', 'a'],
    ['the first market for a post without a wilaya', 'Douar', 'a'],
    ['the first market for a post without a region', undefined, 'a'],
  ])('puts first %s', (_, region, id) => {
    expect(hintOf(entry, region)!.nearest.market.id).toBe(id);
  });

  it('spans every market quoting', () => {
    expect(hintOf(entry, 'Djelfa')).toMatchObject({ low: 62000, high: 75000, markets: 3 });
  });
});

describe('hintAge', () => {
  const now = Date.parse('2027-01-04T12:00:00Z');
  // Ages against `now`: 4 hours, 6.5 days (a bare date is midnight UTC), 15.5 days and 45.5 days,
  // with limits at 7 and 32 days. An unreadable date gives NaN, which fails the comparison and so
  // counts as older.
  it.each([
    ['2027-01-04T08:00:00Z', 'hint-this-week'],
    ['2026-12-29', 'hint-this-week'],
    ['2026-12-20', 'hint-this-month'],
    ['2026-11-20', 'hint-older'],
    ['not a date', 'hint-older'],
  ])('says %s is %s', (date, age) => {
    expect(hintAge(date, now)).toBe(age);
  });
});
