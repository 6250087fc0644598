import type { Settings } from './config';
import type { ListCache, PageCache } from './list-cache';
import type { GoogleVerifier } from './google';
import type { Outbox } from './outbox';
import type { FileStore, Store } from './storage';

export interface Ctx {
  /** Accounts, posts, lists, quotas and keys (storage/types.ts). */
  store: Store;
  /** The stored pictures. */
  files: FileStore;
  settings: Settings;
  outbox: Outbox;
  /** Post lists as sent, each of one write generation (the store's); makes the biggest list cheap. */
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
