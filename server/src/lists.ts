// Pages of the post lists. A page is asked with `limit` and, after the first, the `cursor` the
// previous page gave: the sort key of the last post sent, signed with the list it belongs to,
// which the store reads the next posts after (storage/types.ts).
import crypto from 'node:crypto';

import { HttpError, type Ctx } from './context';
import type { PostList, PostRows, SortKey, Store } from './storage';

export const MAX_LIMIT = 100;
/**
 * What an answer without `limit` holds at most: the first posts of the list in its order. A
 * client that does not page still gets a useful list, and no request sends the whole table.
 */
export const MAX_WHOLE_LIST = 1000;
const MAX_CURSOR = 512;

type KeyType = 'text' | 'number';

/** The types of a list's sort key, in order (see PostList). */
export function sortKeyTypes(list: PostList): KeyType[] {
  if (list.kind === 'favorites') return ['number', 'number'];
  if (list.kind === 'search' && list.search.order.startsWith('price')) {
    return ['number', 'text', 'number'];
  }
  return ['text', 'number'];
}

export interface ListQuery {
  /** Names the list and its parameters: a cursor is valid only for the same scope. */
  scope: string;
  list: PostList;
}

export interface PageAsk {
  limit: number;
  /** Sort key of the last post of the previous page; null for the first page. */
  after: SortKey | null;
}

function single(name: string, value: unknown): string | undefined {
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw new HttpError(400, `"${name}" was given twice`);
  return value;
}

/** The page asked by `limit` and `cursor`, or null for today's whole list (no `limit`). */
export async function pageAsk(
  ctx: Ctx,
  query: Record<string, unknown>,
  q: ListQuery,
): Promise<PageAsk | null> {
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
  const key = await cursorKey(ctx.store);
  return { limit, after: readCursor(key, cursor, q.scope, sortKeyTypes(q.list)) };
}

const keys = new WeakMap<Store, Promise<Buffer>>();

/** The key that signs cursors, kept by the store so cursors outlive a restart. */
export function cursorKey(store: Store): Promise<Buffer> {
  let key = keys.get(store);
  if (!key) {
    key = store.serverKey('cursor', () => crypto.randomBytes(32));
    keys.set(store, key);
    // A failed read is tried again by the next request.
    key.catch(() => keys.delete(store));
  }
  return key;
}

function mac(key: Buffer, scope: string, payload: string): Buffer {
  return crypto.createHmac('sha256', key).update(`${scope}\n${payload}`).digest().subarray(0, 16);
}

/** Opaque to clients: the sort key, signed with the list it belongs to. */
function writeCursor(key: Buffer, scope: string, values: SortKey): string {
  // JSON has no infinity, which stands for a missing price in the price orders.
  const json = JSON.stringify(
    values.map((v) => (typeof v === 'number' && !Number.isFinite(v) ? String(v) : v)),
  );
  const payload = Buffer.from(json).toString('base64url');
  return `${payload}.${mac(key, scope, payload).toString('base64url')}`;
}

function readCursor(key: Buffer, cursor: string, scope: string, types: KeyType[]): SortKey {
  const bad = () => new HttpError(400, 'The "cursor" is not one this list gave');
  if (cursor.length > MAX_CURSOR) throw bad();
  const m = /^([A-Za-z0-9_-]+)\.([A-Za-z0-9_-]{22})$/.exec(cursor);
  if (!m) throw bad();
  const given = Buffer.from(m[2], 'base64url');
  if (!crypto.timingSafeEqual(given, mac(key, scope, m[1]))) throw bad();
  let values: unknown;
  try {
    values = JSON.parse(Buffer.from(m[1], 'base64url').toString());
  } catch {
    throw bad();
  }
  // Signed by this server, so well formed; checked all the same before it reaches a query.
  if (!Array.isArray(values) || values.length !== types.length) throw bad();
  return values.map((v: unknown, i) => {
    if (types[i] === 'text' && typeof v === 'string') return v;
    if (types[i] === 'number') {
      if (typeof v === 'number' && Number.isFinite(v)) return v;
      if (v === 'Infinity' || v === '-Infinity') return Number(v);
    }
    throw bad();
  });
}

const OPEN = Buffer.from('{"data":[');
const COMMA = Buffer.from(',');
const NEXT = Buffer.from('],"next":');
const CLOSE = Buffer.from(']}');

/** The `{"data": [...], "next": ...}` answer of the posts read, one more than the page holds. */
async function pageJson(store: Store, scope: string, limit: number, read: PostRows) {
  const next =
    read.posts.length > limit
      ? JSON.stringify(writeCursor(await cursorKey(store), scope, read.keys[limit - 1]))
      : 'null';
  const parts: Buffer[] = [OPEN];
  read.posts.slice(0, limit).forEach((p, i) => {
    if (i > 0) parts.push(COMMA);
    parts.push(p);
  });
  parts.push(NEXT, Buffer.from(`${next}}`));
  return Buffer.concat(parts);
}

/** One page of a list, read with one post more than it holds to know whether more follow. */
export async function listPage(ctx: Ctx, q: ListQuery, ask: PageAsk, base: string) {
  const rows = await ctx.store.readPage(q.list, base, ask.after, ask.limit + 1);
  return pageJson(ctx.store, q.scope, ask.limit, rows);
}

/** The `{"data": [...]}` answer of a list without `limit`: its first MAX_WHOLE_LIST posts. */
export async function wholeList(ctx: Ctx, list: PostList, base: string): Promise<Buffer> {
  const { posts } = await ctx.store.readPage(list, base, null, MAX_WHOLE_LIST);
  const parts: Buffer[] = [OPEN];
  let length = OPEN.length + CLOSE.length;
  for (let i = 0; i < posts.length; i++) {
    if (i > 0) parts.push(COMMA);
    parts.push(posts[i]);
    length += posts[i].length + (i > 0 ? 1 : 0);
  }
  parts.push(CLOSE);
  return Buffer.concat(parts, length);
}
