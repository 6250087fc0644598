// The post lists on SQLite: keyset pages (the sort key of the last post sent, then its rowid),
// so a page costs the same wherever it is in the list and no write between pages makes one
// repeat or skip a post. The queries are the shared ones (../queries.ts); the search's walk
// and its FTS5 trigram index are this store's own.
import {
  sql as kysely,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
  type CompiledQuery,
  type Expression,
  type SqlBool,
} from 'kysely';

import {
  afterKey,
  compiler,
  listQuery,
  ordered,
  pageQuery,
  upToKey,
  wordsHeld,
  type Dialect,
  type Key,
  type ListFrom,
} from '../queries';
import type { PostList, PostRows, SortKey, SortValue } from '../types';
import { sql, type DB } from './schema';

/**
 * A post as list answers carry it (see POST_LIST_JSON), links made absolute with `@base`. As
 * bytes: turning ten megabytes of UTF-8 into strings and back costs more than the query.
 */
export const POST_JSON_SELECT = `SELECT CAST(replace(p.list_json, '"/', '"' || @base || '/') AS BLOB) FROM posts p`;

const dialect: Dialect = {
  db: compiler({
    adapter: () => new SqliteAdapter(),
    compiler: () => new SqliteQueryCompiler(),
    introspector: (db) => new SqliteIntrospector(db),
  }),
  json: (base) => kysely<Buffer>`CAST(replace(p.list_json, '"/', '"' || ${base} || '/') AS BLOB)`,
  // The text of the price indexes (schema.ts): 9e999 is SQLite's infinity.
  priceKey: (desc) => kysely.raw(`IFNULL(p.prix, ${desc ? '-' : ''}9e999)`),
  value: (v) => kysely`${v}`,
};

type Row = [Buffer, ...SortValue[]];

function run(db: DB, query: CompiledQuery): Row[] {
  return sql(db, query.sql)
    .raw()
    .all(...query.parameters) as Row[];
}

type List = { from: ListFrom; order: Key[] };

/** Posts of the list in its order with their sort keys, links made absolute with `base`. */
function readRows(
  db: DB,
  q: List,
  base: string,
  n: number,
  conditions: Expression<SqlBool>[],
): PostRows {
  const rows = run(db, pageQuery(dialect, q, base, conditions, n));
  return { posts: rows.map((r) => r[0]), keys: rows.map((r) => r.slice(1) as SortKey) };
}

/** Past this many trigrams starting with a short word, the word is too common to look up. */
const MAX_SHORT_TERMS = 200;

const phrase = (text: string) => `"${text.replace(/"/g, '""')}"`;

/**
 * The trigrams of the index that start with a word of one or two letters: the posts holding
 * the word are those holding one of them (the index pads every text, so even its last letter
 * starts one). Null when too many to be worth asking.
 */
function termsStarting(db: DB, word: string): string[] | null {
  const letters = [...word];
  const last = letters.pop()!.codePointAt(0)!;
  const end = letters.join('') + String.fromCodePoint(last + 1);
  const terms = sql(db, 'SELECT term FROM posts_fts_terms WHERE term >= ? AND term < ? LIMIT ?')
    .pluck()
    .all(word, end, MAX_SHORT_TERMS + 1) as string[];
  return terms.length > MAX_SHORT_TERMS ? null : terms;
}

/**
 * The index's candidates: the posts holding every word of three letters or more, and each
 * rarer word of one or two letters through the trigrams it starts. Null when no word is worth
 * asking it for; 'none' for a word no post holds.
 */
function indexed(db: DB, words: string[]): Expression<SqlBool> | null | 'none' {
  const queries: string[] = [];
  for (const word of words) {
    if ([...word].length >= 3) {
      queries.push(phrase(word));
      continue;
    }
    const terms = termsStarting(db, word);
    if (terms === null) continue;
    if (terms.length === 0) return 'none';
    queries.push(`(${terms.map(phrase).join(' OR ')})`);
  }
  if (queries.length === 0) return null;
  return kysely<SqlBool>`p.rowid IN (SELECT rowid FROM posts_fts WHERE posts_fts MATCH ${queries.join(' AND ')})`;
}

/** Whether some post holds every one of these words of three letters or more. */
function anyCandidate(db: DB, words: string[]): boolean {
  const match = words.map(phrase).join(' AND ');
  return (
    sql(db, 'SELECT 1 FROM posts_fts WHERE posts_fts MATCH ? LIMIT 1').get(match) !== undefined
  );
}

/** Rows walked in order, per post of a page, before a search asks its index instead. */
const WALK_PER_POST = 50;
const MAX_WALK = 5000;

/** At most `count` posts of a list after `after`. */
export function readPage(
  db: DB,
  list: PostList,
  base: string,
  after: SortKey | null,
  count: number,
): PostRows {
  const q = listQuery(dialect, list);
  const from = after ? [afterKey(dialect, q.order, after)] : [];
  if (list.kind !== 'search') return readRows(db, q, base, count, from);
  return searchRows(db, q, base, from, count, list.search.words);
}

/**
 * Rows of a search. A page walks the list in its order and tests each post, which is quickest
 * when many match; when a stretch of the list holds too few, the rest of the page comes from
 * the index's candidates after that stretch (asked only then: a common short word costs the
 * index more than the walk).
 */
function searchRows(
  db: DB,
  q: List,
  base: string,
  from: Expression<SqlBool>[],
  count: number,
  searchWords: string[],
): PostRows {
  // A word of three letters or more that no post holds: the index alone tells, at once.
  const long = searchWords.filter((w) => [...w].length >= 3);
  if (long.length > 0 && !anyCandidate(db, long)) return { posts: [], keys: [] };
  const words = wordsHeld(searchWords);
  const walk = Math.min(count * WALK_PER_POST, MAX_WALK);
  const stop =
    searchWords.length > 0
      ? (run(
          db,
          ordered(
            from.reduce((f, c) => f.where(c), q.from),
            q.order,
          )
            .select(q.order.map((k, i) => k.expr.as(`k${i}`)))
            .limit(1)
            .offset(walk - 1)
            .compile(),
        )[0] as SortKey | undefined)
      : undefined;
  if (!stop) return readRows(db, q, base, count, [...words, ...from]);
  const walked = readRows(db, q, base, count, [...words, ...from, upToKey(dialect, q.order, stop)]);
  if (walked.posts.length === count) return walked;
  const candidates = indexed(db, searchWords);
  if (candidates === 'none') return walked;
  const rest = readRows(db, q, base, count - walked.posts.length, [
    ...words,
    ...(candidates ? [candidates] : []),
    afterKey(dialect, q.order, stop),
  ]);
  return { posts: [...walked.posts, ...rest.posts], keys: [...walked.keys, ...rest.keys] };
}
