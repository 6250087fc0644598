import type { FastifyInstance } from 'fastify';

import { HttpError, sql, type Ctx } from '../context';
import { idParam } from '../validation';

/** Development and test helpers; never registered in production. */
export function devRoutes(app: FastifyInstance, ctx: Ctx) {
  app.get<{ Querystring: { to?: string } }>(
    '/dev/outbox',
    {
      schema: {
        querystring: { type: 'object', properties: { to: { type: 'string', maxLength: 254 } } },
      },
    },
    async (req) => ({ data: ctx.outbox.list(req.query.to) }),
  );

  // Stands in for the moderators, so tests can see a published post go live.
  app.post<{ Params: { id: string } }>(
    '/dev/posts/:id/validate',
    { schema: { params: idParam } },
    async (req) => {
      const done = sql(ctx.db, 'UPDATE posts SET is_validated = 1 WHERE id = ?').run(req.params.id);
      if (done.changes === 0) throw new HttpError(404, 'No such post');
      ctx.generation.value++;
      return { message: 'Post validated' };
    },
  );
}
