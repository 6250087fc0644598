// The store in one SQLite file (better-sqlite3): the default, for `npm start`, a demo and the
// tests. Its calls are synchronous underneath; each method answers a settled Promise.
import path from 'node:path';

import type {
  Banner,
  EmailLink,
  Hits,
  Market,
  NewPost,
  PostRow,
  Price,
  Product,
  ResetRow,
  SeedData,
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

const INSERT_POST = `INSERT INTO posts (id, owner_id, category, name, description, images, prix,
    poids, quantity, age, region, product, is_validated, created_at, search_text)
  VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`;

const INSERT_USER = `INSERT INTO users (id, name, email, telephone, password_hash, image, confirmed,
    created_at)
  VALUES (?, ?, ?, ?, ?, ?, ?, ?)`;

/** Expired rate-limit windows are swept after this many hits. */
const SWEEP_EVERY = 1000;

/** Opens (and migrates) the database file of a data folder. */
export function createSqliteStore(dataDir: string): Store {
  return sqliteStore(openDatabase(path.join(dataDir, DATABASE_FILE)));
}

export function sqliteStore(db: DB): Store {
  const run = (text: string, ...args: unknown[]) => sql(db, text).run(...args);
  const get = <T>(text: string, ...args: unknown[]) => sql(db, text).get(...args) as T | undefined;
  const all = <T>(text: string, ...args: unknown[]) => sql(db, text).all(...args) as T[];
  /** Runs `body` in one transaction. */
  const tx = (body: () => void) => db.transaction(body)();
  const deadResetCode = (userId: string) =>
    run('UPDATE reset_codes SET expires_at = 0 WHERE user_id = ?', userId);
  let hits = 0;
  const insertPosts = (posts: NewPost[]) => {
    const insert = sql(db, INSERT_POST);
    bulkInsertPosts(db, () => {
      for (const p of posts) insert.run(...postValues(p));
    });
  };

  return {
    async close() {
      db.close();
    },

    async hasUsers() {
      return get<{ n: number }>('SELECT COUNT(*) AS n FROM users')!.n > 0;
    },
    async findUser(id) {
      return get<UserRow>('SELECT * FROM users WHERE id = ?', id);
    },
    async findUserByEmail(email) {
      return get<UserRow>('SELECT * FROM users WHERE email = ?', email);
    },
    async userEmails() {
      return all<{ id: string; email: string }>('SELECT id, email FROM users');
    },
    async setUserEmails(changes) {
      tx(() => {
        for (const c of changes) run('UPDATE users SET email = ? WHERE id = ?', c.email, c.id);
      });
    },
    async insertUser(user) {
      try {
        run(INSERT_USER, ...userValues(user));
        return true;
      } catch (e) {
        // Two sign-ups racing for one address: the unique index decides.
        if ((e as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') return false;
        throw e;
      }
    },
    async updateProfile(userId, name, telephone) {
      run(
        'UPDATE users SET name = COALESCE(?, name), telephone = COALESCE(?, telephone) WHERE id = ?',
        name,
        telephone,
        userId,
      );
    },
    async setUserImage(userId, image) {
      run('UPDATE users SET image = ? WHERE id = ?', image, userId);
    },
    async setFcmToken(userId, token) {
      run('UPDATE users SET fcm_token = ? WHERE id = ?', token, userId);
    },
    async rehashPassword(userId, current, hash) {
      run(
        'UPDATE users SET password_hash = ? WHERE id = ? AND password_hash = ?',
        hash,
        userId,
        current,
      );
    },
    async changePassword(userId, hash, keepSession) {
      tx(() => {
        run('UPDATE users SET password_hash = ? WHERE id = ?', hash, userId);
        run('DELETE FROM sessions WHERE user_id = ? AND token_hash <> ?', userId, keepSession);
      });
    },
    async takeOverUnconfirmed(userId, name, image) {
      tx(() => {
        run(
          `UPDATE users SET confirmed = 1, password_hash = NULL, telephone = NULL, name = ?,
           image = ? WHERE id = ?`,
          name,
          image,
          userId,
        );
        for (const table of ['sessions', 'confirmations', 'email_changes']) {
          run(`DELETE FROM ${table} WHERE user_id = ?`, userId);
        }
        deadResetCode(userId);
      });
    },

    async openSession(tokenHash, userId, now, expiredBefore) {
      run(
        'INSERT INTO sessions (token_hash, user_id, created_at, last_used_at) VALUES (?, ?, ?, ?)',
        tokenHash,
        userId,
        new Date(now).toISOString(),
        now,
      );
      run('DELETE FROM sessions WHERE user_id = ? AND last_used_at < ?', userId, expiredBefore);
    },
    async sessionUser(tokenHash) {
      const row = get<UserRow & { session_used_at: number }>(
        `SELECT u.*, s.last_used_at AS session_used_at FROM sessions s JOIN users u ON u.id = s.user_id
         WHERE s.token_hash = ?`,
        tokenHash,
      );
      if (!row) return undefined;
      const { session_used_at: usedAt, ...user } = row;
      return { user, usedAt };
    },
    async touchSession(tokenHash, now) {
      run('UPDATE sessions SET last_used_at = ? WHERE token_hash = ?', now, tokenHash);
    },
    async endSession(tokenHash) {
      run('DELETE FROM sessions WHERE token_hash = ?', tokenHash);
    },

    async addConfirmation(tokenHash, userId, expiresAt) {
      run(
        'INSERT INTO confirmations (token_hash, user_id, expires_at) VALUES (?, ?, ?)',
        tokenHash,
        userId,
        expiresAt,
      );
    },
    async hasLiveConfirmation(userId, now) {
      return (
        get('SELECT 1 FROM confirmations WHERE user_id = ? AND expires_at > ?', userId, now) !==
        undefined
      );
    },
    async useConfirmation(tokenHash, now) {
      const row = get<{ user_id: string; expires_at: number }>(
        'SELECT * FROM confirmations WHERE token_hash = ?',
        tokenHash,
      );
      if (!row || row.expires_at < now) return false;
      tx(() => {
        run('UPDATE users SET confirmed = 1 WHERE id = ?', row.user_id);
        run('DELETE FROM confirmations WHERE user_id = ?', row.user_id);
      });
      return true;
    },

    async askEmailChange(change, undo) {
      tx(() => {
        // One change waits at a time: the last one asked.
        run('DELETE FROM email_changes WHERE user_id = ?', change.userId);
        run(
          `INSERT INTO email_changes (token_hash, user_id, email, session_hash, expires_at)
           VALUES (?, ?, ?, ?, ?)`,
          change.tokenHash,
          change.userId,
          change.email,
          change.sessionHash,
          change.expiresAt,
        );
        run(
          'INSERT INTO email_undos (token_hash, user_id, email, expires_at) VALUES (?, ?, ?, ?)',
          undo.tokenHash,
          change.userId,
          undo.email,
          undo.expiresAt,
        );
      });
    },
    async emailLink(kind, tokenHash) {
      const table = kind === 'change' ? 'email_changes' : 'email_undos';
      const row = get<{
        user_id: string;
        email: string;
        expires_at: number;
        session_hash?: string;
      }>(`SELECT * FROM ${table} WHERE token_hash = ?`, tokenHash);
      if (!row) return undefined;
      const link: EmailLink = { userId: row.user_id, email: row.email, expiresAt: row.expires_at };
      if (row.session_hash !== undefined) link.sessionHash = row.session_hash;
      return link;
    },
    async applyEmailChange(userId, email, keepSession) {
      tx(() => {
        run('UPDATE users SET email = ?, confirmed = 1 WHERE id = ?', email, userId);
        for (const table of ['email_changes', 'confirmations']) {
          run(`DELETE FROM ${table} WHERE user_id = ?`, userId);
        }
        deadResetCode(userId);
        run('DELETE FROM sessions WHERE user_id = ? AND token_hash <> ?', userId, keepSession);
      });
    },
    async undoEmailChange(userId, email, undoHash) {
      tx(() => {
        run(
          `DELETE FROM email_undos WHERE user_id = ? AND expires_at >=
             (SELECT expires_at FROM email_undos WHERE token_hash = ?)`,
          userId,
          undoHash,
        );
        run('UPDATE users SET email = ?, password_hash = NULL WHERE id = ?', email, userId);
        for (const table of ['email_changes', 'confirmations', 'sessions']) {
          run(`DELETE FROM ${table} WHERE user_id = ?`, userId);
        }
        deadResetCode(userId);
      });
    },

    async resetOf(email) {
      return get<ResetRow>(
        'SELECT r.* FROM reset_codes r JOIN users u ON u.id = r.user_id WHERE u.email = ?',
        email,
      );
    },
    async putResetCode(userId, codeHash, expiresAt, windowStart, newWindow) {
      // The failures of earlier codes stay counted; only a finished reset clears them.
      run(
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
    },
    async failResetTry(userId, lockUntil) {
      run(
        `UPDATE reset_codes SET attempts = attempts + 1, failed_total = failed_total + 1,
         locked_until = MAX(locked_until, ?) WHERE user_id = ?`,
        lockUntil,
        userId,
      );
    },
    async markResetVerified(userId) {
      run('UPDATE reset_codes SET verified = 1 WHERE user_id = ?', userId);
    },
    async finishReset(userId, hash) {
      tx(() => {
        run('UPDATE users SET password_hash = ?, confirmed = 1 WHERE id = ?', hash, userId);
        run('DELETE FROM reset_codes WHERE user_id = ?', userId);
        run('DELETE FROM sessions WHERE user_id = ?', userId);
      });
    },

    async findPost(id) {
      return get<PostRow>(`${POST_SELECT} WHERE p.id = ?`, id);
    },
    async postJson(id, base, viewerId) {
      const stmt =
        viewerId === undefined
          ? sql(db, `${POST_JSON_SELECT} WHERE p.id = ?`)
          : sql(
              db,
              `${POST_JSON_SELECT} WHERE p.id = ? AND (p.is_validated = 1 OR p.owner_id = ?)`,
            );
      const args = viewerId === undefined ? [id] : [id, viewerId];
      return stmt.pluck().get({ base }, ...args) as Buffer | undefined;
    },
    async insertPost(post) {
      run(INSERT_POST, ...postValues(post));
    },
    async insertPosts(posts) {
      insertPosts(posts);
    },
    async countPosts() {
      return get<{ n: number }>('SELECT COUNT(*) AS n FROM posts')!.n;
    },
    async editPost(id, edit) {
      const sets: string[] = [];
      const args: (string | number | null)[] = [];
      for (const key of ['name', 'description', 'region', 'prix', 'poids', 'quantity'] as const) {
        if (edit[key] === undefined) continue;
        sets.push(`${key} = ?`);
        args.push(edit[key]);
      }
      // Changed words are not yet moderated: the post waits for validation again.
      sets.push('is_validated = 0', 'search_text = ?');
      args.push(edit.searchText);
      run(`UPDATE posts SET ${sets.join(', ')} WHERE id = ?`, ...args, id);
    },
    async validatePost(id) {
      return run('UPDATE posts SET is_validated = 1 WHERE id = ?', id).changes > 0;
    },
    async deletePost(id) {
      // Its favourites and search entry go with it (foreign keys and triggers of the file).
      run('DELETE FROM posts WHERE id = ?', id);
    },

    async readPage(list, base, after, count) {
      return readPage(db, list, base, after, count);
    },
    listGeneration() {
      return (
        (sql(db, 'SELECT value FROM list_generation WHERE id = 1').pluck().get() as number) ?? 0
      );
    },

    async favoriteIds(userId) {
      return sql(db, 'SELECT post_id FROM favorites WHERE user_id = ? ORDER BY added_at, rowid')
        .pluck()
        .all(userId) as string[];
    },
    async addFavorite(userId, postId, at) {
      run(
        'INSERT OR IGNORE INTO favorites (user_id, post_id, added_at) VALUES (?, ?, ?)',
        userId,
        postId,
        at,
      );
    },
    async removeFavorite(userId, postId) {
      return (
        run('DELETE FROM favorites WHERE user_id = ? AND post_id = ?', userId, postId).changes > 0
      );
    },

    async banners() {
      return all<Banner>('SELECT image, link FROM pubs ORDER BY id');
    },
    async products() {
      return all<Product>(
        'SELECT id, designation, photo, name FROM products ORDER BY position, id',
      );
    },
    async productExists(id) {
      return get('SELECT 1 FROM products WHERE id = ?', id) !== undefined;
    },
    async marketExists(id) {
      return get('SELECT 1 FROM markets WHERE id = ?', id) !== undefined;
    },
    async productMarkets(productId) {
      const markets = all<Market>(
        `SELECT DISTINCT m.id, m.name, m.region FROM markets m
         JOIN prices p ON p.market_id = m.id WHERE p.product_id = ? ORDER BY m.name`,
        productId,
      );
      const latest = sql(
        db,
        'SELECT value FROM prices WHERE product_id = ? AND market_id = ? ORDER BY date DESC, id DESC LIMIT 2',
      ).pluck();
      return markets.map((market) => ({
        market,
        latest: latest.all(productId, market.id) as number[],
      }));
    },
    async prices(productId, marketId) {
      return all<Price>(
        'SELECT value, date FROM prices WHERE product_id = ? AND market_id = ? ORDER BY date DESC, id DESC',
        productId,
        marketId,
      );
    },
    async seedDemo(data: SeedData) {
      // Immediate: the write lock is taken before the count, so a second process waits for it.
      return db
        .transaction(() => {
          if (get<{ n: number }>('SELECT COUNT(*) AS n FROM users')!.n > 0) return false;
          for (const u of data.users) run(INSERT_USER, ...userValues(u));
          insertPosts(data.posts);
          for (const b of data.banners)
            run('INSERT INTO pubs (image, link) VALUES (?, ?)', b.image, b.link);
          for (const m of data.markets) {
            run('INSERT INTO markets (id, name, region) VALUES (?, ?, ?)', m.id, m.name, m.region);
          }
          data.products.forEach((p, i) =>
            run(
              'INSERT INTO products (id, designation, name, photo, position) VALUES (?, ?, ?, ?, ?)',
              p.id,
              p.designation,
              p.name,
              p.photo,
              i,
            ),
          );
          for (const p of data.prices) {
            run(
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
    },

    async uploadBytesSince(userId, since) {
      return get<{ total: number }>(
        'SELECT COALESCE(SUM(bytes), 0) AS total FROM uploads WHERE user_id = ? AND at > ?',
        userId,
        since,
      )!.total;
    },
    async recordUpload(userId, kind, bytes, at) {
      run(
        'INSERT INTO uploads (user_id, kind, bytes, at) VALUES (?, ?, ?, ?)',
        userId,
        kind,
        bytes,
        at,
      );
    },
    async holdPostSlot(userId, now, since, max) {
      return db.transaction(() => {
        const { n } = get<{ n: number }>(
          "SELECT COUNT(*) AS n FROM uploads WHERE user_id = ? AND kind = 'post' AND at > ?",
          userId,
          since,
        )!;
        if (n >= max) return null;
        return run(
          "INSERT INTO uploads (user_id, kind, bytes, at) VALUES (?, 'post', 0, ?)",
          userId,
          now,
        ).lastInsertRowid as number;
      })();
    },
    async chargeUpload(userId, bytes, at, since, max, slot) {
      return db.transaction(() => {
        const { total } = get<{ total: number }>(
          'SELECT COALESCE(SUM(bytes), 0) AS total FROM uploads WHERE user_id = ? AND at > ?',
          userId,
          since,
        )!;
        const fits = total + bytes <= max;
        if (fits && slot !== null) run('UPDATE uploads SET bytes = ? WHERE rowid = ?', bytes, slot);
        else {
          const kind = fits ? 'photo' : 'refused';
          run(
            'INSERT INTO uploads (user_id, kind, bytes, at) VALUES (?, ?, ?, ?)',
            userId,
            kind,
            bytes,
            at,
          );
        }
        return fits;
      })();
    },
    async releasePostSlot(slot) {
      run("UPDATE uploads SET kind = 'refused' WHERE rowid = ?", slot);
    },
    async hit(key, windowMs, now): Promise<Hits> {
      if (++hits % SWEEP_EVERY === 0) {
        run('DELETE FROM rate_hits WHERE window_start + window_ms <= ?', now);
      }
      // A window that ended starts again at this hit; the expressions read the row as it was.
      const row = get<{ count: number; window_start: number; window_ms: number }>(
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
      return { count: row.count, ttlMs: row.window_start + row.window_ms - now };
    },

    async serverKey(name, make) {
      const find = sql(db, 'SELECT value FROM server_keys WHERE name = ?').pluck();
      let key = find.get(name) as Buffer | undefined;
      if (!key) {
        run('INSERT OR IGNORE INTO server_keys (name, value) VALUES (?, ?)', name, make());
        key = find.get(name) as Buffer;
      }
      return key;
    },
  };
}
