// The post lists' queries, written once for both stores with Kysely's query builder and
// compiled to each store's SQL; each store runs the text through its own statements or pool,
// so Kysely only writes SQL here. What one store alone has (the price key's infinity, the
// casts of a bound value, the bytes of the list form) comes from that store's `Dialect`.
import {
  DummyDriver,
  Kysely,
  sql,
  type DialectAdapter,
  type Expression,
  type QueryCompiler,
  type RawBuilder,
  type SelectQueryBuilder,
  type SqlBool,
  type DatabaseIntrospector,
} from 'kysely';

import { keyRuns } from './rows';
import type { PostList, Search, SortKey, SortValue } from './types';

interface Tables {
  posts: {
    rowid: number;
    id: string;
    owner_id: string;
    category: string;
    is_validated: number;
    created_at: string;
    prix: number | null;
    wilaya: string | null;
    search_text: string;
    list_json: string;
  };
  favorites: { rowid: number; user_id: string; post_id: string; added_at: number };
}

type Aliased = Tables & { p: Tables['posts']; f: Tables['favorites'] };
/** A list's rows before what is selected: posts `p`, joined with favourites `f` for that list. */
export type ListFrom = SelectQueryBuilder<Aliased, 'p' | 'f', object>;

export type KeyType = 'text' | 'float' | 'int';

/** One column of a list's order; the last of every order is a rowid, unique. */
export interface Key {
  expr: RawBuilder<SortValue>;
  desc: boolean;
  type: KeyType;
}

export interface Dialect {
  db: Kysely<Tables>;
  /** A post's list form as bytes, its links made absolute with `base`. */
  json(base: string): RawBuilder<Buffer>;
  /** The first key of a price order, in the text its index was made with. */
  priceKey(desc: boolean): RawBuilder<SortValue>;
  /** A bound value, as it is compared with a key of its type. */
  value(v: SortValue, type: KeyType): RawBuilder<SortValue>;
}

/** A Kysely that only compiles: the store runs the SQL. */
export function compiler(parts: {
  adapter: () => DialectAdapter;
  compiler: () => QueryCompiler;
  introspector: (db: Kysely<Tables>) => DatabaseIntrospector;
}): Kysely<Tables> {
  return new Kysely<Tables>({
    dialect: {
      createAdapter: parts.adapter,
      createDriver: () => new DummyDriver(),
      createIntrospector: (db) => parts.introspector(db as Kysely<Tables>),
      createQueryCompiler: parts.compiler,
    },
  });
}

/** Column names are fixed texts of this file; every value is bound. */
const col = (name: string) => sql.raw<SortValue>(name);
const published = sql<SqlBool>`p.is_validated = 1`;

const NEWEST: Key[] = [
  { expr: col('p.created_at'), desc: true, type: 'text' },
  { expr: col('p.rowid'), desc: true, type: 'int' },
];

/** The search's orders; each ends with the rowid, so ties keep one order from page to page. */
function searchOrder(d: Dialect, order: Search['order']): Key[] {
  if (order === 'price-up' || order === 'price-down') {
    // No price sorts last either way: it stands for the infinity past the end of the order.
    const desc = order === 'price-down';
    return [
      { expr: d.priceKey(desc), desc, type: 'float' },
      { expr: col('p.created_at'), desc: true, type: 'text' },
      { expr: col('p.rowid'), desc: false, type: 'int' },
    ];
  }
  if (order === 'oldest') return NEWEST.map((k) => ({ ...k, desc: false }));
  return NEWEST;
}

/** The rows of a list and its order; a search's words are the caller's (see `wordsHeld`). */
export function listQuery(d: Dialect, list: PostList): { from: ListFrom; order: Key[] } {
  const posts = d.db.selectFrom('posts as p') as unknown as ListFrom;
  switch (list.kind) {
    case 'all':
    case 'category': {
      let from = posts.where(published);
      if (list.kind === 'category') from = from.where(sql<SqlBool>`p.category = ${list.category}`);
      if (list.wilaya) from = from.where(sql<SqlBool>`p.wilaya = ${list.wilaya}`);
      return { from, order: NEWEST };
    }
    case 'own':
      return { from: posts.where(sql<SqlBool>`p.owner_id = ${list.userId}`), order: NEWEST };
    case 'favorites':
      return {
        from: d.db
          .selectFrom('posts as p')
          .innerJoin('favorites as f', 'f.post_id', 'p.id')
          .where(sql<SqlBool>`f.user_id = ${list.userId}`)
          // A post waiting for validation shows its words to its owner only.
          .where(sql<SqlBool>`(p.is_validated = 1 OR p.owner_id = f.user_id)`) as ListFrom,
        order: [
          { expr: col('f.added_at'), desc: true, type: 'int' },
          { expr: col('f.rowid'), desc: true, type: 'int' },
        ],
      };
    case 'search': {
      const { min, max, wilaya } = list.search;
      let from = posts.where(published);
      if (wilaya) from = from.where(sql<SqlBool>`p.wilaya = ${wilaya}`);
      if (min !== null) from = from.where(sql<SqlBool>`p.prix >= ${min}`);
      if (max !== null) from = from.where(sql<SqlBool>`p.prix <= ${max}`);
      return { from, order: searchOrder(d, list.search.order) };
    }
  }
}

/** Each word of a search is a part of the folded text: LIKE, the rule on both stores. */
export function wordsHeld(words: string[]): Expression<SqlBool>[] {
  return words.map(
    (w) =>
      sql<SqlBool>`p.search_text LIKE ${`%${w.replace(/[\\%_]/g, (c) => `\\${c}`)}%`} ESCAPE '\\'`,
  );
}

/**
 * The rows after `after` in `order`: within each run of keys of one direction a row value
 * comparison, and a bound on the first key alone, which the planner takes as the start of an
 * index range.
 */
export function afterKey(d: Dialect, order: Key[], after: SortKey): Expression<SqlBool> {
  const tuple = (ks: Key[]) => sql`(${sql.join(ks.map((k) => k.expr))})`;
  const values = (ks: Key[], vs: SortValue[]) =>
    sql`(${sql.join(ks.map((k, i) => d.value(vs[i], k.type)))})`;
  const runs = keyRuns(order, after);
  const alternatives = runs.map((run, r) =>
    sql.join(
      [
        ...runs
          .slice(0, r)
          .map((prev) => sql`${tuple(prev.keys)} = ${values(prev.keys, prev.values)}`),
        sql`${tuple(run.keys)} ${sql.raw(run.keys[0].desc ? '<' : '>')} ${values(run.keys, run.values)}`,
      ],
      sql` AND `,
    ),
  );
  const first = order[0];
  return sql<SqlBool>`${first.expr} ${sql.raw(first.desc ? '<=' : '>=')} ${d.value(after[0], first.type)} AND (${sql.join(alternatives, sql` OR `)})`;
}

/** The rows up to `stop` included: the first key bounds the end of the index range. */
export function upToKey(d: Dialect, order: Key[], stop: SortKey): Expression<SqlBool> {
  const first = order[0];
  return sql<SqlBool>`${first.expr} ${sql.raw(first.desc ? '>=' : '<=')} ${d.value(stop[0], first.type)} AND NOT (${afterKey(d, order, stop)})`;
}

/** Rows in the list's order. */
export function ordered(from: ListFrom, order: Key[]): ListFrom {
  return order.reduce((q, k) => q.orderBy(k.expr, k.desc ? 'desc' : 'asc'), from);
}

/**
 * At most `n` rows of a list in its order under `conditions`: the list form of each post, then
 * its sort key (`k0`, `k1`...).
 */
export function pageQuery(
  d: Dialect,
  q: { from: ListFrom; order: Key[] },
  base: string,
  conditions: Expression<SqlBool>[],
  n: number,
) {
  const from = conditions.reduce((f, c) => f.where(c), q.from);
  return ordered(from, q.order)
    .select([d.json(base).as('json'), ...q.order.map((k, i) => k.expr.as(`k${i}`))])
    .limit(n)
    .compile();
}
