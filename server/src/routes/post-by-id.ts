import type { FastifyPluginAsync } from 'fastify';

import { currentUser, requireUser } from '../auth';
import { baseUrl, HttpError } from '../context';
import { visibleTo } from '../domain/posts';
import { postAnswerOf } from '../records';
import type { RouteOptions } from './options';

const ID = /^[0-9a-f]{24}$/;

/** One post by its id, in the form the lists carry it (links to posts open through this). */
export const postByIdRoutes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  app.get<{ Params: { id: string } }>(
    '/posts/id/:id',
    { onRequest: requireUser(ctx) },
    async (req, reply) => {
      // An id from a shared link is outside input: anything but an id is simply not a post.
      const { id } = req.params;
      if (!ID.test(id)) throw new HttpError(404, 'No such post');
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
