/*
 * Checks that the indexed search gives the same posts as a plain scan of the stored texts, and
 * that it keeps up with changes. One helper asks the API, the other reads the validated rows
 * straight from the database and applies the matching rule in memory; both return sorted ids, so
 * the order of results plays no part. The last test builds its own database in the older form and
 * lets a second start bring it up to date.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { startServer } from '../src/app';
import { fold } from '../src/domain/posts';
import { KARIM, rawDatabase, startTestServer, type TestServer } from './helpers';

let s: TestServer;
let token: string;
beforeAll(async () => {
  s = await startTestServer();
  ({ token } = await s.login(KARIM));
});
afterAll(() => s.close());

const ids = async (text: string) =>
  ((await s.call('GET', `/posts/search/?search=${encodeURIComponent(text)}`)).body.data as any[])
    .map((p) => p._id)
    .sort();

/** The rule the search has always had: every folded word is a part of the folded texts. */
async function scan(text: string): Promise<string[]> {
  const db = await rawDatabase(s);
  try {
    const rows = await db.all<{ id: string; search_text: string }>(
      'SELECT id, search_text FROM posts WHERE is_validated = 1',
    );
    // "lait de" becomes two words that must both occur, anywhere and in any order. Blank pieces
    // are dropped.
    const words = fold(text).split(/\s+/).filter(Boolean);
    return rows
      .filter((r) => words.every((w) => r.search_text.includes(w)))
      .map((r) => r.id)
      .sort();
  } finally {
    await db.close();
  }
}

describe('search index', () => {
  // Besides ordinary words, the table has words of one and two letters, a word no post need hold,
  // and texts with quotes, a star or NEAR, which are operators in SQLite's full-text queries but
  // must count as plain text here.
  it.each([
    'vache',
    'MÉDÉA',
    'ou',
    'a',
    'poulet blida',
    'lait de',
    'holstein constantine',
    'e l',
    '"vache"',
    've*',
    'NEAR(vache)',
    'zzzz',
  ])('finds the same posts as a scan of every post for %s', async (text) => {
    expect(await ids(text)).toEqual(await scan(text));
  });

  it('follows edits and deletions of posts', async () => {
    const own: any[] = (await s.call('GET', '/posts/user', { token })).body.data;
    const post = own.find((p) => p.isValidated);
    const upd = await s.call('PUT', `/posts/update/${post._id}`, {
      token,
      body: { name: 'Chamelle targuie du Hoggar' },
    });
    expect(upd.status).toBe(200);
    // An edited post is searched again once validated again.
    expect(await ids('targuie hoggar')).toEqual([]);
    expect((await s.call('POST', `/dev/posts/${post._id}/validate`)).status).toBe(200);
    expect(await ids('targuie hoggar')).toEqual([post._id]);
    // The words of the old name must leave the index too, not just the new ones enter it.
    if (post.name) expect(await ids(post.name)).not.toContain(post._id);
    expect((await s.call('DELETE', `/posts/delete/${post._id}`, { token })).status).toBe(200);
    expect(await ids('targuie')).toEqual([]);
  });

  it('indexes and lists the posts of a database made before the index and the list column', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'marketplace-'));
    try {
      // A start and a stop are enough to leave a complete, seeded database file behind.
      await (await startServer({ dataDir })).close();
      const db = new Database(path.join(dataDir, 'marketplace.sqlite'));
      // The triggers go before the column and the table they work with: SQLite refuses to drop a
      // column that a trigger still mentions.
      db.exec(`DROP TRIGGER posts_fts_insert; DROP TRIGGER posts_fts_delete;
        DROP TRIGGER posts_fts_update; DROP TABLE posts_fts; DROP TRIGGER posts_list_insert;
        DROP TRIGGER posts_list_update; DROP TRIGGER posts_list_owner;
        ALTER TABLE posts DROP COLUMN list_json;`);
      // Files of that time carry no schema version.
      db.pragma('user_version = 0');
      db.close();
      const again = await startServer({ dataDir });
      const res = await fetch(`${again.url}/posts/search/?search=vache`);
      const found = ((await res.json()) as { data: { name: string }[] }).data;
      await again.close();
      expect(found.length).toBeGreaterThan(0);
      // Finding the rows is not enough: the names must be back too, although the list column was
      // dropped.
      for (const p of found) expect(typeof p.name).toBe('string');
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
