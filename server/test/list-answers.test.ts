/*
 * Checks the post list answers of a running app over real HTTP, and two cache classes on their
 * own. One app and one database, made in beforeAll, serve every test here, so a post changed or
 * deleted by one test stays so for the next. Requests pass through "call", which hands back the
 * body undecoded, and "list" adds the token of the signed-in user. The direct cache tests pass in
 * build callbacks that record their runs, so a hit shows as a callback that was not called.
 */
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import type { FastifyInstance } from 'fastify';

import { buildApp } from '../src/app';
import { DEFAULT_SEED_PASSWORD, defaultSettings } from '../src/config';
import type { Ctx } from '../src/context';
import { ListCache, MAX_ORIGINS, PageCache } from '../src/list-cache';
import type { PostRow } from '../src/records';
import { testDatabase, type TestDatabase } from '../src/storage';
import { KARIM, rawDatabase } from './helpers';

let app: FastifyInstance;
let ctx: Ctx;
let dataDir: string;
let database: TestDatabase;
let token: string;
let port: number;
const ORIGIN = 'http://api.test';

interface Got {
  statusCode: number;
  headers: http.IncomingHttpHeaders;
  rawPayload: Buffer;
  json(): any;
}

/** Plain HTTP: any Host header, and the body as it came, compressed or not. */
function call(method: string, url: string, headers: Record<string, string>, body?: unknown) {
  return new Promise<Got>((ok, fail) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        method,
        path: url,
        headers: { ...headers, ...(body ? { 'content-type': 'application/json' } : {}) },
      },
      (res) => {
        // Kept as buffers and joined at the end, because a chunk may stop in the middle of a
        // multi-byte character.
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const rawPayload = Buffer.concat(chunks);
          ok({
            statusCode: res.statusCode ?? 0,
            headers: res.headers,
            rawPayload,
            // Parsed on demand: JSON.parse would throw on a compressed body, and such an answer
            // must still resolve.
            json: () => JSON.parse(rawPayload.toString()),
          });
        });
      },
    );
    req.on('error', fail);
    req.end(body === undefined ? undefined : JSON.stringify(body));
  });
}

// The order matters: the database must exist before the app gets its URL, and the app must listen
// before the login, because "call" needs the port.
beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'marketplace-'));
  database = await testDatabase(process.env.DATABASE_URL);
  ({ app, ctx } = await buildApp({
    ...defaultSettings('test', dataDir),
    databaseUrl: database.url,
    port: 0,
    publicUrl: ORIGIN,
  }));
  await app.listen({ port: 0, host: '127.0.0.1' });
  port = (app.server.address() as AddressInfo).port;
  const login = await call(
    'POST',
    '/users/login',
    {},
    { email: KARIM, password: DEFAULT_SEED_PASSWORD },
  );
  token = login.json().data.token;
});
// The app closes first, so that it is done with the database and the folder before they go.
afterAll(async () => {
  await app.close();
  await database.drop();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/** A post as JSON.stringify would write it from its row: the reference for the SQL encoding. */
function expected(base: string, row: PostRow) {
  const link = (s: string | null) => (s !== null && s.startsWith('/') ? base + s : s);
  return {
    _id: row.id,
    category: row.category,
    name: row.name,
    description: row.description,
    images: (JSON.parse(row.images) as string[]).map(link),
    prix: row.prix,
    poids: row.poids,
    quantity: row.quantity,
    product: JSON.parse(row.product),
    region: row.region,
    isValidated: row.is_validated === 1,
    age: row.age,
    owner: {
      _id: row.owner_id,
      name: row.owner_name,
      telephone: row.owner_telephone,
      image: link(row.owner_image),
    },
    createdAt: row.created_at,
  };
}

const list = (url: string, headers: Record<string, string> = {}) =>
  call('GET', url, { authorization: `Bearer ${token}`, ...headers });

describe('list cache', () => {
  it('keeps one list whatever Host values arrive, each linking to the public origin', async () => {
    for (let i = 0; i < 100; i++) {
      const res = await list('/posts/all', { host: `h${i}.example:80` });
      expect(res.statusCode).toBe(200);
      expect(res.json().data[0].images[0]).toMatch(/^http:\/\/api\.test\/upload\//);
    }
    expect(ctx.listCache.size).toBe(1);
  });

  it('holds at most its bound of origins, dropping the least recently used', () => {
    const cache = new ListCache();
    const built: string[] = [];
    const get = (origin: string) =>
      cache.get(1, origin, '', () => {
        built.push(origin);
        return Buffer.from(origin);
      });
    // The loop asks for h0 to h99, more than the bound. h99 is still held, so the builds stay at
    // 100; h0 was dropped, so asking for it is build 101 and pushes out another origin.
    for (let i = 0; i < 100; i++) get(`http://h${i}`);
    expect(cache.size).toBe(MAX_ORIGINS);
    get('http://h99');
    expect(built).toHaveLength(100);
    get('http://h0');
    expect(built).toHaveLength(101);
    expect(cache.size).toBe(MAX_ORIGINS);
    // A new generation drops every list.
    cache.get(2, 'http://h0', '', () => Buffer.from('x'));
    expect(cache.size).toBe(1);
  });

  it('keeps lists within its bytes over every origin, dropping the least recently used', () => {
    const cache = new ListCache(30);
    const built: string[] = [];
    const get = (origin: string, key: string, size = 10) =>
      cache.get(1, origin, key, () => {
        built.push(`${origin} ${key}`);
        return Buffer.alloc(size);
      }).body.length;
    // Three lists of 10 bytes fill the 30. The fourth call is a hit, which makes a's "all" the
    // most recently used; oldest first, the order is now b "all", a "volaille", a "all".
    get('a', 'all');
    get('b', 'all');
    get('a', 'volaille');
    get('a', 'all');
    // Over the budget: origin b's list is the least recently used.
    get('a', 'bovin');
    get('a', 'volaille');
    get('a', 'all');
    expect(built).toEqual(['a all', 'b all', 'a volaille', 'a bovin']);
    // Size counts origins, not lists: a holds three lists here, and b's entry went with its only
    // one.
    expect(cache.size).toBe(1);
    get('b', 'all');
    expect(built.at(-1)).toBe('b all');
    // A list bigger than the whole budget is answered, not kept.
    expect(get('a', 'huge', 31)).toBe(31);
    get('a', 'huge', 31);
    expect(built.filter((b) => b === 'a huge')).toHaveLength(2);
  });

  it('keeps pages within its bytes, dropping the least recently used, and none past a write', () => {
    const cache = new PageCache(30);
    const built: string[] = [];
    const get = (key: string, generation = 1, size = 10) =>
      cache.get(generation, key, () => {
        built.push(key);
        return Buffer.alloc(size);
      }).body.length;
    for (const key of ['a', 'b', 'c']) get(key);
    // A hit that turns the order a, b, c into b, c, a, so that "d" costs "b" its place.
    get('a');
    get('d');
    expect(built).toEqual(['a', 'b', 'c', 'd']);
    // "b" was the least recently used: it went to make room for "d".
    get('b');
    // Building "b" again dropped "c", by then the oldest, so "a" is still a hit and the cache
    // holds "a", "d" and "b".
    get('a');
    expect(built).toEqual(['a', 'b', 'c', 'd', 'b']);
    expect(cache.size).toBe(3);
    // A page bigger than the whole bound is answered, not kept.
    expect(get('big', 1, 31)).toBe(31);
    expect(cache.size).toBe(3);
    // A newer generation makes the held pages stale: "a" is built again and is then the only page
    // left.
    get('a', 2);
    expect(built.at(-1)).toBe('a');
    expect(cache.size).toBe(1);
  });

  /** A build that ends when `finish` is called, counting the builds started. */
  function slowBuilds() {
    const started: string[] = [];
    // Filled in the same order as "started", because a promise runs its executor at once:
    // finish[i] ends the build noted in started[i].
    const finish: (() => void)[] = [];
    const build = (body: string) => () => {
      started.push(body);
      return new Promise<Buffer>((ok) => finish.push(() => ok(Buffer.from(body))));
    };
    return { started, finish, build };
  }

  // The last column hides the difference between the two signatures: a list is found by origin and
  // key, a page by key alone.
  it.each([
    ['list', () => new ListCache(), (c: any, g: number, b: any) => c.fetch(g, ORIGIN, '', b)],
    ['page', () => new PageCache(), (c: any, g: number, b: any) => c.fetch(g, 'p', b)],
  ])(
    'builds a %s once for requests that miss together, and keeps no build older than one kept',
    async (_, make, fetch) => {
      const cache = make();
      const { started, finish, build } = slowBuilds();
      // The second fetch comes while the first build is pending, so it joins that build and
      // "again" never starts.
      const together = [fetch(cache, 1, build('one')), fetch(cache, 1, build('again'))];
      finish[0]();
      const [x, y] = await Promise.all(together);
      expect(started).toEqual(['one']);
      expect(x).toBe(y);

      // A build of generation 2 is overtaken by one of generation 3 kept meanwhile.
      const late = fetch(cache, 2, build('two'));
      const newer = fetch(cache, 3, build('three'));
      // The builds end in reverse order: "three", at index 2, is kept first, then "two", at index
      // 1, ends late. Its own caller still gets "two", but storing it would put older data over
      // newer.
      finish[2]();
      expect((await newer).body.toString()).toBe('three');
      finish[1]();
      expect((await late).body.toString()).toBe('two');
      const kept = await fetch(cache, 3, build('rebuilt'));
      expect(kept.body.toString()).toBe('three');
      expect(started).toEqual(['one', 'two', 'three']);
    },
  );

  it('builds a list anew after a write', async () => {
    const own: any[] = (await list('/posts/user')).json().data;
    const post = own.find((p) => p.isValidated);
    // This read also leaves the list in the cache, so the checks after the update fail if the
    // write does not put that list out of use.
    expect((await list('/posts/all')).json().data.some((p: any) => p._id === post._id)).toBe(true);
    const auth = { authorization: `Bearer ${token}` };
    expect((await call('PUT', `/posts/update/${post._id}`, auth, { prix: 12345 })).statusCode).toBe(
      200,
    );
    // An edited post waits for validation again: it leaves the list, then comes back changed.
    expect((await list('/posts/all')).json().data.some((p: any) => p._id === post._id)).toBe(false);
    expect((await call('POST', `/dev/posts/${post._id}/validate`, {})).statusCode).toBe(200);
    const after: any[] = (await list('/posts/all')).json().data;
    expect(after.find((p) => p._id === post._id).prix).toBe(12345);
  });

  it('drops a deleted post from the whole list and its category at once, with no other write', async () => {
    const own: any[] = (await list('/posts/user')).json().data;
    const post = own.find((p) => p.isValidated);
    // The route word is the category in lower case: "Volaille" is listed under /posts/volaille.
    const lists = ['/posts/all', '/posts/all?limit=100', `/posts/${post.category.toLowerCase()}`];
    const holds = async (url: string) =>
      (await list(url)).json().data.some((p: any) => p._id === post._id);
    // Both lists built and kept before the delete.
    for (const url of lists) expect(await holds(url)).toBe(true);
    const auth = { authorization: `Bearer ${token}` };
    expect((await call('DELETE', `/posts/delete/${post._id}`, auth)).statusCode).toBe(200);
    for (const url of lists) expect(await holds(url)).toBe(false);
  });
});

describe('list answers written by the database', () => {
  it('equal the post rows for every post, nulls and outside links included, after writes made outside the routes', async () => {
    // The first post gets the odd values and the second one's owner is renamed. This read also
    // fills the cache, so the app must notice the outside writes for the later answer to be right.
    const [first, second] = (await list('/posts/all')).json().data;
    // Texts that look like stored links stay texts. Written through a connection of its own,
    // as a script on the database file would.
    const db = await rawDatabase({ dataDir, databaseUrl: database.url });
    // These values would break JSON pasted together as text: a quote followed by a slash must not
    // pass for the start of a link, quotes and backslashes need escaping, and the path inside
    // product must stay without an origin.
    await db.run(
      `UPDATE posts SET prix = NULL, age = NULL, name = '/upload/n.png', region = NULL,
           description = 'a "/b \\"/c', images = '["https://cdn.example/x.png","/upload/y.png"]',
           product = '{"n":1.5,"b":true,"s":null,"p":"/upload/z.png"}'
         WHERE id = ?`,
      first._id,
    );
    await db.run(
      "UPDATE users SET image = NULL, name = 'Renamed \"/x' WHERE id = ?",
      second.owner._id,
    );
    await db.settled();
    await db.close();
    const res = await list('/posts/all');
    const posts: any[] = res.json().data;
    for (const p of posts) {
      // The row is read afresh from the store, so both sides hold the changed data and only the
      // encoding is compared.
      expect(p).toEqual(expected(ORIGIN, (await ctx.store.findPost(p._id))!));
    }
    expect(posts[0].images).toEqual(['https://cdn.example/x.png', 'http://api.test/upload/y.png']);
    expect(posts[0].name).toBe('/upload/n.png');
    expect(posts.find((p) => p._id === second._id).owner).toMatchObject({
      name: 'Renamed "/x',
      image: null,
    });
  });
});

describe('compression', () => {
  it.each([
    ['br', (b: Buffer) => zlib.brotliDecompressSync(b)],
    ['gzip', (b: Buffer) => zlib.gunzipSync(b)],
  ])('sends %s to a client that takes it, with the same JSON', async (enc, inflate) => {
    const plain = await list('/posts/all');
    for (const url of ['/posts/all', '/posts/search/?search=vache']) {
      const res = await list(url, { 'accept-encoding': enc });
      expect(res.headers['content-encoding']).toBe(enc);
      // Vary tells caches on the way to keep the compressed and the plain form apart.
      expect(res.headers.vary).toMatch(/accept-encoding/i);
      const body = inflate(res.rawPayload);
      if (url === '/posts/all') expect(JSON.parse(body.toString())).toEqual(plain.json());
      else expect(JSON.parse(body.toString()).data.length).toBeGreaterThan(0);
    }
    expect(plain.headers['content-encoding']).toBeUndefined();
  });

  // A weight of q=0 refuses a coding, so brotli is out and gzip remains; "*" takes any coding, and
  // the server then picks brotli.
  it.each([
    ['identity', undefined],
    ['br;q=0, gzip', 'gzip'],
    ['*', 'br'],
  ])('reads Accept-Encoding "%s" as %s', async (header, expected) => {
    const res = await list('/posts/all', { 'accept-encoding': header });
    expect(res.headers['content-encoding']).toBe(expected);
  });

  it('leaves answers under 1 kB as they are', async () => {
    // The body {"data":[]} is 11 bytes, so it goes out plain although the client takes both
    // codings. Searching needs no token, hence "call" and not "list".
    const res = await call('GET', '/posts/search/?search=zzzz-nothing', {
      'accept-encoding': 'br, gzip',
    });
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.json()).toEqual({ data: [] });
  });
});
