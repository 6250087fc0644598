// The post lists on SQLite: whole lists and keyset pages (the sort key of the last post sent,
// then its rowid), so a page costs the same wherever it is in the list and no write between
// pages makes one repeat or skip a post.
import type { PostList, PostRows, Search, SortKey, SortValue } from '../types';
import { keyRuns } from '../rows';
import { sql, type DB } from './schema';

/** One column of a list's order; the last of every order is a rowid, unique. */
interface Key {
  expr: string;
  desc: boolean;
}

interface Query {
  /** What follows the SELECT list: `FROM ...` with its joins. */
  from: string;
  where: string[];
  args: SortValue[];
  order: Key[];
}

interface Conditions {
  where: string[];
  args: SortValue[];
}

const NONE: Conditions = { where: [], args: [] };

/**
 * Posts as list answers carry them (see POST_LIST_JSON), links made absolute with `@base`. As
 * bytes: turning ten megabytes of UTF-8 into strings and back costs more than the query.
 */
export const POST_JSON_COLUMN = `SELECT CAST(replace(p.list_json, '"/', '"' || @base || '/') AS BLOB)`;
export const POST_JSON_SELECT = `${POST_JSON_COLUMN} FROM posts p`;

const NEWEST: Key[] = [
  { expr: 'p.created_at', desc: true },
  { expr: 'p.rowid', desc: true },
];

/** The search's orders; each ends with the rowid, so ties keep one order from page to page. */
function searchOrder(order: Search['order']): Key[] {
  if (order === 'price-up' || order === 'price-down') {
    // No price sorts last either way: it stands for the infinity past the end of the order.
    const desc = order === 'price-down';
    return [
      { expr: `IFNULL(p.prix, ${desc ? '-' : ''}9e999)`, desc },
      { expr: 'p.created_at', desc: true },
      { expr: 'p.rowid', desc: false },
    ];
  }
  if (order === 'oldest') return NEWEST.map((k) => ({ ...k, desc: false }));
  return NEWEST;
}

function query(list: PostList): Query {
  switch (list.kind) {
    case 'all':
    case 'category': {
      const where = ['p.is_validated = 1'];
      const args: string[] = [];
      if (list.kind === 'category') {
        where.push('p.category = ?');
        args.push(list.category);
      }
      if (list.wilaya) {
        where.push('p.wilaya = ?');
        args.push(list.wilaya);
      }
      return { from: 'FROM posts p', where, args, order: NEWEST };
    }
    case 'own':
      return {
        from: 'FROM posts p',
        where: ['p.owner_id = ?'],
        args: [list.userId],
        order: NEWEST,
      };
    case 'favorites':
      return {
        from: 'FROM posts p JOIN favorites f ON f.post_id = p.id',
        // A post waiting for validation shows its words to its owner only.
        where: ['f.user_id = ?', '(p.is_validated = 1 OR p.owner_id = f.user_id)'],
        args: [list.userId],
        order: [
          { expr: 'f.added_at', desc: true },
          { expr: 'f.rowid', desc: true },
        ],
      };
    case 'search': {
      const { min, max, wilaya } = list.search;
      const where = ['p.is_validated = 1'];
      const args: SortValue[] = [];
      if (wilaya) {
        where.push('p.wilaya = ?');
        args.push(wilaya);
      }
      if (min !== null) {
        where.push('p.prix >= ?');
        args.push(min);
      }
      if (max !== null) {
        where.push('p.prix <= ?');
        args.push(max);
      }
      return { from: 'FROM posts p', where, args, order: searchOrder(list.search.order) };
    }
  }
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
  const last = word.codePointAt(word.length - 1)!;
  const end = word.slice(0, -String.fromCodePoint(last).length) + String.fromCodePoint(last + 1);
  const terms = sql(db, 'SELECT term FROM posts_fts_terms WHERE term >= ? AND term < ? LIMIT ?')
    .pluck()
    .all(word, end, MAX_SHORT_TERMS + 1) as string[];
  return terms.length > MAX_SHORT_TERMS ? null : terms;
}

/** LIKE on the folded text, the rule for each word. */
function wordConditions(words: string[]): Conditions {
  return {
    where: words.map(() => "p.search_text LIKE ? ESCAPE '\\'"),
    args: words.map((w) => `%${w.replace(/[\\%_]/g, (c) => `\\${c}`)}%`),
  };
}

/**
 * The index's candidates: the posts holding every word of three letters or more, and each
 * rarer word of one or two letters through the trigrams it starts. Null when no word is worth
 * asking it for; 'none' for a word no post holds.
 */
function indexConditions(db: DB, words: string[]): Conditions | null | 'none' {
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
  return {
    where: ['p.rowid IN (SELECT rowid FROM posts_fts WHERE posts_fts MATCH ?)'],
    args: [queries.join(' AND ')],
  };
}

/**
 * The rows after `after` in `order`: within each run of keys of one direction a row value
 * comparison.
 */
function afterClause(order: Key[], after: SortKey): Conditions {
  const runs = keyRuns(order, after);
  const tuple = (ks: Key[]) => `(${ks.map((k) => k.expr).join(', ')})`;
  const marks = (n: number) => `(${Array(n).fill('?').join(', ')})`;
  const args: SortValue[] = [];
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
    where: [`${first.expr} ${first.desc ? '<=' : '>='} ? AND (${alternatives.join(' OR ')})`],
    args: [after[0], ...args],
  };
}

/** The rows up to `stop` included: the first key bounds the end of the index range. */
function upToClause(order: Key[], stop: SortKey): Conditions {
  const a = afterClause(order, stop);
  return {
    where: [`${order[0].expr} ${order[0].desc ? '>=' : '<='} ? AND NOT (${a.where[0]})`],
    args: [stop[0], ...a.args],
  };
}

function orderBy(order: Key[]): string {
  return order.map((k) => `${k.expr} ${k.desc ? 'DESC' : 'ASC'}`).join(', ');
}

function all(...parts: Conditions[]): Conditions {
  return { where: parts.flatMap((p) => p.where), args: parts.flatMap((p) => p.args) };
}

/** Posts of the list in its order with their sort keys, links made absolute with `base`. */
function readRows(db: DB, q: Query, base: string, n: number, conditions: Conditions): PostRows {
  const { where, args } = all(q, conditions);
  const rows = sql(
    db,
    `${POST_JSON_COLUMN}, ${q.order.map((k) => k.expr).join(', ')} ${q.from}
     WHERE ${where.join(' AND ')} ORDER BY ${orderBy(q.order)} LIMIT ?`,
  )
    .raw()
    .all({ base }, ...args, n) as [Buffer, ...SortValue[]][];
  return { posts: rows.map((r) => r[0]), keys: rows.map((r) => r.slice(1) as SortKey) };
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
  const q = query(list);
  const from = after ? afterClause(q.order, after) : NONE;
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
  q: Query,
  base: string,
  from: Conditions,
  count: number,
  searchWords: string[],
): PostRows {
  const words = wordConditions(searchWords);
  const walk = Math.min(count * WALK_PER_POST, MAX_WALK);
  const bounds = all(q, from);
  const stop =
    searchWords.length > 0
      ? (sql(
          db,
          `SELECT ${q.order.map((k) => k.expr).join(', ')} ${q.from}
           WHERE ${bounds.where.join(' AND ')}
           ORDER BY ${orderBy(q.order)} LIMIT 1 OFFSET ?`,
        )
          .raw()
          .get(...bounds.args, walk - 1) as SortKey | undefined)
      : undefined;
  if (!stop) return readRows(db, q, base, count, all(words, from));
  const walked = readRows(db, q, base, count, all(words, from, upToClause(q.order, stop)));
  if (walked.posts.length === count) return walked;
  const indexed = indexConditions(db, searchWords);
  if (indexed === 'none') return walked;
  const rest = readRows(
    db,
    q,
    base,
    count - walked.posts.length,
    all(words, indexed ?? NONE, afterClause(q.order, stop)),
  );
  return { posts: [...walked.posts, ...rest.posts], keys: [...walked.keys, ...rest.keys] };
}
