import type { FastifyPluginAsync } from 'fastify';

import { HttpError } from '../context';
import { idParam } from '../validation';
import type { RouteOptions } from './options';

/** The web build's fixed Google account (its test-account setting). */
export const TEST_GOOGLE_ACCOUNT = { email: 'google.tester@example.com', name: 'Google Tester' };

/** Development and test helpers; never registered in production. */
export const devRoutes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  app.get<{ Querystring: { to?: string } }>(
    '/dev/outbox',
    {
      schema: {
        querystring: { type: 'object', properties: { to: { type: 'string', maxLength: 254 } } },
      },
    },
    async (req) => ({ data: ctx.outbox.list(req.query.to) }),
  );

  // The web build's Google test account has no Google to ask: this signs its ID token with the
  // development key. Outside /dev so the web build may call it; it names only that one account.
  app.get('/test-account/google-token', async () => {
    const signer = ctx.google.devSigner;
    if (!signer) throw new HttpError(404, 'No development signer');
    return { idToken: await signer.sign(TEST_GOOGLE_ACCOUNT) };
  });

  // Stands in for the moderators, so tests can see a published post go live.
  app.post<{ Params: { id: string } }>(
    '/dev/posts/:id/validate',
    { schema: { params: idParam } },
    async (req) => {
      if (!(await ctx.store.validatePost(req.params.id))) throw new HttpError(404, 'No such post');
      return { message: 'Post validated' };
    },
  );
};
