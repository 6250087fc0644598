import type { FastifyReply, FastifyRequest } from 'fastify';

import { HttpError, sql, type Ctx } from './context';
import type { UserRow } from './records';
import { newToken, sha256 } from './security';

const DAY_MS = 24 * 3600 * 1000;

declare module 'fastify' {
  interface FastifyRequest {
    user?: UserRow;
    tokenHash?: string;
  }
}

/** The app always sends "Bearer <token>"; anything else is refused. */
export function tokenOf(req: FastifyRequest): string | undefined {
  const header = req.headers.authorization;
  if (typeof header !== 'string') return undefined;
  const match = /^Bearer (\S+)$/.exec(header);
  return match ? match[1] : undefined;
}

export function requireUser(ctx: Ctx) {
  return async (req: FastifyRequest, _reply: FastifyReply) => {
    const token = tokenOf(req);
    if (!token) throw new HttpError(401, 'Missing or malformed authorization token');
    const hash = sha256(token);
    const now = Date.now();
    const row = sql(
      ctx.db,
      `SELECT u.*, s.last_used_at AS session_used_at FROM sessions s JOIN users u ON u.id = s.user_id
       WHERE s.token_hash = ?`,
    ).get(hash) as (UserRow & { session_used_at: number }) | undefined;
    if (!row) throw new HttpError(401, 'Invalid or expired token');
    const { session_used_at: usedAt, ...user } = row;
    if (usedAt < now - ctx.settings.sessionDays * DAY_MS) {
      sql(ctx.db, 'DELETE FROM sessions WHERE token_hash = ?').run(hash);
      throw new HttpError(401, 'Invalid or expired token');
    }
    // One write a minute at most per session keeps busy clients from writing on every request.
    if (usedAt < now - 60_000) {
      sql(ctx.db, 'UPDATE sessions SET last_used_at = ? WHERE token_hash = ?').run(now, hash);
    }
    req.user = user;
    req.tokenHash = hash;
  };
}

export function currentUser(req: FastifyRequest): UserRow {
  if (!req.user) throw new HttpError(401, 'Not signed in');
  return req.user;
}

export function openSession(ctx: Ctx, userId: string): string {
  const token = newToken();
  const now = Date.now();
  sql(
    ctx.db,
    'INSERT INTO sessions (token_hash, user_id, created_at, last_used_at) VALUES (?, ?, ?, ?)',
  ).run(sha256(token), userId, new Date(now).toISOString(), now);
  // Sessions of this user that ran out are of no further use.
  sql(ctx.db, 'DELETE FROM sessions WHERE user_id = ? AND last_used_at < ?').run(
    userId,
    now - ctx.settings.sessionDays * DAY_MS,
  );
  return token;
}
