import type Database from 'better-sqlite3';

import { normalEmail } from './addresses';
import { absolute, sql, type Ctx } from './context';

export interface UserRow {
  id: string;
  name: string;
  email: string;
  telephone: string | null;
  password_hash: string | null;
  image: string | null;
  confirmed: number;
}

export interface PostRow {
  id: string;
  owner_id: string;
  category: string;
  name: string | null;
  description: string | null;
  images: string;
  prix: number | null;
  poids: number | null;
  quantity: number | null;
  age: number | null;
  region: string | null;
  product: string;
  is_validated: number;
  created_at: string;
  owner_name: string;
  owner_telephone: string | null;
  owner_image: string | null;
}

/** Columns of a post joined with the few owner fields a post may show. */
export const POST_SELECT = `SELECT p.id, p.owner_id, p.category, p.name, p.description, p.images, p.prix,
  p.poids, p.quantity, p.age, p.region, p.product, p.is_validated, p.created_at,
  u.name AS owner_name, u.telephone AS owner_telephone, u.image AS owner_image
  FROM posts p JOIN users u ON u.id = p.owner_id`;

/**
 * Posts as list answers carry them (see POST_LIST_JSON), links made absolute with `@base`. As
 * bytes: turning ten megabytes of UTF-8 into strings and back costs more than the query.
 */
export const POST_JSON_COLUMN = `SELECT CAST(replace(p.list_json, '"/', '"' || @base || '/') AS BLOB)`;
export const POST_JSON_SELECT = `${POST_JSON_COLUMN} FROM posts p`;

const OPEN = Buffer.from('{"data":[');
const COMMA = Buffer.from(',');
const CLOSE = Buffer.from(']}');

/** The `{"data": [...]}` answer of a POST_JSON_SELECT statement. */
export function postListJson(
  stmt: Database.Statement<unknown[], unknown>,
  base: string,
  args: (string | number)[] = [],
): Buffer {
  const posts = stmt.pluck().all({ base }, ...args) as Buffer[];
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

export function favoriteIds(ctx: Ctx, userId: string): string[] {
  const rows = sql(
    ctx.db,
    'SELECT post_id FROM favorites WHERE user_id = ? ORDER BY added_at, rowid',
  ).all(userId) as { post_id: string }[];
  return rows.map((r) => r.post_id);
}

/** The account as its owner sees it; never the password or its hash. */
export function userJson(ctx: Ctx, base: string, user: UserRow) {
  return {
    _id: user.id,
    name: user.name,
    email: user.email,
    telephone: user.telephone,
    favorite_posts: favoriteIds(ctx, user.id),
    image: absolute(base, user.image),
  };
}

/** The `{"data": post}` answer of one post, in its list form like every other answer. */
export function postAnswer(ctx: Ctx, base: string, id: string): Buffer {
  const post = sql(ctx.db, `${POST_JSON_SELECT} WHERE p.id = ?`)
    .pluck()
    .get({ base }, id) as Buffer;
  return Buffer.concat([Buffer.from('{"data":'), post, Buffer.from('}')]);
}

export function findUser(ctx: Ctx, id: string): UserRow | undefined {
  return sql(ctx.db, 'SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

export function findUserByEmail(ctx: Ctx, email: string): UserRow | undefined {
  return sql(ctx.db, 'SELECT * FROM users WHERE email = ?').get(normalEmail(email)) as
    UserRow | undefined;
}

export function findPost(ctx: Ctx, id: string): PostRow | undefined {
  return sql(ctx.db, `${POST_SELECT} WHERE p.id = ?`).get(id) as PostRow | undefined;
}

/** Lower case without accents, so "Médéa" is found by "medea". */
export function fold(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
}

export function searchTextOf(fields: {
  name: string | null;
  description: string | null;
  region: string | null;
  category: string;
  product: Record<string, unknown>;
}): string {
  const details = Object.values(fields.product).filter((v) => typeof v === 'string');
  return fold(
    [fields.name, fields.description, fields.region, fields.category, ...details]
      .filter(Boolean)
      .join(' \u0001 '),
  );
}
