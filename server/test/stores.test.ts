// The PostgreSQL store against the SQLite one, fed the same rows: the same bytes for every list
// form, the same posts for every search, and what several processes on one database share.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { Client as PgClient } from 'pg';

import { isPostgresUrl } from '../src/storage';
import { createPgStore, LISTENER_NAME } from '../src/storage/pg';
import { scratchDatabase, type ScratchDatabase } from '../src/storage/pg/databases';
import { createSqliteStore } from '../src/storage/sqlite';
import type {
  NewPost,
  NewUser,
  PostList,
  PostRows,
  Search,
  SortKey,
  Store,
} from '../src/storage/types';
import { fold, searchTextOf } from '../src/domain/posts';

const BASE = 'http://api.test';
const url = process.env.DATABASE_URL;
const onPostgres = isPostgresUrl(url) ? describe : describe.skip;

const user = (id: string, name: string, extra: Partial<NewUser> = {}): NewUser => ({
  id,
  name,
  email: `${id}@example.dz`,
  telephone: '0555123456',
  passwordHash: null,
  image: null,
  confirmed: true,
  createdAt: '2026-01-01T00:00:00.000Z',
  ...extra,
});

const USERS = [
  user('u1', 'Karim "le fermier" \\ /x', { image: '/upload/u1.png' }),
  user('u2', 'سميرة حداد', { telephone: null, image: 'https://cdn.example/u2.jpg' }),
];

/** Numbers as forms send them, and the odd ones a double can hold. */
const NUMBERS = [
  0,
  1,
  1500,
  1500.5,
  2.75,
  0.1,
  0.3,
  49.47,
  99999.99,
  1e9,
  1e12,
  1e15,
  1e16,
  1e17,
  1e21,
  1e-4,
  1e-5,
  1.5e-7,
  0.1 + 0.2,
  1 / 3,
  2 / 3,
  123456.789,
  3.14159265358979,
  999999999999.99,
  -2.5,
  12345678901234567,
];

const TEXTS = [
  'Poulet fermier',
  'a "quote" and a \\ backslash',
  'slash "/upload/fake.png" inside',
  'control \u0001\b\t\n\f\r\u001f and \u007f',
  'Médéa élevé à l’air',
  'بقرة حلوب هولشتاين',
  'emoji 🐄 and \u2028 separators \u2029',
  '</script><script>alert(1)</script>',
  '',
];

function post(i: number, fields: Partial<NewPost> = {}): NewPost {
  const name = TEXTS[i % TEXTS.length];
  const description = TEXTS[(i + 3) % TEXTS.length];
  const region = i % 4 === 0 ? null : ['Blida', 'Médéa', 'Oran'][i % 3];
  const category = ['Volaille', 'Bovin', 'Ovin'][i % 3];
  const product = { sousCategorie: i % 2 ? 'Poule "/x' : '', race: TEXTS[(i + 5) % TEXTS.length] };
  const base: NewPost = {
    id: `p${String(i).padStart(23, '0')}`,
    ownerId: USERS[i % 2].id,
    category,
    name: i % 7 === 6 ? null : name,
    description: i % 5 === 4 ? null : description,
    images: i % 3 ? [`/upload/p${i}.jpg`, 'https://cdn.example/x.png'] : [],
    prix: i % 6 === 5 ? null : NUMBERS[i % NUMBERS.length],
    poids: NUMBERS[(i * 7) % NUMBERS.length],
    quantity: i % 4 === 1 ? null : NUMBERS[(i * 3) % NUMBERS.length],
    age: i % 3 === 2 ? null : NUMBERS[(i * 5) % NUMBERS.length],
    region,
    product,
    validated: i % 8 !== 3,
    // Six posts share each date: ties every order breaks by row.
    createdAt: new Date(Date.UTC(2026, 0, 1) + Math.floor(i / 6) * 60_000).toISOString(),
    searchText: '',
    ...fields,
  };
  base.searchText = searchTextOf({
    name: base.name,
    description: base.description,
    region: base.region,
    category: base.category,
    product: base.product,
  });
  return base;
}

const POSTS = Array.from({ length: 60 }, (_, i) => post(i));

onPostgres('the PostgreSQL store beside the SQLite store', () => {
  let dir: string;
  let db: ScratchDatabase;
  let sqlite: Store;
  let pg: Store;

  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'stores-'));
    sqlite = createSqliteStore(dir);
    db = await scratchDatabase(url!, 'stores');
    pg = await createPgStore(db.url);
    for (const store of [sqlite, pg]) {
      for (const u of USERS) expect(await store.insertUser(u)).toBe(true);
      // One by one then together: the per-row and the bulk paths.
      for (const p of POSTS.slice(0, 10)) await store.insertPost(p);
      await store.insertPosts(POSTS.slice(10));
      await store.addFavorite('u1', POSTS[3].id, 5);
      await store.addFavorite('u1', POSTS[12].id, 5);
      await store.addFavorite('u1', POSTS[7].id, 9);
    }
  });
  afterAll(async () => {
    await sqlite?.close();
    await pg?.close();
    await db?.drop();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  const LISTS: PostList[] = [
    { kind: 'all' },
    { kind: 'category', category: 'Volaille' },
    { kind: 'own', userId: 'u2' },
    { kind: 'favorites', userId: 'u1' },
    {
      kind: 'search',
      search: { words: [], min: null, max: null, order: 'price-up', wilaya: null },
    },
    { kind: 'all', wilaya: '09' },
    { kind: 'category', category: 'Bovin', wilaya: '26' },
  ];

  async function same(list: PostList) {
    const [a, b] = await Promise.all(
      [sqlite, pg].map(async (store) => (await store.readPage(list, BASE, null, 1000)).posts),
    );
    expect(b.map(String)).toEqual(a.map(String));
    return b;
  }

  it('restarts a rate-limit window once it ends and counts again in the new one, as SQLite does', async () => {
    // Hit times from the window's start, and the count and time left each hit answers.
    const hits: [number, number, number][] = [
      [0, 1, 60_000],
      [10, 2, 59_990],
      [59_999, 3, 1],
      [60_000, 1, 60_000],
      [60_010, 2, 59_990],
      [60_500, 3, 59_500],
      [125_000, 1, 60_000],
      [125_001, 2, 59_999],
    ];
    for (const store of [sqlite, pg]) {
      const answers = [];
      for (const [at] of hits)
        answers.push(await store.hit('address:10.0.0.9', 60_000, 5_000 + at));
      expect(answers.map((h) => [h.count, h.ttlMs])).toEqual(hits.map(([, n, ttl]) => [n, ttl]));
    }
  });

  it('writes every list form in the bytes the SQLite store writes, after edits and owner changes too', async () => {
    for (const list of LISTS) await same(list);
    for (const p of POSTS) {
      const [a, b] = await Promise.all([sqlite.postJson(p.id, BASE), pg.postJson(p.id, BASE)]);
      expect(String(b)).toEqual(String(a));
    }
    for (const store of [sqlite, pg]) {
      await store.editPost(POSTS[1].id, {
        name: 'a "/b',
        prix: 0.7,
        region: 'Wilaya de Blida',
        searchText: 'a b',
        validated: false,
      });
      await store.validatePost(POSTS[1].id);
      await store.updateProfile('u2', 'Samira "/s"', '0661');
      await store.setUserImage('u1', '/upload/new.png');
    }
    const all = await same({ kind: 'all' });
    expect(all.map(String).join('')).toContain('"name":"Samira \\"\\/s\\""');
    expect(all.map(String).join('')).toContain(`"image":"${BASE}/upload/new.png"`);
    // Every form is valid JSON with the values of its row.
    for (const json of all) expect(() => JSON.parse(String(json))).not.toThrow();
  });

  it('pages each list the same way, and walked page by page a list equals the whole list', async () => {
    for (const list of LISTS) {
      const whole = (await pg.readPage(list, BASE, null, 1000)).posts.map(String);
      const walked: string[] = [];
      let after: SortKey | null = null;
      for (;;) {
        const [a, b]: PostRows[] = await Promise.all([
          sqlite.readPage(list, BASE, after, 7),
          pg.readPage(list, BASE, after, 7),
        ]);
        expect(b.keys).toEqual(a.keys);
        expect(b.posts.map(String)).toEqual(a.posts.map(String));
        walked.push(...b.posts.map(String));
        if (b.posts.length < 7) break;
        after = b.keys[b.keys.length - 1];
      }
      expect(walked).toEqual(whole);
    }
  });

  const search = (text: string, fields: Partial<Search> = {}): PostList => ({
    kind: 'search',
    search: {
      words: fold(text).split(/\s+/).filter(Boolean),
      min: null,
      max: null,
      order: 'newest',
      wilaya: null,
      ...fields,
    },
  });

  it.each([
    ['a word', search('poulet'), true],
    ['a word in capitals and accents', search('MÉDÉA'), true],
    ['two words, both needed', search('fermier blida'), true],
    ['a word of two letters', search('ou'), true],
    ['a word of one letter', search('e'), true],
    ['Arabic words', search('بقرة هولشتاين'), true],
    ['a detail of the category', search('poule'), true],
    ['the LIKE signs as letters', search('100% a_b'), false],
    ['a quote and a backslash', search('"quote" \\'), true],
    ['nothing found', search('zzzz'), false],
    ['no words, price bounds', search('', { min: 1, max: 2000 }), true],
    ['a word by price up', search('e', { order: 'price-up' }), true],
    ['a word by price down within bounds', search('o', { order: 'price-down', min: 0.2 }), true],
    ['the oldest first', search('oran', { order: 'oldest' }), true],
    ['a word in one wilaya', search('e', { wilaya: '26' }), true],
    ['a wilaya by price', search('', { wilaya: '31', order: 'price-down' }), true],
  ])('finds the same posts in the same order for %s', async (_label, list, some) => {
    expect((await same(list)).length > 0).toBe(some);
  });

  it('finds the words of a search through the trigram index', async () => {
    const client = new PgClient({ connectionString: db.url });
    await client.connect();
    try {
      // A table this small is scanned; the index must be able to answer when it is not.
      await client.query('SET enable_seqscan = off');
      const { rows } = await client.query(
        "EXPLAIN SELECT id FROM posts p WHERE p.search_text LIKE '%poulet%'",
      );
      expect(rows.map((r) => r['QUERY PLAN']).join('\n')).toContain('posts_search');
    } finally {
      await client.end();
    }
  });
});

onPostgres('several processes on one PostgreSQL database', () => {
  let db: ScratchDatabase;
  let one: Store;
  let two: Store;

  beforeAll(async () => {
    db = await scratchDatabase(url!, 'shared');
    [one, two] = await Promise.all([createPgStore(db.url), createPgStore(db.url)]);
    for (const u of USERS) await one.insertUser(u);
  });
  afterAll(async () => {
    await one?.close();
    await two?.close();
    await db?.drop();
  });

  /** A value another process learns by notification, in a moment. */
  async function eventually<T>(read: () => T, ok: (v: T) => boolean): Promise<T> {
    const deadline = Date.now() + 5000;
    let v = read();
    while (!ok(v) && Date.now() < deadline) {
      await new Promise((r) => setTimeout(r, 5));
      v = read();
    }
    return v;
  }

  it('tells each process the list generation of the others’ writes, and its own at once', async () => {
    const before = two.listGeneration();
    await one.insertPost(post(2, { validated: true }));
    // The writer knows at once; the other by notification.
    expect(one.listGeneration()).toBeGreaterThan(before);
    expect(
      await eventually(
        () => two.listGeneration(),
        (g) => g === one.listGeneration(),
      ),
    ).toBe(one.listGeneration());
    const renamed = one.listGeneration();
    await two.updateProfile(USERS[0].id, 'Renamed', null);
    expect(two.listGeneration()).toBeGreaterThan(renamed);
    await eventually(
      () => one.listGeneration(),
      (g) => g === two.listGeneration(),
    );
    expect(one.listGeneration()).toBe(two.listGeneration());
    // A write that changes no list form counts nothing.
    const still = one.listGeneration();
    await one.addFavorite(USERS[0].id, post(2).id, 1);
    await one.setFcmToken(USERS[0].id, 'token');
    expect(one.listGeneration()).toBe(still);
  });

  it('keeps nothing while it cannot be told, and listens again', async () => {
    const admin = new PgClient({ connectionString: db.url });
    await admin.connect();
    try {
      const { rows } = await admin.query(
        `SELECT pg_terminate_backend(pid) AS done FROM pg_stat_activity
         WHERE datname = current_database() AND application_name = $1`,
        [LISTENER_NAME],
      );
      expect(rows).toHaveLength(2);
    } finally {
      await admin.end();
    }
    // Told nothing now: each read is of a generation of its own, so no kept page is answered.
    await eventually(
      () => two.listGeneration() !== two.listGeneration(),
      (unknown) => unknown,
    );
    await one.insertPost(post(4, { validated: true }));
    // Back within a few seconds, at the generation the database counts.
    const back = await eventually(
      () => two.listGeneration(),
      (g) => g === one.listGeneration(),
    );
    expect(back).toBe(one.listGeneration());
    expect(two.listGeneration()).toBe(two.listGeneration());
  });

  it('counts rate-limit hits of every process in one window', async () => {
    const hits = [];
    for (let i = 0; i < 6; i++)
      hits.push(await (i % 2 ? two : one).hit('auth 10.0.0.1', 60_000, 1000 + i));
    expect(hits.map((h) => h.count)).toEqual([1, 2, 3, 4, 5, 6]);
    expect(hits[5].ttlMs).toBe(60_000 - 5);
    // Past the window the count starts again, whichever process hits.
    expect((await two.hit('auth 10.0.0.1', 60_000, 61_000)).count).toBe(1);
  });

  it('gives out no more post places than the limit to requests of both processes at once', async () => {
    const asks = Array.from({ length: 16 }, (_, i) =>
      (i % 2 ? two : one).holdPostSlot(USERS[0].id, 10_000, 0, 5),
    );
    const slots = await Promise.all(asks);
    expect(slots.filter((s) => s !== null)).toHaveLength(5);
    // A place given back is free again for either process.
    await one.releasePostSlot(slots.find((s) => s !== null)!);
    expect(await two.holdPostSlot(USERS[0].id, 10_000, 0, 5)).not.toBeNull();
    expect(await one.holdPostSlot(USERS[0].id, 10_000, 0, 5)).toBeNull();
  });

  it('refuses to start on a database it cannot reach, naming the server but not the password', async () => {
    const refused = createPgStore('postgres://market:hunter2@127.0.0.1:1/marketplace');
    await expect(refused).rejects.toThrow('127.0.0.1:1/marketplace');
    await expect(refused).rejects.not.toThrow(/hunter2/);
  });

  it('keeps one server key for processes that ask for it at once', async () => {
    const keys = await Promise.all([
      one.serverKey('cursor', () => Buffer.from('one')),
      two.serverKey('cursor', () => Buffer.from('two')),
    ]);
    expect(keys[0].equals(keys[1])).toBe(true);
  });
});
