/*
 * Opens the SQLite file of a data folder and brings its tables, search index and triggers up to
 * date on each start. Two things are derived from the rows of `posts`: the trigram index
 * `posts_fts` and the ready-made JSON in `list_json`. Triggers keep both in step inside the
 * database, so code that writes posts or users need not refresh them. The order of steps in
 * `openDatabase` matters, because some look at what the file held before the next one changes it.
 */
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

export type DB = Database.Database;

/**
 * Each statement runs at every start and skips what already exists, so a column added to a table
 * here doesn't reach an existing file; that takes an ALTER TABLE, as for `list_json`. `posts_fts`
 * stores no text of its own, which is why its triggers hand the old `search_text` back to remove
 * an entry.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  telephone TEXT,
  password_hash TEXT,
  image TEXT,
  confirmed INTEGER NOT NULL DEFAULT 0,
  fcm_token TEXT,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS sessions_user ON sessions(user_id);
CREATE TABLE IF NOT EXISTS confirmations (
  token_hash TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS reset_codes (
  user_id TEXT PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  code_hash TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  verified INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS posts (
  id TEXT PRIMARY KEY,
  owner_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  category TEXT NOT NULL,
  name TEXT,
  description TEXT,
  images TEXT NOT NULL DEFAULT '[]',
  prix REAL,
  poids REAL,
  quantity REAL,
  age REAL,
  region TEXT,
  product TEXT NOT NULL DEFAULT '{}',
  is_validated INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  search_text TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS posts_listing ON posts(is_validated, created_at);
CREATE INDEX IF NOT EXISTS posts_category ON posts(category, is_validated, created_at);
CREATE INDEX IF NOT EXISTS posts_owner ON posts(owner_id, created_at);
-- Trigram index of search_text: finds the posts containing a word of three letters or more.
CREATE VIRTUAL TABLE IF NOT EXISTS posts_fts USING fts5(
  search_text, content='posts', content_rowid='rowid', tokenize='trigram'
);
CREATE TRIGGER IF NOT EXISTS posts_fts_insert AFTER INSERT ON posts BEGIN
  INSERT INTO posts_fts (rowid, search_text) VALUES (new.rowid, new.search_text);
END;
CREATE TRIGGER IF NOT EXISTS posts_fts_delete AFTER DELETE ON posts BEGIN
  INSERT INTO posts_fts (posts_fts, rowid, search_text) VALUES ('delete', old.rowid, old.search_text);
END;
CREATE TRIGGER IF NOT EXISTS posts_fts_update AFTER UPDATE OF search_text ON posts BEGIN
  INSERT INTO posts_fts (posts_fts, rowid, search_text) VALUES ('delete', old.rowid, old.search_text);
  INSERT INTO posts_fts (rowid, search_text) VALUES (new.rowid, new.search_text);
END;
CREATE TABLE IF NOT EXISTS favorites (
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  post_id TEXT NOT NULL REFERENCES posts(id) ON DELETE CASCADE,
  added_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, post_id)
);
CREATE INDEX IF NOT EXISTS favorites_post ON favorites(post_id);
CREATE TABLE IF NOT EXISTS pubs (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  image TEXT NOT NULL,
  link TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS products (
  id TEXT PRIMARY KEY,
  designation TEXT NOT NULL,
  name TEXT NOT NULL,
  photo TEXT NOT NULL,
  position INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS markets (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  region TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS prices (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  product_id TEXT NOT NULL REFERENCES products(id) ON DELETE CASCADE,
  market_id TEXT NOT NULL REFERENCES markets(id) ON DELETE CASCADE,
  value REAL NOT NULL,
  date TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS prices_pair ON prices(product_id, market_id, date);
`;

/** Escapes every `"/` of JSON text as `"\/` (the same value), so only links keep `"/`. */
const esc = (json: string) => `replace(${json}, '"/', '"\\/')`;
/**
 * `json_quote` turns NULL into the text null; a bare NULL would make the whole `||` chain NULL. A
 * name of /abc becomes "\/abc", which parses to the same value but can't be mistaken for a stored
 * link.
 */
const text = (column: string) => esc(`json_quote(${column})`);

/**
 * A post as list answers carry it, for the row `p` and its owner `u`, kept in `list_json` so
 * a list is one column read. Stored links stay relative: they are the only strings that start
 * with `"/` in it, and a list made for an origin puts the origin there.
 */
export const POST_LIST_JSON = `'{"_id":' || ${text('p.id')} || ',"category":' || ${text('p.category')}
  || ',"name":' || ${text('p.name')} || ',"description":' || ${text('p.description')}
  || ',"images":' || p.images || ',"prix":' || json_quote(p.prix) || ',"poids":' || json_quote(p.poids)
  || ',"quantity":' || json_quote(p.quantity) || ',"product":' || ${esc('p.product')}
  || ',"region":' || ${text('p.region')}
  || ',"isValidated":' || CASE WHEN p.is_validated = 1 THEN 'true' ELSE 'false' END
  || ',"age":' || json_quote(p.age) || ',"owner":{"_id":' || ${text('p.owner_id')}
  || ',"name":' || ${text('u.name')} || ',"telephone":' || ${text('u.telephone')}
  || ',"image":' || json_quote(u.image) || '},"createdAt":' || ${text('p.created_at')} || '}'`;

/**
 * The WHERE is left open for callers to narrow with AND; used alone it rewrites every post that
 * has an owner row.
 */
const FILL = `UPDATE posts AS p SET list_json = ${POST_LIST_JSON} FROM users AS u WHERE u.id = p.owner_id`;

/**
 * The update trigger names its columns and leaves out `list_json`, so the write made by `FILL`
 * doesn't fire it again. A column newly added to `POST_LIST_JSON` must be named here too, or its
 * changes leave old JSON behind. The owner trigger rewrites all posts of a user, since each
 * carries the owner's name, telephone and image.
 */
const LIST_TRIGGERS = `
CREATE TRIGGER IF NOT EXISTS posts_list_insert AFTER INSERT ON posts BEGIN
  ${FILL} AND p.rowid = new.rowid;
END;
CREATE TRIGGER IF NOT EXISTS posts_list_update AFTER UPDATE OF id, owner_id, category, name,
  description, images, prix, poids, quantity, age, region, product, is_validated, created_at
  ON posts BEGIN
  ${FILL} AND p.rowid = new.rowid;
END;
CREATE TRIGGER IF NOT EXISTS posts_list_owner AFTER UPDATE OF name, telephone, image ON users BEGIN
  ${FILL} AND p.owner_id = new.id;
END;
`;

export function openDatabase(dataDir: string): DB {
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, 'marketplace.sqlite'));
  db.pragma('journal_mode = WAL');
  // Holds for this connection only and isn't stored in the file; the ON DELETE CASCADE rules
  // depend on it.
  db.pragma('foreign_keys = ON');
  // Waits up to 5 seconds for another connection's lock before failing as busy.
  db.pragma('busy_timeout = 5000');
  // Must be asked before `SCHEMA` runs, which creates the table and would make the answer always
  // yes.
  const indexed = db.prepare("SELECT 1 FROM sqlite_master WHERE name = 'posts_fts'").get();
  db.exec(SCHEMA);
  // A database made before the search index: index the posts it already holds.
  if (!indexed) db.exec("INSERT INTO posts_fts (posts_fts) VALUES ('rebuild')");
  // `SCHEMA` creates `posts` without `list_json`, so a new file gets the column here as well.
  const columns = db.prepare('SELECT name FROM pragma_table_info(?)').pluck().all('posts');
  if (!columns.includes('list_json')) db.exec('ALTER TABLE posts ADD COLUMN list_json TEXT');
  db.exec(LIST_TRIGGERS);
  // Rows written before the column or its triggers existed.
  db.exec(`${FILL} AND p.list_json IS NULL`);
  return db;
}

export function isEmpty(db: DB): boolean {
  // COUNT yields one row even for an empty table, so `row` is always set.
  const row = db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number };
  return row.n === 0;
}
