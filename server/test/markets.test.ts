/*
 * Checks the price API end to end over HTTP against a server started with demo data. The first
 * test walks from the product list to the markets quoting a product and then to each price
 * history, comparing the three answers with one another. The others ask for ids that do not exist
 * and, on a second server started without seeding, for lists that must be empty but still well
 * formed.
 */
import { startTestServer, type TestServer } from './helpers';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.close());

describe('market prices', () => {
  it('lists products, the markets quoting each with the latest change, and their histories', async () => {
    const products = await s.call('GET', '/products/all');
    expect(products.status).toBe(200);
    expect(products.body.data.length).toBeGreaterThanOrEqual(10);
    for (const p of products.body.data) {
      expect(Object.keys(p).sort()).toEqual(['_id', 'designation', 'name', 'photo']);
      expect(p.photo.startsWith(`${s.url}/upload/`)).toBe(true);
    }
    const regions = new Set<string>();
    // The date is taken in UTC, because toISOString writes UTC; the prefix test below therefore
    // compares UTC days, not local ones.
    const today = new Date().toISOString().slice(0, 10);
    let quotedToday = 0;

    for (const product of products.body.data.slice(0, 4)) {
      const markets = await s.call('GET', `/markets/product/${product._id}`);
      expect(markets.status).toBe(200);
      expect(markets.body.data.length).toBeGreaterThan(0);
      for (const { market, priceDifference } of markets.body.data) {
        expect(Object.keys(market).sort()).toEqual(['_id', 'name', 'region']);
        regions.add(market.region);
        const prices = await s.call('GET', `/prices/product/${product._id}/market/${market._id}`);
        expect(prices.status).toBe(200);
        const list: { value: number; date: string }[] = prices.body.data;
        expect(list.length).toBeGreaterThanOrEqual(10);
        expect(list.length).toBeLessThanOrEqual(30);
        for (const p of list) {
          expect(typeof p.value).toBe('number');
          expect(Number.isNaN(Date.parse(p.date))).toBe(false);
        }
        const dates = list.map((p) => p.date);
        // The list must run from newest to oldest, since the difference below takes entries 0 and
        // 1 as the latest two. The copy is needed because sort works in place and would otherwise
        // reorder the array it is compared with.
        expect([...dates].sort().reverse()).toEqual(dates);
        if (dates[0].startsWith(today)) quotedToday++;
        // Latest value minus the one before: 120 after 110 gives 10, and a falling price gives a
        // negative number.
        expect(priceDifference).toBeCloseTo(list[0].value - list[1].value);
      }
    }
    expect(regions.size).toBeGreaterThanOrEqual(4);
    expect(quotedToday).toBeGreaterThan(0);
  });

  it.each([
    ['/markets/product/ffffffffffffffffffffffff'],
    ['/prices/product/ffffffffffffffffffffffff/market/ffffffffffffffffffffffff'],
  ])('answers 404 JSON for %s', async (path) => {
    const res = await s.call('GET', path);
    expect(res.status).toBe(404);
    expect(res.body.error).toEqual(expect.any(String));
  });

  it('answers 404 for a known product on an unknown market', async () => {
    const [product] = (await s.call('GET', '/products/all')).body.data;
    // The product id is real here, so the 404 has to come from the market.
    const res = await s.call('GET', `/prices/product/${product._id}/market/nowhere`);
    expect(res.status).toBe(404);
  });
});

describe('an unseeded server', () => {
  it('answers empty lists', async () => {
    const empty = await startTestServer({ seed: false });
    try {
      expect((await empty.call('GET', '/products/all')).body).toEqual({ data: [] });
      expect((await empty.call('GET', '/posts/search/?search=')).body).toEqual({ data: [] });
    } finally {
      await empty.close();
    }
  });
});
