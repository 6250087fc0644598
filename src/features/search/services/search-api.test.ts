/*
 * Checks the search API in three settings: against a local API with seeded posts for real results,
 * against a scripted server for the exact URLs sent, and against one that ignores the wilaya to
 * see the posts narrowed on this side. Expected lists in the first setting are derived from a
 * wider search and not written down, so they follow the seed.
 */
import { sessionAt } from '../../../test-support/clients';
import { startLocalApi, type LocalApi, API_HOOK_TIMEOUT_MS } from '../../../test-support/local-api';
import { pagesIgnoringWilaya, postJson, startScripted } from '../../../test-support/test-servers';
import { wilayaOfRegion } from '../../../core/wilayas';
import { MAX_SKIMMED_PAGES } from '../../../shared/utils/wilaya-pages';
import { SearchApi } from './search-api';

// One page holds every seeded post.
const PAGE = { limit: 100 };

describe('SearchApi against the local Marketplace API', () => {
  let server: LocalApi;
  let api: SearchApi;
  // Drops the cursor and keeps the items, for tests that compare whole lists.
  const search = async (params: Parameters<SearchApi['searchPosts']>[0]) =>
    (await api.searchPosts(params, PAGE)).items;

  beforeAll(async () => {
    server = await startLocalApi();
    api = new SearchApi(sessionAt(server.url).client);
  }, API_HOOK_TIMEOUT_MS);
  afterAll(() => server.close());

  it('searches without a token, sorted by price', async () => {
    const asc = await search({ sortby: 'prix', asc: '1' });
    // A post may have no price, and such posts take no part in the check of the order.
    const prices = asc.map((p) => p.prix).filter((p): p is number => p !== undefined);
    // With one price or none, the order below would hold whatever the server did.
    expect(prices.length).toBeGreaterThan(1);
    expect(prices).toEqual([...prices].sort((a, b) => a - b));
    // Both bounds are inclusive, and a post without a price must not pass them.
    const within = await search({ minBudget: '1000', maxBudget: '5000' });
    expect(within.every((p) => p.prix !== undefined && p.prix >= 1000 && p.prix <= 5000)).toBe(
      true,
    );
  });

  it('narrows to a wilaya, in pages too', async () => {
    const all = await search({ sortby: 'prix', asc: '1' });
    const setif = all.filter((p) => wilayaOfRegion(p.region) === '19');
    expect(setif.length).toBeGreaterThan(1);
    // Guards the comparison below: if every post were of Sétif, a filter that did nothing would
    // pass too.
    expect(setif.length).toBeLessThan(all.length);
    const params = { sortby: 'prix', asc: '1', wilaya: '19' };
    expect(await search(params)).toEqual(setif);
    // Pages of one post put the cursor to work within the narrowed list: the two pages together
    // must equal its first two posts.
    const first = await api.searchPosts(params, { limit: 1 });
    const second = await api.searchPosts(params, { limit: 1, cursor: first.next! });
    expect([...first.items, ...second.items]).toEqual(setif.slice(0, 2));
  });

  it('finds nothing, not everything, for a text with "&" and "#"', async () => {
    // Sent unencoded, the "&" would start a second search parameter and the "#" would cut off the
    // rest of the URL, so the server would see another search.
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
    // With pages of two, the second holds positions 2 and 3 of the full list: nothing repeated,
    // nothing skipped.
    expect(second.items.map((p) => p.id)).toEqual(all.slice(2, 4).map((p) => p.id));
  });
});

describe('SearchApi request shapes', () => {
  it('sends all five search parameters, empty when not given, and the page, with no token even signed in', async () => {
    const server = await startScripted(() => ({ status: 200, json: { data: [] } }));
    try {
      // The session has a token, so its absence from the request is the choice of the search call
      // and not for want of one.
      const api = new SearchApi(sessionAt(server.url, 'tok').client);
      await api.searchPosts({ search: 'poulet' }, { limit: 20 });
      await api.searchPosts(
        { search: 'a&b c', sortby: 'prix', asc: '-1', minBudget: '100' },
        { limit: 20, cursor: 'k' },
      );
      // Whole URLs are compared because the two sorting[] values are told apart by position alone,
      // and both must be there even when empty.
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

describe('SearchApi against a server that ignores the wilaya', () => {
  // Two posts of Sétif at the start, then a long stretch without, then one more.
  const regions = ['Blida', 'Sétif', 'Oran', 'sétif ', 'Alger', 'Tiaret', 'Batna', 'Médéa'];
  // 21 posts, of which a1, a3 and b11 are of Sétif, spelled in three ways: 'Sétif', 'sétif ' with
  // a trailing space, and in Arabic. The last post has no region at all.
  const posts = [
    ...regions.map((r, i) => postJson(`a${i}`, r)),
    ...Array.from({ length: 12 }, (_, i) => postJson(`b${i}`, i === 11 ? 'سطيف' : 'Djelfa')),
    postJson('c0', null),
  ];

  it('keeps only the posts of the wilaya, page after page, asking the server with it', async () => {
    const server = await startScripted(pagesIgnoringWilaya(posts));
    try {
      const api = new SearchApi(sessionAt(server.url).client);
      const first = await api.searchPosts({ search: 'bélier', wilaya: '19' }, { limit: 2 });
      // a0 and a1 come in the first server page, a2 and a3 in the second; each holds one match.
      expect(first.items.map((p) => p.id)).toEqual(['a1', 'a3']);
      const base =
        '/posts/search/?search=b%C3%A9lier&sorting[]=&sorting[]=&pricemin=&pricemax=&wilaya=19';
      // The first page of two held one post of Sétif: the next one was read to fill it.
      expect(server.seen.map((s) => s.url)).toEqual([
        `${base}&limit=2`,
        `${base}&limit=2&cursor=2`,
      ]);
      // The next page skims the Djelfa pages for the last post of Sétif, five pages at most.
      const second = await api.searchPosts(
        { search: 'bélier', wilaya: '19' },
        { limit: 2, cursor: first.next! },
      );
      expect(second.items).toEqual([]);
      // The two earlier requests plus the most one call may read. The posts skimmed, a4 to b5,
      // hold no match, so the page is empty yet still carries a cursor: an empty page is not the
      // end of the list.
      expect(server.seen).toHaveLength(2 + MAX_SKIMMED_PAGES);
      const third = await api.searchPosts(
        { search: 'bélier', wilaya: '19' },
        { limit: 2, cursor: second.next! },
      );
      // Going on from b6, this call reaches b11 and then the end of the list, where next becomes
      // null.
      expect(third.items.map((p) => p.id)).toEqual(['b11']);
      expect(third.next).toBeNull();
    } finally {
      await server.close();
    }
  });

  it('narrows a whole list answered at once', async () => {
    const server = await startScripted(() => ({ status: 200, json: { data: posts } }));
    try {
      const page = await new SearchApi(sessionAt(server.url).client).searchPosts(
        { wilaya: '19' },
        { limit: 20 },
      );
      // All three matches come from the one answer. It had no next field, and that absence is
      // passed on as undefined, unlike the null of a last page above.
      expect(page.items.map((p) => p.id)).toEqual(['a1', 'a3', 'b11']);
      expect(page.next).toBeUndefined();
    } finally {
      await server.close();
    }
  });
});
