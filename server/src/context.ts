import type { Settings } from './config';
import type { DB } from './db';
import type { ListCache, PageCache } from './list-cache';
import type { GoogleVerifier } from './google';
import type { Outbox } from './outbox';

// Prepared statements live with the database; offered here beside the context they serve.
export { sql } from './db';

export interface Ctx {
  db: DB;
  settings: Settings;
  outbox: Outbox;
  uploadsDir: string;
  /** Post lists as sent, each of one write generation (db.ts); makes the biggest list cheap. */
  listCache: ListCache;
  /** Pages of the lists and searches as sent, of the same write generation. */
  pageCache: PageCache;
  google: GoogleVerifier;
  /** Origin of absolute links: PUBLIC_URL, else the address the server listens on. */
  origin: string;
}

export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * Origin for absolute links. It is a setting, never taken from the request: a Host header is
 * whatever the client wants it to be.
 */
export function baseUrl(ctx: Ctx): string {
  return ctx.origin;
}

export function absolute(base: string, stored: string | null): string | null {
  if (stored === null) return null;
  return stored.startsWith('/') ? base + stored : stored;
}
