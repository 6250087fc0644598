import type Database from 'better-sqlite3';

import type { Settings } from './config';
import type { DB } from './db';
import type { ListCache } from './list-cache';
import type { GoogleVerifier } from './google';
import type { Outbox } from './outbox';

export interface Ctx {
  db: DB;
  settings: Settings;
  outbox: Outbox;
  uploadsDir: string;
  /** Post lists as sent, each of one write generation (db.ts); makes the biggest list cheap. */
  listCache: ListCache;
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

type Statement = Database.Statement<unknown[], unknown>;

const cache = new WeakMap<DB, Map<string, Statement>>();

/** Prepared statements, compiled once per database. */
export function sql(db: DB, text: string): Statement {
  let byText = cache.get(db);
  if (!byText) {
    byText = new Map();
    cache.set(db, byText);
  }
  let stmt = byText.get(text);
  if (!stmt) {
    stmt = db.prepare<unknown[], unknown>(text);
    byText.set(text, stmt);
  }
  return stmt;
}
