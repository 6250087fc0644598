import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { currentUser } from './auth';
import { MAX_FILE_BYTES, MAX_POST_IMAGES } from './domain/posts';
import { byteQuota, bytesLeft, bytesUsedUp, postQuota, postsUsedUp } from './domain/quotas';
import { HttpError, type Ctx } from './context';
import { withoutMetadata } from './picture-metadata';
import { newId } from './security';
import { hasControl } from './validation';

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
 * Upload bodies held in memory at once, across requests. An upload waits for room before its
 * body is read (its bytes wait in the connection meanwhile), so many large uploads at once
 * cannot take the server's memory.
 */
export const UPLOAD_MEMORY_BYTES = 128 * 1024 * 1024;

/** Room for bytes, given in turn; a request larger than all of it gets it all when alone. */
export class ByteBudget {
  private used = 0;
  private readonly waiting: { bytes: number; go: () => void }[] = [];

  constructor(private readonly total: number) {}

  async take(bytes: number): Promise<() => void> {
    if (this.waiting.length > 0 || !this.fits(bytes)) {
      await new Promise<void>((go) => this.waiting.push({ bytes, go }));
    } else this.used += bytes;
    let given = true;
    return () => {
      if (!given) return;
      given = false;
      this.used -= bytes;
      while (this.waiting.length > 0 && this.fits(this.waiting[0].bytes)) {
        const next = this.waiting.shift()!;
        this.used += next.bytes;
        next.go();
      }
    };
  }

  private fits(bytes: number): boolean {
    return this.used === 0 || this.used + bytes <= this.total;
  }
}

const budgets = new WeakMap<Ctx, ByteBudget>();

function budgetOf(ctx: Ctx): ByteBudget {
  let budget = budgets.get(ctx);
  if (!budget) {
    budget = new ByteBudget(UPLOAD_MEMORY_BYTES);
    budgets.set(ctx, budget);
  }
  return budget;
}

const FIELDS = 10;
const FIELD_BYTES = 100_000;

/**
 * Reads a whole multipart body into memory (bounded by the limits) before anything is written,
 * so a refused upload leaves nothing behind. The picture bytes count against the user's bytes
 * of the day as they arrive: past the allowance the upload stops at once, and the bytes of an
 * upload refused on the way are counted all the same.
 */
export async function readUpload(
  ctx: Ctx,
  req: FastifyRequest,
  opts: { maxFiles: number; fileField: string; userId: string },
): Promise<Upload> {
  if (!req.isMultipart()) throw new HttpError(400, 'Expected a multipart/form-data body');
  // Past this no body can be valid: the files and fields at their largest, and the part heads.
  const largest = opts.maxFiles * MAX_FILE_BYTES + FIELDS * FIELD_BYTES + 64 * 1024;
  const declared = Number(req.headers['content-length']);
  if (declared > largest) throw new HttpError(413, 'The upload is larger than its limits');
  const release = await budgetOf(ctx).take(declared > 0 ? declared : largest);
  const quota = byteQuota(ctx.settings.limits, Date.now());
  const allowance = bytesLeft(quota, await ctx.store.uploadBytesSince(opts.userId, quota.since));
  const images: Buffer[] = [];
  const fields: Record<string, string> = {};
  let received = 0;
  try {
    const parts = req.parts({
      limits: {
        fileSize: MAX_FILE_BYTES,
        files: opts.maxFiles,
        fields: FIELDS,
        fieldSize: FIELD_BYTES,
      },
    });
    for await (const part of parts) {
      if (part.type === 'file') {
        const chunks: Buffer[] = [];
        for await (const chunk of part.file as AsyncIterable<Buffer>) {
          received += chunk.length;
          if (received > allowance) throw bytesUsedUp();
          chunks.push(chunk);
        }
        if (part.file.truncated) throw new HttpError(413, 'A picture is larger than 5 MB');
        const bytes = Buffer.concat(chunks);
        if (part.fieldname !== opts.fileField) {
          throw new HttpError(400, `Unexpected file field "${part.fieldname}"`);
        }
        if (!imageExtension(bytes)) {
          throw new HttpError(400, 'Only JPEG, PNG, GIF, WebP or HEIC pictures are accepted');
        }
        images.push(bytes);
      } else {
        if (typeof part.value !== 'string') throw new HttpError(400, 'Unreadable form field');
        if (hasControl(part.value) || hasControl(part.fieldname)) {
          throw new HttpError(400, 'A form field cannot hold control characters');
        }
        fields[part.fieldname] = part.value;
      }
    }
  } catch (e) {
    await recordBytes(ctx, opts.userId, 'refused', received);
    // The limits come with their own status; the parser's other complaints (no boundary, a body
    // cut short) are faults of the request, not of the server.
    if (e instanceof HttpError || typeof (e as { statusCode?: unknown }).statusCode === 'number') {
      throw e;
    }
    throw new HttpError(400, 'The multipart body cannot be read');
  } finally {
    release();
  }
  return { images, fields };
}

/** Bytes of a refused upload still count against the day's allowance, never as a post. */
async function recordBytes(ctx: Ctx, userId: string, kind: 'refused' | 'photo', bytes: number) {
  if (bytes <= 0) return;
  await ctx.store.recordUpload(userId, kind, bytes, Date.now());
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The row that holds this request's place among the user's posts of the hour. */
    postSlot?: { row: number; kept: boolean };
  }
}

/**
 * Takes a place among the user's posts of the last hour before the body is read (a hook after
 * the sign-in check): uploads sent at once cannot all pass a count read before any is stored.
 * The place is given back when the request ends without a post.
 */
export function holdPostSlot(ctx: Ctx) {
  return async (req: FastifyRequest, reply: FastifyReply) => {
    const userId = currentUser(req).id;
    const now = Date.now();
    const { since, max } = postQuota(ctx.settings.limits, now);
    const row = await ctx.store.holdPostSlot(userId, now, since, max);
    if (row === null) throw postsUsedUp();
    const slot = { row, kept: false };
    req.postSlot = slot;
    reply.raw.once('close', () => {
      if (slot.kept) return;
      // Its bytes, if any were counted, stay counted.
      ctx.store.releasePostSlot(row).catch((e: unknown) => req.log.error(e));
    });
  };
}

/** The request's post is stored: its place stays taken. */
export function keepPostSlot(req: FastifyRequest): void {
  if (req.postSlot) req.postSlot.kept = true;
}

/**
 * Refuses pictures past the user's bytes of the last day, else counts them (on the request's
 * post place when it has one), in one step of the store. Refused, they count all the same.
 */
export async function countUpload(ctx: Ctx, req: FastifyRequest, userId: string, images: Buffer[]) {
  const bytes = images.reduce((sum, b) => sum + b.length, 0);
  const now = Date.now();
  const { since, max } = byteQuota(ctx.settings.limits, now);
  const slot = req.postSlot?.row ?? null;
  if (!(await ctx.store.chargeUpload(userId, bytes, now, since, max, slot))) throw bytesUsedUp();
}

/** Writes the pictures and returns their public paths; on failure removes what was written. */
export async function storeImages(ctx: Ctx, prefix: string, images: Buffer[]): Promise<string[]> {
  const written: string[] = [];
  try {
    for (const bytes of images) {
      const kind = imageExtension(bytes);
      const name = `${prefix}-${newId()}.${kind}`;
      // No picture keeps the place it was taken at, the full one served included.
      await ctx.files.put(name, await withoutMetadata(bytes, kind));
      written.push(name);
    }
  } catch (e) {
    await removeImages(
      ctx,
      written.map((n) => `/upload/${n}`),
    );
    throw e;
  }
  return written.map((n) => `/upload/${n}`);
}

/** Removes uploaded pictures and their copies by their public paths; the seed's stay. */
export async function removeImages(ctx: Ctx, publicPaths: string[]) {
  for (const p of publicPaths) {
    const m = /^\/upload\/([\w-]+\.\w+)$/.exec(p);
    if (!m || m[1].startsWith('seed-')) continue;
    await ctx.files.remove(m[1]);
  }
}

/**
 * Routes that read a multipart body, in a scope of their own: the parser adds two hooks to
 * every request of the scope it is registered in.
 */
export async function multipartScope(
  app: FastifyInstance,
  routes: (scope: FastifyInstance) => void,
) {
  await app.register(async (scope) => {
    await scope.register(multipart, {
      limits: { fileSize: MAX_FILE_BYTES, files: MAX_POST_IMAGES },
    });
    routes(scope);
  });
}
