/*
 * Lists, searches, publishes, edits and deletes posts, and lists the banners. Listings and
 * searches share one path: a kept cursor page is tried first, then the query is read for a page
 * request, and without one the whole list is sent. Editing and deleting pass an ownership check
 * before anything is written. Publishing sits in its own multipart scope, where pictures are
 * stored before the row is inserted and removed again if the insert fails.
 */
import type { FastifyInstance, FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';

import { currentUser, requireUser } from '../auth';
import { categoryByWord, type CategoryName } from '../categories';
import { baseUrl, HttpError, type Ctx } from '../context';
import { listPage, pageAsk, wholeList, type ListQuery } from '../lists';
import { editOf, fold, MAX_POST_IMAGES, searchTextOf, TEXT_KEYS } from '../domain/posts';
import { publishData } from '../publish-form';
import { postAnswer, type PostRow } from '../records';
import { keptCursorPage, keptPage, sendJson, sendList, userList } from './answers';
import type { RouteOptions } from './options';
import type { ListEntry } from '../list-cache';
import { newId } from '../security';
import type { SearchOrder } from '../storage';
import {
  countUpload,
  holdPostSlot,
  keepPostSlot,
  multipartScope,
  readUpload,
  removeImages,
  storeImages,
} from '../uploads';
import {
  idParam,
  numberField,
  searchText,
  textField,
  wilayaFilter,
  listQuerySchema,
  searchQuerySchema,
  userListQuerySchema,
} from '../validation';

/** The search's orders: newest first unless asked; prices put posts without one last. */
function searchOrder(sortBy: string, direction: string): SearchOrder {
  // Prices climb unless the direction is "-1", so "prix" alone gives "price-up". An empty field
  // falls through to "newest", whatever the direction says.
  if (sortBy === 'prix') return direction === '-1' ? 'price-down' : 'price-up';
  if (sortBy === 'createdAt' && direction === '1') return 'oldest';
  return 'newest';
}

/** The validated posts, newest first, of one category or all, of one wilaya or all. */
function listQuery(category: CategoryName | null, wilaya: string | null): ListQuery {
  // The scope and the list must describe the same choice, because paging gets both in one query
  // object. A missing filter is left out of the list instead of being set to null.
  return {
    scope: `list ${category ?? ''}${wilaya ? ` wilaya ${wilaya}` : ''}`,
    list: category
      ? { kind: 'category', category, ...(wilaya ? { wilaya } : {}) }
      : { kind: 'all', ...(wilaya ? { wilaya } : {}) },
  };
}

/**
 * The whole list for one pair of filters, fetched through the list cache. The callback builds it
 * with the same base URL that is handed to the cache, so the two must stay in step.
 */
function listing(
  ctx: Ctx,
  category: CategoryName | null,
  wilaya: string | null,
): Promise<ListEntry> {
  const base = baseUrl(ctx);
  const { list } = listQuery(category, wilaya);
  // No filter gives "", category C gives "C", and C with wilaya W gives "C W". W alone gives " W",
  // whose leading space keeps it apart from a category with that same text.
  const key = wilaya ? `${category ?? ''} ${wilaya}` : (category ?? '');
  return ctx.listCache.fetch(ctx.store.listGeneration(), base, key, () =>
    wholeList(ctx, list, base),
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
  // Tried before anything else, because a kept page can be sent without working out the page
  // request or querying for the list.
  const kept = keptCursorPage(ctx, req, q);
  if (kept) return sendList(req, reply, kept);
  // No ask means that the request wants no paging, so the whole cached list is the answer.
  const ask = await pageAsk(ctx, req.query, q);
  if (!ask) return sendList(req, reply, await listing(ctx, category, wilaya));
  const base = baseUrl(ctx);
  return sendList(req, reply, await keptPage(ctx, req, q, ask, () => listPage(ctx, q, ask, base)));
}

/**
 * Reads a parameter that may be given once at most. An absent one becomes "", and a repeated one,
 * which is parsed as an array, is refused with a 400.
 */
function one(query: unknown): string {
  if (query === undefined) return '';
  if (typeof query === 'string') return query;
  throw new HttpError(400, 'A search parameter was given twice');
}

/**
 * Reads a price limit. Empty text and "-1" both mean no limit and give null. "12.5" gives 12.5,
 * while "-5", ".5" and "abc" are refused with a 400 that names the parameter.
 */
function bound(name: string, text: string): number | null {
  const t = text.trim();
  if (t === '' || t === '-1') return null;
  const n = Number(t);
  // Number alone would also take forms such as "1e3" or "0x10", which the pattern rejects. The
  // finite check catches a run of digits so long that it turns into Infinity.
  if (!/^\d+(\.\d+)?$/.test(t) || !Number.isFinite(n)) {
    throw new HttpError(400, `"${name}" must be a number, empty or -1`);
  }
  return n;
}

export const postRoutes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  const auth = requireUser(ctx);

  app.get<{ Querystring: Record<string, unknown> }>(
    '/posts/all',
    { onRequest: auth, ...listQuerySchema },
    async (req, reply) => sendListing(ctx, req, reply, null),
  );

  app.get('/pubs/all', { onRequest: auth }, async () => {
    const base = baseUrl(ctx);
    const rows = await ctx.store.banners();
    // An image path that starts with "/" gets the server's base URL in front; any other value goes
    // out as it is stored.
    return {
      data: rows.map((r) => ({
        image: r.image.startsWith('/') ? base + r.image : r.image,
        link: r.link,
      })),
    };
  });

  app.get<{ Querystring: Record<string, unknown> }>(
    '/posts/search/',
    searchQuerySchema,
    async (req, reply) => {
      const query = req.query;
      const search = searchText(one(query.search));
      // Both spellings of the parameter are read, and "sorting[]" wins when both are present. An
      // array gives the field and the direction, so ["prix", "-1"] ends as "price-down". A single
      // value gives a field with no direction.
      const sorting = query['sorting[]'] ?? query.sorting;
      const [sortBy, direction] =
        sorting === undefined
          ? ['', '']
          : Array.isArray(sorting)
            ? [String(sorting[0] ?? ''), String(sorting[1] ?? '')]
            : [String(sorting), ''];
      // Checked here because searchOrder would silently turn an unknown field into "newest".
      if (!['', 'prix', 'createdAt'].includes(sortBy)) {
        throw new HttpError(400, 'Sorting is by "prix" or "createdAt"');
      }
      if (!['', '1', '-1'].includes(direction)) {
        throw new HttpError(400, 'The sort direction is 1 or -1');
      }
      const min = bound('pricemin', one(query.pricemin));
      const max = bound('pricemax', one(query.pricemax));
      const wilaya = wilayaFilter(query.wilaya);
      // Splitting drops empty pieces, so a blank search gives no words. Only the first ten words
      // are kept, which bounds the query that a long text can cause.
      const words = fold(search).split(/\s+/).filter(Boolean).slice(0, 10);
      // Built from the parsed values, so searches that differ only in their spacing share a scope.
      // The words were split on white space and cannot hold a line break, so no search text can
      // imitate the wilaya part that follows one.
      const q: ListQuery = {
        scope: `search ${sortBy} ${direction} ${min ?? ''} ${max ?? ''} ${words.join(' ')}${wilaya ? `\nwilaya ${wilaya}` : ''}`,
        list: {
          kind: 'search',
          search: { words, min, max, order: searchOrder(sortBy, direction), wilaya },
        },
      };
      // The same order as in sendListing: the kept page, then the page request, then the whole
      // list.
      const kept = keptCursorPage(ctx, req, q);
      if (kept) return sendList(req, reply, kept);
      const ask = await pageAsk(ctx, req.query, q);
      const base = baseUrl(ctx);
      if (ask) {
        return sendList(
          req,
          reply,
          await keptPage(ctx, req, q, ask, () => listPage(ctx, q, ask, base)),
        );
      }
      // Unlike the category listings, a whole search result is built through wholeList directly
      // and not through the list cache.
      return sendJson(reply, await wholeList(ctx, q.list, base));
    },
  );

  /** The signed-in user's own posts, newest first. */
  app.get<{ Querystring: Record<string, unknown> }>(
    '/posts/user',
    { onRequest: auth, ...userListQuerySchema },
    async (req, reply) => {
      const userId = currentUser(req).id;
      // The user id is part of the scope, so one user's page cannot be matched to another user's
      // list.
      const q: ListQuery = { scope: `/posts/user ${userId}`, list: { kind: 'own', userId } };
      return sendJson(reply, await userList(ctx, req, q));
    },
  );

  // Finds a post that the signed-in user may change: a 404 when it is missing, a 403 when someone
  // else owns it. Call it before any write, because the store calls that follow receive the post
  // id and no user to check against.
  async function ownPost(req: FastifyRequest, id: string): Promise<PostRow> {
    const post = await ctx.store.findPost(id);
    if (!post) throw new HttpError(404, 'No such post');
    if (post.owner_id !== currentUser(req).id) throw new HttpError(403, 'This is not your post');
    return post;
  }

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
      const post = await ownPost(req, req.params.id);
      // The body may repeat the id, but it must agree with the path, which alone decides which
      // post is edited.
      if (body.id !== undefined && body.id !== post.id) {
        throw new HttpError(400, 'The "id" of the body is not the post of the path');
      }
      // Collects only the fields to change. Just undefined is skipped, so a null, a 0 or an empty
      // text from the field readers still counts as a change.
      const edit: Parameters<typeof editOf>[1] = {};
      for (const [key, max] of Object.entries(TEXT_KEYS) as [keyof typeof TEXT_KEYS, number][]) {
        const value = textField(key, body[key], max);
        if (value !== undefined) edit[key] = value;
      }
      for (const key of ['prix', 'poids', 'quantity'] as const) {
        const value = numberField(key, body[key]);
        if (value === undefined) continue;
        edit[key] = value;
      }
      // An empty edit is refused before the store is called. A body that holds only "id" ends up
      // here too.
      if (Object.keys(edit).length === 0) throw new HttpError(400, 'Nothing to change');
      // The row keeps the product as JSON text, so it is parsed before editOf sees it; the other
      // columns go in as they are.
      await ctx.store.editPost(
        post.id,
        editOf({ ...post, product: JSON.parse(post.product) }, edit),
      );
      return sendJson(reply, await postAnswer(ctx, baseUrl(ctx), post.id));
    },
  );

  app.delete<{ Params: { id: string } }>(
    '/posts/delete/:id',
    { onRequest: auth, schema: { params: idParam } },
    async (req) => {
      // This row is also the source of the picture names below, so it has to be read before the
      // post is deleted.
      const post = await ownPost(req, req.params.id);
      // The row goes before its pictures: if this delete fails, the post remains and its files are
      // still there.
      await ctx.store.deletePost(post.id);
      await removeImages(ctx, JSON.parse(post.images) as string[]);
      return { message: 'Post deleted' };
    },
  );

  // Fastify prefers fixed paths to parameters, so "/posts/all" and "/posts/user" keep their own
  // handlers whatever the order of registration. Only words without such a route arrive here.
  app.get<{ Params: { word: string }; Querystring: Record<string, unknown> }>(
    '/posts/:word',
    {
      onRequest: auth,
      ...listQuerySchema,
      schema: {
        ...listQuerySchema.schema,
        params: { type: 'object', properties: { word: { type: 'string' } } },
      },
    },
    async (req, reply) => {
      // Other casings such as "ALL" miss the fixed route and are treated as the full list here,
      // before the category lookup could refuse them.
      if (req.params.word.toLowerCase() === 'all') return sendListing(ctx, req, reply, null);
      const category = categoryByWord(req.params.word);
      if (!category) throw new HttpError(404, 'Unknown category');
      return sendListing(ctx, req, reply, category);
    },
  );
  await multipartScope(app, (uploads) => publishRoutes(uploads, ctx));
};

/** Publishing, which reads a multipart body: registered where its parser is. */
function publishRoutes(app: FastifyInstance, ctx: Ctx) {
  const auth = requireUser(ctx);

  app.post<{ Params: { category: string } }>(
    '/:category/create',
    {
      onRequest: auth,
      preHandler: holdPostSlot(ctx),
      schema: { params: { type: 'object', properties: { category: { type: 'string' } } } },
    },
    async (req, reply) => {
      // An unknown category is refused before the multipart body is read.
      const category = categoryByWord(req.params.category);
      if (!category) throw new HttpError(404, 'Unknown category');
      const user = currentUser(req);
      const upload = await readUpload(ctx, req, {
        maxFiles: MAX_POST_IMAGES,
        fileField: 'images',
        userId: user.id,
      });
      // Counted before anything else is checked: a refused post's pictures cost the same.
      await countUpload(ctx, req, user.id, upload.images);
      // The category comes from the path and the picture count from the files that really arrived,
      // so the form's data can be checked against both.
      const data = publishData(upload.fields.data, category, upload.images.length);

      // An absent field is stored as null. These keys also decide, further down, which form fields
      // stay out of the product.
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
      // Whatever the form sent beyond the columns is kept in the product. "category" and "images"
      // are left out because the path and the upload supply them.
      for (const [key, value] of Object.entries(data)) {
        if (key !== 'category' && key !== 'images' && !(key in columns)) product[key] = value;
      }
      if (product.sousCategorie === undefined) product.sousCategorie = '';

      // Pictures are stored only after the fields have passed. An invalid field therefore throws
      // before there are files to clean up.
      const images = await storeImages(ctx, 'post', upload.images);
      const id = newId();
      try {
        // A new post starts unvalidated. The search text is made from the same columns, category
        // and product that are stored, so a new searchable field must reach both.
        await ctx.store.insertPost({
          id,
          ownerId: user.id,
          category,
          ...columns,
          images,
          product,
          validated: false,
          createdAt: new Date().toISOString(),
          searchText: searchTextOf({ ...columns, category, product }),
        });
      } catch (e) {
        // No row names these files after a failed insert, so they are removed before the first
        // error is passed on.
        await removeImages(ctx, images);
        throw e;
      }
      // Reached only once the post is in the store; an error on the way leaves the slot taken in
      // the preHandler held but not kept.
      keepPostSlot(req);
      return sendJson(reply, await postAnswer(ctx, baseUrl(ctx), id));
    },
  );
}
