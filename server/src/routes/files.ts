import type { FastifyPluginAsync } from 'fastify';
import sharp from 'sharp';

import { HttpError } from '../context';
import type { FileStore, StoredFile } from '../storage';
import { imageExtension } from '../uploads';
import { withTexts } from '../validation';
import type { RouteOptions } from './options';

const TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
};

/** Width of the card-size copy of a picture: a grid card is at most this wide on a phone. */
export const CARD_WIDTH = 400;

/** Card copies being made per picture store, so requests that arrive together make one. */
const makingIn = new WeakMap<FileStore, Map<string, Promise<StoredFile | null>>>();

/**
 * The card-size copy of a picture, made on first request and kept beside the picture. Null
 * when there is none to make (GIF, HEIC, or bytes the decoder refuses): the full picture then.
 */
function cardOf(
  files: FileStore,
  name: string,
  kind: string | undefined,
): Promise<StoredFile | null> {
  if (kind !== 'jpg' && kind !== 'png' && kind !== 'webp') return Promise.resolve(null);
  const making = makingIn.get(files) ?? new Map<string, Promise<StoredFile | null>>();
  makingIn.set(files, making);
  let pending = making.get(name);
  if (!pending) {
    pending = (async () => {
      const kept = await files.get(name, 'card');
      if (kept) return kept;
      const source = await files.read(name);
      if (!source) return null;
      let bytes: Buffer;
      try {
        const image = sharp(source)
          .rotate()
          .resize({ width: CARD_WIDTH, withoutEnlargement: true });
        bytes = await (
          kind === 'png'
            ? image.png()
            : kind === 'webp'
              ? image.webp({ quality: 80 })
              : image.jpeg({ quality: 80, mozjpeg: true })
        ).toBuffer();
      } catch {
        return null;
      }
      await files.putVariant(name, 'card', bytes);
      return (await files.get(name, 'card')) ?? null;
    })().finally(() => making.delete(name));
    making.set(name, pending);
  }
  return pending;
}

const NO_FILE = 'No such file';

/** A picture's name, after an optional quality step; the strict name leaves no way out of the
 * uploads folder. A size given twice is no size. */
const fileSchema = withTexts(
  {
    params: {
      type: 'object',
      properties: {
        '*': { type: 'string', pattern: '^(q_auto:[a-z]+/)?[\\w-]+\\.(png|jpg|gif|webp|heic)$' },
      },
    },
    querystring: {
      type: 'object',
      properties: { size: { type: ['string', 'array'], items: { type: 'string' } } },
    },
  },
  { '*': NO_FILE },
  404,
);

/**
 * Pictures live under /upload/<file>. Banner links are also asked for with a quality step in
 * front of the file ("/upload/q_auto:low/<file>"); it is the same file here. `?size=card` asks
 * for a copy about as wide as a grid card (a server without it sends the full picture).
 */
export const fileRoutes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  app.get<{ Params: { '*': string }; Querystring: { size?: string | string[] } }>(
    '/upload/*',
    fileSchema,
    async (req, reply) => {
      const rest = req.params['*'].replace(/^q_auto:[a-z]+\//, '');
      let found = await ctx.files.get(rest);
      if (!found) throw new HttpError(404, NO_FILE);
      let kind = imageExtension(found.head);
      if (req.query.size === 'card') {
        const card = await cardOf(ctx.files, rest, kind);
        if (card) {
          found = card;
          kind = imageExtension(card.head);
        }
      }
      // The type comes from the bytes, whatever the name says; anything else is only bytes.
      return reply
        .header('content-type', kind ? TYPES[kind] : 'application/octet-stream')
        .header('content-length', found.size)
        .header('cache-control', 'public, max-age=86400')
        .send(found.stream());
    },
  );
};
