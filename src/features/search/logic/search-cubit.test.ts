/*
 * Runs SearchCubit over real HTTP and checks both ends of it: the requests a server receives, and
 * the list, state and query the cubit then holds. Scripted servers record requests in seen and
 * reply through answer, gates hold a reply back so that answers arrive out of order, and a local
 * API shows that sort and filter combine on stored posts. A scripted server is shared by its block
 * and answer stays as the last test left it, so a test that depends on the reply sets its own
 * before searching.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { clientAt } from '../../../test-support/clients';
import { SearchApi } from '../services/search-api';
import { API_HOOK_TIMEOUT_MS, startLocalApi } from '../../../test-support/local-api';
import { gate, startScripted, type Scripted } from '../../../test-support/test-servers';
import { SearchCubit, type SearchQuery } from './search-cubit';
import { SearchState } from './search-state';
import type { TranslationKey } from '../../../shared/utils/translation-key';

const post = (id: string) => ({ _id: id, name: id, category: 'Volaille', isValidated: true });

/** The query of a seen search request, parameter by parameter (sorting[] twice). */
function query(url: string): [string, string][] {
  // The base lets a url that is only a path parse. Entries keep order and repeats, where an object
  // would keep the last sorting[] alone.
  return [...new URL(url, 'http://x').searchParams.entries()];
}

describe('SearchCubit requests', () => {
  let server: Scripted;
  beforeAll(async () => {
    server = await startScripted(() => ({ status: 200, json: { data: [post('a')] } }));
  });
  afterAll(() => server.close());
  beforeEach(() => {
    server.seen = [];
  });

  it('sends with every call the text, the sort and the bounds it holds', async () => {
    const cubit = new SearchCubit(new SearchApi(clientAt(server.url)));
    await cubit.search('poulet & œufs');
    await cubit.sort('createdAt', '-1');
    await cubit.filter(100, -1);
    await cubit.filter(0, 500); // 0 keeps the stored minimum
    await cubit.filter(900, 200); // a minimum above the maximum is sent as typed
    await cubit.search('');
    // The expected parameters are in sending order, since the comparison below is order-sensitive.
    // After filter(0, 500) only the maximum is above zero, so bounds of 100 and -1 become 100 and
    // 500.
    const q = (search: string, sort: [string, string], min: string, max: string) => [
      ['search', search],
      ['sorting[]', sort[0]],
      ['sorting[]', sort[1]],
      ['pricemin', min],
      ['pricemax', max],
      ['limit', '20'],
    ];
    const date: [string, string] = ['createdAt', '-1'];
    expect(server.seen.map((s) => query(s.url))).toEqual([
      q('poulet & œufs', ['', ''], '-1', '-1'),
      q('poulet & œufs', date, '-1', '-1'),
      q('poulet & œufs', date, '100', '-1'),
      q('poulet & œufs', date, '100', '500'),
      q('poulet & œufs', date, '900', '200'),
      q('', date, '900', '200'),
    ]);
    expect([cubit.searchText, cubit.minBudget, cubit.maxBudget]).toEqual(['', 900, 200]);
    expect(cubit.sorting).toEqual({ sortby: 'createdAt', asc: '-1' });
  });

  // An empty answer still counts as loaded, so it replaces the list and the count is 0. The other
  // three end as failed, which changes the state alone and leaves the one post of the search
  // before.
  it.each([
    ['an empty answer', { status: 200, json: { data: [] } }, 'no-product-found', 0],
    ['a 500', { status: 500, json: { error: 'x' } }, 'default-error', 1],
    ['a post that does not decode', { status: 200, json: { data: [{}] } }, 'default-error', 1],
    ['a body that is not JSON', { status: 200, text: 'oops' }, 'default-error', 1],
  ])('%s shows its message; the count keeps the last list', async (_n, reply, message, count) => {
    const cubit = new SearchCubit(new SearchApi(clientAt(server.url)));
    // A first search that succeeds fills the list, so a kept list (1) can be told from a replaced
    // one (0).
    server.answer = () => ({ status: 200, json: { data: [post('a')] } });
    await cubit.search('a');
    server.answer = () => reply;
    await cubit.search('ab');
    expect(cubit.state).toEqual(SearchState.error(message as TranslationKey));
    expect(cubit.posts).toHaveLength(count);
  });

  it('shows the answer to the latest text even when an earlier one arrives last', async () => {
    const held = gate();
    server.answer = async (req) => {
      const text = new URL(req.url, 'http://x').searchParams.get('search');
      if (text === 'p') await held.promise;
      return { status: 200, json: { data: [post(String(text))] } };
    };
    const cubit = new SearchCubit(new SearchApi(clientAt(server.url)));
    const states: string[] = [];
    cubit.listen((s) => states.push(s.type === 'loaded' ? `loaded ${s.posts[0].id}` : s.type));
    const first = cubit.search('p');
    await new Promise((r) => setTimeout(r, 30)); // "p" has reached the server and waits
    await cubit.search('po');
    held.open();
    await first;
    // Leaves the late answer time to reach the cubit; checked at once, a wrongly shown "p" could
    // be missed.
    await new Promise((r) => setTimeout(r, 20));
    expect(cubit.posts.map((p) => p.id)).toEqual(['po']);
    // One loading covers both searches, because the second starts before the first has an answer.
    expect(states).toEqual(['loading', 'loaded po']);
    expect(server.seen.map((s) => new URL(s.url, 'http://x').searchParams.get('search'))).toEqual([
      'p',
      'po',
    ]);
  });
});

describe('SearchCubit replacing a search', () => {
  it.each([
    ['before its answer starts', false],
    ['while its answer downloads', true],
  ])('stops the replaced request %s', async (_, started) => {
    const arrived = gate();
    const stopped = gate();
    let finish = () => {};
    // A slow server: the answer to "p" is held (its head sent or not) until the test ends.
    const server = createServer((req, res) => {
      const text = new URL(req.url ?? '', 'http://x').searchParams.get('search') ?? '';
      const body = JSON.stringify({ data: [post(text)] });
      if (text !== 'p') {
        res.writeHead(200, { 'content-type': 'application/json' }).end(body);
        return;
      }
      // The close event also follows a normal end; writableFinished is still false when the
      // connection went away before the whole response was flushed.
      res.on('close', () => {
        if (!res.writableFinished) stopped.open();
      });
      // With the head and ten characters of the body sent, the client is in the middle of the
      // download when "po" replaces it.
      if (started) {
        res.writeHead(200, { 'content-type': 'application/json' });
        res.write(body.slice(0, 10));
      }
      finish = () => res.end(started ? body.slice(10) : body);
      arrived.open();
    });
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    try {
      const cubit = new SearchCubit(new SearchApi(clientAt(url)));
      const first = cubit.search('p');
      await arrived.promise;
      await cubit.search('po');
      let timer: ReturnType<typeof setTimeout> | undefined;
      // The race turns a request that is never dropped into a readable mismatch after two seconds,
      // instead of a test timeout.
      const outcome = await Promise.race([
        stopped.promise.then(() => 'stopped'),
        new Promise((r) => (timer = setTimeout(() => r('still downloading'), 2000))),
      ]);
      // A pending timer would hold Jest open after the run.
      clearTimeout(timer);
      expect(outcome).toBe('stopped');
      finish();
      await first;
      expect(cubit.posts.map((p) => p.id)).toEqual(['po']);
      expect(cubit.state.type).toBe('loaded');
    } finally {
      // Closing the server waits for open connections, so these are cut first, also when an
      // assertion threw.
      server.closeAllConnections();
      await new Promise<void>((r) => server.close(() => r()));
    }
  });
});

describe('SearchCubit against the local Marketplace API', () => {
  let server: Awaited<ReturnType<typeof startLocalApi>>;
  beforeAll(async () => {
    server = await startLocalApi();
  }, API_HOOK_TIMEOUT_MS);
  afterAll(() => server.close());

  /** Every page of the search, then the prices of all its posts. */
  const prices = async (cubit: SearchCubit) => {
    // Asks for the next page while the view is loaded and its more is idle; the cap of 50 rounds
    // keeps an endless list from looping forever.
    for (let i = 0; i < 50; i++) {
      const view = cubit.pages.state;
      if (view.status !== 'loaded' || view.more !== 'idle') break;
      await cubit.pages.more();
    }
    return cubit.posts.map((p) => p.prix ?? 0);
  };
  // Sorts a copy, as sort works in place and would reorder the list under test.
  const ascending = (list: number[]) => [...list].sort((a, b) => a - b);

  it('finds posts for a word and sorts them by price', async () => {
    const cubit = new SearchCubit(new SearchApi(clientAt(server.url)));
    await cubit.search('poulet');
    expect(cubit.state.type).toBe('loaded');
    // Sorting the ids compares which posts came back, not their order. This holds while the
    // matches fit the first page, since a price sort could bring others to the front.
    const found = cubit.posts.map((p) => p.id).sort();
    await cubit.sort('prix', '1');
    expect(cubit.posts.map((p) => p.id).sort()).toEqual(found);
    const sorted = await prices(cubit);
    expect(sorted).toEqual(ascending(sorted));
  });

  it('a sort after a price filter keeps the bounds, a filter after a sort keeps the order', async () => {
    const cubit = new SearchCubit(new SearchApi(clientAt(server.url)));
    await cubit.search('');
    const all = await prices(cubit);
    // The seed has posts on both sides of the range, so dropping the bounds would show.
    expect(all.some((p) => p > 100_000)).toBe(true);
    expect(all.some((p) => p < 1000)).toBe(true);

    await cubit.filter(1000, 100_000);
    const inRange = await prices(cubit);
    expect(inRange.length).toBeGreaterThan(1);
    await cubit.sort('prix', '1');
    expect(await prices(cubit)).toEqual(ascending(inRange));

    await cubit.sort('prix', '-1');
    // The 0 leaves the stored maximum of 100,000, so the range becomes 5,000 to 100,000 and the
    // expected list can be cut from inRange.
    await cubit.filter(5000, 0);
    expect(await prices(cubit)).toEqual(ascending(inRange.filter((p) => p >= 5000)).reverse());
  });

  it('a filter and a sort keep the searched word', async () => {
    const cubit = new SearchCubit(new SearchApi(clientAt(server.url)));
    await cubit.search('poulet');
    const found = new Set(cubit.posts.map((p) => p.id));
    await cubit.filter(1, 0);
    await cubit.sort('prix', '-1');
    expect(cubit.posts.length).toBeGreaterThan(0);
    expect(cubit.posts.every((p) => found.has(p.id!))).toBe(true);
  });
});

describe('SearchCubit query', () => {
  let server: Scripted;
  beforeAll(async () => {
    server = await startScripted();
  });
  afterAll(() => server.close());

  it('tells each change at once, before its answer, and the answers tell nothing more', async () => {
    const held = gate();
    // No reply leaves before the gate opens, so what now records comes from the calls alone.
    server.answer = async () => {
      await held.promise;
      return { status: 200, json: { data: [post('a')] } };
    };
    const cubit = new SearchCubit(new SearchApi(clientAt(server.url)));
    const told: string[] = [];
    const line = (q: SearchQuery) => `${q.text}|${q.sortby}${q.asc}|${q.min}|${q.max}`;
    cubit.query.listen((q) => told.push(line(q)));
    const now: string[] = [];
    // Each call starts without awaiting the last, and the query is read as soon as its promise is
    // returned. Each also makes a single change: filter(10, 0) stores the minimum alone, and open
    // replaces sort and bounds together, which is why "lien" ends with no sort and a minimum of
    // -1.
    const runs = [
      () => cubit.search('p'),
      () => cubit.search('po'),
      () => cubit.sort('prix', '1'),
      () => cubit.filter(10, 0),
      () => cubit.open({ search: 'lien', maxBudget: '50' }),
    ].map((run) => {
      const done = run();
      now.push(line(cubit.query.state));
      return done;
    });
    const asked = ['p||-1|-1', 'po||-1|-1', 'po|prix1|-1|-1', 'po|prix1|10|-1', 'lien||-1|50'];
    expect(now).toEqual(asked);
    held.open();
    await Promise.all(runs);
    expect(told).toEqual(asked);
    expect(cubit.searchText).toBe('lien');
    await cubit.close();
  });
});
