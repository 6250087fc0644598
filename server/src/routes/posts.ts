import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { currentUser, requireUser } from '../auth';
import { categoryByWord, type CategoryName } from '../categories';
import { baseUrl, HttpError, sql, type Ctx } from '../context';
import { listGeneration } from '../db';
import {
  listPage,
  orderBy,
  pageAsk,
  searchPage,
  type Key,
  type ListQuery,
  type PageAsk,
} from '../lists';
import {
  findPost,
  fold,
  POST_JSON_COLUMN,
  POST_JSON_SELECT,
  postAnswer,
  postListJson,
  searchTextOf,
  userJson,
  type PostRow,
} from '../records';
import { COMPRESS_ABOVE, ListEntry, pickEncoding } from '../list-cache';
import { newId } from '../security';
import {
  countUpload,
  holdPostSlot,
  keepPostSlot,
  MAX_POST_IMAGES,
  readUpload,
  removeImages,
  storeImages,
} from '../uploads';
import { idParam, numberField, searchText, textField, wilayaFilter } from '../validation';

/** Text columns of a post with their longest length; other form keys are category details. */
const TEXT_KEYS = { name: 200, description: 5000, region: 200 } as const;
const MAX_DETAILS = 60;

const NEWEST: Key[] = [
  { expr: 'p.created_at', desc: true, type: 'text' },
  { expr: 'p.rowid', desc: true, type: 'number' },
];

/** The search's orders; each ends with the rowid, so ties keep one order from page to page. */
function searchOrder(sortBy: string, direction: string): Key[] {
  if (sortBy === 'prix') {
    // No price sorts last either way: it stands for the infinity past the end of the order.
    const desc = direction === '-1';
    return [
      { expr: `IFNULL(p.prix, ${desc ? '-' : ''}9e999)`, desc, type: 'number' },
      { expr: 'p.created_at', desc: true, type: 'text' },
      { expr: 'p.rowid', desc: false, type: 'number' },
    ];
  }
  if (sortBy === 'createdAt' && direction === '1') {
    return NEWEST.map((k) => ({ ...k, desc: false }));
  }
  return NEWEST;
}

/** The validated posts, newest first, of one category or all, of one wilaya or all. */
function listQuery(category: CategoryName | null, wilaya: string | null): ListQuery {
  const where = ['p.is_validated = 1'];
  const args: string[] = [];
  if (category) {
    where.push('p.category = ?');
    args.push(category);
  }
  if (wilaya) {
    where.push('p.wilaya = ?');
    args.push(wilaya);
  }
  return {
    scope: `list ${category ?? ''}${wilaya ? ` wilaya ${wilaya}` : ''}`,
    from: 'FROM posts p',
    where,
    args,
    order: NEWEST,
  };
}

function listing(ctx: Ctx, category: CategoryName | null, wilaya: string | null): ListEntry {
  const base = baseUrl(ctx);
  const q = listQuery(category, wilaya);
  const key = wilaya ? `${category ?? ''} ${wilaya}` : (category ?? '');
  return ctx.listCache.get(listGeneration(ctx.db), base, key, () =>
    postListJson(
      sql(
        ctx.db,
        `${POST_JSON_SELECT} WHERE ${q.where.join(' AND ')} ORDER BY ${orderBy(q.order)}`,
      ),
      base,
      q.args,
    ),
  );
}

/** A list as today's whole answer (cached), or one page of it when a `limit` is asked. */
async function sendListing(
  ctx: Ctx,
  req: FastifyRequest<{ Querystring: Record<string, unknown> }>,
  reply: FastifyReply,
  category: CategoryName | null,
) {
  const wilaya = wilayaFilter(req.query.wilaya);
  const q = listQuery(category, wilaya);
  const ask = pageAsk(ctx, req.query, q.scope, q.order);
  if (!ask) return sendList(req, reply, listing(ctx, category, wilaya));
  const base = baseUrl(ctx);
  return sendList(
    req,
    reply,
    keptPage(ctx, req, q, ask, () => listPage(ctx.db, q, ask, base)),
  );
}

/** A page of a list or search that is the same for every user, read once per write. */
function keptPage(
  ctx: Ctx,
  req: FastifyRequest<{ Querystring: Record<string, unknown> }>,
  q: ListQuery,
  ask: PageAsk,
  build: () => Buffer,
): ListEntry {
  // The scope names the list and its parameters; the cursor, checked by pageAsk, the place.
  const cursor = ask.after ? String(req.query.cursor) : '';
  const key = JSON.stringify([baseUrl(ctx), q.scope, ask.limit, cursor]);
  return ctx.pageCache.get(listGeneration(ctx.db), key, build);
}

/** A page or whole list of one user's posts (their own, or their favourites). */
function userList(
  ctx: Ctx,
  req: FastifyRequest<{ Querystring: Record<string, unknown> }>,
  q: ListQuery,
) {
  const ask = pageAsk(ctx, req.query, q.scope, q.order);
  const base = baseUrl(ctx);
  if (ask) return listPage(ctx.db, q, ask, base);
  return postListJson(
    sql(
      ctx.db,
      `${POST_JSON_COLUMN} ${q.from} WHERE ${q.where.join(' AND ')} ORDER BY ${orderBy(q.order)}`,
    ),
    base,
    q.args,
  );
}

function sendJson(reply: FastifyReply, body: Buffer) {
  return reply.type('application/json; charset=utf-8').send(body);
}

/**
 * A list, compressed when the client takes it so: a cached one once per list and encoding, a
 * page for its one answer (one buffer at once, far cheaper than a stream for a page's size).
 */
async function sendList(req: FastifyRequest, reply: FastifyReply, list: ListEntry | Buffer) {
  const entry = list instanceof ListEntry ? list : new ListEntry(list);
  reply.type('application/json; charset=utf-8').header('vary', 'accept-encoding');
  const encoding =
    entry.body.length > COMPRESS_ABOVE ? pickEncoding(req.headers['accept-encoding']) : undefined;
  if (!encoding) return reply.send(entry.body);
  return reply.header('content-encoding', encoding).send(await entry.compressed(encoding));
}

function one(query: unknown): string {
  if (query === undefined) return '';
  if (typeof query === 'string') return query;
  throw new HttpError(400, 'A search parameter was given twice');
}

function bound(name: string, text: string): number | null {
  const t = text.trim();
  if (t === '' || t === '-1') return null;
  const n = Number(t);
  if (!/^\d+(\.\d+)?$/.test(t) || !Number.isFinite(n)) {
    throw new HttpError(400, `"${name}" must be a number, empty or -1`);
  }
  return n;
}

function parseDetails(raw: string | undefined): Record<string, unknown> {
  if (raw === undefined) throw new HttpError(400, 'The "data" field is missing');
  let data: unknown;
  try {
    data = JSON.parse(raw);
  } catch {
    throw new HttpError(400, 'The "data" field is not valid JSON');
  }
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    throw new HttpError(400, 'The "data" field must be a JSON object');
  }
  return data as Record<string, unknown>;
}

export function postRoutes(app: FastifyInstance, ctx: Ctx) {
  const auth = requireUser(ctx);

  app.get<{ Querystring: Record<string, unknown> }>(
    '/posts/all',
    { onRequest: auth },
    async (req, reply) => sendListing(ctx, req, reply, null),
  );

  app.get('/pubs/all', { onRequest: auth }, async (req) => {
    const base = baseUrl(ctx);
    const rows = sql(ctx.db, 'SELECT image, link FROM pubs ORDER BY id').all() as {
      image: string;
      link: string;
    }[];
    return {
      data: rows.map((r) => ({
        image: r.image.startsWith('/') ? base + r.image : r.image,
        link: r.link,
      })),
    };
  });

  app.get<{ Querystring: Record<string, unknown> }>('/posts/search/', async (req, reply) => {
    const query = req.query;
    const search = searchText(one(query.search));
    const sorting = query['sorting[]'] ?? query.sorting;
    const [sortBy, direction] =
      sorting === undefined
        ? ['', '']
        : Array.isArray(sorting)
          ? [String(sorting[0] ?? ''), String(sorting[1] ?? '')]
          : [String(sorting), ''];
    if (!['', 'prix', 'createdAt'].includes(sortBy)) {
      throw new HttpError(400, 'Sorting is by "prix" or "createdAt"');
    }
    if (!['', '1', '-1'].includes(direction)) {
      throw new HttpError(400, 'The sort direction is 1 or -1');
    }
    const min = bound('pricemin', one(query.pricemin));
    const max = bound('pricemax', one(query.pricemax));
    const wilaya = wilayaFilter(query.wilaya);

    const filters = ['p.is_validated = 1'];
    const filterArgs: (string | number)[] = [];
    if (wilaya) {
      filters.push('p.wilaya = ?');
      filterArgs.push(wilaya);
    }
    const words = fold(search).split(/\s+/).filter(Boolean).slice(0, 10);
    // The trigram index finds the posts holding every word of three letters or more; LIKE
    // stays the rule for each word, on those few posts only (or on all for shorter words).
    const indexed = words.filter((w) => [...w].length >= 3);
    const indexedWhere: string[] = [];
    const indexedArgs: string[] = [];
    if (indexed.length > 0) {
      indexedWhere.push('p.rowid IN (SELECT rowid FROM posts_fts WHERE posts_fts MATCH ?)');
      indexedArgs.push(indexed.map((w) => `"${w.replace(/"/g, '""')}"`).join(' '));
    }
    const wordWhere: string[] = [];
    const wordArgs: string[] = [];
    for (const word of words) {
      wordWhere.push("p.search_text LIKE ? ESCAPE '\\'");
      wordArgs.push(`%${word.replace(/[\\%_]/g, (c) => `\\${c}`)}%`);
    }
    if (min !== null) {
      filters.push('p.prix >= ?');
      filterArgs.push(min);
    }
    if (max !== null) {
      filters.push('p.prix <= ?');
      filterArgs.push(max);
    }
    const order = searchOrder(sortBy, direction);
    const q: ListQuery = {
      scope: `search ${sortBy} ${direction} ${min ?? ''} ${max ?? ''} ${words.join(' ')}${wilaya ? `\nwilaya ${wilaya}` : ''}`,
      from: 'FROM posts p',
      where: filters,
      args: filterArgs,
      order,
    };
    const ask = pageAsk(ctx, req.query, q.scope, order);
    const base = baseUrl(ctx);
    if (ask) {
      return sendList(
        req,
        reply,
        keptPage(ctx, req, q, ask, () =>
          searchPage(
            ctx.db,
            q,
            ask,
            base,
            { where: wordWhere, args: wordArgs },
            indexedWhere.length ? { where: indexedWhere, args: indexedArgs } : null,
          ),
        ),
      );
    }
    // Only fixed column names reach the text of the query; every value is bound.
    const stmt = sql(
      ctx.db,
      `${POST_JSON_SELECT} WHERE ${[...filters, ...indexedWhere, ...wordWhere].join(' AND ')}
       ORDER BY ${orderBy(order)}`,
    );
    return sendJson(reply, postListJson(stmt, base, [...filterArgs, ...indexedArgs, ...wordArgs]));
  });

  /** The signed-in user's favourites, the latest added first, and own posts, newest first. */
  const ownLists: Record<string, (userId: string) => Omit<ListQuery, 'scope'>> = {
    '/posts/favorite': (userId) => ({
      from: 'FROM posts p JOIN favorites f ON f.post_id = p.id',
      // A post waiting for validation shows its words to its owner only.
      where: ['f.user_id = ?', '(p.is_validated = 1 OR p.owner_id = f.user_id)'],
      args: [userId],
      order: [
        { expr: 'f.added_at', desc: true, type: 'number' },
        { expr: 'f.rowid', desc: true, type: 'number' },
      ],
    }),
    '/posts/user': (userId) => ({
      from: 'FROM posts p',
      where: ['p.owner_id = ?'],
      args: [userId],
      order: NEWEST,
    }),
  };
  for (const [route, query] of Object.entries(ownLists)) {
    app.get<{ Querystring: Record<string, unknown> }>(
      route,
      { onRequest: auth },
      async (req, reply) => {
        const userId = currentUser(req).id;
        return sendJson(
          reply,
          userList(ctx, req, { scope: `${route} ${userId}`, ...query(userId) }),
        );
      },
    );
  }

  /** A post the user may see: validated, or their own. */
  function visiblePost(req: FastifyRequest, id: string): PostRow {
    const post = findPost(ctx, id);
    if (!post || (!post.is_validated && post.owner_id !== currentUser(req).id)) {
      throw new HttpError(404, 'No such post');
    }
    return post;
  }

  function ownPost(req: FastifyRequest, id: string): PostRow {
    const post = findPost(ctx, id);
    if (!post) throw new HttpError(404, 'No such post');
    if (post.owner_id !== currentUser(req).id) throw new HttpError(403, 'This is not your post');
    return post;
  }

  app.put<{ Params: { id: string } }>(
    '/posts/favorite/add/:id',
    { onRequest: auth, schema: { params: idParam } },
    async (req) => {
      const user = currentUser(req);
      visiblePost(req, req.params.id);
      sql(
        ctx.db,
        'INSERT OR IGNORE INTO favorites (user_id, post_id, added_at) VALUES (?, ?, ?)',
      ).run(user.id, req.params.id, Date.now());
      return { data: userJson(ctx, baseUrl(ctx), user) };
    },
  );

  app.delete<{ Params: { id: string } }>(
    '/posts/favorite/remove/:id',
    { onRequest: auth, schema: { params: idParam } },
    async (req) => {
      const user = currentUser(req);
      const gone = sql(ctx.db, 'DELETE FROM favorites WHERE user_id = ? AND post_id = ?').run(
        user.id,
        req.params.id,
      );
      if (gone.changes === 0) throw new HttpError(404, 'This post is not a favourite');
      return { data: userJson(ctx, baseUrl(ctx), user) };
    },
  );

  app.put<{ Params: { id: string }; Body: Record<string, unknown> | undefined }>(
    '/posts/update/:id',
    {
      onRequest: auth,
      schema: {
        params: idParam,
        body: {
          type: 'object',
          properties: {
            name: { type: ['string', 'null'] },
            description: { type: ['string', 'null'] },
            region: { type: ['string', 'null'] },
            prix: { type: ['string', 'number', 'null'] },
            poids: { type: ['string', 'number', 'null'] },
            quantity: { type: ['string', 'number', 'null'] },
            id: { type: 'string' },
          },
        },
      },
    },
    async (req, reply) => {
      const body = req.body ?? {};
      const post = ownPost(req, req.params.id);
      if (body.id !== undefined && body.id !== post.id) {
        throw new HttpError(400, 'The "id" of the body is not the post of the path');
      }
      const sets: string[] = [];
      const args: (string | number | null)[] = [];
      const next = { name: post.name, description: post.description, region: post.region };
      for (const [key, max] of Object.entries(TEXT_KEYS) as [keyof typeof TEXT_KEYS, number][]) {
        const value = textField(key, body[key], max);
        if (value === undefined) continue;
        next[key] = value;
        sets.push(`${key} = ?`);
        args.push(value);
      }
      for (const key of ['prix', 'poids', 'quantity'] as const) {
        const value = numberField(key, body[key]);
        if (value === undefined) continue;
        sets.push(`${key} = ?`);
        args.push(value);
      }
      if (sets.length === 0) throw new HttpError(400, 'Nothing to change');
      // Changed words are not yet moderated: the post waits for validation again.
      sets.push('is_validated = 0');
      sets.push('search_text = ?');
      args.push(
        searchTextOf({ ...next, category: post.category, product: JSON.parse(post.product) }),
      );
      sql(ctx.db, `UPDATE posts SET ${sets.join(', ')} WHERE id = ?`).run(...args, post.id);
      return sendJson(reply, postAnswer(ctx, baseUrl(ctx), post.id));
    },
  );

  app.delete<{ Params: { id: string } }>(
    '/posts/delete/:id',
    { onRequest: auth, schema: { params: idParam } },
    async (req) => {
      const post = ownPost(req, req.params.id);
      sql(ctx.db, 'DELETE FROM posts WHERE id = ?').run(post.id);
      removeImages(ctx.uploadsDir, JSON.parse(post.images) as string[]);
      return { message: 'Post deleted' };
    },
  );

  app.get<{ Params: { word: string }; Querystring: Record<string, unknown> }>(
    '/posts/:word',
    { onRequest: auth },
    async (req, reply) => {
      if (req.params.word.toLowerCase() === 'all') return sendListing(ctx, req, reply, null);
      const category = categoryByWord(req.params.word);
      if (!category) throw new HttpError(404, 'Unknown category');
      return sendListing(ctx, req, reply, category);
    },
  );

  app.post<{ Params: { category: string } }>(
    '/:category/create',
    { onRequest: auth, preHandler: holdPostSlot(ctx) },
    async (req, reply) => {
      const category = categoryByWord(req.params.category);
      if (!category) throw new HttpError(404, 'Unknown category');
      const user = currentUser(req);
      const upload = await readUpload(ctx, req, {
        maxFiles: MAX_POST_IMAGES,
        fileField: 'images',
        userId: user.id,
      });
      // Counted before anything else is checked: a refused post's pictures cost the same.
      countUpload(ctx, req, user.id, upload.images);
      const data = parseDetails(upload.fields.data);
      if (upload.images.length === 0) throw new HttpError(400, 'At least one picture is needed');
      if (
        data.category !== undefined &&
        (typeof data.category !== 'string' ||
          data.category.toLowerCase() !== category.toLowerCase())
      ) {
        throw new HttpError(400, 'The "category" of the data is not the category of the path');
      }

      const columns = {
        name: textField('name', data.name, TEXT_KEYS.name) ?? null,
        description: textField('description', data.description, TEXT_KEYS.description) ?? null,
        region: textField('region', data.region, TEXT_KEYS.region) ?? null,
        prix: numberField('prix', data.prix) ?? null,
        poids: numberField('poids', data.poids) ?? null,
        quantity: numberField('quantity', data.quantity) ?? null,
        age: numberField('age', data.age) ?? null,
      };
      const product: Record<string, unknown> = {};
      for (const [key, value] of Object.entries(data)) {
        if (key === 'category' || key === 'images' || key in columns) continue;
        if (key.length > 60) throw new HttpError(400, 'A detail key is too long');
        if (value !== null && !['string', 'number', 'boolean'].includes(typeof value)) {
          throw new HttpError(400, `The detail "${key}" must be a text`);
        }
        if (typeof value === 'string' && value.length > 500) {
          throw new HttpError(400, `The detail "${key}" is too long`);
        }
        product[key] = value;
      }
      if (Object.keys(product).length > MAX_DETAILS) throw new HttpError(400, 'Too many details');
      if (product.sousCategorie === undefined) product.sousCategorie = '';
      if (typeof product.sousCategorie !== 'string') {
        throw new HttpError(400, 'The "sousCategorie" must be a text');
      }

      const images = storeImages(ctx.uploadsDir, 'post', upload.images);
      const id = newId();
      try {
        sql(
          ctx.db,
          `INSERT INTO posts (id, owner_id, category, name, description, images, prix, poids,
             quantity, age, region, product, is_validated, created_at, search_text)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?)`,
        ).run(
          id,
          user.id,
          category,
          columns.name,
          columns.description,
          JSON.stringify(images),
          columns.prix,
          columns.poids,
          columns.quantity,
          columns.age,
          columns.region,
          JSON.stringify(product),
          new Date().toISOString(),
          searchTextOf({ ...columns, category, product }),
        );
      } catch (e) {
        removeImages(ctx.uploadsDir, images);
        throw e;
      }
      keepPostSlot(req);
      return sendJson(reply, postAnswer(ctx, baseUrl(ctx), id));
    },
  );
}
