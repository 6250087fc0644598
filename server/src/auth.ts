import type { FastifyReply, FastifyRequest } from 'fastify';

import { HttpError, type Ctx } from './context';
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
    const session = await ctx.store.sessionUser(hash);
    if (!session) throw new HttpError(401, 'Invalid or expired token');
    const { user, usedAt } = session;
    if (usedAt < now - ctx.settings.sessionDays * DAY_MS) {
      await ctx.store.endSession(hash);
      throw new HttpError(401, 'Invalid or expired token');
    }
    // One write a minute at most per session keeps busy clients from writing on every request.
    if (usedAt < now - 60_000) await ctx.store.touchSession(hash, now);
    req.user = user;
    req.tokenHash = hash;
  };
}

export function currentUser(req: FastifyRequest): UserRow {
  if (!req.user) throw new HttpError(401, 'Not signed in');
  return req.user;
}

export async function openSession(ctx: Ctx, userId: string): Promise<string> {
  const token = newToken();
  const now = Date.now();
  // Sessions of this user that ran out are of no further use.
  await ctx.store.openSession(sha256(token), userId, now, now - ctx.settings.sessionDays * DAY_MS);
  return token;
}
