// The PostgreSQL schema, as numbered migrations run in order at start (under a lock, so
// processes starting together apply each once). A migration is never edited once released:
// a change is a new one at the end.
import { listFormSql, type Field } from '../list-form';

/**
 * A number as SQLite's JSON writer prints a REAL: at least one digit after the point
 * ("1500.0"), an exponent past 16 or below -4 ("1.0e+17", "1.0e-05"), the shortest digits that
 * read back the same when fifteen or fewer do, else seventeen.
 */
const SQLITE_REAL = `
CREATE FUNCTION sqlite_real(x float8) RETURNS text
LANGUAGE plpgsql IMMUTABLE STRICT AS $$
DECLARE
  s text;
  sign text := '';
  z text;
  e int;
  dp int;
  jj int;
  n int;
  v2 numeric;
  x10 int;
BEGIN
  IF x = 0 THEN RETURN '0.0'; END IF;
  IF x = 'Infinity'::float8 OR x = '-Infinity'::float8 OR x = 'NaN'::float8 THEN RETURN 'null'; END IF;
  IF x < 0 THEN sign := '-'; x := -x; END IF;
  -- Eighteen significant digits (as SQLite makes them), rounded to seventeen, or to fewer when those read back
  -- as the same number (a run of nines or of zeros after the fourteenth digit).
  s := trim(to_char(x, '9.99999999999999999EEEE'));
  e := substr(s, position('e' in s) + 1)::int;
  z := replace(substr(s, 1, position('e' in s) - 1), '.', '');
  dp := e + 1;
  n := 17;
  IF substr(z, 16, 1) = '9' AND substr(z, 15, 1) = '9' THEN
    jj := 14;
    WHILE jj > 0 AND substr(z, jj, 1) = '9' LOOP jj := jj - 1; END LOOP;
    v2 := CASE WHEN jj = 0 THEN 1 ELSE substr(z, 1, jj)::numeric + 1 END;
    IF (v2::text || 'e' || (dp - jj)::text)::float8 = x THEN n := jj + 1; END IF;
  ELSIF dp >= 18 OR substr(z, 14, 3) = '000' THEN
    jj := 13;
    WHILE substr(z, jj, 1) = '0' LOOP jj := jj - 1; END LOOP;
    v2 := substr(z, 1, jj)::numeric;
    IF (v2::text || 'e' || (dp - jj)::text)::float8 = x THEN n := jj + 1; END IF;
  END IF;
  v2 := substr(z, 1, n)::numeric;
  IF substr(z, n + 1, 1) >= '5' THEN v2 := v2 + 1; END IF;
  z := v2::text;
  IF length(z) > n THEN dp := dp + 1; END IF;
  z := rtrim(z, '0');
  n := length(z);
  x10 := dp - 1;
  IF x10 < -4 OR x10 > 16 THEN
    RETURN sign || substr(z, 1, 1) || '.' || CASE WHEN n > 1 THEN substr(z, 2) ELSE '0' END
      || 'e' || CASE WHEN x10 < 0 THEN '-' ELSE '+' END
      || CASE WHEN abs(x10) < 10 THEN '0' ELSE '' END || abs(x10)::text;
  END IF;
  IF dp <= 0 THEN RETURN sign || '0.' || repeat('0', -dp) || z; END IF;
  IF dp >= n THEN RETURN sign || z || repeat('0', dp - n) || '.0'; END IF;
  RETURN sign || substr(z, 1, dp) || '.' || substr(z, dp + 1);
END $$;
`;

/** A text as SQLite's json_quote writes it (PostgreSQL escapes the same characters the same way). */
const JSON_TEXT = `
CREATE FUNCTION json_text(t text) RETURNS text LANGUAGE sql IMMUTABLE AS $$
  SELECT COALESCE(to_json(t)::text, 'null')
$$;
`;

/** One value of the list form (list-form.ts) in PostgreSQL's SQL, for `p` and its owner `u`. */
function listValue(f: Field): string {
  // Only the value 'owner' reads from u; anything else reads from the post row p, so column name
  // with of 'owner' gives u.name and otherwise p.name. The record u is filled inside
  // post_list_json by a select of name, telephone and image alone, so an owner field naming
  // another users column needs that select widened too, or the function fails when it runs. The
  // owner's id needs no lookup, since the post row has it as owner_id. The column name goes into
  // the SQL unquoted and must be a plain identifier.
  const column = `${f.of === 'owner' ? 'u' : 'p'}.${f.column}`;
  // Each branch returns an SQL expression of type text, run later by the database, not a value. It
  // has to yield non-null text: joining with || turns the whole form null if one part is null, and
  // posts.list_json is NOT NULL, so the write of the post would fail. The expressions become the
  // body of the third migration, which a database runs once. One that has already applied it keeps
  // its function when the field definitions change, and needs a further migration to follow them.
  switch (f.kind) {
    // Quoting comes first and link escaping second, because the opening quote that esc_links looks
    // for is added by json_text. The text /abc becomes "/abc" and then "\/abc", which a JSON
    // reader still reads as /abc but which no longer looks like a stored link. In the other order
    // the slash would slip through, and any backslash added early would itself be doubled by the
    // quoting. A NULL column comes out as the bare word null.
    case 'text':
      return `esc_links(json_text(${column}))`;
    // sqlite_real is STRICT, so a NULL column skips its body and gives NULL; the COALESCE turns
    // that into the JSON word null. Zero is a real value and prints as 0.0, while infinities and
    // NaN, which JSON cannot hold, print as null from inside the function.
    case 'number':
      // Traced for 1500: to_char gives 1.50000000000000000e+03, so z is 15 followed by sixteen
      // zeros and dp is 4. Digits 14 to 16 are 000, jj walks back to 2, and 15e2 reads back as
      // 1500, so three digits are kept; trimming leaves 15, padded to 1500.0. For 0.7 the digits
      // are 6, fifteen nines, then 56: the run of nines is tried as 7e-1, which matches, giving
      // 0.7. The sum 0.1 + 0.2 fails the test with 3e-1 and keeps seventeen digits,
      // 0.30000000000000004.
      return `COALESCE(sqlite_real(${column}), 'null')`;
    // Flags are integer columns, as is_validated is, so the comparison makes the JSON word. Just 1
    // counts as true: 0, any other integer and NULL all fall to the ELSE and print false, which is
    // why this kind needs no COALESCE.
    case 'bool':
      return `CASE WHEN ${column} = 1 THEN 'true' ELSE 'false' END`;
    // The column already holds JSON text, so json_text must not touch it: it would turn the object
    // {"a":1} into one quoted string. esc_links works on the whole document, so a nested "/x.png"
    // becomes "\/x.png" with the same value and gets no origin later. NULL would pass straight
    // through, so the column must be NOT NULL, as product is with its default '{}'.
    case 'json':
      return `esc_links(${column})`;
    // Also ready JSON, but left unescaped on purpose: in ["/a.jpg"] the quote and slash are the
    // mark by which an origin is put in front of the link. Wrapping this in esc_links would hide
    // the mark and leave the links relative in the answers. Nothing here checks or repairs the
    // text, so it must be valid JSON and not NULL, as images is with its default '[]'.
    case 'links':
      return column;
    // One link held as plain text, so it is quoted but not escaped: /a.jpg becomes "/a.jpg" and
    // can still receive an origin, and NULL becomes null. Use this kind for link columns alone,
    // since free text that begins with a slash would be taken for a link.
    case 'link':
      return `json_text(${column})`;
  }
}

/**
 * A post as list answers carry it, for its row and its owner's, byte for byte the form the
 * SQLite store writes. Stored links stay relative: they are the only strings that start with
 * `"/` in it (every other `"/` is written `"\/`, the same value), and a list made for an
 * origin puts the origin there.
 */
const POST_LIST_JSON = String.raw`
CREATE FUNCTION esc_links(json text) RETURNS text LANGUAGE sql IMMUTABLE AS $$
  SELECT replace(json, '"/', '"\/')
$$;

CREATE FUNCTION post_list_json(p posts) RETURNS text LANGUAGE plpgsql STABLE AS $$
DECLARE
  u record;
BEGIN
  SELECT name, telephone, image INTO u FROM users WHERE id = p.owner_id;
  RETURN '{"_id":' || esc_links(json_text(p.id))
    || ',"category":' || esc_links(json_text(p.category))
    || ',"name":' || esc_links(json_text(p.name))
    || ',"description":' || esc_links(json_text(p.description))
    || ',"images":' || p.images
    || ',"prix":' || COALESCE(sqlite_real(p.prix), 'null')
    || ',"poids":' || COALESCE(sqlite_real(p.poids), 'null')
    || ',"quantity":' || COALESCE(sqlite_real(p.quantity), 'null')
    || ',"product":' || esc_links(p.product)
    || ',"region":' || esc_links(json_text(p.region))
    || ',"isValidated":' || CASE WHEN p.is_validated = 1 THEN 'true' ELSE 'false' END
    || ',"age":' || COALESCE(sqlite_real(p.age), 'null')
    || ',"owner":{"_id":' || esc_links(json_text(p.owner_id))
    || ',"name":' || esc_links(json_text(u.name))
    || ',"telephone":' || esc_links(json_text(u.telephone))
    || ',"image":' || json_text(u.image)
    || '},"createdAt":' || esc_links(json_text(p.created_at))
    || '}';
END $$;
`;

/**
 * The list form from its one definition (list-form.ts), which the first migration wrote out
 * by hand; the same bytes.
 */
const LIST_FORM_FUNCTION = `
CREATE OR REPLACE FUNCTION post_list_json(p posts) RETURNS text LANGUAGE plpgsql STABLE AS $$
DECLARE
  u record;
BEGIN
  SELECT name, telephone, image INTO u FROM users WHERE id = p.owner_id;
  RETURN ${listFormSql(listValue, '    ')};
END $$;
`;

/** Bumps the list generation and tells every listening process its new value at commit. */
const GENERATION = `
CREATE FUNCTION bump_list_generation() RETURNS void LANGUAGE plpgsql AS $$
DECLARE
  v bigint;
BEGIN
  UPDATE list_generation SET value = value + 1 WHERE id = 1 RETURNING value INTO v;
  PERFORM pg_notify('list_generation', v::text);
END $$;

CREATE FUNCTION posts_list_json_row() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  NEW.list_json := post_list_json(NEW);
  RETURN NEW;
END $$;

-- Any change of a post writes its list form again (an unchanged form counts nothing below).
CREATE TRIGGER posts_list_json BEFORE INSERT OR UPDATE ON posts
  FOR EACH ROW EXECUTE FUNCTION posts_list_json_row();

CREATE FUNCTION users_list_json_row() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  UPDATE posts SET list_json = list_json WHERE owner_id = NEW.id;
  RETURN NULL;
END $$;

CREATE TRIGGER users_list_json AFTER UPDATE OF name, telephone, image ON users
  FOR EACH ROW
  WHEN (OLD.name IS DISTINCT FROM NEW.name OR OLD.telephone IS DISTINCT FROM NEW.telephone
    OR OLD.image IS DISTINCT FROM NEW.image)
  EXECUTE FUNCTION users_list_json_row();

-- One count per statement that adds, removes or changes the list form of a post.
CREATE FUNCTION posts_generation_added() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF EXISTS (SELECT 1 FROM changed) THEN PERFORM bump_list_generation(); END IF;
  RETURN NULL;
END $$;

CREATE FUNCTION posts_generation_changed() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF EXISTS (
    SELECT 1 FROM old_rows o JOIN new_rows n ON n.rowid = o.rowid
    WHERE n.list_json IS DISTINCT FROM o.list_json
  ) THEN
    PERFORM bump_list_generation();
  END IF;
  RETURN NULL;
END $$;

CREATE TRIGGER posts_generation_insert AFTER INSERT ON posts
  REFERENCING NEW TABLE AS changed FOR EACH STATEMENT
  EXECUTE FUNCTION posts_generation_added();
CREATE TRIGGER posts_generation_delete AFTER DELETE ON posts
  REFERENCING OLD TABLE AS changed FOR EACH STATEMENT
  EXECUTE FUNCTION posts_generation_added();
CREATE TRIGGER posts_generation_update AFTER UPDATE ON posts
  REFERENCING OLD TABLE AS old_rows NEW TABLE AS new_rows FOR EACH STATEMENT
  EXECUTE FUNCTION posts_generation_changed();
`;

/**
 * These statements must come first in their migration: post_list_json takes a posts row as its
 * argument, and the triggers attach to posts and users. The order inside matters too, with pg_trgm
 * before the index that uses gin_trgm_ops, and each table before those that reference it. The
 * price indexes replace a missing prix by Infinity going up and -Infinity going down, so unpriced
 * posts sort last both ways; a query must use the same expression to be served by them. The
 * list_generation row is inserted here because bump_list_generation only updates it.
 */
const TABLES = `
CREATE EXTENSION IF NOT EXISTS pg_trgm;

CREATE TABLE users (
  id text PRIMARY KEY,
  name text NOT NULL,
  email text NOT NULL UNIQUE,
  telephone text,
  password_hash text,
  image text,
  confirmed integer NOT NULL DEFAULT 0,
  fcm_token text,
  created_at text NOT NULL
);
-- Addresses are stored in their normal form; two spellings of one in any case stay one account.
CREATE UNIQUE INDEX users_email_nocase ON users (lower(email));
CREATE TABLE sessions (
  token_hash text PRIMARY KEY,
  user_id text NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at text NOT NULL,
  last_used_at bigint NOT NULL DEFAULT 0
);
CREATE INDEX sessions_user ON sessions (user_id, last_used_at);
CREATE TABLE confirmations (
  token_hash text PRIMARY KEY,
  user_id text NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  expires_at bigint NOT NULL
);
CREATE INDEX confirmations_user ON confirmations (user_id);
CREATE TABLE email_changes (
  token_hash text PRIMARY KEY,
  user_id text NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  email text NOT NULL,
  session_hash text NOT NULL,
  expires_at bigint NOT NULL
);
CREATE INDEX email_changes_user ON email_changes (user_id);
CREATE TABLE email_undos (
  token_hash text PRIMARY KEY,
  user_id text NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  email text NOT NULL,
  expires_at bigint NOT NULL
);
CREATE INDEX email_undos_user ON email_undos (user_id);
CREATE TABLE reset_codes (
  user_id text PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  code_hash text NOT NULL,
  expires_at bigint NOT NULL,
  attempts integer NOT NULL DEFAULT 0,
  verified integer NOT NULL DEFAULT 0,
  window_start bigint NOT NULL DEFAULT 0,
  codes_in_window integer NOT NULL DEFAULT 0,
  failed_total integer NOT NULL DEFAULT 0,
  locked_until bigint NOT NULL DEFAULT 0
);
CREATE TABLE posts (
  rowid bigint GENERATED ALWAYS AS IDENTITY UNIQUE,
  id text PRIMARY KEY,
  owner_id text NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  category text NOT NULL,
  name text,
  description text,
  images text NOT NULL DEFAULT '[]',
  prix double precision,
  poids double precision,
  quantity double precision,
  age double precision,
  region text,
  product text NOT NULL DEFAULT '{}',
  is_validated integer NOT NULL DEFAULT 0,
  -- ISO dates, ordered by their bytes as SQLite orders them.
  created_at text COLLATE "C" NOT NULL,
  search_text text NOT NULL DEFAULT '',
  list_json text NOT NULL DEFAULT ''
);
-- Keyset pages walk these: each order ends with the rowid.
CREATE INDEX posts_listing ON posts (is_validated, created_at, rowid);
CREATE INDEX posts_category ON posts (category, is_validated, created_at, rowid);
CREATE INDEX posts_owner ON posts (owner_id, created_at, rowid);
CREATE INDEX posts_price_up
  ON posts (is_validated, (COALESCE(prix, 'Infinity'::float8)), created_at DESC, rowid);
CREATE INDEX posts_price_down
  ON posts (is_validated, (COALESCE(prix, '-Infinity'::float8)) DESC, created_at DESC, rowid);
-- Trigram index of the folded search text: the LIKE of each word of a search is found through it.
CREATE INDEX posts_search ON posts USING gin (search_text gin_trgm_ops);
CREATE TABLE favorites (
  rowid bigint GENERATED ALWAYS AS IDENTITY UNIQUE,
  user_id text NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  post_id text NOT NULL REFERENCES posts(id) ON DELETE CASCADE,
  added_at bigint NOT NULL,
  PRIMARY KEY (user_id, post_id)
);
CREATE INDEX favorites_post ON favorites (post_id);
CREATE INDEX favorites_user ON favorites (user_id, added_at, rowid);
CREATE TABLE pubs (
  id integer GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  image text NOT NULL,
  link text NOT NULL
);
CREATE TABLE products (
  id text PRIMARY KEY,
  designation text NOT NULL,
  name text NOT NULL,
  photo text NOT NULL,
  position integer NOT NULL
);
CREATE TABLE markets (
  id text PRIMARY KEY,
  name text NOT NULL,
  region text NOT NULL
);
CREATE TABLE prices (
  id integer GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  product_id text NOT NULL REFERENCES products(id) ON DELETE CASCADE,
  market_id text NOT NULL REFERENCES markets(id) ON DELETE CASCADE,
  value double precision NOT NULL,
  date text COLLATE "C" NOT NULL
);
CREATE INDEX prices_pair ON prices (product_id, market_id, date);
CREATE TABLE server_keys (
  name text PRIMARY KEY,
  value bytea NOT NULL
);
CREATE TABLE list_generation (
  id integer PRIMARY KEY CHECK (id = 1),
  value bigint NOT NULL
);
INSERT INTO list_generation (id, value) VALUES (1, 0);
-- Picture bytes and post places of each user, shared by every process.
CREATE TABLE uploads (
  rowid bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  user_id text NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  kind text NOT NULL,
  bytes bigint NOT NULL,
  at bigint NOT NULL
);
CREATE INDEX uploads_user ON uploads (user_id, at);
-- Rate-limit windows (per address, per account), shared by every process.
CREATE TABLE rate_hits (
  key text PRIMARY KEY,
  count integer NOT NULL,
  window_end bigint NOT NULL
);
CREATE INDEX rate_hits_end ON rate_hits (window_end);
`;

/**
 * The wilaya of each post's region ('' for none), for the lists narrowed to one: worked out by
 * the app's own matcher when the store writes the region; NULL (a row written another way) is
 * filled at the next start.
 */
const WILAYAS = `
ALTER TABLE posts ADD COLUMN wilaya text;
CREATE INDEX posts_wilaya ON posts (wilaya, is_validated, created_at, rowid);
CREATE INDEX posts_wilaya_category ON posts (wilaya, category, is_validated, created_at, rowid);
`;

/** In order; the database records how many it has applied. */
export const MIGRATIONS: string[] = [
  TABLES + SQLITE_REAL + JSON_TEXT + POST_LIST_JSON + GENERATION,
  WILAYAS,
  LIST_FORM_FUNCTION,
];
