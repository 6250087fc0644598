// The store on a PostgreSQL server, which several API processes share. The database keeps the
// list forms, the list generation (counted by triggers, told by NOTIFY), the quotas and the
// rate-limit windows; each process keeps only what it can drop on a new generation.
import pg from 'pg';

import type {
  Banner,
  EmailLink,
  Hits,
  Market,
  NewPost,
  NewUser,
  PostEdit,
  PostList,
  PostRow,
  PostRows,
  Price,
  Product,
  ResetRow,
  SeedData,
  SortKey,
  SortValue,
  Store,
  UserRow,
} from '../types';
import { wilayaOf } from '../../domain/posts';
import {
  sql as kysely,
  PostgresAdapter,
  PostgresIntrospector,
  PostgresQueryCompiler,
} from 'kysely';

import {
  afterKey,
  compiler,
  listQuery,
  pageQuery,
  wordsHeld,
  type Dialect,
  type KeyType,
} from '../queries';
import { postValues, userValues } from '../rows';
import { MIGRATIONS } from './schema';

/**
 * What a single placeholder can hold. Statements built on unnest bind whole arrays instead, which
 * is why those calls cast their arguments through unknown.
 */
type Value = string | number | boolean | null | Buffer;
/**
 * Anything that can run a query. A pool may run each query on a different connection, so a helper
 * that must see an open transaction has to be handed that transaction's client.
 */
type Queryable = pg.Pool | pg.PoolClient | pg.Client;

/** bigint columns (times, rowids, byte counts) as numbers: all stay far below 2^53. */
const types = {
  // pg hands int8 over as a string unless told otherwise. This parser is given to the pool and to
  // the listening client instead of being set on pg.types, so other users of the driver keep its
  // defaults; every other type falls through to the standard parser.
  getTypeParser(oid: number, format?: string) {
    if (oid === pg.types.builtins.INT8) return (v: string) => Number(v);
    return pg.types.getTypeParser(oid, format as 'text');
  },
};

/** Any constant: the lock under which a starting process migrates the schema. */
const MIGRATION_LOCK = 730_412_006;
/**
 * Taken inside the seeding transaction. It must differ from MIGRATION_LOCK, because session locks
 * and transaction locks share one key space within a database.
 */
const SEED_LOCK = 730_412_007;
const CHANNEL = 'list_generation';
/** Told by a process that changed an account or a session: kept session checks are dropped. */
const ACCOUNTS_CHANNEL = 'account_change';
/** The listening connection's name on the server (pg_stat_activity). */
export const LISTENER_NAME = 'marketplace list generation';

/**
 * The columns of a UserRow. sessionUser repeats this list with a table prefix, so a column added
 * here has to be added there too.
 */
const USER_COLUMNS = 'id, name, email, telephone, password_hash, image, confirmed';
/**
 * Ends without a conflict clause on purpose of its two uses: insertUser appends one and reports a
 * duplicate as false, while seedDemo runs it as it stands, so a duplicate there throws and undoes
 * the whole seeding.
 */
const INSERT_USER = `INSERT INTO users (id, name, email, telephone, password_hash, image, confirmed,
  created_at) VALUES ($1, $2, $3, $4, $5, $6, $7, $8)`;
/**
 * Sixteen columns in the order postValues writes them, the wilaya last. insertPostRows uses this
 * list for the insert, the select and the unnest alias, so a new column also needs its array cast
 * there and a larger column count.
 */
const POST_COLUMNS = `id, owner_id, category, name, description, images, prix, poids, quantity,
  age, region, product, is_validated, created_at, search_text, wilaya`;

/** A post's list form with its links made absolute, as bytes. */
const POST_JSON = (base: string) =>
  `convert_to(replace(p.list_json, '"/', '"' || ${base} || '/'), 'UTF8') AS json`;

/** Placeholders numbered after the arguments already given. */
class Args {
  /**
   * A value's place in this array is its placeholder number less one, so values are only ever
   * appended. The first add returns $1, the second $2.
   */
  readonly values: Value[] = [];
  add(v: Value): string {
    this.values.push(v);
    return `$${this.values.length}`;
  }
}

/** The SQL types the shared queries' key types are compared as. */
const PG_TYPES: Record<KeyType, string> = { text: 'text', float: 'float8', int: 'bigint' };

/**
 * What the shared queries need to be written for PostgreSQL. A post without a price gets Infinity
 * as its key, or -Infinity when descending, so it comes last in both directions and the key is
 * never NULL, which a comparison with the previous page's key could not handle.
 */
const dialect: Dialect = {
  db: compiler({
    adapter: () => new PostgresAdapter(),
    compiler: () => new PostgresQueryCompiler(),
    introspector: (db) => new PostgresIntrospector(db),
  }),
  json: (base) =>
    kysely<Buffer>`convert_to(replace(p.list_json, '"/', '"' || ${base} || '/'), 'UTF8')`,
  // The text of the price indexes (schema.ts).
  priceKey: (desc) => kysely.raw(`COALESCE(p.prix, '${desc ? '-' : ''}Infinity'::float8)`),
  // The cast settles the type a bound key is compared as, rather than leaving the server to infer
  // it from the surrounding expression.
  value: (v, type) => kysely`${v}::${kysely.raw(PG_TYPES[type])}`,
};

/**
 * Limits the pool alone: the listening connection is opened beside it, so a process can hold one
 * connection more than poolSize.
 */
export interface PgStoreOptions {
  /** Connections of this process's pool. */
  poolSize?: number;
}

/**
 * Resolves once the schema is migrated and notifications arrive, so a caller never holds a store
 * that is half started. A failure in either step closes the pool and is thrown again with the
 * database's place in the message and the first error as its cause.
 */
export async function createPgStore(url: string, opts: PgStoreOptions = {}): Promise<Store> {
  const pool = new pg.Pool({ connectionString: url, max: opts.poolSize ?? 10, types });
  // An idle connection the server dropped is replaced at the next query; nothing to crash on.
  pool.on('error', () => {});
  try {
    // Migration comes first because listen reads the list_generation table.
    await migrate(pool);
    const store = new PgStore(pool, url);
    await store.listen();
    return store;
  } catch (e) {
    // Without this the pool's open connections would outlive the failed start.
    await pool.end();
    throw new Error(`The database ${where(url)} of DATABASE_URL: ${(e as Error).message}`, {
      cause: e,
    });
  }
}

/** The server and database of a URL, for messages: never its user or password. */
function where(url: string): string {
  try {
    const u = new URL(url);
    // With no port in the URL the message shows PostgreSQL's default: host db and database shop
    // read as db:5432/shop.
    return `${u.hostname}:${u.port || 5432}${u.pathname}`;
  } catch {
    // The URL itself is not quoted here, since it may carry a password even when it does not
    // parse.
    return '(an unreadable URL)';
  }
}

/**
 * Brings the schema up to date while other processes may be starting too. All of it runs on one
 * client, because an advisory lock of this kind belongs to the connection that took it. A process
 * that waited for the lock then reads the version the first one left and finds nothing to migrate.
 */
async function migrate(pool: pg.Pool) {
  const client = await pool.connect();
  try {
    await client.query('SELECT pg_advisory_lock($1)', [MIGRATION_LOCK]);
    await client.query('CREATE TABLE IF NOT EXISTS schema_version (version integer NOT NULL)');
    const { rows } = await client.query<{ version: number }>('SELECT version FROM schema_version');
    // The version is the number of migrations applied, and so also the index of the next one. At
    // version 3, MIGRATIONS[0] to MIGRATIONS[2] are done; MIGRATIONS[3] runs next and 4 is stored.
    // Entries already applied must therefore keep their places, and new ones go at the end.
    let version = rows[0]?.version ?? 0;
    if (rows.length === 0) await client.query('INSERT INTO schema_version (version) VALUES (0)');
    for (; version < MIGRATIONS.length; version++) {
      // A migration and its version number commit together, since PostgreSQL can roll back schema
      // changes. If the fifth fails, the first four stay applied and the next start tries the
      // fifth again.
      await client.query('BEGIN');
      try {
        await client.query(MIGRATIONS[version]).catch((e: Error) => {
          throw new Error(`schema migration ${version + 1} failed: ${e.message}`);
        });
        await client.query('UPDATE schema_version SET version = $1', [version + 1]);
        await client.query('COMMIT');
      } catch (e) {
        // The rollback has to come before the unlock below: a connection in a failed transaction
        // refuses every other statement.
        await client.query('ROLLBACK');
        throw e;
      }
    }
    // Still under the migration lock, so processes starting together do not fill the same rows
    // twice.
    await fillWilayas(client);
  } finally {
    // Releasing the client only returns its connection to the pool, still open and still holding
    // the lock, so the lock is given back explicitly. An error here is swallowed so that it cannot
    // hide the one that ended the migration.
    await client.query('SELECT pg_advisory_unlock($1)', [MIGRATION_LOCK]).catch(() => {});
    client.release();
  }
}

/** Rows of posts, one statement per thousand: the triggers count one generation per statement. */
async function insertPostRows(db: pg.PoolClient, posts: NewPost[]) {
  // 2,500 posts make three statements of 1000, 1000 and 500 rows. The caller's transaction ties
  // them together, so a failure in the last one also undoes the first two.
  for (let i = 0; i < posts.length; i += 1000) {
    const chunk = posts.slice(i, i + 1000);
    // The rows are turned into one array per column, so a statement has sixteen parameters however
    // many rows it carries. One placeholder per value would mean 16,000 for a full chunk.
    const columns: Value[][] = Array.from({ length: 16 }, () => []);
    for (const p of chunk) {
      const row: Value[] = [...postValues(p), wilayaOf(p.region)];
      row.forEach((v, c) => columns[c].push(v));
    }
    // In the order given, which the rowids keep.
    await db.query(
      `INSERT INTO posts (${POST_COLUMNS})
       SELECT ${POST_COLUMNS} FROM unnest($1::text[], $2::text[], $3::text[], $4::text[],
         $5::text[], $6::text[], $7::float8[], $8::float8[], $9::float8[], $10::float8[],
         $11::text[], $12::text[], $13::int[], $14::text[], $15::text[], $16::text[])
       WITH ORDINALITY AS t(${POST_COLUMNS}, n)
       ORDER BY n`,
      columns as unknown as Value[],
    );
  }
}

/** Posts written without their wilaya (by a script, or before the column) get it now. */
async function fillWilayas(client: pg.PoolClient) {
  // Each pass takes up to a thousand rows that are still NULL, and the loop ends when none is
  // left. This needs wilayaOf to return a value for every region, null included: a row left NULL
  // would be selected again.
  for (;;) {
    const { rows } = await client.query<{ rowid: number; region: string | null }>(
      'SELECT rowid, region FROM posts WHERE wilaya IS NULL LIMIT 1000',
    );
    if (rows.length === 0) return;
    await client.query(
      `UPDATE posts SET wilaya = t.wilaya FROM unnest($1::bigint[], $2::text[]) AS t(rowid, wilaya)
       WHERE posts.rowid = t.rowid`,
      [rows.map((r) => r.rowid), rows.map((r) => wilayaOf(r.region))] as unknown as Value[],
    );
  }
}

/**
 * Reads run through rows and one on any pool connection. Writes mostly go through write or exec,
 * which wrap them in a transaction and learn the list generation it leaves. A separate connection
 * brings the changes of other processes, and listGeneration and accountsVersion turn that
 * knowledge into values a cache can compare.
 */
class PgStore implements Store {
  /** The newest list generation this process knows of. */
  private generation = 0;
  /** Counts the account changes other processes told; see accountsVersion. */
  private accounts = 0;
  /** Whether notifications reach this process; without them every read is of a new value. */
  private listening = false;
  /**
   * Source of the negative values given out while not listening. Both version methods draw on it,
   * so no such value is given twice, and it never meets a real count, which starts at zero and
   * only grows.
   */
  private unknown = 0;
  /**
   * The connection now listened on, undefined once it is lost or the store is closed. Handlers
   * compare their own client with it to tell whether they still speak for the current connection.
   */
  private listener: pg.Client | undefined;
  private closed = false;
  /**
   * Rate-limit hits counted by this process alone, used only to space out the clearing of old
   * windows.
   */
  private hits = 0;

  /**
   * The URL is kept beside the pool because the listening connection is opened outside it.
   */
  constructor(
    private readonly pool: pg.Pool,
    private readonly url: string,
  ) {}

  /** Listens for the generation of other processes' writes, again after a lost connection. */
  async listen(): Promise<void> {
    // LISTEN holds for one connection as long as it lives, so it gets a client of its own: a pool
    // connection could be handed to other work or closed when idle.
    const client = new pg.Client({
      connectionString: this.url,
      types,
      application_name: LISTENER_NAME,
    });
    client.on('notification', (msg) => {
      if (msg.channel === CHANNEL) this.advance(Number(msg.payload));
      else if (msg.channel === ACCOUNTS_CHANNEL) this.accounts++;
    });
    const lost = () => {
      if (this.listener !== client) return;
      // From here on both version methods answer with a new value each time, so whatever was kept
      // under an earlier version stops matching at once.
      this.listening = false;
      this.listener = undefined;
      client.end().catch(() => {});
      if (!this.closed) setTimeout(() => this.listen().catch(lost), 1000).unref();
    };
    client.on('error', lost);
    client.on('end', lost);
    await client.connect();
    this.listener = client;
    await client.query(`LISTEN ${CHANNEL}`);
    await client.query(`LISTEN ${ACCOUNTS_CHANNEL}`);
    // Whatever changed while nobody listened: nothing kept from before counts.
    this.accounts++;
    // Read after listening: a write in between is told or read, never missed.
    this.advance(await this.readGeneration(client));
    // Set last: until the subscriptions stand and the generation is read, callers go on getting
    // values that match nothing.
    this.listening = true;
  }

  /**
   * Notifications and this process's own commits can arrive out of order, so the value only moves
   * up: at 12, a late 11 is ignored.
   */
  private advance(value: number) {
    if (value > this.generation) this.generation = value;
  }

  /**
   * The caller picks the connection: write passes its transaction's client, so the count includes
   * what its own statements have just added.
   */
  private async readGeneration(db: Queryable): Promise<number> {
    const { rows } = await db.query<{ value: number }>(
      'SELECT value FROM list_generation WHERE id = 1',
    );
    return rows[0]?.value ?? 0;
  }

  /**
   * A kept session counts only while this value stays the same. When not listening, one check may
   * store a session under -1, but the next gets -2 and goes to the database.
   */
  accountsVersion(): number {
    if (!this.listening) return -++this.unknown;
    return this.accounts;
  }

  /**
   * PostgreSQL also delivers a notification to the process that sent it when it listens, so this
   * store's own count goes up as well. The listener looks at the channel alone and ignores the
   * payload.
   */
  async accountsChanged() {
    await this.pool.query(`SELECT pg_notify('${ACCOUNTS_CHANNEL}', '')`);
  }

  listGeneration(): number {
    // Without notifications another process's write could go unseen: nothing is kept then.
    if (!this.listening) return -++this.unknown;
    // Includes this process's own writes as soon as they commit, through write, without waiting
    // for the notification to come back.
    return this.generation;
  }

  /**
   * Runs on the pool by default, outside any open transaction, so code inside write has to pass
   * its client to see its own changes. The row type is the caller's claim and is not checked.
   */
  private async rows<T>(text: string, args: Value[] = [], db: Queryable = this.pool): Promise<T[]> {
    return (await db.query(text, args)).rows as T[];
  }

  private async one<T>(text: string, args: Value[] = []): Promise<T | undefined> {
    return (await this.rows<T>(text, args))[0];
  }

  /** A write: alone or with others, one transaction, and the generation it left known here. */
  private async write<T>(work: (db: pg.PoolClient) => Promise<T>): Promise<T> {
    // BEGIN, the work and COMMIT must share this connection. The work has to use the client it is
    // given: a query sent through the pool would run outside the transaction.
    const client = await this.pool.connect();
    try {
      await client.query('BEGIN');
      const result = await work(client);
      const generation = await this.readGeneration(client);
      await client.query('COMMIT');
      // Advanced only after the commit. Earlier, a reader could fetch the old rows and keep them
      // under the new generation, and a rollback would leave a generation that never existed.
      this.advance(generation);
      return result;
    } catch (e) {
      // If the rollback fails as well, for instance on a broken connection, the caller still gets
      // the error that caused it.
      await client.query('ROLLBACK').catch(() => {});
      throw e;
    } finally {
      client.release();
    }
  }

  /**
   * One statement in its own transaction, giving the number of rows it touched. Callers use that
   * to tell whether something was there.
   */
  private exec(text: string, args: Value[] = []): Promise<number> {
    return this.write(async (db) => (await db.query(text, args)).rowCount ?? 0);
  }

  /**
   * The flag and the listener are cleared before the connection ends, so its end event is not
   * taken for a loss and no reconnection is planned.
   */
  async close(): Promise<void> {
    this.closed = true;
    const listener = this.listener;
    this.listener = undefined;
    this.listening = false;
    await listener?.end().catch(() => {});
    await this.pool.end();
  }

  // Accounts

  async hasUsers(): Promise<boolean> {
    return (await this.rows('SELECT 1 FROM users LIMIT 1')).length > 0;
  }

  findUser(id: string): Promise<UserRow | undefined> {
    return this.one(`SELECT ${USER_COLUMNS} FROM users WHERE id = $1`, [id]);
  }

  findUserByEmail(email: string): Promise<UserRow | undefined> {
    // Letter case is ignored on both sides, so an address matches however it was typed at sign-up
    // or at login.
    return this.one(`SELECT ${USER_COLUMNS} FROM users WHERE lower(email) = lower($1)`, [email]);
  }

  userEmails(): Promise<{ id: string; email: string }[]> {
    return this.rows('SELECT id, email FROM users ORDER BY id');
  }

  /**
   * All the changes apply or none does: a failure on the third address also undoes the first two.
   */
  async setUserEmails(changes: { id: string; email: string }[]): Promise<void> {
    if (changes.length === 0) return;
    await this.write(async (db) => {
      for (const c of changes) {
        await db.query('UPDATE users SET email = $1 WHERE id = $2', [c.email, c.id]);
      }
    });
  }

  /**
   * A clash on any unique value adds nothing and gives false instead of an error, so two sign-ups
   * at once need no check beforehand.
   */
  async insertUser(user: NewUser): Promise<boolean> {
    const added = await this.exec(`${INSERT_USER} ON CONFLICT DO NOTHING`, userValues(user));
    return added > 0;
  }

  /**
   * Null means leave as it is, so a call with only a name keeps the telephone. It also means this
   * step cannot empty either field.
   */
  async updateProfile(userId: string, name: string | null, telephone: string | null) {
    await this.exec(
      'UPDATE users SET name = COALESCE($1, name), telephone = COALESCE($2, telephone) WHERE id = $3',
      [name, telephone, userId],
    );
  }

  async setUserImage(userId: string, image: string) {
    await this.exec('UPDATE users SET image = $1 WHERE id = $2', [image, userId]);
  }

  /**
   * Not among the account writes that drop kept sessions: the token is not in USER_COLUMNS, so a
   * session check never returns it.
   */
  async setFcmToken(userId: string, token: string) {
    await this.exec('UPDATE users SET fcm_token = $1 WHERE id = $2', [token, userId]);
  }

  /**
   * Replaces the hash only if it is still the one the caller read. A password changed in the
   * meantime matches no row and is not overwritten by a hash of the old one.
   */
  async rehashPassword(userId: string, current: string, hash: string) {
    await this.exec('UPDATE users SET password_hash = $1 WHERE id = $2 AND password_hash = $3', [
      hash,
      userId,
      current,
    ]);
  }

  /**
   * keepSession is a token hash, like the stored column. The user's other sessions end in the same
   * transaction as the change, so none outlives the old password.
   */
  async changePassword(userId: string, hash: string, keepSession: string) {
    await this.write(async (db) => {
      await db.query('UPDATE users SET password_hash = $1 WHERE id = $2', [hash, userId]);
      await db.query('DELETE FROM sessions WHERE user_id = $1 AND token_hash <> $2', [
        userId,
        keepSession,
      ]);
    });
  }

  /**
   * Empties what the account held before: password, telephone, sessions and waiting links all go,
   * so nobody who had set it up earlier keeps a way in. The account's id and its posts stay.
   */
  async takeOverUnconfirmed(userId: string, name: string, image: string | null) {
    await this.write(async (db) => {
      await db.query(
        `UPDATE users SET confirmed = 1, password_hash = NULL, telephone = NULL, name = $1,
         image = $2 WHERE id = $3`,
        [name, image, userId],
      );
      for (const table of ['sessions', 'confirmations', 'email_changes']) {
        await db.query(`DELETE FROM ${table} WHERE user_id = $1`, [userId]);
      }
      // The code is made to expire rather than deleted, so the counts of failures and any lock in
      // the same row stay in force.
      await db.query('UPDATE reset_codes SET expires_at = 0 WHERE user_id = $1', [userId]);
    });
  }

  // Sessions

  async openSession(tokenHash: string, userId: string, now: number, expiredBefore: number) {
    // The new row is last used at now, so the clearing below spares it as long as expiredBefore is
    // not later than now.
    await this.write(async (db) => {
      await db.query(
        'INSERT INTO sessions (token_hash, user_id, created_at, last_used_at) VALUES ($1, $2, $3, $4)',
        [tokenHash, userId, new Date(now).toISOString(), now],
      );
      // Sessions of this user that ran out are of no further use.
      await db.query('DELETE FROM sessions WHERE user_id = $1 AND last_used_at < $2', [
        userId,
        expiredBefore,
      ]);
    });
  }

  /**
   * Expiry is not checked here: usedAt goes back with the user so that the caller can judge it.
   * Undefined means that no session has this hash.
   */
  async sessionUser(tokenHash: string): Promise<{ user: UserRow; usedAt: number } | undefined> {
    const row = await this.one<UserRow & { session_used_at: number }>(
      `SELECT u.id, u.name, u.email, u.telephone, u.password_hash, u.image, u.confirmed,
         s.last_used_at AS session_used_at
       FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = $1`,
      [tokenHash],
    );
    if (!row) return undefined;
    // The session's time is taken out, so that what is left has just the columns of a UserRow.
    const { session_used_at: usedAt, ...user } = row;
    return { user, usedAt };
  }

  async touchSession(tokenHash: string, now: number) {
    await this.exec('UPDATE sessions SET last_used_at = $1 WHERE token_hash = $2', [
      now,
      tokenHash,
    ]);
  }

  async endSession(tokenHash: string) {
    await this.exec('DELETE FROM sessions WHERE token_hash = $1', [tokenHash]);
  }

  // Account confirmations

  async addConfirmation(tokenHash: string, userId: string, expiresAt: number) {
    await this.exec(
      'INSERT INTO confirmations (token_hash, user_id, expires_at) VALUES ($1, $2, $3)',
      [tokenHash, userId, expiresAt],
    );
  }

  async hasLiveConfirmation(userId: string, now: number): Promise<boolean> {
    const rows = await this.rows(
      'SELECT 1 FROM confirmations WHERE user_id = $1 AND expires_at > $2 LIMIT 1',
      [userId, now],
    );
    return rows.length > 0;
  }

  /**
   * FOR UPDATE makes two uses of one link take turns: the second waits, finds the row deleted by
   * the first and returns false. Success also removes the user's other confirmation links.
   */
  useConfirmation(tokenHash: string, now: number): Promise<boolean> {
    return this.write(async (db) => {
      const { rows } = await db.query<{ user_id: string }>(
        'SELECT user_id FROM confirmations WHERE token_hash = $1 AND expires_at >= $2 FOR UPDATE',
        [tokenHash, now],
      );
      if (rows.length === 0) return false;
      await db.query('UPDATE users SET confirmed = 1 WHERE id = $1', [rows[0].user_id]);
      await db.query('DELETE FROM confirmations WHERE user_id = $1', [rows[0].user_id]);
      return true;
    });
  }

  // E-mail changes

  async askEmailChange(...[change, undo]: Parameters<Store['askEmailChange']>) {
    // The account keeps its present address until applyEmailChange. Undo links of earlier changes
    // are not deleted here, so several can be live for one user.
    await this.write(async (db) => {
      // One change waits at a time: the last one asked.
      await db.query('DELETE FROM email_changes WHERE user_id = $1', [change.userId]);
      await db.query(
        `INSERT INTO email_changes (token_hash, user_id, email, session_hash, expires_at)
         VALUES ($1, $2, $3, $4, $5)`,
        [change.tokenHash, change.userId, change.email, change.sessionHash, change.expiresAt],
      );
      await db.query(
        'INSERT INTO email_undos (token_hash, user_id, email, expires_at) VALUES ($1, $2, $3, $4)',
        [undo.tokenHash, change.userId, undo.email, undo.expiresAt],
      );
    });
  }

  /**
   * Looks a link up without using it or checking its time: expiresAt goes back to the caller, even
   * when it is past. Only a change link carries the session that asked for it.
   */
  async emailLink(kind: 'change' | 'undo', tokenHash: string): Promise<EmailLink | undefined> {
    const row =
      kind === 'change'
        ? await this.one<{
            user_id: string;
            email: string;
            expires_at: number;
            session_hash: string;
          }>(
            'SELECT user_id, email, expires_at, session_hash FROM email_changes WHERE token_hash = $1',
            [tokenHash],
          )
        : await this.one<{ user_id: string; email: string; expires_at: number }>(
            'SELECT user_id, email, expires_at FROM email_undos WHERE token_hash = $1',
            [tokenHash],
          );
    if (!row) return undefined;
    const link: EmailLink = { userId: row.user_id, email: row.email, expiresAt: row.expires_at };
    if ('session_hash' in row) link.sessionHash = String(row.session_hash);
    return link;
  }

  async applyEmailChange(userId: string, email: string, keepSession: string) {
    // The link is not looked up again, so the caller must have checked it. Deleting the user's
    // email_changes makes it work once, while email_undos is left alone so that the old address
    // can still take the account back.
    await this.write(async (db) => {
      await db.query('UPDATE users SET email = $1, confirmed = 1 WHERE id = $2', [email, userId]);
      for (const table of ['email_changes', 'confirmations']) {
        await db.query(`DELETE FROM ${table} WHERE user_id = $1`, [userId]);
      }
      // A reset code mailed to the old address opens nothing any more (its counts stay).
      await db.query('UPDATE reset_codes SET expires_at = 0 WHERE user_id = $1', [userId]);
      await db.query('DELETE FROM sessions WHERE user_id = $1 AND token_hash <> $2', [
        userId,
        keepSession,
      ]);
    });
  }

  /**
   * With undo links expiring at 100, 200 and 300, using the one at 200 deletes 200 and 300 and
   * keeps 100. The account is left without a password or any session, so even the caller's own
   * session ends.
   */
  async undoEmailChange(userId: string, email: string, undoHash: string) {
    await this.write(async (db) => {
      // This link and those mailed after it; the earlier ones stay the way back of their address.
      await db.query(
        `DELETE FROM email_undos WHERE user_id = $1 AND expires_at >=
           (SELECT expires_at FROM email_undos WHERE token_hash = $2)`,
        [userId, undoHash],
      );
      await db.query('UPDATE users SET email = $1, password_hash = NULL WHERE id = $2', [
        email,
        userId,
      ]);
      for (const table of ['email_changes', 'confirmations', 'sessions']) {
        await db.query(`DELETE FROM ${table} WHERE user_id = $1`, [userId]);
      }
      await db.query('UPDATE reset_codes SET expires_at = 0 WHERE user_id = $1', [userId]);
    });
  }

  // Password reset codes

  resetOf(email: string): Promise<ResetRow | undefined> {
    return this.one(
      `SELECT r.user_id, r.code_hash, r.expires_at, r.attempts, r.verified, r.window_start,
         r.codes_in_window, r.failed_total, r.locked_until
       FROM reset_codes r JOIN users u ON u.id = r.user_id WHERE lower(u.email) = lower($1)`,
      [email],
    );
  }

  /**
   * A new code starts with no attempts and unverified. In the same window a third code takes
   * codes_in_window from 2 to 3; with newWindow it goes back to 1. The lock and the failure total
   * are not named in the update, so asking for another code does not lift them.
   */
  async putResetCode(
    userId: string,
    codeHash: string,
    expiresAt: number,
    windowStart: number,
    newWindow: boolean,
  ) {
    // The failures of earlier codes stay counted; only a finished reset clears them.
    await this.exec(
      `INSERT INTO reset_codes (user_id, code_hash, expires_at, attempts, verified, window_start,
         codes_in_window)
       VALUES ($1, $2, $3, 0, 0, $4, 1)
       ON CONFLICT (user_id) DO UPDATE SET code_hash = excluded.code_hash,
         expires_at = excluded.expires_at, attempts = 0, verified = 0,
         window_start = excluded.window_start,
         codes_in_window = CASE WHEN $5 THEN 1 ELSE reset_codes.codes_in_window + 1 END`,
      [userId, codeHash, expiresAt, windowStart, newWindow],
    );
  }

  /**
   * The counts are raised in SQL, so wrong tries arriving together are all counted. GREATEST lets
   * a lock grow but never shortens it: a lockUntil of 0 leaves a running one alone.
   */
  async failResetTry(userId: string, lockUntil: number) {
    await this.exec(
      `UPDATE reset_codes SET attempts = attempts + 1, failed_total = failed_total + 1,
       locked_until = GREATEST(locked_until, $1) WHERE user_id = $2`,
      [lockUntil, userId],
    );
  }

  async markResetVerified(userId: string) {
    await this.exec('UPDATE reset_codes SET verified = 1 WHERE user_id = $1', [userId]);
  }

  /**
   * Deleting the reset row uses up the code and clears its counts and lock. Every session ends
   * too, so the user has to sign in with the new password.
   */
  async finishReset(userId: string, hash: string) {
    await this.write(async (db) => {
      await db.query('UPDATE users SET password_hash = $1, confirmed = 1 WHERE id = $2', [
        hash,
        userId,
      ]);
      await db.query('DELETE FROM reset_codes WHERE user_id = $1', [userId]);
      await db.query('DELETE FROM sessions WHERE user_id = $1', [userId]);
    });
  }

  // Posts

  findPost(id: string): Promise<PostRow | undefined> {
    return this.one(
      `SELECT p.id, p.owner_id, p.category, p.name, p.description, p.images, p.prix, p.poids,
         p.quantity, p.age, p.region, p.product, p.is_validated, p.created_at,
         u.name AS owner_name, u.telephone AS owner_telephone, u.image AS owner_image
       FROM posts p JOIN users u ON u.id = p.owner_id WHERE p.id = $1`,
      [id],
    );
  }

  async postJson(id: string, base: string): Promise<Buffer | undefined> {
    const rows = await this.rows<{ json: Buffer }>(
      `SELECT ${POST_JSON('$1')} FROM posts p WHERE p.id = $2`,
      [base, id],
    );
    return rows[0]?.json;
  }

  async insertPost(post: NewPost): Promise<void> {
    await this.insertPosts([post]);
  }

  /**
   * One transaction for the whole list, however many chunks it makes; an empty list opens none.
   */
  async insertPosts(posts: NewPost[]): Promise<void> {
    if (posts.length === 0) return;
    await this.write((db) => insertPostRows(db, posts));
  }

  async countPosts(): Promise<number> {
    const row = await this.one<{ n: number }>('SELECT COUNT(*)::int AS n FROM posts');
    return row?.n ?? 0;
  }

  async editPost(id: string, edit: PostEdit): Promise<void> {
    const args = new Args();
    const sets: string[] = [];
    // Column names cannot be bound, so they come from this fixed list and never from the keys of
    // the edit. Undefined leaves a column alone; any other value is written.
    for (const key of ['name', 'description', 'region', 'prix', 'poids', 'quantity'] as const) {
      const value = edit[key];
      if (value === undefined) continue;
      sets.push(`${key} = ${args.add(value)}`);
    }
    // The wilaya is derived from the region, so the two change in the same statement.
    if (edit.region !== undefined) sets.push(`wilaya = ${args.add(wilayaOf(edit.region))}`);
    sets.push(
      `is_validated = ${args.add(edit.validated ? 1 : 0)}`,
      `search_text = ${args.add(edit.searchText)}`,
    );
    // An edit of name and prix gives $1 and $2, then $3 for is_validated, $4 for search_text and
    // $5 for the id. The id is added last, once the other placeholders have their numbers.
    await this.exec(`UPDATE posts SET ${sets.join(', ')} WHERE id = ${args.add(id)}`, args.values);
  }

  /**
   * True means the post exists: one that was already validated is matched and counted again.
   */
  async validatePost(id: string): Promise<boolean> {
    return (await this.exec('UPDATE posts SET is_validated = 1 WHERE id = $1', [id])) > 0;
  }

  async deletePost(id: string): Promise<void> {
    // Its favourites go with it (foreign keys), and its index entries.
    await this.exec('DELETE FROM posts WHERE id = $1', [id]);
  }

  async readPage(
    list: PostList,
    base: string,
    after: SortKey | null,
    count: number,
  ): Promise<PostRows> {
    const q = listQuery(dialect, list);
    // Each word is a LIKE on the folded text, found through the trigram index.
    const conditions = list.kind === 'search' ? wordsHeld(list.search.words) : [];
    // Pages continue from the sort key of the last post seen rather than from an offset, so posts
    // added or removed before it do not shift the next page.
    if (after) conditions.push(afterKey(dialect, q.order, after));
    const query = pageQuery(dialect, q, base, conditions, count);
    const rows = await this.rows<Record<string, SortValue> & { json: Buffer }>(
      query.sql,
      query.parameters as Value[],
    );
    // The query returns its sort values as k0, k1 and so on, in the order of q.order. Each post's
    // values are gathered at the same index as the post, and the last entry marks where the next
    // page starts.
    return {
      posts: rows.map((r) => r.json),
      keys: rows.map((r) => q.order.map((_, i) => r[`k${i}`])),
    };
  }

  // Favourites

  async favoriteIds(userId: string): Promise<string[]> {
    // Favourites added in the same millisecond fall back on rowid, which keeps the order stable.
    const rows = await this.rows<{ post_id: string }>(
      'SELECT post_id FROM favorites WHERE user_id = $1 ORDER BY added_at, rowid',
      [userId],
    );
    return rows.map((r) => r.post_id);
  }

  /**
   * Adding a favourite again changes nothing: it keeps its first time, and so its place in the
   * list.
   */
  async addFavorite(userId: string, postId: string, at: number) {
    await this.exec(
      'INSERT INTO favorites (user_id, post_id, added_at) VALUES ($1, $2, $3) ON CONFLICT DO NOTHING',
      [userId, postId, at],
    );
  }

  async removeFavorite(userId: string, postId: string): Promise<boolean> {
    return (
      (await this.exec('DELETE FROM favorites WHERE user_id = $1 AND post_id = $2', [
        userId,
        postId,
      ])) > 0
    );
  }

  // Banners, market products and prices

  banners(): Promise<Banner[]> {
    return this.rows('SELECT image, link FROM pubs ORDER BY id');
  }

  products(): Promise<Product[]> {
    return this.rows(
      'SELECT id, designation, name, photo FROM products ORDER BY position, id COLLATE "C"',
    );
  }

  async productExists(id: string): Promise<boolean> {
    return (await this.rows('SELECT 1 FROM products WHERE id = $1', [id])).length > 0;
  }

  async marketExists(id: string): Promise<boolean> {
    return (await this.rows('SELECT 1 FROM markets WHERE id = $1', [id])).length > 0;
  }

  /**
   * latest holds one or two values, the newest first, since markets without a price for this
   * product are left out. Names sort by their bytes (COLLATE "C"), whatever the locale of the
   * database.
   */
  async productMarkets(productId: string): Promise<{ market: Market; latest: number[] }[]> {
    const rows = await this.rows<Market & { latest: number[] }>(
      `SELECT m.id, m.name, m.region,
         ARRAY(SELECT value FROM prices q WHERE q.product_id = $1 AND q.market_id = m.id
               ORDER BY q.date DESC, q.id DESC LIMIT 2) AS latest
       FROM markets m
       WHERE EXISTS (SELECT 1 FROM prices q WHERE q.product_id = $1 AND q.market_id = m.id)
       ORDER BY m.name COLLATE "C", m.id COLLATE "C"`,
      [productId],
    );
    return rows.map(({ latest, ...market }) => ({ market, latest }));
  }

  prices(productId: string, marketId: string): Promise<Price[]> {
    return this.rows(
      'SELECT value, date FROM prices WHERE product_id = $1 AND market_id = $2 ORDER BY date DESC, id DESC',
      [productId, marketId],
    );
  }

  seedDemo(data: SeedData): Promise<boolean> {
    return this.write(async (db) => {
      // Processes starting together on an empty database: the first seeds, the others find it.
      await db.query('SELECT pg_advisory_xact_lock($1)', [SEED_LOCK]);
      // Checked only after the lock is held. It lasts until the first process commits, so the one
      // that waited sees the users just written and returns false.
      if ((await db.query('SELECT 1 FROM users LIMIT 1')).rows.length > 0) return false;
      // Parents go in before the rows that name them: users before posts, markets and products
      // before prices.
      for (const u of data.users) await db.query(INSERT_USER, userValues(u));
      for (const b of data.banners) {
        await db.query('INSERT INTO pubs (image, link) VALUES ($1, $2)', [b.image, b.link]);
      }
      for (const m of data.markets) {
        await db.query('INSERT INTO markets (id, name, region) VALUES ($1, $2, $3)', [
          m.id,
          m.name,
          m.region,
        ]);
      }
      for (const [i, p] of data.products.entries()) {
        await db.query(
          'INSERT INTO products (id, designation, name, photo, position) VALUES ($1, $2, $3, $4, $5)',
          [p.id, p.designation, p.name, p.photo, i],
        );
      }
      if (data.prices.length > 0) {
        await db.query(
          `INSERT INTO prices (product_id, market_id, value, date)
           SELECT * FROM unnest($1::text[], $2::text[], $3::float8[], $4::text[])`,
          [
            data.prices.map((p) => p.productId),
            data.prices.map((p) => p.marketId),
            data.prices.map((p) => p.value),
            data.prices.map((p) => p.date),
          ] as unknown as Value[],
        );
      }
      // Called with this transaction's client. insertPosts would open another transaction on
      // another connection, which could not see the users added above.
      await insertPostRows(db, data.posts);
      return true;
    });
  }

  // Quotas

  async uploadBytesSince(userId: string, since: number): Promise<number> {
    // Every kind of row counts, refused uploads included. The cast to float8 makes the sum arrive
    // as a number, where pg would hand over a numeric as a string.
    const row = await this.one<{ total: number }>(
      'SELECT COALESCE(SUM(bytes), 0)::float8 AS total FROM uploads WHERE user_id = $1 AND at > $2',
      [userId, since],
    );
    return row?.total ?? 0;
  }

  async recordUpload(userId: string, kind: 'refused' | 'photo', bytes: number, at: number) {
    await this.exec('INSERT INTO uploads (user_id, kind, bytes, at) VALUES ($1, $2, $3, $4)', [
      userId,
      kind,
      bytes,
      at,
    ]);
  }

  /**
   * Counts and reserves in one step: with max 5 and five posts since the given time, the sixth
   * gets null. Otherwise a row of 0 bytes takes the place, and its rowid is the slot that
   * chargeUpload and releasePostSlot work on.
   */
  holdPostSlot(userId: string, now: number, since: number, max: number): Promise<number | null> {
    return this.write(async (db) => {
      // Requests of one user at once, in any process, take their places in turn.
      await db.query("SELECT pg_advisory_xact_lock(hashtextextended('post-slot ' || $1, 0))", [
        userId,
      ]);
      const { rows } = await db.query<{ n: number }>(
        "SELECT COUNT(*)::int AS n FROM uploads WHERE user_id = $1 AND kind = 'post' AND at > $2",
        [userId, since],
      );
      if (rows[0].n >= max) return null;
      const added = await db.query<{ rowid: number }>(
        "INSERT INTO uploads (user_id, kind, bytes, at) VALUES ($1, 'post', 0, $2) RETURNING rowid",
        [userId, now],
      );
      return added.rows[0].rowid;
    });
  }

  chargeUpload(
    userId: string,
    bytes: number,
    at: number,
    since: number,
    max: number,
    slot: number | null,
  ): Promise<boolean> {
    return this.write(async (db) => {
      // The uploads of one user at once, in any process, are counted in turn: each sum read
      // holds every upload counted before it.
      await db.query("SELECT pg_advisory_xact_lock(hashtextextended('upload-bytes ' || $1, 0))", [
        userId,
      ]);
      const { rows } = await db.query<{ total: number }>(
        'SELECT COALESCE(SUM(bytes), 0)::float8 AS total FROM uploads WHERE user_id = $1 AND at > $2',
        [userId, since],
      );
      // The limit itself still fits: with max 100 and 70 used, 30 bytes pass and 31 do not. The
      // refused 31 are recorded and bring the sum to 101, so a smaller upload afterwards is
      // refused as well.
      const fits = rows[0].total + bytes <= max;
      // A held slot takes the bytes on its own row, so one post does not count twice. When they do
      // not fit, the slot is left as it was and a separate refused row is added.
      if (fits && slot !== null) {
        await db.query('UPDATE uploads SET bytes = $1 WHERE rowid = $2', [bytes, slot]);
      } else {
        await db.query('INSERT INTO uploads (user_id, kind, bytes, at) VALUES ($1, $2, $3, $4)', [
          userId,
          fits ? 'photo' : 'refused',
          bytes,
          at,
        ]);
      }
      return fits;
    });
  }

  async releasePostSlot(slot: number) {
    // The row stops counting as a post, which frees the place, but stays in the table, so its
    // bytes still weigh on the byte quota.
    await this.exec("UPDATE uploads SET kind = 'refused' WHERE rowid = $1", [slot]);
  }

  async hit(key: string, windowMs: number, now: number): Promise<Hits> {
    // One statement counts and restarts, so hits from several processes are not lost. With a
    // window of 60,000, a first hit at 1,000 sets the end to 61,000; later hits raise the count
    // without moving the end, and a hit at 61,000 starts again at 1 with the end at 121,000.
    const row = await this.one<{ count: number; window_end: number }>(
      `INSERT INTO rate_hits (key, count, window_end) VALUES ($1, 1, $2::bigint + $3::bigint)
       ON CONFLICT (key) DO UPDATE SET
         count = CASE WHEN rate_hits.window_end <= $2 THEN 1 ELSE rate_hits.count + 1 END,
         window_end = CASE WHEN rate_hits.window_end <= $2 THEN excluded.window_end
           ELSE rate_hits.window_end END
       RETURNING count, window_end`,
      [key, now, windowMs],
    );
    // Windows long over are of no use; cleared now and then rather than on every hit.
    if (++this.hits % 1000 === 0) {
      await this.pool.query('DELETE FROM rate_hits WHERE window_end < $1', [now - 86_400_000]);
    }
    // Both the insert and the update return the row, so there is always one. The wait left is held
    // at zero or above.
    return { count: row!.count, ttlMs: Math.max(0, row!.window_end - now) };
  }

  // Keys

  async serverKey(name: string, make: () => Buffer): Promise<Buffer> {
    // Most calls end here; make runs only when no key is stored under the name.
    const found = await this.one<{ value: Buffer }>(
      'SELECT value FROM server_keys WHERE name = $1',
      [name],
    );
    if (found) return found.value;
    // Processes starting together keep the first key written.
    await this.pool.query(
      'INSERT INTO server_keys (name, value) VALUES ($1, $2) ON CONFLICT (name) DO NOTHING',
      [name, make()],
    );
    // Read again instead of returning the key just made: if another process wrote first, the
    // insert did nothing and its key is the one that all must use.
    const row = await this.one<{ value: Buffer }>('SELECT value FROM server_keys WHERE name = $1', [
      name,
    ]);
    return row!.value;
  }
}
