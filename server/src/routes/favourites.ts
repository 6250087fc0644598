/*
 * Serves a signed-in user's favourite posts as a list and lets them add or remove one by its post
 * id. The session check runs before each handler, so the user comes from the session and not from
 * a request parameter. Both changes write to the store first and then answer with the user's JSON.
 */
import type { FastifyPluginAsync } from 'fastify';

import { currentUser, requireUser } from '../auth';
import { baseUrl, HttpError } from '../context';
import { visibleTo } from '../domain/posts';
import type { ListQuery } from '../lists';
import { userJson } from '../records';
import { idParam, userListQuerySchema } from '../validation';
import { sendJson, userList } from './answers';
import type { RouteOptions } from './options';

/** A user's favourite posts: the list, the latest added first, and adding or removing one. */
export const favouriteRoutes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  const auth = requireUser(ctx);

  app.get<{ Querystring: Record<string, unknown> }>(
    '/posts/favorite',
    { onRequest: auth, ...userListQuerySchema },
    async (req, reply) => {
      const userId = currentUser(req).id;
      // The scope carries the user id, so the lists of two users never share a scope.
      const q: ListQuery = {
        scope: `/posts/favorite ${userId}`,
        list: { kind: 'favorites', userId },
      };
      return sendJson(reply, await userList(ctx, req, q));
    },
  );

  app.put<{ Params: { id: string } }>(
    '/posts/favorite/add/:id',
    { onRequest: auth, schema: { params: idParam } },
    async (req) => {
      const user = currentUser(req);
      const post = await ctx.store.findPost(req.params.id);
      // A post the user may not see gets the same 404 as a missing one, so the answer does not
      // reveal that it exists.
      if (!post || !visibleTo(post, user.id)) throw new HttpError(404, 'No such post');
      await ctx.store.addFavorite(user.id, req.params.id, Date.now());
      return { data: await userJson(ctx, baseUrl(ctx), user) };
    },
  );

  app.delete<{ Params: { id: string } }>(
    '/posts/favorite/remove/:id',
    { onRequest: auth, schema: { params: idParam } },
    async (req) => {
      const user = currentUser(req);
      // There is no visibility check here, unlike in adding: a false result from the store is the
      // only ground for the 404.
      if (!(await ctx.store.removeFavorite(user.id, req.params.id))) {
        throw new HttpError(404, 'This post is not a favourite');
      }
      return { data: await userJson(ctx, baseUrl(ctx), user) };
    },
  );
};
