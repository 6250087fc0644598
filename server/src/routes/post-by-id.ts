import type { FastifyPluginAsync } from 'fastify';

import { currentUser, requireUser } from '../auth';
import { baseUrl, HttpError } from '../context';
import { visibleTo } from '../domain/posts';
import { postAnswerOf } from '../records';
import { withTexts } from '../validation';
import type { RouteOptions } from './options';

// An id from a shared link is outside input: anything but an id is simply not a post.
const postIdSchema = withTexts(
  { params: { type: 'object', properties: { id: { type: 'string', pattern: '^[0-9a-f]{24}$' } } } },
  { id: 'No such post' },
  404,
);

/** One post by its id, in the form the lists carry it (links to posts open through this). */
export const postByIdRoutes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  app.get<{ Params: { id: string } }>(
    '/posts/id/:id',
    { onRequest: requireUser(ctx), ...postIdSchema },
    async (req, reply) => {
      const { id } = req.params;
      // A pending post is shown to its owner only, as in the owner's own list.
      const post = await ctx.store.findPost(id);
      const json =
        post &&
        visibleTo(post, currentUser(req).id) &&
        (await ctx.store.postJson(id, baseUrl(ctx)));
      if (!json) throw new HttpError(404, 'No such post');
      return reply.type('application/json; charset=utf-8').send(postAnswerOf(json));
    },
  );
};
