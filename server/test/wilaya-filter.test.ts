/*
 * Checks over HTTP that the lists and the search can be narrowed to one wilaya, and that the
 * database column behind this is filled in old files too. The first group shares one server and
 * one session: it works out the expected posts from their regions, then compares them with what
 * the server returns whole, in pages, after an edit and for codes it refuses. The second group
 * strips the column from a database file, then starts servers on that file again, one after the
 * other.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { wilayaOfRegion } from '../../src/core/wilayas';
import { startServer } from '../src/app';
import { KARIM, photoForm, pngBytes, startTestServer, type TestServer } from './helpers';

let s: TestServer;
let token: string;

beforeAll(async () => {
  s = await startTestServer();
  ({ token } = await s.login(KARIM));
});
afterAll(() => s.close());

const get = (url: string) => s.call('GET', url, { token });
/**
 * Keeps the order of the answer, so comparing two id lists also compares their sorting.
 */
const ids = (posts: { _id: string }[]) => posts.map((p) => p._id);

/** Every page of a list, following `next` until it is null. */
async function walk(url: string, limit: number): Promise<{ _id: string; region: string }[]> {
  const out: { _id: string; region: string }[] = [];
  let cursor = '';
  for (;;) {
    // The url must already hold its "?", since the limit is appended with "&". The first request
    // carries no cursor.
    const res = await get(`${url}&limit=${limit}${cursor ? `&cursor=${cursor}` : ''}`);
    expect(res.status).toBe(200);
    out.push(...res.body.data);
    if (res.body.next === null) return out;
    cursor = encodeURIComponent(res.body.next);
  }
}

describe('the wilaya filter of the lists and the search', () => {
  it.each([
    ['/posts/all?', '/posts/all?wilaya=19'],
    ['/posts/volaille?', '/posts/volaille?wilaya=19'],
    ['/posts/search/?search=', '/posts/search/?search=&wilaya=19'],
    [
      '/posts/search/?sorting[]=prix&sorting[]=1',
      '/posts/search/?sorting[]=prix&sorting[]=1&wilaya=19',
    ],
  ])('%s narrows to the posts of the wilaya, whole and in pages', async (all, narrowed) => {
    const every = (await get(all)).body.data as { _id: string; region: string }[];
    // Worked out from the region text rather than from the server's column, so the two ways of
    // finding a wilaya check each other.
    const expected = ids(every.filter((p) => wilayaOfRegion(p.region) === '19'));
    // Without these two bounds, a filter that returned nothing or everything could pass.
    expect(expected.length).toBeGreaterThan(0);
    expect(expected.length).toBeLessThan(every.length);
    expect(ids((await get(narrowed)).body.data)).toEqual(expected);
    // One post a page puts a page boundary after each match: a post skipped or repeated there
    // breaks the equality.
    expect(ids(await walk(narrowed, 1))).toEqual(expected);
  });

  it('follows a post whose region is written or changed by hand', async () => {
    const res = await s.call('POST', '/volaille/create', {
      token,
      form: photoForm([{ bytes: pngBytes() }], { name: 'Dindons', region: 'tizi-ouzou' }),
    });
    const id = res.body.data._id as string;
    await s.call('POST', `/dev/posts/${id}/validate`);
    expect(ids((await get('/posts/all?wilaya=15')).body.data)).toContain(id);

    // The same post moves from 15 to 31 through a region typed in Arabic, so the old code must
    // lose it as well as the new one gain it.
    await s.call('PUT', `/posts/update/${id}`, { token, body: { region: 'وهران' } });
    await s.call('POST', `/dev/posts/${id}/validate`);
    expect(ids((await get('/posts/all?wilaya=15')).body.data)).not.toContain(id);
    expect(ids((await get('/posts/all?wilaya=31')).body.data)).toContain(id);
    expect(ids((await get('/posts/search/?search=dindons&wilaya=31')).body.data)).toEqual([id]);
  });

  // Two digits are not enough, as '00' and '59' show; an empty code is refused rather than read as
  // no filter, and ' 19' is not trimmed.
  it.each(['1', '00', '59', '190', 'Sétif', '', ' 19'])('refuses wilaya=%j', async (code) => {
    for (const url of ['/posts/all?', '/posts/reminant?', '/posts/search/?']) {
      const res = await get(`${url}wilaya=${encodeURIComponent(code)}`);
      expect(res.status).toBe(400);
      expect(res.body.error).toMatch(/"wilaya" must be the two-digit code/);
    }
  });

  it('refuses a wilaya given twice', async () => {
    expect((await get('/posts/all?wilaya=19&wilaya=16')).status).toBe(400);
  });

  it('ties a cursor to its wilaya', async () => {
    const first = await get('/posts/all?wilaya=19&limit=1');
    const cursor = encodeURIComponent(first.body.next);
    expect((await get(`/posts/all?wilaya=19&limit=1&cursor=${cursor}`)).status).toBe(200);
    // Another wilaya, no wilaya, then the same wilaya in another list: each differs from the
    // cursor's own query in one way.
    for (const other of ['/posts/all?wilaya=16&', '/posts/all?', '/posts/volaille?wilaya=19&']) {
      expect((await get(`${other}limit=1&cursor=${cursor}`)).status).toBe(400);
    }
  });
});

describe('the wilaya column of a database', () => {
  it('is added and filled for a database made before it, and for rows a script wrote', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'marketplace-'));
    let third: TestServer | undefined;
    try {
      await (await startServer({ dataDir })).close();
      const db = new Database(path.join(dataDir, 'marketplace.sqlite'));
      // The indexes go first: SQLite refuses to drop a column that an index still uses.
      db.exec(`DROP INDEX posts_wilaya; DROP INDEX posts_wilaya_category;
        ALTER TABLE posts DROP COLUMN wilaya;`);
      // Files of that time carry no schema version.
      db.pragma('user_version = 0');
      db.close();
      const again = await startServer({ dataDir });
      await again.close();

      // A write from outside the server: the database file alone, without its functions.
      const script = new Database(path.join(dataDir, 'marketplace.sqlite'));
      // The insert leaves the wilaya out and borrows an existing post's owner. 'Ain Defla' must
      // later be found under 44.
      script.exec(`INSERT INTO posts (id, owner_id, category, images, region, is_validated,
          created_at) SELECT 'b00000000000000000000001', owner_id, 'Volaille', '[]', 'Ain Defla',
          1, '2030-01-01T00:00:00.000Z' FROM posts LIMIT 1`);
      const indexes = script
        .prepare("SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = 'posts'")
        .pluck()
        .all();
      script.close();
      expect(indexes).toEqual(expect.arrayContaining(['posts_wilaya', 'posts_wilaya_category']));

      // The file's own store, whatever DATABASE_URL the suite runs with.
      const api = await startTestServer({ dataDir, databaseUrl: '' });
      // Kept before the login, so the cleanup closes the server even if a later step throws.
      third = api;
      const owner = await api.login(KARIM);
      const list = async (code: string) =>
        (await api.call('GET', `/posts/all?wilaya=${code}`, { token: owner.token })).body.data as {
          _id: string;
          region: string;
        }[];
      const setif = await list('19');
      const ainDefla = await list('44');
      expect(setif.length).toBeGreaterThan(0);
      for (const p of setif) expect(p.region).toBe('Sétif');
      expect(ids(ainDefla)).toContain('b00000000000000000000001');
    } finally {
      await third?.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
