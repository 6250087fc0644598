/*
 * Checks ListHolder and its page helpers, mostly through real HTTP requests: first against the
 * local API, then against a small server whose slow answers wait until a test lets them go. A
 * source made by `sourceOf` binds its client to the `baseUrl` of that moment, so each suite sets
 * that shared variable before its tests make their sources. A test hands a source to `load`, moves
 * on with `more` or `refresh`, and reads the outcome from the holder's state. The last tests call
 * `nextOf` and `pageQuery` directly, with no server.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { startLocalApi, API_HOOK_TIMEOUT_MS, type LocalApi } from '../../test-support/local-api';
import { KARIM } from '../../test-support/test-servers';
import { NO_SERVER, sessionAt } from '../../test-support/clients';
import {
  ListHolder,
  nextOf,
  pageQuery,
  readPage,
  type ListView,
  type PageSource,
} from './list-holder';

interface Item {
  id: string;
}
const itemOf = (json: unknown): Item => {
  const id = (json as { _id?: unknown })?._id;
  if (typeof id !== 'string') throw new TypeError('no id');
  return { id };
};
/**
 * Views without items give an empty array too, so a test that must tell "loaded but empty" from
 * "failed" has to check the status as well.
 */
const ids = (view: ListView<Item>) =>
  view.status === 'loaded' || view.status === 'offline' ? view.items.map((i) => i.id) : [];

// Where the sources made next send their requests.
let baseUrl = NO_SERVER;

/** A source reading `path` through the app's client, on a device holding `token`. */
const sourceOf = (path: string, token?: string): PageSource<Item> => {
  const { client } = sessionAt(baseUrl, token);
  // The signal is split off because only limit and cursor belong in the query; passing it to the
  // request is what lets an abort close the connection.
  return async ({ signal, ...page }) =>
    readPage(await client.request({ method: 'GET', path: pageQuery(path, page), signal }), itemOf);
};

/** Asks for pages until the end; gives every id shown, in order. */
async function walk(list: ListHolder<Item>): Promise<string[]> {
  // The bound turns a cursor chain that never ends into a failed expectation below instead of a
  // hang; a failed page leaves the loop the same way.
  for (let i = 0; i < 100 && list.state.status === 'loaded' && list.state.more === 'idle'; i++) {
    await list.more();
  }
  expect(list.state).toMatchObject({ status: 'loaded', more: 'end' });
  return ids(list.state);
}

describe('pages of the local Marketplace API', () => {
  let api: LocalApi;
  let token: string;
  beforeAll(async () => {
    api = await startLocalApi();
    baseUrl = api.url;
    token = (await api.login(KARIM)).token;
  }, API_HOOK_TIMEOUT_MS);
  afterAll(() => api.close());

  it.each([
    '/posts/all',
    '/posts/user',
    '/posts/search/?search=&sorting[]=prix&sorting[]=1&pricemin=-1&pricemax=-1',
  ])('%s walked three at a time is the whole list, in its order', async (path) => {
    // The reference list is asked for without limit or cursor, under the same token, so both
    // readings cover the same records.
    const { client } = sessionAt(api.url, token);
    const whole = (await client.request({ method: 'GET', path })).data as {
      data: { _id: string }[];
    };
    // With three items or fewer the first page would be the whole list and no cursor would be
    // followed.
    expect(whole.data.length).toBeGreaterThan(3);
    const list = new ListHolder<Item>({ pageSize: 3 });
    await list.load(sourceOf(path, token));
    expect(ids(list.state)).toHaveLength(3);
    expect(await walk(list)).toEqual(whole.data.map((p) => p._id));
  });

  it('a refresh starts again from the first page', async () => {
    const list = new ListHolder<Item>({ pageSize: 3 });
    await list.load(sourceOf('/posts/all', token));
    const first = ids(list.state);
    await list.more();
    expect(ids(list.state)).toHaveLength(6);
    await list.refresh();
    expect(ids(list.state)).toEqual(first);
    expect(list.state).toMatchObject({ more: 'idle' });
  });

  it('a page the server refuses keeps what is shown, and a retry goes on', async () => {
    let broken = false;
    // The source is rebuilt on each request, so flipping `broken` changes the token under a holder
    // that keeps the same source throughout.
    const source: PageSource<Item> = (request) =>
      sourceOf('/posts/all', broken ? 'not-a-token' : token)(request);
    const list = new ListHolder<Item>({ pageSize: 4 });
    await list.load(source);
    const first = ids(list.state);
    broken = true;
    await list.more();
    expect(list.state).toMatchObject({ status: 'loaded', more: 'failed' });
    expect(ids(list.state)).toEqual(first);
    broken = false;
    // The end marked 'failed' does not block `more`: the cursor of the last good page is asked
    // again, giving 4 + 4 = 8 items.
    await list.more();
    expect(ids(list.state)).toHaveLength(8);
    expect(ids(list.state).slice(0, 4)).toEqual(first);
  });
});

describe('a server of its own', () => {
  // Answers `/whole` with every item and no "next"; `/slow/<name>` only once let go.
  let server: Server;
  let url: string;
  const held = new Map<string, () => void>();
  const dropped: string[] = [];
  const items = (n: number, prefix = 'i') =>
    Array.from({ length: n }, (_, i) => ({ _id: `${prefix}${i}` }));
  beforeAll(async () => {
    server = createServer((req, res) => {
      const path = (req.url ?? '').split('?')[0];
      const send = (body: unknown) =>
        res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(body));
      if (path === '/whole') return send({ data: items(45) });
      const name = path.replace('/slow/', '');
      // 'close' also follows a completed answer; only one closed before `end` was called counts as
      // dropped by the client.
      res.on('close', () => {
        if (!res.writableEnded) dropped.push(name);
      });
      // The name is entered once the request has arrived, so waiting for it in `held` proves the
      // request is on its way.
      held.set(name, () => send({ data: items(2, name), next: null }));
    });
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    // Connections still open, idle or waiting for an answer, would keep `close` from calling back.
    server.closeAllConnections();
    await new Promise((r) => server.close(r));
  });
  beforeEach(() => {
    baseUrl = url;
  });

  it('an answer without "next" is the whole list, shown a page at a time', async () => {
    const asked: (string | undefined)[] = [];
    const source: PageSource<Item> = (request) => {
      asked.push(request.cursor);
      return sourceOf('/whole')(request);
    };
    // Of 45 items, 20 are shown, then 40; the third step allows 60, so all 45 show and the end is
    // reached.
    const list = new ListHolder<Item>({ pageSize: 20 });
    await list.load(source);
    expect(ids(list.state)).toEqual(items(20).map((i) => i._id));
    expect(list.state).toMatchObject({ more: 'idle' });
    await list.more();
    expect(ids(list.state)).toHaveLength(40);
    await list.more();
    expect(ids(list.state)).toEqual(items(45).map((i) => i._id));
    expect(list.state).toMatchObject({ more: 'end' });
    await list.more();
    // Asked once: the next pages come from the whole list already there.
    expect(asked).toEqual([undefined]);
  });

  // Gives up silently after about a second (200 waits of 5 ms), so the condition needs its own
  // expectation afterwards.
  const until = async (check: () => boolean) => {
    for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 5));
  };

  it('the latest load alone decides, and the one it supersedes is aborted', async () => {
    const list = new ListHolder<Item>();
    const seen: string[][] = [];
    list.listen((v) => seen.push([v.status, ...ids(v)]));
    const older = list.load(sourceOf('/slow/old'));
    await until(() => held.has('old'));
    const newer = list.load(sourceOf('/slow/new'));
    await until(() => held.has('new'));
    await until(() => dropped.includes('old'));
    expect(dropped).toContain('old');
    held.get('new')!();
    // The older load resolves rather than rejects: it sees that it is no longer the running one
    // and returns without showing its error.
    await Promise.all([older, newer]);
    expect(ids(list.state)).toEqual(['new0', 'new1']);
    expect(seen).toEqual([['loading'], ['loaded', 'new0', 'new1']]);
  });

  it('a first load stops the next page on its way', async () => {
    const list = new ListHolder<Item>({ pageSize: 2 });
    let calls = 0;
    // `calls` numbers the requests: the first page is 1, the held next page 2, and the refresh 3,
    // hence 'a3' at the end.
    const source: PageSource<Item> = async (request) => {
      calls++;
      if (request.cursor === undefined) return { items: [{ id: `a${calls}` }], next: 'c1' };
      return sourceOf('/slow/page')(request);
    };
    await list.load(source);
    const more = list.more();
    await until(() => held.has('page'));
    expect(list.state).toMatchObject({ more: 'loading' });
    await list.refresh();
    await until(() => dropped.includes('page'));
    await more;
    expect(dropped).toContain('page');
    expect(ids(list.state)).toEqual(['a3']);
    expect(list.state).toMatchObject({ more: 'idle' });
  });

  // Undefined and null must stay apart: the first means the answer is the whole list, the second
  // that a paged list has ended.
  it.each<[string, unknown, string | null | undefined | 'throws']>([
    ['no next', { data: [] }, undefined],
    ['null', { data: [], next: null }, null],
    ['a cursor', { data: [], next: 'abc' }, 'abc'],
    ['a number', { data: [], next: 3 }, 'throws'],
    ['an empty text', { data: [], next: '' }, 'throws'],
  ])('"next" as %s', (_name, body, expected) => {
    const read = () => nextOf(body as Record<string, unknown>);
    if (expected === 'throws') expect(read).toThrow('next');
    else expect(read()).toBe(expected);
  });

  it('pageQuery adds to a query already there and encodes the cursor', () => {
    expect(pageQuery('/posts/all', { limit: 20 })).toBe('/posts/all?limit=20');
    expect(pageQuery('/posts/search/?search=a', { limit: 5, cursor: 'x+/=' })).toBe(
      '/posts/search/?search=a&limit=5&cursor=x%2B%2F%3D',
    );
  });
});
