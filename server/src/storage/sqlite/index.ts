// The store in one SQLite file (better-sqlite3): the default, for `npm start`, a demo and the
// tests. Its calls are synchronous underneath; each method answers a settled Promise.
import path from 'node:path';

import type {
  Banner,
  EmailLink,
  Market,
  NewPost,
  NewUser,
  PostEdit,
  PostList,
  PostRow,
  Price,
  Product,
  ResetRow,
  SeedData,
  SortKey,
  Store,
  UserRow,
} from '../types';
import { postValues, userValues } from '../rows';
import { readPage, POST_JSON_SELECT } from './lists';
import { bulkInsertPosts, openDatabase, sql, type DB } from './schema';

/** The database file in a data folder. */
export const DATABASE_FILE = 'marketplace.sqlite';

/** Columns of a post joined with the few owner fields a post may show. */
const POST_SELECT = `SELECT p.id, p.owner_id, p.category, p.name, p.description, p.images, p.prix,
  p.poids, p.quantity, p.age, p.region, p.product, p.is_validated, p.created_at,
  u.name AS owner_name, u.telephone AS owner_telephone, u.image AS owner_image
  FROM posts p JOIN users u ON u.id = p.owner_id`;

/**
 * Values are bound by position, so this column list and the array of `postValues` must keep the
 * same order and the same fifteen entries.
 */
const INSERT_POST = `INSERT INTO posts (id, owner_id, category, name, description, images, prix,
    poids, quantity, age, region, product, is_validated, created_at, search_text)
  VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`;

/**
 * Bound by position from `userValues`; a column added here needs its value at the same place
 * there.
 */
const INSERT_USER = `INSERT INTO users (id, name, email, telephone, password_hash, image, confirmed,
    created_at)
  VALUES (?, ?, ?, ?, ?, ?, ?, ?)`;

/** Expired rate-limit windows are swept after this many hits. */
const SWEEP_EVERY = 1000;

/** Opens (and migrates) the database file of a data folder. */
export function createSqliteStore(dataDir: string): Store {
  return new SqliteStore(openDatabase(path.join(dataDir, DATABASE_FILE)));
}

export class SqliteStore implements Store {
  /**
   * Counts this process's calls of `hit`, only to time the sweep; the limits themselves are
   * counted in `rate_hits`.
   */
  private hits = 0;
  /** Changes when another connection commits to the file (this one's own writes leave it). */
  private readonly dataVersion;

  constructor(private readonly db: DB) {
    // Prepared once on this connection: SQLite's data version only means something against an
    // earlier reading from the same connection. `pluck` makes the statement answer the bare number
    // instead of a row object.
    this.dataVersion = db.prepare('PRAGMA data_version').pluck();
  }

  private run(text: string, ...args: unknown[]) {
    return sql(this.db, text).run(...args);
  }
  private get<T>(text: string, ...args: unknown[]) {
    // The cast is unchecked: `T` must match the columns the text selects. No row gives undefined,
    // so callers use `!` only on aggregates, which give one row even over an empty table.
    return sql(this.db, text).get(...args) as T | undefined;
  }
  private all<T>(text: string, ...args: unknown[]) {
    return sql(this.db, text).all(...args) as T[];
  }
  /** Runs `body` in one transaction. */
  private tx(body: () => void) {
    // `transaction` only wraps the body; the second call runs it. A throw inside undoes every
    // statement of the body and goes on to the caller. The body must be synchronous, as the commit
    // comes as soon as it returns.
    this.db.transaction(body)();
  }
  /**
   * Expires the code but keeps its row, because `failed_total` and `locked_until` live there:
   * deleting it would forget earlier failures and lift a lock.
   */
  private deadResetCode(userId: string) {
    this.run('UPDATE reset_codes SET expires_at = 0 WHERE user_id = ?', userId);
  }
  /**
   * Also called by `seedDemo` inside its own open transaction, so `bulkInsertPosts` has to work
   * both alone and nested.
   */
  private insertPostRows(posts: NewPost[]) {
    const insert = sql(this.db, INSERT_POST);
    bulkInsertPosts(this.db, () => {
      for (const p of posts) insert.run(...postValues(p));
    });
  }

  async close() {
    this.db.close();
  }

  async hasUsers() {
    return this.get<{ n: number }>('SELECT COUNT(*) AS n FROM users')!.n > 0;
  }
  /**
   * The whole row comes back, `password_hash` and `fcm_token` included, unlike a post's owner, of
   * whom `POST_SELECT` takes three fields.
   */
  async findUser(id: string) {
    return this.get<UserRow>('SELECT * FROM users WHERE id = ?', id);
  }
  async findUserByEmail(email: string) {
    return this.get<UserRow>('SELECT * FROM users WHERE email = ?', email);
  }
  async userEmails() {
    return this.all<{ id: string; email: string }>('SELECT id, email FROM users');
  }
  /**
   * All the changes or none. They run in array order and the unique index is checked at each one,
   * so an address must be freed by an earlier change before a later one takes it.
   */
  async setUserEmails(changes: { id: string; email: string }[]) {
    this.tx(() => {
      for (const c of changes) this.run('UPDATE users SET email = ? WHERE id = ?', c.email, c.id);
    });
  }
  async insertUser(user: NewUser) {
    try {
      this.run(INSERT_USER, ...userValues(user));
      return true;
    } catch (e) {
      // Two sign-ups racing for one address: the unique index decides.
      if ((e as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') return false;
      // Only a uniqueness failure means a taken address; a full disk, a locked file or another
      // kind of constraint reaches the caller as an error.
      throw e;
    }
  }
  /**
   * Null leaves a column as it is, through COALESCE, so this method cannot clear a field. An empty
   * string is not null and is stored.
   */
  async updateProfile(userId: string, name: string | null, telephone: string | null) {
    this.run(
      'UPDATE users SET name = COALESCE(?, name), telephone = COALESCE(?, telephone) WHERE id = ?',
      name,
      telephone,
      userId,
    );
  }
  async setUserImage(userId: string, image: string) {
    this.run('UPDATE users SET image = ? WHERE id = ?', image, userId);
  }
  async setFcmToken(userId: string, token: string) {
    this.run('UPDATE users SET fcm_token = ? WHERE id = ?', token, userId);
  }
  /**
   * The old hash in the WHERE makes this a compare and set: if the password changed since
   * `current` was read, no row matches and the newer hash stays.
   */
  async rehashPassword(userId: string, current: string, hash: string) {
    this.run(
      'UPDATE users SET password_hash = ? WHERE id = ? AND password_hash = ?',
      hash,
      userId,
      current,
    );
  }
  /**
   * `keepSession` is a token's hash, not the token. Every other session of the user ends in the
   * same transaction as the new password, so neither takes effect without the other.
   */
  async changePassword(userId: string, hash: string, keepSession: string) {
    this.tx(() => {
      this.run('UPDATE users SET password_hash = ? WHERE id = ?', hash, userId);
      this.run('DELETE FROM sessions WHERE user_id = ? AND token_hash <> ?', userId, keepSession);
    });
  }
  /**
   * The account keeps its id and address, while the password, telephone, sessions and waiting
   * links of whoever registered it go in the same step that confirms it. Split up, a confirmed
   * account could still answer to the old password.
   */
  async takeOverUnconfirmed(userId: string, name: string, image: string | null) {
    this.tx(() => {
      this.run(
        `UPDATE users SET confirmed = 1, password_hash = NULL, telephone = NULL, name = ?,
         image = ? WHERE id = ?`,
        name,
        image,
        userId,
      );
      // A table name cannot be a bound parameter, so it is written into the text; it comes from
      // this fixed list and not from an argument.
      for (const table of ['sessions', 'confirmations', 'email_changes']) {
        this.run(`DELETE FROM ${table} WHERE user_id = ?`, userId);
      }
      this.deadResetCode(userId);
    });
  }

  async openSession(tokenHash: string, userId: string, now: number, expiredBefore: number) {
    this.run(
      'INSERT INTO sessions (token_hash, user_id, created_at, last_used_at) VALUES (?, ?, ?, ?)',
      tokenHash,
      userId,
      new Date(now).toISOString(),
      now,
    );
    // Opening a session also clears this user's idle ones. The new row was last used at `now`, so
    // it stays as long as `expiredBefore` is not later than `now`.
    this.run('DELETE FROM sessions WHERE user_id = ? AND last_used_at < ?', userId, expiredBefore);
  }
  /**
   * Expiry is not tested here: `usedAt` goes back with the user and the caller decides whether the
   * session is too old.
   */
  async sessionUser(tokenHash: string) {
    const row = this.get<UserRow & { session_used_at: number }>(
      `SELECT u.*, s.last_used_at AS session_used_at FROM sessions s JOIN users u ON u.id = s.user_id
       WHERE s.token_hash = ?`,
      tokenHash,
    );
    if (!row) return undefined;
    // The alias keeps the session's time apart from the columns of `u.*`; taking it out here
    // leaves `user` with the columns of `users` alone.
    const { session_used_at: usedAt, ...user } = row;
    return { user, usedAt };
  }
  async touchSession(tokenHash: string, now: number) {
    this.run('UPDATE sessions SET last_used_at = ? WHERE token_hash = ?', now, tokenHash);
  }
  async endSession(tokenHash: string) {
    this.run('DELETE FROM sessions WHERE token_hash = ?', tokenHash);
  }

  async addConfirmation(tokenHash: string, userId: string, expiresAt: number) {
    this.run(
      'INSERT INTO confirmations (token_hash, user_id, expires_at) VALUES (?, ?, ?)',
      tokenHash,
      userId,
      expiresAt,
    );
  }
  async hasLiveConfirmation(userId: string, now: number) {
    return (
      this.get('SELECT 1 FROM confirmations WHERE user_id = ? AND expires_at > ?', userId, now) !==
      undefined
    );
  }
  /**
   * Success deletes all of the user's confirmations, not just this one, so a second use of the
   * link, or of an older one, answers false.
   */
  async useConfirmation(tokenHash: string, now: number) {
    const row = this.get<{ user_id: string; expires_at: number }>(
      'SELECT * FROM confirmations WHERE token_hash = ?',
      tokenHash,
    );
    if (!row || row.expires_at < now) return false;
    this.tx(() => {
      this.run('UPDATE users SET confirmed = 1 WHERE id = ?', row.user_id);
      this.run('DELETE FROM confirmations WHERE user_id = ?', row.user_id);
    });
    return true;
  }

  /**
   * The waiting change and its undo are stored together, so no change can be applied without its
   * undo link on file. A new request replaces the earlier change but adds to the undos: links
   * already sent keep working.
   */
  async askEmailChange(
    change: {
      tokenHash: string;
      userId: string;
      email: string;
      sessionHash: string;
      expiresAt: number;
    },
    undo: { tokenHash: string; email: string; expiresAt: number },
  ) {
    this.tx(() => {
      // One change waits at a time: the last one asked.
      this.run('DELETE FROM email_changes WHERE user_id = ?', change.userId);
      this.run(
        `INSERT INTO email_changes (token_hash, user_id, email, session_hash, expires_at)
         VALUES (?, ?, ?, ?, ?)`,
        change.tokenHash,
        change.userId,
        change.email,
        change.sessionHash,
        change.expiresAt,
      );
      this.run(
        'INSERT INTO email_undos (token_hash, user_id, email, expires_at) VALUES (?, ?, ?, ?)',
        undo.tokenHash,
        change.userId,
        undo.email,
        undo.expiresAt,
      );
    });
  }
  /**
   * An expired link is returned like a live one, with `expiresAt` for the caller to test.
   * Undefined means that the table of this kind has no such token.
   */
  async emailLink(kind: 'change' | 'undo', tokenHash: string) {
    const table = kind === 'change' ? 'email_changes' : 'email_undos';
    const row = this.get<{
      user_id: string;
      email: string;
      expires_at: number;
      session_hash?: string;
    }>(`SELECT * FROM ${table} WHERE token_hash = ?`, tokenHash);
    if (!row) return undefined;
    const link: EmailLink = { userId: row.user_id, email: row.email, expiresAt: row.expires_at };
    // Only a change is stored with the session that asked for it; an undo row has no such column,
    // and its link then has no `sessionHash` key at all.
    if (row.session_hash !== undefined) link.sessionHash = row.session_hash;
    return link;
  }
  /**
   * The undo rows are left alone on purpose of use: `undoEmailChange` needs them after this step.
   * If another account took the address meanwhile, the unique index throws and nothing is changed.
   */
  async applyEmailChange(userId: string, email: string, keepSession: string) {
    this.tx(() => {
      this.run('UPDATE users SET email = ?, confirmed = 1 WHERE id = ?', email, userId);
      for (const table of ['email_changes', 'confirmations']) {
        this.run(`DELETE FROM ${table} WHERE user_id = ?`, userId);
      }
      this.deadResetCode(userId);
      this.run('DELETE FROM sessions WHERE user_id = ? AND token_hash <> ?', userId, keepSession);
    });
  }
  /**
   * Removes the used undo and those expiring with it or later, and keeps earlier ones: with undos
   * expiring at 100, 200 and 300, using the second leaves only the first. The caller must have
   * found the link before: for an unknown hash the subquery is NULL and deletes nothing, yet the
   * address would still be set.
   */
  async undoEmailChange(userId: string, email: string, undoHash: string) {
    this.tx(() => {
      this.run(
        `DELETE FROM email_undos WHERE user_id = ? AND expires_at >=
           (SELECT expires_at FROM email_undos WHERE token_hash = ?)`,
        userId,
        undoHash,
      );
      // The password goes with the address and all sessions end below, so the account has no
      // password until one is set again, as `finishReset` does.
      this.run('UPDATE users SET email = ?, password_hash = NULL WHERE id = ?', email, userId);
      for (const table of ['email_changes', 'confirmations', 'sessions']) {
        this.run(`DELETE FROM ${table} WHERE user_id = ?`, userId);
      }
      this.deadResetCode(userId);
    });
  }

  /**
   * Undefined covers both an unknown address and a user without a reset row; the caller cannot
   * tell them apart from this answer.
   */
  async resetOf(email: string) {
    return this.get<ResetRow>(
      'SELECT r.* FROM reset_codes r JOIN users u ON u.id = r.user_id WHERE u.email = ?',
      email,
    );
  }
  /**
   * One row per user. With `codes_in_window` at 2, a further code in the same window makes it 3,
   * and `newWindow` sets it back to 1. `window_start` is overwritten either way, so within a
   * running window the caller must pass the start it already has.
   */
  async putResetCode(
    userId: string,
    codeHash: string,
    expiresAt: number,
    windowStart: number,
    newWindow: boolean,
  ) {
    // The failures of earlier codes stay counted; only a finished reset clears them.
    this.run(
      `INSERT INTO reset_codes (user_id, code_hash, expires_at, attempts, verified, window_start,
         codes_in_window)
       VALUES (?, ?, ?, 0, 0, ?, 1)
       ON CONFLICT(user_id) DO UPDATE SET code_hash = excluded.code_hash,
         expires_at = excluded.expires_at, attempts = 0, verified = 0,
         window_start = excluded.window_start,
         codes_in_window = CASE WHEN ? THEN 1 ELSE codes_in_window + 1 END`,
      userId,
      codeHash,
      expiresAt,
      windowStart,
      newWindow ? 1 : 0,
    );
  }
  /**
   * `attempts` belongs to the current code and restarts with the next one, while `failed_total`
   * runs across codes. MAX means a lock is never shortened: one held until 5000 stays there when
   * `lockUntil` is 0.
   */
  async failResetTry(userId: string, lockUntil: number) {
    this.run(
      `UPDATE reset_codes SET attempts = attempts + 1, failed_total = failed_total + 1,
       locked_until = MAX(locked_until, ?) WHERE user_id = ?`,
      lockUntil,
      userId,
    );
  }
  async markResetVerified(userId: string) {
    this.run('UPDATE reset_codes SET verified = 1 WHERE user_id = ?', userId);
  }
  /**
   * Deleting the row also clears the failures and the lock, which a new code does not. No session
   * is spared, not even one on the device that did the reset.
   */
  async finishReset(userId: string, hash: string) {
    this.tx(() => {
      this.run('UPDATE users SET password_hash = ?, confirmed = 1 WHERE id = ?', hash, userId);
      this.run('DELETE FROM reset_codes WHERE user_id = ?', userId);
      this.run('DELETE FROM sessions WHERE user_id = ?', userId);
    });
  }

  /**
   * Posts not yet validated are found too; who may see one is for the caller to decide, from
   * `is_validated` and `owner_id`.
   */
  async findPost(id: string) {
    return this.get<PostRow>(`${POST_SELECT} WHERE p.id = ?`, id);
  }
  async postJson(id: string, base: string) {
    return sql(this.db, `${POST_JSON_SELECT} WHERE p.id = ?`).pluck().get({ base }, id) as
      Buffer | undefined;
  }
  async insertPost(post: NewPost) {
    this.run(INSERT_POST, ...postValues(post));
  }
  async insertPosts(posts: NewPost[]) {
    this.insertPostRows(posts);
  }
  async countPosts() {
    return this.get<{ n: number }>('SELECT COUNT(*) AS n FROM posts')!.n;
  }
  /**
   * An undefined field is left alone, but null is written. An edit of `name` with `prix` null sets
   * name, prix, is_validated and search_text, in that order, then binds the id last.
   */
  async editPost(id: string, edit: PostEdit) {
    const sets: string[] = [];
    const args: (string | number | null)[] = [];
    for (const key of ['name', 'description', 'region', 'prix', 'poids', 'quantity'] as const) {
      if (edit[key] === undefined) continue;
      sets.push(`${key} = ?`);
      args.push(edit[key]);
    }
    // Written at every edit, whatever else changed, so the caller must always give the post's
    // validation state and its full folded text.
    sets.push('is_validated = ?', 'search_text = ?');
    args.push(edit.validated ? 1 : 0, edit.searchText);
    this.run(`UPDATE posts SET ${sets.join(', ')} WHERE id = ?`, ...args, id);
  }
  /**
   * SQLite counts the rows matched, not those whose value differs, so validating a post twice
   * still answers true; false means that there is no such post.
   */
  async validatePost(id: string) {
    return this.run('UPDATE posts SET is_validated = 1 WHERE id = ?', id).changes > 0;
  }
  async deletePost(id: string) {
    // Its favourites and search entry go with it (foreign keys and triggers of the file).
    this.run('DELETE FROM posts WHERE id = ?', id);
  }

  async readPage(list: PostList, base: string, after: SortKey | null, count: number) {
    return readPage(this.db, list, base, after, count);
  }
  accountsVersion() {
    return this.dataVersion.get() as number;
  }
  async accountsChanged() {
    // The other processes on the file see it in its data version.
  }
  /**
   * 0 stands for a table without its row, so the caller always has a number to compare.
   */
  listGeneration() {
    return (
      (sql(this.db, 'SELECT value FROM list_generation WHERE id = 1').pluck().get() as number) ?? 0
    );
  }

  /**
   * Oldest first, with the rowid settling equal times: exactly the reverse of the order in which
   * the favourites list is paged.
   */
  async favoriteIds(userId: string) {
    return sql(this.db, 'SELECT post_id FROM favorites WHERE user_id = ? ORDER BY added_at, rowid')
      .pluck()
      .all(userId) as string[];
  }
  /**
   * Adding a pair the table already holds is ignored, so the first `added_at` stays and the post
   * keeps its place in the list.
   */
  async addFavorite(userId: string, postId: string, at: number) {
    this.run(
      'INSERT OR IGNORE INTO favorites (user_id, post_id, added_at) VALUES (?, ?, ?)',
      userId,
      postId,
      at,
    );
  }
  async removeFavorite(userId: string, postId: string) {
    return (
      this.run('DELETE FROM favorites WHERE user_id = ? AND post_id = ?', userId, postId).changes >
      0
    );
  }

  async banners() {
    return this.all<Banner>('SELECT image, link FROM pubs ORDER BY id');
  }
  async products() {
    return this.all<Product>(
      'SELECT id, designation, photo, name FROM products ORDER BY position, id',
    );
  }
  async productExists(id: string) {
    return this.get('SELECT 1 FROM products WHERE id = ?', id) !== undefined;
  }
  async marketExists(id: string) {
    return this.get('SELECT 1 FROM markets WHERE id = ?', id) !== undefined;
  }
  /**
   * The join gives a market once per price, hence DISTINCT, and leaves out markets without a price
   * for this product. `latest` therefore holds one or two values, newest first, the id deciding
   * between prices of one date.
   */
  async productMarkets(productId: string) {
    const markets = this.all<Market>(
      `SELECT DISTINCT m.id, m.name, m.region FROM markets m
       JOIN prices p ON p.market_id = m.id WHERE p.product_id = ? ORDER BY m.name`,
      productId,
    );
    const latest = sql(
      this.db,
      'SELECT value FROM prices WHERE product_id = ? AND market_id = ? ORDER BY date DESC, id DESC LIMIT 2',
    ).pluck();
    return markets.map((market) => ({
      market,
      latest: latest.all(productId, market.id) as number[],
    }));
  }
  async prices(productId: string, marketId: string) {
    return this.all<Price>(
      'SELECT value, date FROM prices WHERE product_id = ? AND market_id = ? ORDER BY date DESC, id DESC',
      productId,
      marketId,
    );
  }
  async seedDemo(data: SeedData) {
    // Immediate: the write lock is taken before the count, so a second process waits for it.
    return this.db
      .transaction(() => {
        // False tells the caller that users already exist and that nothing was written; a failure
        // further down rolls back the whole seed, so the next call starts from an empty table
        // again.
        if (this.get<{ n: number }>('SELECT COUNT(*) AS n FROM users')!.n > 0) return false;
        for (const u of data.users) this.run(INSERT_USER, ...userValues(u));
        this.insertPostRows(data.posts);
        for (const b of data.banners)
          this.run('INSERT INTO pubs (image, link) VALUES (?, ?)', b.image, b.link);
        for (const m of data.markets) {
          this.run(
            'INSERT INTO markets (id, name, region) VALUES (?, ?, ?)',
            m.id,
            m.name,
            m.region,
          );
        }
        // The index in the seed data becomes `position`, which `products` sorts by, so the given
        // order is the one shown.
        data.products.forEach((p, i) =>
          this.run(
            'INSERT INTO products (id, designation, name, photo, position) VALUES (?, ?, ?, ?, ?)',
            p.id,
            p.designation,
            p.name,
            p.photo,
            i,
          ),
        );
        for (const p of data.prices) {
          this.run(
            'INSERT INTO prices (product_id, market_id, value, date) VALUES (?, ?, ?, ?)',
            p.productId,
            p.marketId,
            p.value,
            p.date,
          );
        }
        return true;
      })
      .immediate();
  }

  /**
   * Every kind of row counts, refused uploads included. A row exactly at `since` is outside the
   * window, and COALESCE turns the NULL sum of no rows into 0.
   */
  async uploadBytesSince(userId: string, since: number) {
    return this.get<{ total: number }>(
      'SELECT COALESCE(SUM(bytes), 0) AS total FROM uploads WHERE user_id = ? AND at > ?',
      userId,
      since,
    )!.total;
  }
  async recordUpload(userId: string, kind: 'refused' | 'photo', bytes: number, at: number) {
    this.run(
      'INSERT INTO uploads (user_id, kind, bytes, at) VALUES (?, ?, ?, ?)',
      userId,
      kind,
      bytes,
      at,
    );
  }
  /**
   * Counting and inserting share a transaction, so two requests cannot both take the last place.
   * With `max` 5, a fourth row allows one more and the fifth makes the next call answer null. The
   * slot is a row of 0 bytes whose rowid goes to `chargeUpload` or `releasePostSlot`.
   */
  async holdPostSlot(userId: string, now: number, since: number, max: number) {
    return this.db.transaction(() => {
      const { n } = this.get<{ n: number }>(
        "SELECT COUNT(*) AS n FROM uploads WHERE user_id = ? AND kind = 'post' AND at > ?",
        userId,
        since,
      )!;
      if (n >= max) return null;
      return this.run(
        "INSERT INTO uploads (user_id, kind, bytes, at) VALUES (?, 'post', 0, ?)",
        userId,
        now,
      ).lastInsertRowid as number;
    })();
  }
  async chargeUpload(
    userId: string,
    bytes: number,
    at: number,
    since: number,
    max: number,
    slot: number | null,
  ) {
    return this.db.transaction(() => {
      const { total } = this.get<{ total: number }>(
        'SELECT COALESCE(SUM(bytes), 0) AS total FROM uploads WHERE user_id = ? AND at > ?',
        userId,
        since,
      )!;
      // Reaching the limit exactly still fits: with 80 used of 100, 20 bytes pass and 21 do not.
      // The refused 21 are recorded too, so the total is then 101 and later uploads are refused
      // until rows leave the window.
      const fits = total + bytes <= max;
      // The bytes go on the row already held, so the post is not recorded twice, and that row
      // keeps the time it was held at. When they do not fit, the slot stays taken at 0 bytes until
      // `releasePostSlot`.
      if (fits && slot !== null)
        this.run('UPDATE uploads SET bytes = ? WHERE rowid = ?', bytes, slot);
      else {
        const kind = fits ? 'photo' : 'refused';
        this.run(
          'INSERT INTO uploads (user_id, kind, bytes, at) VALUES (?, ?, ?, ?)',
          userId,
          kind,
          bytes,
          at,
        );
      }
      return fits;
    })();
  }
  /**
   * Changing the kind, rather than deleting the row, gives back the place in the post count while
   * any bytes charged to it still weigh in the sums.
   */
  async releasePostSlot(slot: number) {
    this.run("UPDATE uploads SET kind = 'refused' WHERE rowid = ?", slot);
  }
  async hit(key: string, windowMs: number, now: number) {
    // The sweep ends windows by the same rule as the statement below, so dropping this key's own
    // finished window changes nothing: the hit then inserts a row with count 1.
    if (++this.hits % SWEEP_EVERY === 0) {
      this.run('DELETE FROM rate_hits WHERE window_start + window_ms <= ?', now);
    }
    // A window that ended starts again at this hit; the expressions read the row as it was.
    const row = this.get<{ count: number; window_start: number; window_ms: number }>(
      `INSERT INTO rate_hits (key, window_start, window_ms, count) VALUES (?, ?, ?, 1)
       ON CONFLICT(key) DO UPDATE SET
         count = CASE WHEN window_start + window_ms <= excluded.window_start THEN 1
           ELSE count + 1 END,
         window_start = CASE WHEN window_start + window_ms <= excluded.window_start
           THEN excluded.window_start ELSE window_start END,
         window_ms = CASE WHEN window_start + window_ms <= excluded.window_start
           THEN excluded.window_ms ELSE window_ms END
       RETURNING count, window_start, window_ms`,
      key,
      now,
      windowMs,
    )!;
    // For a window of 60000 begun at 1000, a hit at 60999 adds to the count with 1 ms left, and
    // one at 61000 starts again at count 1 with 60000 left. A running window keeps its own length
    // even if this call passes another.
    return { count: row.count, ttlMs: row.window_start + row.window_ms - now };
  }

  async serverKey(name: string, make: () => Buffer) {
    const find = sql(this.db, 'SELECT value FROM server_keys WHERE name = ?').pluck();
    let key = find.get(name) as Buffer | undefined;
    if (!key) {
      this.run('INSERT OR IGNORE INTO server_keys (name, value) VALUES (?, ?)', name, make());
      // Read again instead of returning what `make` gave: if another process stored its key first,
      // the insert was ignored, and both must use the stored one.
      key = find.get(name) as Buffer;
    }
    return key;
  }
}
