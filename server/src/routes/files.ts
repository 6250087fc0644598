import type { FastifyInstance } from 'fastify';

import { HttpError, type Ctx } from '../context';

/**
 * Pictures live under /upload/<file>. Banner links are also asked for with a quality step in
 * front of the file ("/upload/q_auto:low/<file>"); it is the same file here.
 */
export function fileRoutes(app: FastifyInstance, _ctx: Ctx) {
  app.get<{ Params: { '*': string } }>('/upload/*', async (req, reply) => {
    const rest = req.params['*'].replace(/^q_auto:[a-z]+\//, '');
    if (!/^[\w-]+\.(png|jpg|gif|webp|heic)$/.test(rest)) throw new HttpError(404, 'No such file');
    return reply.header('cache-control', 'public, max-age=86400').sendFile(rest);
  });
}
