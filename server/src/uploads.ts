import fs from 'node:fs';
import path from 'node:path';

import type { FastifyRequest } from 'fastify';

import { HttpError, sql, type Ctx } from './context';
import { newId } from './security';

export const MAX_FILE_BYTES = 5 * 1024 * 1024;
export const MAX_POST_IMAGES = 8;

/** The app sends every photo as application/octet-stream, so the bytes decide the type. */
export function imageExtension(bytes: Buffer): string | undefined {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) {
    return 'jpg';
  }
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from('89504e470d0a1a0a', 'hex'))) {
    return 'png';
  }
  if (bytes.length >= 6 && /^GIF8[79]a$/.test(bytes.subarray(0, 6).toString('latin1'))) {
    return 'gif';
  }
  if (
    bytes.length >= 12 &&
    bytes.subarray(0, 4).toString('latin1') === 'RIFF' &&
    bytes.subarray(8, 12).toString('latin1') === 'WEBP'
  ) {
    return 'webp';
  }
  if (bytes.length >= 12 && bytes.subarray(4, 8).toString('latin1') === 'ftyp') {
    const brand = bytes.subarray(8, 12).toString('latin1');
    if (['heic', 'heix', 'hevc', 'heim', 'heis', 'mif1', 'msf1'].includes(brand)) return 'heic';
  }
  return undefined;
}

export interface Upload {
  images: Buffer[];
  fields: Record<string, string>;
}

/**
 * Reads a whole multipart body into memory (bounded by the limits) before anything is written,
 * so a refused upload leaves nothing behind.
 */
export async function readUpload(
  req: FastifyRequest,
  opts: { maxFiles: number; fileField: string },
): Promise<Upload> {
  if (!req.isMultipart()) throw new HttpError(400, 'Expected a multipart/form-data body');
  const images: Buffer[] = [];
  const fields: Record<string, string> = {};
  try {
    const parts = req.parts({
      limits: { fileSize: MAX_FILE_BYTES, files: opts.maxFiles, fields: 10, fieldSize: 100_000 },
    });
    for await (const part of parts) {
      if (part.type === 'file') {
        const bytes = await part.toBuffer();
        if (part.fieldname !== opts.fileField) {
          throw new HttpError(400, `Unexpected file field "${part.fieldname}"`);
        }
        if (!imageExtension(bytes)) {
          throw new HttpError(400, 'Only JPEG, PNG, GIF, WebP or HEIC pictures are accepted');
        }
        images.push(bytes);
      } else {
        if (typeof part.value !== 'string') throw new HttpError(400, 'Unreadable form field');
        fields[part.fieldname] = part.value;
      }
    }
  } catch (e) {
    // The limits come with their own status; the parser's other complaints (no boundary, a body
    // cut short) are faults of the request, not of the server.
    if (e instanceof HttpError || typeof (e as { statusCode?: unknown }).statusCode === 'number') {
      throw e;
    }
    throw new HttpError(400, 'The multipart body cannot be read');
  }
  return { images, fields };
}

const HOUR_MS = 3600 * 1000;
const DAY_MS = 24 * HOUR_MS;

/** Refuses a post past the user's posts of the last hour; asked before the body is read. */
export function checkPostQuota(ctx: Ctx, userId: string): void {
  const { n } = sql(
    ctx.db,
    "SELECT COUNT(*) AS n FROM uploads WHERE user_id = ? AND kind = 'post' AND at > ?",
  ).get(userId, Date.now() - HOUR_MS) as { n: number };
  if (n >= ctx.settings.limits.postsPerHour) {
    throw new HttpError(429, 'Too many posts in the last hour; try again later');
  }
}

/** Refuses pictures past the user's bytes of the last day, else counts them. */
export function countUpload(ctx: Ctx, userId: string, kind: 'post' | 'photo', images: Buffer[]) {
  const bytes = images.reduce((sum, b) => sum + b.length, 0);
  const { total } = sql(
    ctx.db,
    'SELECT COALESCE(SUM(bytes), 0) AS total FROM uploads WHERE user_id = ? AND at > ?',
  ).get(userId, Date.now() - DAY_MS) as { total: number };
  if (total + bytes > ctx.settings.limits.uploadBytesPerDay) {
    throw new HttpError(429, 'The upload allowance of the day is used up; try again later');
  }
  sql(ctx.db, 'INSERT INTO uploads (user_id, kind, bytes, at) VALUES (?, ?, ?, ?)').run(
    userId,
    kind,
    bytes,
    Date.now(),
  );
}

/** Writes the pictures and returns their public paths; on failure removes what was written. */
export function storeImages(uploadsDir: string, prefix: string, images: Buffer[]): string[] {
  const written: string[] = [];
  try {
    for (const bytes of images) {
      const name = `${prefix}-${newId()}.${imageExtension(bytes)}`;
      fs.writeFileSync(path.join(uploadsDir, name), bytes, { flag: 'wx' });
      written.push(name);
    }
  } catch (e) {
    removeImages(
      uploadsDir,
      written.map((n) => `/upload/${n}`),
    );
    throw e;
  }
  return written.map((n) => `/upload/${n}`);
}

/** Folder of the card-size copies, inside the uploads folder. */
export const CARD_DIR = 'card';

export function cardPath(uploadsDir: string, name: string): string {
  return path.join(uploadsDir, CARD_DIR, name);
}

export function removeImages(uploadsDir: string, publicPaths: string[]) {
  for (const p of publicPaths) {
    const m = /^\/upload\/([\w-]+\.\w+)$/.exec(p);
    if (!m || m[1].startsWith('seed-')) continue;
    fs.rmSync(path.join(uploadsDir, m[1]), { force: true });
    fs.rmSync(cardPath(uploadsDir, m[1]), { force: true });
  }
}
