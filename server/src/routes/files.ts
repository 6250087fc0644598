import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';

import { HttpError, type Ctx } from '../context';
import { CARD_DIR, cardPath, imageExtension } from '../uploads';

const TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
};

/** Width of the card-size copy of a picture: a grid card is at most this wide on a phone. */
export const CARD_WIDTH = 400;

async function head(file: string): Promise<{ size: number; kind: string | undefined }> {
  const stat = await fs.promises.stat(file);
  const handle = await fs.promises.open(file, 'r');
  try {
    const bytes = Buffer.alloc(16);
    await handle.read(bytes, 0, 16, 0);
    return { size: stat.size, kind: imageExtension(bytes) };
  } finally {
    await handle.close();
  }
}

/** Card copies being made, so requests that arrive together make one. */
const making = new Map<string, Promise<string | null>>();

/**
 * The card-size copy of a picture, made on first request and kept beside the pictures. Null
 * when there is none to make (GIF, HEIC, or bytes the decoder refuses): the full picture then.
 */
function cardOf(
  uploadsDir: string,
  name: string,
  kind: string | undefined,
): Promise<string | null> {
  if (kind !== 'jpg' && kind !== 'png' && kind !== 'webp') return Promise.resolve(null);
  const out = cardPath(uploadsDir, name);
  let pending = making.get(out);
  if (!pending) {
    pending = (async () => {
      if (fs.existsSync(out)) return out;
      await fs.promises.mkdir(path.join(uploadsDir, CARD_DIR), { recursive: true });
      const tmp = `${out}.${crypto.randomBytes(6).toString('hex')}.tmp`;
      try {
        const image = sharp(path.join(uploadsDir, name))
          .rotate()
          .resize({ width: CARD_WIDTH, withoutEnlargement: true });
        await (
          kind === 'png'
            ? image.png()
            : kind === 'webp'
              ? image.webp({ quality: 80 })
              : image.jpeg({ quality: 80, mozjpeg: true })
        ).toFile(tmp);
        await fs.promises.rename(tmp, out);
        return out;
      } catch {
        await fs.promises.rm(tmp, { force: true });
        return null;
      }
    })().finally(() => making.delete(out));
    making.set(out, pending);
  }
  return pending;
}

/**
 * Pictures live under /upload/<file>. Banner links are also asked for with a quality step in
 * front of the file ("/upload/q_auto:low/<file>"); it is the same file here. `?size=card` asks
 * for a copy about as wide as a grid card (a server without it sends the full picture).
 */
export function fileRoutes(app: FastifyInstance, ctx: Ctx) {
  app.get<{ Params: { '*': string }; Querystring: { size?: unknown } }>(
    '/upload/*',
    async (req, reply) => {
      const rest = req.params['*'].replace(/^q_auto:[a-z]+\//, '');
      // The strict name leaves no way out of the uploads folder.
      const match = /^[\w-]+\.(png|jpg|gif|webp|heic)$/.exec(rest);
      if (!match) throw new HttpError(404, 'No such file');
      let file = path.join(ctx.uploadsDir, rest);
      let found: { size: number; kind: string | undefined };
      try {
        found = await head(file);
      } catch {
        throw new HttpError(404, 'No such file');
      }
      if (req.query.size === 'card') {
        const card = await cardOf(ctx.uploadsDir, rest, found.kind);
        if (card) {
          file = card;
          found = await head(card);
        }
      }
      // The type comes from the bytes, whatever the name says; anything else is only bytes.
      return reply
        .header('content-type', found.kind ? TYPES[found.kind] : 'application/octet-stream')
        .header('content-length', found.size)
        .header('cache-control', 'public, max-age=86400')
        .send(fs.createReadStream(file));
    },
  );
}
