/*
 * Exercises the reading routes of one running server: post lists, pictures, categories, search,
 * and the refusal of requests without a valid token. The server and the token from beforeAll are
 * shared by all the tests, which look for content rather than create it. They therefore lean on
 * the demo data, with minimum counts and known words such as "holstein". Many checks loop over the
 * returned posts, so a length check comes first: an empty list would otherwise pass unseen.
 */
import { allKeys, KARIM, startTestServer, type TestServer } from './helpers';

let s: TestServer;
let token: string;
beforeAll(async () => {
  s = await startTestServer();
  ({ token } = await s.login(KARIM));
});
afterAll(() => s.close());

/**
 * Compared for equality with the sorted keys of an owner, so this must stay in sort order ("_"
 * comes before the letters), and a field added to the answer fails the test until it is listed
 * here.
 */
const OWNER_KEYS = ['_id', 'image', 'name', 'telephone'];
const POST_KEYS = [
  '_id',
  'age',
  'category',
  'createdAt',
  'description',
  'images',
  'isValidated',
  'name',
  'owner',
  'poids',
  'prix',
  'product',
  'quantity',
  'region',
];

describe('/posts/all', () => {
  it('lists validated posts newest first, each with a bare owner and absolute picture links', async () => {
    const res = await s.call('GET', '/posts/all', { token });
    expect(res.status).toBe(200);
    const posts: any[] = res.body.data;
    expect(posts.length).toBeGreaterThanOrEqual(40);
    // The demo data must cover nine categories, as many as the route words tested further down.
    expect(new Set(posts.map((p) => p.category)).size).toBe(9);
    for (const p of posts) {
      expect(Object.keys(p).sort()).toEqual(POST_KEYS);
      expect(p.isValidated).toBe(true);
      expect(Object.keys(p.owner).sort()).toEqual(OWNER_KEYS);
      expect(typeof p.owner.name).toBe('string');
      expect(typeof p.product.sousCategorie).toBe('string');
      expect(p.images.length).toBeGreaterThan(0);
      for (const url of p.images) expect(url.startsWith(`${s.url}/upload/`)).toBe(true);
    }
    const dates = posts.map((p) => p.createdAt);
    // Compares the dates as text, which relies on a format whose text order is also time order.
    // Posts with equal dates cannot upset it, because equal strings are interchangeable.
    expect([...dates].sort().reverse()).toEqual(dates);
    const keys = allKeys(res.body);
    for (const secret of ['password', 'password_hash', 'email', 'token', 'favorite_posts']) {
      expect(keys.has(secret)).toBe(false);
    }
  });

  it('serves every picture it links, also in the low-quality banner form', async () => {
    const posts = (await s.call('GET', '/posts/all', { token })).body.data;
    const pubs = (await s.call('GET', '/pubs/all', { token })).body.data;
    expect(pubs.length).toBeGreaterThanOrEqual(3);
    const banner = pubs[0].image as string;
    // Guards the replace below: without "upload" in the link it would change nothing, and the
    // low-quality form would go untested.
    expect(banner).toContain('upload');
    expect(pubs[0].link).toMatch(/^https?:\/\//);
    // Only the first "upload" is replaced, so "/upload/x.png" is asked for as
    // "/upload/q_auto:low/x.png". No token is sent: pictures are open to anyone.
    for (const url of [posts[0].images[0], banner, banner.replace('upload', 'upload/q_auto:low')]) {
      const res = await fetch(url);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe('image/png');
      // Bytes 1 to 3 of a PNG file spell "PNG", so this proves that a picture came back and not
      // just the right header.
      expect(
        Buffer.from(await res.arrayBuffer())
          .subarray(1, 4)
          .toString(),
      ).toBe('PNG');
    }
  });

  // In turn: an encoded slash that climbs towards the database file, a missing file, another
  // extension, the quality prefix twice, a subfolder, and a prefix with no name. The answer is the
  // same for each, so it does not tell a refused path from an absent file.
  it.each([
    '/upload/..%2Fmarketplace.sqlite',
    '/upload/missing.png',
    '/upload/q_auto:low/x.txt',
    '/upload/q_auto:low/q_auto:low/x.png',
    '/upload/a/b.png',
    '/upload/q_auto:low/',
  ])('answers 404 for %s', async (path) => {
    const res = await s.call('GET', path);
    expect([res.status, res.body]).toEqual([404, { error: 'No such file' }]);
  });
});

describe('/posts/<category>', () => {
  // The word in the path and the stored name can differ in capitals: "aquaculture" stands for
  // "AquaCulture", and "equiCulture" keeps its capital C.
  it.each([
    ['volaille', 'Volaille'],
    ['reminant', 'Reminant'],
    ['equiCulture', 'EquiCulture'],
    ['aquaculture', 'AquaCulture'],
    ['cuniculture', 'CuniCulture'],
    ['alimentbetail', 'AlimentBetail'],
    ['matierepremiere', 'MatierePremiere'],
    ['equipement', 'Equipement'],
    ['veterinaire', 'Veterinaire'],
  ])('"%s" lists only validated %s posts', async (word, name) => {
    const res = await s.call('GET', `/posts/${word}`, { token });
    expect(res.status).toBe(200);
    expect(res.body.data.length).toBeGreaterThan(0);
    for (const p of res.body.data) {
      expect(p.category).toBe(name);
      expect(p.isValidated).toBe(true);
    }
  });

  it('answers 404 JSON for an unknown category', async () => {
    const res = await s.call('GET', '/posts/chameaux', { token });
    expect(res.status).toBe(404);
    expect(res.body.error).toEqual(expect.any(String));
  });
});

describe('protected routes', () => {
  // The ids are well formed but made up, so a 401 here, and not a 404, shows that the token is
  // checked before the post or user is looked up.
  it.each([
    ['GET', '/posts/all'],
    ['GET', '/posts/volaille'],
    ['GET', '/pubs/all'],
    ['GET', '/posts/favorite'],
    ['GET', '/posts/user'],
    ['PUT', '/posts/favorite/add/0123456789abcdef01234567'],
    ['DELETE', '/posts/favorite/remove/0123456789abcdef01234567'],
    ['PUT', '/posts/update/0123456789abcdef01234567'],
    ['DELETE', '/posts/delete/0123456789abcdef01234567'],
    ['PUT', '/users/profile'],
    ['PUT', '/users/password'],
    ['PUT', '/users/image'],
    ['PUT', '/users/fcmtoken'],
    ['GET', '/users/logout'],
    ['GET', '/users/0123456789abcdef01234567'],
    ['POST', '/volaille/create'],
  ])('%s %s answers 401 JSON without a valid token', async (method, path) => {
    // No header, an empty token, a wrong token, and the real token without its scheme. The loop
    // skips the answer to the last one, which is checked after it. fetch trims header values, so
    // "Bearer " arrives as "Bearer".
    for (const authorization of [undefined, 'Bearer ', 'Bearer not-a-token', token]) {
      const headers: Record<string, string> = authorization ? { authorization } : {};
      const res = await fetch(s.url + path, { method, headers });
      if (authorization === token) {
        // A bare token without "Bearer " is not how the app sends it.
        continue;
      }
      expect(res.status).toBe(401);
      expect(await res.json()).toHaveProperty('error');
    }
    const bare = await fetch(s.url + path, { method, headers: { authorization: token } });
    expect(bare.status).toBe(401);
  });

  it('answers unknown routes with 404 JSON', async () => {
    const res = await s.call('GET', '/no/such/route');
    expect(res.status).toBe(404);
    expect(res.body).toEqual({ error: expect.any(String) });
  });
});

describe('/posts/search/', () => {
  // Puts its arguments into the URL as they are, so callers must encode the text themselves. The
  // repeated sorting[] carries the field first and the direction second: search('', 'prix', '1')
  // sends sorting[]=prix&sorting[]=1.
  const search = (search = '', sortBy = '', asc = '', min = '', max = '') =>
    s.call(
      'GET',
      `/posts/search/?search=${search}&sorting[]=${sortBy}&sorting[]=${asc}&pricemin=${min}&pricemax=${max}`,
    );

  it('needs no token and, with every parameter empty, lists all validated posts', async () => {
    const all = (await s.call('GET', '/posts/all', { token })).body.data;
    const res = await search();
    expect(res.status).toBe(200);
    // Compares the ids in order, so an empty search must also sort like /posts/all.
    expect(res.body.data.map((p: any) => p._id)).toEqual(all.map((p: any) => p._id));
  });

  // The last case takes two words: a post of another race that matched "constantine" alone would
  // fail the check.
  it.each([
    ['vache', (p: any) => /vache/i.test(p.name + p.description)],
    ['MEDEA', (p: any) => p.region === 'Médéa'],
    ['holstein constantine', (p: any) => p.product.race === 'Race Holstein'],
  ])('finds "%s" in texts and details, ignoring case and accents', async (text, expected) => {
    const res = await search(encodeURIComponent(text));
    expect(res.status).toBe(200);
    expect(res.body.data.length).toBeGreaterThan(0);
    for (const p of res.body.data) expect(expected(p)).toBe(true);
  });

  // In SQL LIKE "_" stands for any one character, so left unescaped it would find posts instead of
  // none.
  it.each(['_', "'; DROP TABLE posts; --", 'zzzz-nothing'])(
    'treats %s as plain text (no result, no error)',
    async (text) => {
      const res = await search(encodeURIComponent(text));
      expect(res.status).toBe(200);
      expect(res.body.data).toEqual([]);
    },
  );

  it('matches "%" literally, not as a wildcard', async () => {
    const posts: any[] = (await search(encodeURIComponent('%'))).body.data;
    expect(posts.length).toBeGreaterThan(0);
    for (const p of posts) expect(JSON.stringify(p)).toContain('%');
    // As a wildcard "%" would match every post, and the demo data has at least 40 validated ones.
    expect(posts.length).toBeLessThan(10);
  });

  it.each([
    ['prix', '1', (a: any, b: any) => a.prix <= b.prix],
    ['prix', '-1', (a: any, b: any) => a.prix >= b.prix],
    ['createdAt', '1', (a: any, b: any) => a.createdAt <= b.createdAt],
    ['createdAt', '-1', (a: any, b: any) => a.createdAt >= b.createdAt],
  ])('sorts by %s in direction %s', async (field, dir, inOrder) => {
    // Posts without a price are left out because null compares as 0 and would break the price
    // order. Removing them cannot disturb the order of the rest.
    const posts: any[] = (await search('', field, dir)).body.data.filter(
      (p: any) => p.prix !== null,
    );
    expect(posts.length).toBeGreaterThan(10);
    for (let i = 1; i < posts.length; i++) expect(inOrder(posts[i - 1], posts[i])).toBe(true);
  });

  it.each([
    ['1000', '5000', 1000, 5000],
    ['1000', '-1', 1000, Infinity],
    ['', '2000', 0, 2000],
    ['-1', '-1', 0, Infinity],
  ])('filters prices from %s to %s', async (min, max, lo, hi) => {
    const posts: any[] = (await search('', '', '', min, max)).body.data;
    expect(posts.length).toBeGreaterThan(0);
    for (const p of posts) {
      // Both "" and "-1" mean no bound. With a bound set, a null price would fail these checks, so
      // unpriced posts must be left out; with none they may appear, and nothing is checked.
      if (lo > 0 || hi < Infinity) {
        expect(p.prix).toBeGreaterThanOrEqual(lo);
        expect(p.prix).toBeLessThanOrEqual(hi);
      }
    }
  });

  it.each(['1', '-1'])('puts the posts without a price last in direction %s', async (dir) => {
    const prices: (number | null)[] = (await search('', 'prix', dir)).body.data.map(
      (p: any) => p.prix,
    );
    const firstWithout = prices.indexOf(null);
    // indexOf gives -1 when every post has a price and 0 when an unpriced one leads, so this asks
    // for priced posts first and at least one unpriced after them.
    expect(firstWithout).toBeGreaterThan(0);
    expect(prices.slice(firstWithout).every((x) => x === null)).toBe(true);
  });

  it.each([
    ['the minimum', (x: number) => [String(x), '']],
    ['the maximum', (x: number) => ['', String(x)]],
    ['both bounds', (x: number) => [String(x), String(x)]],
  ])('finds a post priced exactly at %s', async (_label, bounds) => {
    const all: any[] = (await search()).body.data;
    // Nulls go before the sort, since subtraction would count them as 0 and make an unpriced post
    // the cheapest.
    const priced = all.filter((p) => p.prix !== null).sort((a, b) => a.prix - b.prix);
    // The lowest and the highest price: a strict comparison loses them.
    for (const post of [priced[0], priced.at(-1)]) {
      const [min, max] = bounds(post.prix);
      const found: any[] = (await search('', '', '', min, max)).body.data;
      expect(found.map((p) => p._id)).toContain(post._id);
    }
  });

  it('sends a minimum above the maximum as asked: nothing matches', async () => {
    // Bounds swapped to 100 and 5000 would find posts, as the price filter test finds some from
    // 1000 to 5000.
    expect((await search('', '', '', '5000', '100')).body.data).toEqual([]);
  });

  it.each([
    ['a sort field that is not allowed', ['', 'owner_id', '1']],
    ['a bad direction', ['', 'prix', 'up']],
    ['a price that is not a number', ['', '', '', 'abc']],
  ])('answers 400 for %s', async (_label, args) => {
    const res = await search(...args);
    expect(res.status).toBe(400);
    expect(res.body.error).toEqual(expect.any(String));
  });

  const words = (n: number, letters: number) => Array(n).fill('a'.repeat(letters)).join(' ');
  // The first text has 10 × 1500 letters and 9 spaces, 15,009 characters. Its words are too long
  // as well, but the reason given is the total length, so that is reported first. The eleven short
  // words make 32 characters and break the word count alone.
  it.each([
    ['ten words of 1,500 letters', words(10, 1500), /longer than 200 characters/],
    ['eleven short words', words(11, 2), /more than 10 words/],
    ['a word of 41 letters', 'vache ' + 'b'.repeat(41), /word is longer than 40/],
    ['a NUL byte', 'vache\u0000', /control characters/],
    ['an escape character', '\u001b[31mvache', /control characters/],
  ])('answers 400 with its reason for %s', async (_label, text, reason) => {
    const res = await search(encodeURIComponent(text));
    expect(res.status).toBe(400);
    expect(res.body.error).toMatch(reason);
  });

  it('takes a search at its limits, and tabs as spaces', async () => {
    // Ten words of 19 letters and 9 spaces make 199 characters: the full ten words, and just
    // inside the 200.
    expect((await search(encodeURIComponent(words(10, 19)))).status).toBe(200);
    const tabbed = await search(encodeURIComponent('holstein\tconstantine'));
    expect(tabbed.body.data.length).toBeGreaterThan(0);
  });
});
