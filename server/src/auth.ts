import type { FastifyReply, FastifyRequest } from 'fastify';

import { HttpError, sql, type Ctx } from './context';
import type { UserRow } from './records';
import { newToken, sha256 } from './security';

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
    const user = sql(
      ctx.db,
      'SELECT u.* FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = ?',
    ).get(hash) as UserRow | undefined;
    if (!user) throw new HttpError(401, 'Invalid or expired token');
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
  sql(ctx.db, 'INSERT INTO sessions (token_hash, user_id, created_at) VALUES (?, ?, ?)').run(
    sha256(token),
    userId,
    new Date().toISOString(),
  );
  return token;
}
