import { sessionAt } from '../../../test-support/clients';
import { startLocalApi, type LocalApi, API_HOOK_TIMEOUT_MS } from '../../../test-support/local-api';
import { startScripted } from '../../../test-support/test-servers';
import { SearchApi } from './search-api';

// One page holds every seeded post.
const PAGE = { limit: 100 };

describe('SearchApi against the local Marketplace API', () => {
  let server: LocalApi;
  let api: SearchApi;
  const search = async (params: Parameters<SearchApi['searchPosts']>[0]) =>
    (await api.searchPosts(params, PAGE)).items;

  beforeAll(async () => {
    server = await startLocalApi();
    api = new SearchApi(sessionAt(server.url).client);
  }, API_HOOK_TIMEOUT_MS);
  afterAll(() => server.close());

  it('searches without a token, sorted by price', async () => {
    const asc = await search({ sortby: 'prix', asc: '1' });
    const prices = asc.map((p) => p.prix).filter((p): p is number => p !== undefined);
    expect(prices.length).toBeGreaterThan(1);
    expect(prices).toEqual([...prices].sort((a, b) => a - b));
    const within = await search({ minBudget: '1000', maxBudget: '5000' });
    expect(within.every((p) => p.prix !== undefined && p.prix >= 1000 && p.prix <= 5000)).toBe(
      true,
    );
  });

  it('finds nothing, not everything, for a text with "&" and "#"', async () => {
    expect(await search({ search: 'x&search=#' })).toEqual([]);
  });

  it('a page carries the cursor of the next one, and the next page follows the first', async () => {
    const all = await search({ sortby: 'prix', asc: '-1' });
    const first = await api.searchPosts({ sortby: 'prix', asc: '-1' }, { limit: 2 });
    expect(first.items.map((p) => p.id)).toEqual(all.slice(0, 2).map((p) => p.id));
    const second = await api.searchPosts(
      { sortby: 'prix', asc: '-1' },
      { limit: 2, cursor: first.next! },
    );
    expect(second.items.map((p) => p.id)).toEqual(all.slice(2, 4).map((p) => p.id));
  });
});

describe('SearchApi request shapes', () => {
  it('sends all five search parameters, empty when not given, and the page, with no token even signed in', async () => {
    const server = await startScripted(() => ({ status: 200, json: { data: [] } }));
    try {
      const api = new SearchApi(sessionAt(server.url, 'tok').client);
      await api.searchPosts({ search: 'poulet' }, { limit: 20 });
      await api.searchPosts(
        { search: 'a&b c', sortby: 'prix', asc: '-1', minBudget: '100' },
        { limit: 20, cursor: 'k' },
      );
      expect(server.seen.map((s) => s.url)).toEqual([
        '/posts/search/?search=poulet&sorting[]=&sorting[]=&pricemin=&pricemax=&limit=20',
        '/posts/search/?search=a%26b%20c&sorting[]=prix&sorting[]=-1&pricemin=100&pricemax=&limit=20&cursor=k',
      ]);
      expect(server.seen[0].headers.authorization).toBeUndefined();
    } finally {
      await server.close();
    }
  });
});
