import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { wilayaOf } from '../../domain/posts';
import { listFormSql, type Field } from '../list-form';

export type DB = Database.Database;

type Statement = Database.Statement<unknown[], unknown>;

const cache = new WeakMap<DB, Map<string, Statement>>();

/** Prepared statements, compiled once per database. */
export function sql(db: DB, text: string): Statement {
  let byText = cache.get(db);
  if (!byText) {
    byText = new Map();
    cache.set(db, byText);
  }
  let stmt = byText.get(text);
  if (!stmt) {
    stmt = db.prepare<unknown[], unknown>(text);
    byText.set(text, stmt);
  }
  return stmt;
}

/**
 * What the trigram index holds of a post: its search text and two spaces, so that every letter
 * of the text starts a trigram and a word of one or two letters is found among the trigrams it
 * starts (see the search in lists.ts).
 */
const indexed = (row: string) => `${row}.search_text || '  '`;

const FTS_INSERT = `
CREATE TRIGGER IF NOT EXISTS posts_fts_insert AFTER INSERT ON posts BEGIN
  INSERT INTO posts_fts (rowid, search_text) VALUES (new.rowid, ${indexed('new')});
END;
`;
const FTS_TRIGGERS = `${FTS_INSERT}CREATE TRIGGER IF NOT EXISTS posts_fts_delete AFTER DELETE ON posts BEGIN
  INSERT INTO posts_fts (posts_fts, rowid, search_text) VALUES ('delete', old.rowid, ${indexed('old')});
END;
CREATE TRIGGER IF NOT EXISTS posts_fts_update AFTER UPDATE OF search_text ON posts BEGIN
  INSERT INTO posts_fts (posts_fts, rowid, search_text) VALUES ('delete', old.rowid, ${indexed('old')});
  INSERT INTO posts_fts (rowid, search_text) VALUES (new.rowid, ${indexed('new')});
END;
`;
/** The index's entries of posts, as the triggers write them. */
const FTS_FILL = `INSERT INTO posts_fts (rowid, search_text) SELECT rowid, ${indexed('posts')} FROM posts`;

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
  created_at TEXT NOT NULL,
  last_used_at INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS sessions_user ON sessions(user_id);
CREATE TABLE IF NOT EXISTS confirmations (
  token_hash TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL
);
-- A new address of an account, waiting for the link mailed to it.
CREATE TABLE IF NOT EXISTS email_changes (
  token_hash TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  email TEXT NOT NULL,
  session_hash TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);
-- The old address's way back: undoes a change it did not ask for.
CREATE TABLE IF NOT EXISTS email_undos (
  token_hash TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  email TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS reset_codes (
  user_id TEXT PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  code_hash TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  verified INTEGER NOT NULL DEFAULT 0,
  window_start INTEGER NOT NULL DEFAULT 0,
  codes_in_window INTEGER NOT NULL DEFAULT 0,
  failed_total INTEGER NOT NULL DEFAULT 0,
  locked_until INTEGER NOT NULL DEFAULT 0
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
  search_text TEXT NOT NULL DEFAULT '',
  -- The two-digit code of the wilaya its region names, '' for none, NULL until worked out.
  wilaya TEXT
);
CREATE INDEX IF NOT EXISTS posts_listing ON posts(is_validated, created_at);
CREATE INDEX IF NOT EXISTS posts_category ON posts(category, is_validated, created_at);
CREATE INDEX IF NOT EXISTS posts_owner ON posts(owner_id, created_at);
-- The search's price orders (posts without a price last, the newest first among equal prices),
-- so a page of them is a walk along an index.
CREATE INDEX IF NOT EXISTS posts_price_up
  ON posts(is_validated, IFNULL(prix, 9e999), created_at DESC);
CREATE INDEX IF NOT EXISTS posts_price_down
  ON posts(is_validated, IFNULL(prix, -9e999) DESC, created_at DESC);
-- Trigram index of search_text: finds the posts containing a word of three letters or more.
CREATE VIRTUAL TABLE IF NOT EXISTS posts_fts USING fts5(
  search_text, content='posts', content_rowid='rowid', tokenize='trigram'
);
${FTS_TRIGGERS}CREATE TABLE IF NOT EXISTS favorites (
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  post_id TEXT NOT NULL REFERENCES posts(id) ON DELETE CASCADE,
  added_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, post_id)
);
CREATE INDEX IF NOT EXISTS favorites_post ON favorites(post_id);
CREATE INDEX IF NOT EXISTS favorites_user ON favorites(user_id, added_at);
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
-- Random keys the server keeps across restarts (the one that signs list cursors).
CREATE TABLE IF NOT EXISTS server_keys (
  name TEXT PRIMARY KEY,
  value BLOB NOT NULL
);
-- Counts the writes that change what a post list shows; cached lists are of one value of it.
CREATE TABLE IF NOT EXISTS list_generation (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  value INTEGER NOT NULL
);
INSERT OR IGNORE INTO list_generation (id, value) VALUES (1, 0);
CREATE TABLE IF NOT EXISTS uploads (
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  kind TEXT NOT NULL,
  bytes INTEGER NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS uploads_user ON uploads(user_id, at);
CREATE INDEX IF NOT EXISTS prices_pair ON prices(product_id, market_id, date);
`;

/**
 * The wilaya of each post, for the lists narrowed to one: worked out from its region by the
 * app's own matcher, registered as a function of this connection. The triggers are TEMP, of
 * this connection only, so a script writing to the database file without the function still
 * can; the rows it writes keep NULL and are filled at the next start.
 */
const WILAYA_INSERT = `
CREATE TEMP TRIGGER IF NOT EXISTS posts_wilaya_insert AFTER INSERT ON main.posts BEGIN
  UPDATE posts SET wilaya = wilaya_of(new.region) WHERE rowid = new.rowid;
END;
`;
const WILAYA_INDEXES = `
CREATE INDEX IF NOT EXISTS posts_wilaya ON posts(wilaya, is_validated, created_at);
CREATE INDEX IF NOT EXISTS posts_wilaya_category ON posts(wilaya, category, is_validated, created_at);
`;
const WILAYA_TRIGGERS = `${WILAYA_INSERT}CREATE TEMP TRIGGER IF NOT EXISTS posts_wilaya_update AFTER UPDATE OF region ON main.posts BEGIN
  UPDATE posts SET wilaya = wilaya_of(new.region) WHERE rowid = new.rowid;
END;
`;

/** Escapes every `"/` of JSON text as `"\/` (the same value), so only links keep `"/`. */
const esc = (json: string) => `replace(${json}, '"/', '"\\/')`;

/** One value of the list form (list-form.ts) in SQLite's SQL, for the row of `posts`. */
function listValue(f: Field): string {
  const column =
    f.of === 'owner'
      ? `(SELECT ${f.column} FROM users WHERE users.id = posts.owner_id)`
      : `posts.${f.column}`;
  switch (f.kind) {
    case 'text':
      return esc(`json_quote(${column})`);
    case 'number':
    case 'link':
      return `json_quote(${column})`;
    case 'bool':
      return `CASE WHEN ${column} = 1 THEN 'true' ELSE 'false' END`;
    case 'json':
      return esc(column);
    case 'links':
      return column;
  }
}

/**
 * A post as list answers carry it, for the row of `posts` and its owner, kept in `list_json` so
 * a list is one column read; a list made for an origin puts the origin before its links.
 * (Written without table aliases: SQLite refuses those in triggers when it checks them on a
 * schema change.)
 */
export const POST_LIST_JSON = listFormSql(listValue);

const FILL = `UPDATE posts SET list_json = ${POST_LIST_JSON}`;

/**
 * Every change of what a list shows is a post added or removed, or a new list form of one
 * (itself written by the triggers above on any listed column of the post or its owner).
 */
const BUMP = 'UPDATE list_generation SET value = value + 1 WHERE id = 1;';
const GENERATION_TRIGGERS = `
CREATE TRIGGER IF NOT EXISTS posts_generation_insert AFTER INSERT ON posts BEGIN ${BUMP} END;
CREATE TRIGGER IF NOT EXISTS posts_generation_delete AFTER DELETE ON posts BEGIN ${BUMP} END;
CREATE TRIGGER IF NOT EXISTS posts_generation_update AFTER UPDATE OF list_json ON posts BEGIN
  ${BUMP}
END;
`;

const LIST_INSERT = `
CREATE TRIGGER IF NOT EXISTS posts_list_insert AFTER INSERT ON posts BEGIN
  ${FILL} WHERE rowid = new.rowid;
END;
`;

const LIST_TRIGGERS = `${LIST_INSERT}CREATE TRIGGER IF NOT EXISTS posts_list_update AFTER UPDATE OF id, owner_id, category, name,
  description, images, prix, poids, quantity, age, region, product, is_validated, created_at
  ON posts BEGIN
  ${FILL} WHERE rowid = new.rowid;
END;
CREATE TRIGGER IF NOT EXISTS posts_list_owner AFTER UPDATE OF name, telephone, image ON users BEGIN
  ${FILL} WHERE owner_id = new.id;
END;
${GENERATION_TRIGGERS}`;

/**
 * Inserts many posts at once: the rows first, then their list forms and search index entries
 * in one statement each, as the per-row triggers would cost several times more.
 */
export function bulkInsertPosts(db: DB, insertRows: () => void) {
  db.transaction(() => {
    const before = sql(db, 'SELECT COALESCE(MAX(rowid), 0) FROM posts').pluck().get() as number;
    db.exec(
      'DROP TRIGGER posts_list_insert; DROP TRIGGER posts_fts_insert; DROP TRIGGER temp.posts_wilaya_insert;',
    );
    insertRows();
    db.prepare(`${FILL} WHERE rowid > ?`).run(before);
    db.prepare('UPDATE posts SET wilaya = wilaya_of(region) WHERE rowid > ?').run(before);
    db.prepare(`${FTS_FILL} WHERE rowid > ?`).run(before);
    db.exec(FTS_INSERT + LIST_INSERT + WILAYA_INSERT);
  })();
}

/**
 * The first version: the schema of the first release grown in place. A file from before the
 * versions gets its missing columns, search index, list forms and triggers here, whatever it
 * already has.
 */
function firstVersion(db: DB) {
  const hasIndex = db.prepare("SELECT 1 FROM sqlite_master WHERE name = 'posts_fts'").get();
  db.exec(SCHEMA);
  addColumns(db);
  db.exec(WILAYA_INDEXES);
  // A database made before the search index: index the posts it already holds.
  if (!hasIndex) db.exec(FTS_FILL);
  db.exec(LIST_TRIGGERS);
  // Rows written before the column or its triggers existed.
  db.exec(`${FILL} WHERE list_json IS NULL`);
}

/** Rate-limit counters, in the file so every process on it counts together. */
const RATE_HITS = `
CREATE TABLE IF NOT EXISTS rate_hits (
  key TEXT PRIMARY KEY,
  window_start INTEGER NOT NULL,
  window_ms INTEGER NOT NULL,
  count INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS rate_hits_end ON rate_hits(window_start + window_ms);
`;

/**
 * The trigram index of the padded text (see `indexed`), and its list of trigrams, which a word
 * of one or two letters is looked up in.
 */
function shortWords(db: DB) {
  db.exec(`DROP TRIGGER IF EXISTS posts_fts_insert; DROP TRIGGER IF EXISTS posts_fts_delete;
    DROP TRIGGER IF EXISTS posts_fts_update;
    ${FTS_TRIGGERS}
    INSERT INTO posts_fts (posts_fts) VALUES ('delete-all');
    ${FTS_FILL};
    CREATE VIRTUAL TABLE IF NOT EXISTS posts_fts_terms USING fts5vocab(posts_fts, 'row');`);
}

/** Migrations in order; the file's `user_version` is how many it has had. */
const MIGRATIONS: ((db: DB) => void)[] = [firstVersion, (db) => db.exec(RATE_HITS), shortWords];

export const SCHEMA_VERSION = MIGRATIONS.length;

export function openDatabase(file: string): DB {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  // Waits for another process's lock from the first statement on, the journal mode's included.
  db.pragma('busy_timeout = 5000');
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.function('wilaya_of', { deterministic: true }, wilayaOf);
  migrate(db);
  // The wilaya triggers are of this connection (see WILAYA_INSERT).
  db.exec(WILAYA_TRIGGERS);
  // Rows from before the column, or written without the triggers.
  db.exec('UPDATE posts SET wilaya = wilaya_of(region) WHERE wilaya IS NULL');
  return db;
}

/** Runs the migrations the file has not had yet, each with its version in one transaction. */
function migrate(db: DB) {
  // Another process on the same file may be migrating it: the write lock decides, and the
  // version is read again under it.
  const run = db.transaction(() => {
    const version = db.pragma('user_version', { simple: true }) as number;
    for (let v = version; v < MIGRATIONS.length; v++) MIGRATIONS[v](db);
    if (version < MIGRATIONS.length) db.pragma(`user_version = ${MIGRATIONS.length}`);
  });
  run.immediate();
}

/** Columns added after the first release; a database from before gets them here. */
const ADDED_COLUMNS: [table: string, column: string, definition: string][] = [
  ['sessions', 'last_used_at', 'INTEGER NOT NULL DEFAULT 0'],
  ['reset_codes', 'window_start', 'INTEGER NOT NULL DEFAULT 0'],
  ['reset_codes', 'codes_in_window', 'INTEGER NOT NULL DEFAULT 0'],
  ['reset_codes', 'failed_total', 'INTEGER NOT NULL DEFAULT 0'],
  ['reset_codes', 'locked_until', 'INTEGER NOT NULL DEFAULT 0'],
  ['posts', 'list_json', 'TEXT'],
  ['posts', 'wilaya', 'TEXT'],
];

function addColumns(db: DB) {
  for (const [table, column, definition] of ADDED_COLUMNS) {
    const columns = db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[];
    if (columns.some((c) => c.name === column)) continue;
    db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${definition}`);
    // Sessions from before count as used now rather than as expired.
    if (column === 'last_used_at')
      db.prepare('UPDATE sessions SET last_used_at = ?').run(Date.now());
  }
}
