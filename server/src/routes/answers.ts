// How the post routes answer a list: kept pages, a user's own lists, compression.
import type { FastifyReply, FastifyRequest } from 'fastify';

import { baseUrl, type Ctx } from '../context';
import { COMPRESS_ABOVE, ListEntry, pickEncoding } from '../list-cache';
import { listPage, pageAsk, wholeList, type ListQuery, type PageAsk } from '../lists';

/** A page of a list or search that is the same for every user, read once per write. */
export function keptPage(
  ctx: Ctx,
  req: FastifyRequest<{ Querystring: Record<string, unknown> }>,
  q: ListQuery,
  ask: PageAsk,
  build: () => Promise<Buffer>,
): Promise<ListEntry> {
  // The scope names the list and its parameters; the cursor, checked by pageAsk, the place.
  const cursor = ask.after ? String(req.query.cursor) : '';
  return ctx.pageCache.fetch(ctx.store.listGeneration(), pageKey(ctx, q, ask.limit, cursor), build);
}

function pageKey(ctx: Ctx, q: ListQuery, limit: number, cursor: string): string {
  return JSON.stringify([baseUrl(ctx), q.scope, limit, cursor]);
}

/**
 * The kept page a cursor names, found by the request as it was asked, before the cursor is
 * read and its signature checked: a page is kept only once its cursor was checked building it,
 * so a cursor that finds one is that checked cursor. Anything else goes the long way.
 */
export function keptCursorPage(
  ctx: Ctx,
  req: FastifyRequest<{ Querystring: Record<string, unknown> }>,
  q: ListQuery,
): ListEntry | undefined {
  const { limit, cursor } = req.query;
  if (typeof limit !== 'string' || typeof cursor !== 'string' || cursor === '') return undefined;
  if (!/^\d{1,3}$/.test(limit)) return undefined;
  return ctx.pageCache.kept(ctx.store.listGeneration(), pageKey(ctx, q, Number(limit), cursor));
}

/** A page or whole list of one user's posts (their own, or their favourites). */
export async function userList(
  ctx: Ctx,
  req: FastifyRequest<{ Querystring: Record<string, unknown> }>,
  q: ListQuery,
) {
  const ask = await pageAsk(ctx, req.query, q);
  const base = baseUrl(ctx);
  if (ask) return listPage(ctx, q, ask, base);
  return wholeList(ctx, q.list, base);
}

export function sendJson(reply: FastifyReply, body: Buffer) {
  return reply.type('application/json; charset=utf-8').send(body);
}

/**
 * A list, compressed when the client takes it so: a cached one once per list and encoding, a
 * page for its one answer (one buffer at once, far cheaper than a stream for a page's size).
 */
export async function sendList(req: FastifyRequest, reply: FastifyReply, list: ListEntry | Buffer) {
  const entry = list instanceof ListEntry ? list : new ListEntry(list);
  reply.type('application/json; charset=utf-8').header('vary', 'accept-encoding');
  const encoding =
    entry.body.length > COMPRESS_ABOVE ? pickEncoding(req.headers['accept-encoding']) : undefined;
  if (!encoding) return reply.send(entry.body);
  return reply.header('content-encoding', encoding).send(await entry.compressed(encoding));
}
