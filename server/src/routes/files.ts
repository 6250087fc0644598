import fs from 'node:fs';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { HttpError, type Ctx } from '../context';
import { imageExtension } from '../uploads';

const TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
};

/**
 * Pictures live under /upload/<file>. Banner links are also asked for with a quality step in
 * front of the file ("/upload/q_auto:low/<file>"); it is the same file here.
 */
export function fileRoutes(app: FastifyInstance, ctx: Ctx) {
  app.get<{ Params: { '*': string } }>('/upload/*', async (req, reply) => {
    const rest = req.params['*'].replace(/^q_auto:[a-z]+\//, '');
    // The strict name leaves no way out of the uploads folder.
    const match = /^[\w-]+\.(png|jpg|gif|webp|heic)$/.exec(rest);
    if (!match) throw new HttpError(404, 'No such file');
    const file = path.join(ctx.uploadsDir, rest);
    let stat: fs.Stats;
    let head: Buffer;
    try {
      stat = await fs.promises.stat(file);
      const handle = await fs.promises.open(file, 'r');
      try {
        head = Buffer.alloc(16);
        await handle.read(head, 0, 16, 0);
      } finally {
        await handle.close();
      }
    } catch {
      throw new HttpError(404, 'No such file');
    }
    // The type comes from the bytes, whatever the name says; anything else is only bytes.
    const kind = imageExtension(head);
    return reply
      .header('content-type', kind ? TYPES[kind] : 'application/octet-stream')
      .header('content-length', stat.size)
      .header('cache-control', 'public, max-age=86400')
      .send(fs.createReadStream(file));
  });
}
