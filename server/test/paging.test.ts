/*
 * Checks the post lists over HTTP: pages chained by cursor must add up to the answer given without
 * a limit, malformed limits and cursors must get 400, and lists must follow writes at once. The
 * tests share one server and one direct database connection. Bulk posts are written straight into
 * the tables, past the API, so db.settled() is awaited before the lists are read again. The blocks
 * build on one another: the last adds 700 old posts that push lists past 1000, where an answer
 * without a limit stops, so it has to come after the comparisons of whole lists.
 */
import { startServer } from '../src/app';
import { searchTextOf } from '../src/domain/posts';
import {
  KARIM,
  rawDatabase,
  SAMIRA,
  startTestServer,
  type RawDatabase,
  type TestServer,
} from './helpers';

let s: TestServer;
let token: string;
let karimId: string;
let db: RawDatabase;

// Extra posts beside the seed: dates and prices shared by several posts (ties every order must
// break the same way on every page), posts without a price, and a rare word among many posts so
// a search page has to ask its index after walking a stretch of the list.
beforeAll(async () => {
  s = await startTestServer();
  ({ token, id: karimId } = await s.login(KARIM));
  const samira = await s.login(SAMIRA);
  db = await rawDatabase(s);
  // Takes nine values by position: id, owner, category, name, description, price, validated flag,
  // date and search text. Images, region and product are fixed in the statement, so adding a
  // placeholder shifts the arguments of the call in the loop.
  const insert = (...args: unknown[]) =>
    db.run(
      `INSERT INTO posts (id, owner_id, category, name, description, images, prix, region, product,
         is_validated, created_at, search_text)
       VALUES (?, ?, ?, ?, ?, '["/upload/seed-x.png"]', ?, 'Blida', '{"sousCategorie":""}', ?, ?, ?)`,
      ...args,
    );
  const favorite = (...args: unknown[]) =>
    db.run(
      'INSERT INTO favorites (user_id, post_id, added_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
      ...args,
    );
  // The inserts form one transaction, so the posts appear together at the commit; settled() is
  // awaited after it, before a test reads a list.
  await db.run('BEGIN');
  {
    for (let i = 0; i < 400; i++) {
      const category = i % 3 === 0 ? 'Volaille' : 'Reminant';
      // Matches i = 7, 87, 167, 247 and 327: five rare posts among 400. None of them meets the i %
      // 10 === 5 condition below, so all five are validated.
      const name = i % 80 === 7 ? `Chamelle rare ${i}` : `Poulet fermier ${i}`;
      const description = i % 2 ? 'Élevé en plein air' : 'Lot homogène';
      // One letter and 23 padded digits make 24 characters, and the padding makes the ids sort as
      // text in the order of i.
      const id = `a${String(i).padStart(23, '0')}`;
      // The remainders decide each post. Every fourth belongs to SAMIRA, every ninth has no price,
      // and the others cost 500 to 1100: i = 8 gives 500 + 1 * 100 = 600. Posts with i % 10 === 5
      // stay unvalidated. The date moves on one minute every six posts, so 0 to 5 share one
      // instant and 6 to 11 the next.
      await insert(
        id,
        i % 4 === 0 ? samira.id : karimId,
        category,
        name,
        description,
        i % 9 === 0 ? null : 500 + (i % 7) * 100,
        i % 10 === 5 ? 0 : 1,
        new Date(Date.UTC(2026, 0, 1) + Math.floor(i / 6) * 60_000).toISOString(),
        searchTextOf({ name, description, region: 'Blida', category, product: {} }),
      );
      // Favourites tie as well: posts 0, 5, 10 and 15 all get 1000 as their time of adding, and 20
      // to 35 get 1001. Some, such as 5 and 15, are not validated.
      if (i % 5 === 0) await favorite(karimId, id, 1_000 + Math.floor(i / 20));
    }
  }
  await db.run('COMMIT');
  await db.settled();
});
afterAll(async () => {
  await db.close();
  await s.close();
});

const get = (url: string) => s.call('GET', url, { token });

/** Every page of a list, following `next` until it is null. */
async function walk(url: string, limit: number): Promise<any[]> {
  const posts: any[] = [];
  let cursor: string | null = null;
  // Search addresses already contain a question mark, so the paging parameters must be joined with
  // an ampersand there.
  const join = url.includes('?') ? '&' : '?';
  // The bound turns a cursor that never ends into the error below instead of a test that hangs.
  for (let n = 0; n < 1000; n++) {
    const res = await get(
      `${url}${join}limit=${limit}${cursor ? `&cursor=${encodeURIComponent(cursor)}` : ''}`,
    );
    expect(res.status).toBe(200);
    expect(res.body.data.length).toBeLessThanOrEqual(limit);
    posts.push(...res.body.data);
    cursor = res.body.next;
    // Tested before the length, because the last page may be short. A page that announces another
    // one must be full.
    if (cursor === null) return posts;
    expect(res.body.data).toHaveLength(limit);
  }
  throw new Error('no end');
}

/**
 * The two sorting[] values are read by position, field first and then direction, where 1 is
 * ascending and -1 descending. Empty values leave out the order or the price bound.
 */
const search = (text: string, sortBy = '', dir = '', min = '', max = '') =>
  `/posts/search/?search=${encodeURIComponent(text)}&sorting[]=${sortBy}&sorting[]=${dir}&pricemin=${min}&pricemax=${max}`;

describe('pages', () => {
  it.each([
    ['/posts/all', 7],
    ['/posts/volaille', 5],
    ['/posts/reminant', 100],
    ['/posts/user', 9],
    ['/posts/favorite', 4],
    [search(''), 11],
    [search('', 'createdAt', '1'), 6],
    [search('', 'createdAt', '-1'), 6],
    [search('', 'prix', '1'), 8],
    [search('', 'prix', '-1'), 8],
    [search('poulet', 'prix', '1', '600', '900'), 3],
    [search('p'), 10],
    [search('e l', 'prix', '-1'), 13],
    [search('chamelle'), 2],
    [search('chamelle', 'prix', '1'), 1],
    [search('chamelle rare', 'createdAt', '1'), 2],
    [search('zzzz-nothing'), 5],
  ])('walked page by page, %s equals the whole list (limit %d)', async (url, limit) => {
    const whole = await get(url);
    expect(whole.status).toBe(200);
    // Without a limit the answer is the whole list, as before paging.
    expect(Object.keys(whole.body)).toEqual(['data']);
    const paged = await walk(url, limit);
    // The ids are compared first, so that a wrong order shows as a short list of ids before whole
    // posts are compared.
    expect(paged.map((p) => p._id)).toEqual(whole.body.data.map((p: any) => p._id));
    expect(paged).toEqual(whole.body.data);
  });

  it('breaks ties the same way on every page: no post repeated or skipped', async () => {
    // Six posts share each date and many share a price: pages of one split every tie.
    const paged = await walk(search('', 'prix', '1'), 1);
    const ids = paged.map((p) => p._id);
    expect(new Set(ids).size).toBe(ids.length);
    // A missing price counts as Infinity, which places those posts last in ascending order. Two of
    // them subtract to NaN in the comparator below, and sort treats that as equal.
    const prices = paged.map((p) => p.prix ?? Infinity);
    expect([...prices].sort((a, b) => a - b)).toEqual(prices);
    // Makes sure the data really holds ties; without them the test would pass and prove nothing.
    expect(paged.filter((p) => p.prix === 600).length).toBeGreaterThan(10);
  });

  it('keeps its place when posts are published and deleted between pages', async () => {
    const before = (await get('/posts/all')).body.data.map((p: any) => p._id);
    // Shows positions 0 to 9. The post deleted below is at position 20, on a page not read yet.
    // Paging by a count of rows would, after one insertion at the top, begin the second page with
    // the post at position 9 again; the cursor has to continue after the last post shown.
    const first = await get('/posts/all?limit=10');
    // A newer post comes in above the page shown; one further down goes away.
    await db.run(
      `INSERT INTO posts (id, owner_id, category, images, product, is_validated, created_at,
         search_text) VALUES ('b00000000000000000000001', ?, 'Volaille', '[]', '{}', 1, ?, '')`,
      karimId,
      new Date(Date.UTC(2030, 0, 1)).toISOString(),
    );
    const gone = before[20];
    await db.run('DELETE FROM posts WHERE id = ?', gone);
    await db.settled();
    const rest: any[] = [];
    let cursor = first.body.next;
    while (cursor) {
      const res = await get(`/posts/all?limit=10&cursor=${encodeURIComponent(cursor)}`);
      rest.push(...res.body.data);
      cursor = res.body.next;
    }
    // The chain must miss the deleted post and also leave out the new one, which belongs above the
    // place where reading began.
    expect([...first.body.data, ...rest].map((p) => p._id)).toEqual(
      before.filter((id: string) => id !== gone),
    );
    // A fresh first page does start with the new post, so its absence above was due to the cursor
    // and not to the post being hidden. It stays in the database for the tests that follow,
    // without a price.
    expect((await get('/posts/all?limit=1')).body.data[0]._id).toBe('b00000000000000000000001');
  });
});

describe('bad paging parameters', () => {
  let cursor: string;
  beforeAll(async () => {
    cursor = (await get('/posts/all?limit=2')).body.next;
    // Its page kept: a kept page is found before its cursor is read, never for these.
    expect((await get(`/posts/all?limit=2&cursor=${cursor}`)).status).toBe(200);
  });

  // Changes the first character and keeps the length. The choice between A and B guarantees a real
  // change: a cursor starting with A gets B, any other gets A.
  const tamper = (c: string) => (c[0] === 'A' ? 'B' : 'A') + c.slice(1);

  // The addresses are functions because this table is built while the tests are being collected,
  // before beforeAll has set cursor. Plain strings would contain the text undefined.
  it.each([
    ['a limit of 0', () => '/posts/all?limit=0'],
    ['a limit over 100', () => '/posts/all?limit=101'],
    ['a negative limit', () => '/posts/user?limit=-1'],
    ['a fractional limit', () => '/posts/favorite?limit=1.5'],
    ['a limit that is not a number', () => `${search('p')}&limit=abc`],
    ['an empty limit', () => '/posts/volaille?limit='],
    ['a limit given twice', () => '/posts/all?limit=2&limit=3'],
    ['a cursor given twice', () => `/posts/favorite?limit=2&cursor=${cursor}&cursor=${cursor}`],
    ['a limit given twice to a search', () => `${search('p')}&limit=2&limit=2`],
    ['a cursor without a limit', () => `/posts/all?cursor=${cursor}`],
    ['a tampered cursor', () => `/posts/all?limit=2&cursor=${tamper(cursor)}`],
    ['a cursor of another list', () => `/posts/volaille?limit=2&cursor=${cursor}`],
    ['a cursor of another search', () => `${search('poulet')}&limit=2&cursor=${cursor}`],
    ['a cursor that is not one', () => '/posts/all?limit=2&cursor=not-a-cursor'],
    [
      'a cursor with SQL in it',
      () =>
        `/posts/all?limit=2&cursor=${encodeURIComponent("x') OR 1=1 --.AAAAAAAAAAAAAAAAAAAAAA")}`,
    ],
    ['a huge cursor', () => `/posts/all?limit=2&cursor=${'A'.repeat(5000)}.${'A'.repeat(22)}`],
  ])('answers 400 with a message for %s', async (_label, url) => {
    const res = await get(url());
    expect(res.status).toBe(400);
    // The body must hold the error and nothing else, and the message has to name the parameter at
    // fault.
    expect(res.body).toEqual({ error: expect.stringMatching(/limit|cursor/) });
  });

  it('refuses a cursor signed for another user', async () => {
    const mine = (await get('/posts/user?limit=2')).body.next;
    const other = await s.login(SAMIRA);
    // Address and limit are the same as in the request that produced the cursor; only the user
    // differs, so the refusal must come from that.
    const res = await s.call('GET', `/posts/user?limit=2&cursor=${mine}`, { token: other.token });
    expect(res.status).toBe(400);
  });

  it('takes the cursor in another server on the same database, as after a restart', async () => {
    // The second server accepts both the cursor and the session token issued by the first, so
    // neither may depend on something kept only in the memory of one process.
    const again = await startServer({ dataDir: s.dataDir, databaseUrl: s.databaseUrl });
    try {
      const res = await fetch(`${again.url}/posts/all?limit=2&cursor=${cursor}`, {
        headers: { authorization: `Bearer ${token}` },
      });
      expect(res.status).toBe(200);
      const page = (await res.json()) as { data: { _id: string }[] };
      const whole = (await get('/posts/all')).body.data.map((p: any) => p._id);
      // The cursor came from a first page of two, so the next page is positions 2 and 3 of the
      // whole list.
      expect(page.data.map((p) => p._id)).toEqual(whole.slice(2, 4));
    } finally {
      await again.close();
    }
  });
});

describe('every list after a write', () => {
  it('loses an edited post at once, shows it changed once validated, and loses it deleted', async () => {
    // The cheapest, so that it is on the first page of the price order too.
    const [post] = (await get('/posts/user')).body.data
      .filter((p: any) => p.isValidated && p.category === 'Volaille' && p.prix !== null)
      .sort((a: any, b: any) => a.prix - b.prix);
    // Without this the favourites list would not contain the post, and the check before the write
    // would fail.
    expect((await s.call('PUT', `/posts/favorite/add/${post._id}`, { token })).status).toBe(200);
    const lists = [
      '/posts/all',
      '/posts/all?limit=60',
      '/posts/volaille',
      '/posts/volaille?limit=60',
      search(''),
      `${search('', 'prix', '1')}&limit=100`,
      '/posts/user?limit=100',
      '/posts/favorite',
    ];
    // Reads the lists afresh at each call and records null where the post is missing, so that the
    // results can be compared list by list in a fixed order.
    const found = async () => {
      const out: Record<string, any> = {};
      for (const url of lists) {
        out[url] = (await get(url)).body.data.find((p: any) => p._id === post._id) ?? null;
      }
      return out;
    };
    const names = async () =>
      Object.fromEntries(Object.entries(await found()).map(([url, p]) => [url, p?.name ?? null]));
    // Every list (the cached ones too) holds the post before the write.
    expect(Object.values(await names())).toEqual(lists.map(() => post.name));

    const edit = await s.call('PUT', `/posts/update/${post._id}`, {
      token,
      body: { name: 'Dindes de Noël' },
    });
    expect(edit.status).toBe(200);
    expect(edit.body.data).toMatchObject({ _id: post._id, name: 'Dindes de Noël' });
    const pending = await found();
    // The first six lists are the public ones, so an edited post leaves them until it is validated
    // again, while its owner still sees it. The address is part of the compared pair so that a
    // failure tells which list is wrong.
    for (const url of lists.slice(0, 6)) expect([url, pending[url]]).toEqual([url, null]);
    expect(pending['/posts/user?limit=100']).toMatchObject({ isValidated: false });

    expect((await s.call('POST', `/dev/posts/${post._id}/validate`)).status).toBe(200);
    expect(Object.values(await names())).toEqual(lists.map(() => 'Dindes de Noël'));

    expect((await s.call('DELETE', `/posts/delete/${post._id}`, { token })).status).toBe(200);
    expect(Object.values(await found())).toEqual(lists.map(() => null));
  });

  it('follows a change of the owner shown beside each post', async () => {
    expect(
      (await s.call('PUT', '/users/profile', { token, body: { name: 'Karim B.' } })).status,
    ).toBe(200);
    for (const url of ['/posts/all', '/posts/volaille', '/posts/all?limit=100']) {
      const mine = (await get(url)).body.data.filter((p: any) => p.owner._id === karimId);
      // An empty selection would let the loop below pass without checking a single post.
      expect(mine.length).toBeGreaterThan(0);
      for (const p of mine) expect(p.owner.name).toBe('Karim B.');
    }
  });
});

describe('answers without a limit', () => {
  // Old posts past the stretch a search page walks, so that a rare word is found through the
  // index; a word of one or two letters also at the very end of a text.
  const rare: Record<string, string[]> = { qz: [], ж: [] };
  beforeAll(async () => {
    await db.run('BEGIN');
    for (let i = 0; i < 700; i++) {
      const id = `c${String(i).padStart(23, '0')}`;
      // Each ending occurs four times in 700 posts: 3, 203, 403 and 603 end in qz, the numbers
      // after them in bqzb, and the next in ж. Since bqzb counts as a match for qz, a short word
      // must also be found inside a longer one.
      const tail = i % 200 === 3 ? ' qz' : i % 200 === 4 ? ' bqzb' : i % 200 === 5 ? ' ж' : '';
      // Collects the expected ids while inserting: eight for qz, four for ж.
      if (tail) rare[tail.includes('ж') ? 'ж' : 'qz'].push(id);
      await db.run(
        `INSERT INTO posts (id, owner_id, category, name, images, prix, product, is_validated,
           created_at, search_text)
         VALUES (?, ?, 'Reminant', ?, '[]', ?, '{}', 1, ?, ?)`,
        id,
        karimId,
        `Agneau ${i}`,
        i % 5 === 0 ? null : 1000 + i,
        new Date(Date.UTC(2020, 0, 1) + i * 60_000).toISOString(),
        `agneau ${i}${tail}`,
      );
    }
    await db.run('COMMIT');
    await db.settled();
  });

  it.each(['/posts/all', '/posts/user', search(''), search('', 'prix', '-1')])(
    '%s answers the first 1000 posts of the list',
    async (url) => {
      const whole = await get(url);
      expect(whole.status).toBe(200);
      expect(whole.body.data).toHaveLength(1000);
      const paged = await walk(url, 100);
      // The stop at 1000 applies only to the answer without a limit; reading page by page goes on
      // past it.
      expect(paged.length).toBeGreaterThan(1000);
      expect(whole.body.data.map((p: any) => p._id)).toEqual(
        paged.slice(0, 1000).map((p) => p._id),
      );
    },
  );

  // The expected ids are functions because rare is filled in beforeAll, after this table is built.
  // The row with both words expects nothing, since each word must be present and no post has the
  // two.
  it.each([
    ['qz', () => rare.qz],
    ['ж', () => rare['ж']],
    ['qz ж', () => []],
    ['jx', () => []],
  ])('finds every post holding the short word %s, by page and whole', async (word, expected) => {
    const sorted = (posts: any[]) => posts.map((p) => p._id).sort();
    expect(expected().length === 0 || expected().length >= 4).toBe(true);
    expect(sorted(await walk(search(word), 2))).toEqual(expected().sort());
    // Sorting by price must not drop posts that have none: those with ж are numbers 5, 205, 405
    // and 605, all multiples of 5, and so have a null price. Ids are sorted on both sides because
    // only the set matters here.
    expect(sorted((await get(search(word, 'prix', '1'))).body.data)).toEqual(expected().sort());
  });
});
