// Pages of the post lists. A page is asked with `limit` and, after the first, the `cursor` the
// previous page gave; it is read with a keyset (the sort key of the last post sent, then its
// rowid), so a page costs the same wherever it is in the list and no write between pages makes
// one repeat or skip a post.
import crypto from 'node:crypto';

import { HttpError, sql, type Ctx } from './context';
import type { DB } from './db';
import { POST_JSON_COLUMN } from './records';

export const MAX_LIMIT = 100;
const MAX_CURSOR = 512;

type Value = string | number;

/** One column of a list's order; the last of every order is the rowid, unique. */
export interface Key {
  expr: string;
  desc: boolean;
  type: 'text' | 'number';
}

export interface ListQuery {
  /** Names the list and its parameters: a cursor is valid only for the same scope. */
  scope: string;
  /** What follows the SELECT list: `FROM ...` with its joins. */
  from: string;
  where: string[];
  args: Value[];
  order: Key[];
}

export interface PageAsk {
  limit: number;
  /** Sort key of the last post of the previous page; null for the first page. */
  after: Value[] | null;
}

function single(name: string, value: unknown): string | undefined {
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw new HttpError(400, `"${name}" was given twice`);
  return value;
}

/** The page asked by `limit` and `cursor`, or null for today's whole list (no `limit`). */
export function pageAsk(
  ctx: Ctx,
  query: Record<string, unknown>,
  scope: string,
  order: Key[],
): PageAsk | null {
  const limitText = single('limit', query.limit);
  const cursor = single('cursor', query.cursor);
  if (limitText === undefined) {
    if (cursor !== undefined) throw new HttpError(400, 'A "cursor" goes with a "limit"');
    return null;
  }
  const limit = /^\d{1,3}$/.test(limitText) ? Number(limitText) : NaN;
  if (!(limit >= 1 && limit <= MAX_LIMIT)) {
    throw new HttpError(400, `"limit" must be a whole number from 1 to ${MAX_LIMIT}`);
  }
  if (cursor === undefined || cursor === '') return { limit, after: null };
  return { limit, after: readCursor(ctx.db, cursor, scope, order) };
}

function cursorKey(db: DB): Buffer {
  const find = sql(db, "SELECT value FROM server_keys WHERE name = 'cursor'").pluck();
  let key = find.get() as Buffer | undefined;
  if (!key) {
    sql(db, "INSERT OR IGNORE INTO server_keys (name, value) VALUES ('cursor', ?)").run(
      crypto.randomBytes(32),
    );
    key = find.get() as Buffer;
  }
  return key;
}

const keys = new WeakMap<DB, Buffer>();

function mac(db: DB, scope: string, payload: string): Buffer {
  let key = keys.get(db);
  if (!key) {
    key = cursorKey(db);
    keys.set(db, key);
  }
  return crypto.createHmac('sha256', key).update(`${scope}\n${payload}`).digest().subarray(0, 16);
}

/** Opaque to clients: the sort key, signed with the list it belongs to. */
function writeCursor(db: DB, scope: string, values: Value[]): string {
  // JSON has no infinity, which stands for a missing price in the price orders.
  const json = JSON.stringify(
    values.map((v) => (typeof v === 'number' && !Number.isFinite(v) ? String(v) : v)),
  );
  const payload = Buffer.from(json).toString('base64url');
  return `${payload}.${mac(db, scope, payload).toString('base64url')}`;
}

function readCursor(db: DB, cursor: string, scope: string, order: Key[]): Value[] {
  const bad = () => new HttpError(400, 'The "cursor" is not one this list gave');
  if (cursor.length > MAX_CURSOR) throw bad();
  const m = /^([A-Za-z0-9_-]+)\.([A-Za-z0-9_-]{22})$/.exec(cursor);
  if (!m) throw bad();
  const given = Buffer.from(m[2], 'base64url');
  if (!crypto.timingSafeEqual(given, mac(db, scope, m[1]))) throw bad();
  let values: unknown;
  try {
    values = JSON.parse(Buffer.from(m[1], 'base64url').toString());
  } catch {
    throw bad();
  }
  // Signed by this server, so well formed; checked all the same before it reaches a query.
  if (!Array.isArray(values) || values.length !== order.length) throw bad();
  return values.map((v: unknown, i) => {
    if (order[i].type === 'text' && typeof v === 'string') return v;
    if (order[i].type === 'number') {
      if (typeof v === 'number' && Number.isFinite(v)) return v;
      if (v === 'Infinity' || v === '-Infinity') return Number(v);
    }
    throw bad();
  });
}

/**
 * The rows after `after` in `order`: within each run of keys of one direction a row value
 * comparison.
 */
export function afterClause(order: Key[], after: Value[]): { where: string; args: Value[] } {
  const runs: { keys: Key[]; values: Value[] }[] = [];
  order.forEach((k, i) => {
    const last = runs[runs.length - 1];
    if (last && last.keys[0].desc === k.desc) {
      last.keys.push(k);
      last.values.push(after[i]);
    } else runs.push({ keys: [k], values: [after[i]] });
  });
  const tuple = (ks: Key[]) => `(${ks.map((k) => k.expr).join(', ')})`;
  const marks = (n: number) => `(${Array(n).fill('?').join(', ')})`;
  const args: Value[] = [];
  const alternatives = runs.map((run, r) => {
    const parts: string[] = [];
    for (const prev of runs.slice(0, r)) {
      parts.push(`${tuple(prev.keys)} = ${marks(prev.keys.length)}`);
      args.push(...prev.values);
    }
    parts.push(`${tuple(run.keys)} ${run.keys[0].desc ? '<' : '>'} ${marks(run.keys.length)}`);
    args.push(...run.values);
    return parts.join(' AND ');
  });
  // A bound on the first key alone, which the planner takes as the start of an index range.
  const first = order[0];
  return {
    where: `${first.expr} ${first.desc ? '<=' : '>='} ? AND (${alternatives.join(' OR ')})`,
    args: [after[0], ...args],
  };
}

/** The rows up to `stop` included: the first key bounds the end of the index range. */
function upToClause(order: Key[], stop: Value[]): { where: string; args: Value[] } {
  const a = afterClause(order, stop);
  return {
    where: `${order[0].expr} ${order[0].desc ? '>=' : '<='} ? AND NOT (${a.where})`,
    args: [stop[0], ...a.args],
  };
}

export function orderBy(order: Key[]): string {
  return order.map((k) => `${k.expr} ${k.desc ? 'DESC' : 'ASC'}`).join(', ');
}

interface Rows {
  posts: Buffer[];
  keys: Value[][];
}

/** Posts of the list in its order, links made absolute with `base`, at most `n`. */
function readPosts(
  db: DB,
  q: ListQuery,
  base: string,
  n: number,
  bounds: { where: string; args: Value[] }[],
  extra: { where: string[]; args: Value[] } = { where: [], args: [] },
): Rows {
  const where = [...q.where, ...extra.where, ...bounds.map((b) => b.where)];
  const args = [...q.args, ...extra.args, ...bounds.flatMap((b) => b.args)];
  const rows = sql(
    db,
    `${POST_JSON_COLUMN}, ${q.order.map((k) => k.expr).join(', ')} ${q.from}
     WHERE ${where.join(' AND ')} ORDER BY ${orderBy(q.order)} LIMIT ?`,
  )
    .raw()
    .all({ base }, ...args, n) as [Buffer, ...Value[]][];
  return { posts: rows.map((r) => r[0]), keys: rows.map((r) => r.slice(1) as Value[]) };
}

const OPEN = Buffer.from('{"data":[');
const COMMA = Buffer.from(',');
const NEXT = Buffer.from('],"next":');

/** The `{"data": [...], "next": ...}` answer of the posts read, one more than the page holds. */
function pageJson(db: DB, q: ListQuery, limit: number, read: Rows): Buffer {
  const next =
    read.posts.length > limit
      ? JSON.stringify(writeCursor(db, q.scope, read.keys[limit - 1]))
      : 'null';
  const parts: Buffer[] = [OPEN];
  read.posts.slice(0, limit).forEach((p, i) => {
    if (i > 0) parts.push(COMMA);
    parts.push(p);
  });
  parts.push(NEXT, Buffer.from(`${next}}`));
  return Buffer.concat(parts);
}

/** One page of a list. */
export function listPage(db: DB, q: ListQuery, ask: PageAsk, base: string): Buffer {
  const after = ask.after ? [afterClause(q.order, ask.after)] : [];
  return pageJson(db, q, ask.limit, readPosts(db, q, base, ask.limit + 1, after));
}

/** Rows walked in order, per post of a page, before a search asks its index instead. */
const WALK_PER_POST = 50;

/**
 * One page of a search. `words` are the per-word conditions (the rule), `indexed` the trigram
 * index condition that finds the same posts among fewer. A page walks the list in its order
 * and tests each post, which is quickest when many match; when a stretch of the list holds too
 * few, the rest of the page comes from the index's candidates after that stretch.
 */
export function searchPage(
  db: DB,
  q: ListQuery,
  ask: PageAsk,
  base: string,
  words: { where: string[]; args: Value[] },
  indexed: { where: string[]; args: Value[] } | null,
): Buffer {
  const need = ask.limit + 1;
  const after = ask.after ? [afterClause(q.order, ask.after)] : [];
  const walk = need * WALK_PER_POST;
  const stop = indexed
    ? (sql(
        db,
        `SELECT ${q.order.map((k) => k.expr).join(', ')} ${q.from}
         WHERE ${[...q.where, ...after.map((b) => b.where)].join(' AND ')}
         ORDER BY ${orderBy(q.order)} LIMIT 1 OFFSET ?`,
      )
        .raw()
        .get(...q.args, ...after.flatMap((b) => b.args), walk - 1) as Value[] | undefined)
    : undefined;
  if (!stop) return pageJson(db, q, ask.limit, readPosts(db, q, base, need, after, words));
  const walked = readPosts(db, q, base, need, [...after, upToClause(q.order, stop)], words);
  if (walked.posts.length === need || !indexed) return pageJson(db, q, ask.limit, walked);
  const rest = readPosts(db, q, base, need - walked.posts.length, [afterClause(q.order, stop)], {
    where: [...words.where, ...indexed.where],
    args: [...words.args, ...indexed.args],
  });
  return pageJson(db, q, ask.limit, {
    posts: [...walked.posts, ...rest.posts],
    keys: [...walked.keys, ...rest.keys],
  });
}
