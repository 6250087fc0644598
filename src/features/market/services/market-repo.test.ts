/*
 * Exercises the market requests in two ways. The first block runs them against a local API started
 * for the run, taking each id from the answer before it, so the calls are checked together from
 * products to prices. The second block talks to a scripted server that records requests in seen
 * and replies with whatever answer returns, which lets a test look at the exact method, path and
 * headers or force a status. In both blocks one server is started before the tests and closed
 * after them.
 */
import { Price } from '../../../models/market';
import { API_HOOK_TIMEOUT_MS, startLocalApi, type LocalApi } from '../../../test-support/local-api';
import { sessionAt } from '../../../test-support/clients';
import { startScripted, type Scripted } from '../../../test-support/test-servers';
import { MarketRepo } from './market-repo';

// Signed in: the market requests still go without the token.
const repoAt = (url: string) => new MarketRepo(sessionAt(url, 'tok').client);

describe('MarketRepo against the local Marketplace API', () => {
  let api: LocalApi;
  let repo: MarketRepo;
  beforeAll(async () => {
    api = await startLocalApi();
    repo = repoAt(api.url);
  }, API_HOOK_TIMEOUT_MS);
  afterAll(() => api.close());

  it('walks from the products to a price history', async () => {
    const products = await repo.getProducts();
    expect(products.length).toBeGreaterThan(1);
    expect(products[0].photo).toMatch(/^http/);
    const markets = await repo.getMarkets(products[0].id);
    expect(markets.length).toBeGreaterThan(0);
    const prices = await repo.getPrices(markets[0].market.id, products[0].id);
    expect(prices.length).toBeGreaterThan(1);
    expect(prices.every((p) => p instanceof Price && p.day !== undefined)).toBe(true);
    // Newest first, as the server sends them.
    expect(prices[0].date > prices[prices.length - 1].date).toBe(true);
  });

  it('fails on an unknown product or market', async () => {
    // A real product id goes into the price request below, so its rejection can come only from the
    // unknown market.
    const [product] = await repo.getProducts();
    await expect(repo.getMarkets('nope')).rejects.toThrow('Something went wrong');
    await expect(repo.getPrices('nope', product.id)).rejects.toThrow('Something went wrong');
  });
});

describe('MarketRepo requests and answers', () => {
  let server: Scripted;
  let repo: MarketRepo;
  beforeAll(async () => {
    server = await startScripted();
    repo = repoAt(server.url);
  });
  afterAll(() => server.close());
  // One server serves the whole block, so both fields are reset: leftover entries in seen would
  // break the exact URL lists, and a leftover answer would fail later calls.
  beforeEach(() => {
    server.seen = [];
    server.answer = () => ({ status: 200, json: { data: [] } });
  });

  it('puts the product first in the price path, market first in the call', async () => {
    await repo.getPrices('m1', 'p1');
    expect(server.seen.map((s) => [s.method, s.url])).toEqual([
      ['GET', '/prices/product/p1/market/m1'],
    ]);
    // The session behind this client does hold a token, so a missing header shows that the request
    // itself left it out.
    expect(server.seen[0].headers.authorization).toBeUndefined();
  });

  it('encodes ids so they cannot change the endpoint', async () => {
    // Unencoded, the slashes would add path segments, the question mark would start a query and
    // the hash a fragment. Encoded as %2F, %3F and %23 they stay inside one segment.
    await repo.getMarkets('a/../b?x=1#');
    await repo.getPrices('m 1', '../all');
    expect(server.seen.map((s) => s.url)).toEqual([
      '/markets/product/a%2F..%2Fb%3Fx%3D1%23',
      '/prices/product/..%2Fall/market/m%201',
    ]);
  });

  // A 201 is a success in HTTP terms, yet it must fail here too, since a list is accepted from a
  // 200 alone.
  it.each([
    ['a 404', { status: 404, json: { error: 'No such product' } }],
    ['a 201', { status: 201, json: { data: [] } }],
  ])('fails with the fixed text on %s, not the server text', async (_, reply) => {
    server.answer = () => reply;
    // The calls are wrapped in functions so that each request starts on its own turn and its
    // rejection is awaited at once.
    for (const call of [
      () => repo.getProducts(),
      () => repo.getMarkets('p'),
      () => repo.getPrices('m', 'p'),
    ]) {
      // A plain string would match any message containing it; the anchors make sure no server text
      // is added around it.
      await expect(call()).rejects.toThrow(/^Something went wrong$/);
    }
  });
});
