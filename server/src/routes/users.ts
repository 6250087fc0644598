import type { FastifyInstance, FastifyRequest } from 'fastify';

import { currentUser, openSession, requireUser } from '../auth';
import { baseUrl, HttpError, sql, type Ctx } from '../context';
import { findUser, findUserByEmail, userJson, type UserRow } from '../records';
import {
  checkPassword,
  hashPassword,
  newId,
  newResetCode,
  newToken,
  sameText,
  sha256,
} from '../security';
import { emailField, nameField, passwordField, telephoneField } from '../validation';

const CONFIRM_TTL_MS = 7 * 24 * 3600 * 1000;
const RESET_TTL_MS = 15 * 60 * 1000;
const RESET_MAX_ATTEMPTS = 5;

interface ResetRow {
  user_id: string;
  code_hash: string;
  expires_at: number;
  attempts: number;
  verified: number;
}

function signInData(ctx: Ctx, req: FastifyRequest, user: UserRow) {
  return { token: openSession(ctx, user.id), ...userJson(ctx, baseUrl(ctx, req), user) };
}

function sendConfirmation(ctx: Ctx, req: FastifyRequest, user: UserRow) {
  const token = newToken();
  sql(ctx.db, 'INSERT INTO confirmations (token_hash, user_id, expires_at) VALUES (?, ?, ?)').run(
    sha256(token),
    user.id,
    Date.now() + CONFIRM_TTL_MS,
  );
  const link = `${baseUrl(ctx, req)}/users/confirm/${token}`;
  ctx.outbox.send({
    to: user.email,
    subject: 'Confirmez votre compte',
    text: `Bonjour ${user.name},\n\nOuvrez ce lien pour confirmer votre compte : ${link}\n`,
    link,
  });
}

function page(title: string, message: string): string {
  const esc = (t: string) =>
    t.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!);
  return `<!doctype html><html lang="fr"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>${esc(title)}</title></head><body style="font-family:sans-serif;text-align:center;padding:3em"><h1>${esc(title)}</h1><p>${esc(message)}</p></body></html>`;
}

function liveResetRow(ctx: Ctx, email: string): ResetRow | undefined {
  const row = sql(
    ctx.db,
    'SELECT r.* FROM reset_codes r JOIN users u ON u.id = r.user_id WHERE u.email = ?',
  ).get(email) as ResetRow | undefined;
  if (!row || row.expires_at < Date.now() || row.attempts >= RESET_MAX_ATTEMPTS) return undefined;
  return row;
}

/** Checks a code, counting every wrong try against the limit. */
function checkResetCode(ctx: Ctx, email: string, code: string): ResetRow {
  const row = liveResetRow(ctx, email);
  if (!row) throw new HttpError(404, 'Incorrect or expired code');
  if (!sameText(sha256(code), row.code_hash)) {
    sql(ctx.db, 'UPDATE reset_codes SET attempts = attempts + 1 WHERE user_id = ?').run(
      row.user_id,
    );
    throw new HttpError(404, 'Incorrect or expired code');
  }
  return row;
}

export function userRoutes(app: FastifyInstance, ctx: Ctx) {
  const auth = requireUser(ctx);

  app.post<{ Body: { email: string; password: string; name: string; telephone: string } }>(
    '/users/register',
    {
      schema: {
        body: {
          type: 'object',
          required: ['email', 'password', 'name', 'telephone'],
          properties: {
            email: emailField,
            password: passwordField,
            name: nameField,
            telephone: telephoneField,
          },
        },
      },
    },
    async (req, reply) => {
      const { email, password, name, telephone } = req.body;
      if (findUserByEmail(ctx, email)) throw new HttpError(400, 'A user with this e-mail exists');
      const hash = await hashPassword(password, ctx.settings.bcryptRounds);
      const id = newId();
      try {
        sql(
          ctx.db,
          `INSERT INTO users (id, name, email, telephone, password_hash, confirmed, created_at)
           VALUES (?, ?, ?, ?, ?, 0, ?)`,
        ).run(id, name.trim(), email, telephone, hash, new Date().toISOString());
      } catch (e) {
        // Two sign-ups racing for one address: the unique index decides.
        if ((e as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') {
          throw new HttpError(400, 'A user with this e-mail exists');
        }
        throw e;
      }
      sendConfirmation(ctx, req, findUser(ctx, id)!);
      reply.code(201);
      return { message: 'Account created; check your mail to confirm it' };
    },
  );

  app.get<{ Params: { token: string } }>('/users/confirm/:token', async (req, reply) => {
    const hash = sha256(req.params.token);
    const row = sql(ctx.db, 'SELECT * FROM confirmations WHERE token_hash = ?').get(hash) as
      { user_id: string; expires_at: number } | undefined;
    const wantsJson = (req.headers.accept ?? '').includes('application/json');
    if (!row || row.expires_at < Date.now()) {
      reply.code(404);
      if (wantsJson) return { error: 'This confirmation link is unknown or has expired' };
      return reply
        .type('text/html; charset=utf-8')
        .send(page('Lien invalide', 'Ce lien de confirmation est inconnu ou a expiré.'));
    }
    ctx.db.transaction(() => {
      sql(ctx.db, 'UPDATE users SET confirmed = 1 WHERE id = ?').run(row.user_id);
      sql(ctx.db, 'DELETE FROM confirmations WHERE user_id = ?').run(row.user_id);
    })();
    if (wantsJson) return { message: 'Account confirmed' };
    return reply
      .type('text/html; charset=utf-8')
      .send(page('Compte confirmé', 'Votre compte est confirmé. Vous pouvez vous connecter.'));
  });

  app.post<{ Body: { email: string; password: string } }>(
    '/users/login',
    {
      schema: {
        body: {
          type: 'object',
          required: ['email', 'password'],
          properties: {
            email: { type: 'string', maxLength: 254 },
            password: { type: 'string', maxLength: 200 },
          },
        },
      },
    },
    async (req) => {
      const user = findUserByEmail(ctx, req.body.email);
      if (!user) throw new HttpError(404, 'No user with this e-mail');
      if (!(await checkPassword(req.body.password, user.password_hash))) {
        throw new HttpError(400, 'Incorrect password');
      }
      if (!user.confirmed) {
        const live = sql(
          ctx.db,
          'SELECT 1 FROM confirmations WHERE user_id = ? AND expires_at > ?',
        ).get(user.id, Date.now());
        if (!live) sendConfirmation(ctx, req, user);
        throw new HttpError(403, 'The account is not confirmed yet');
      }
      return { data: signInData(ctx, req, user) };
    },
  );

  app.post<{ Body: { email: string; name?: string | null; image?: string | null } }>(
    '/users/google',
    {
      schema: {
        body: {
          type: 'object',
          required: ['email'],
          properties: {
            email: emailField,
            name: { type: ['string', 'null'], maxLength: 100 },
            image: { type: ['string', 'null'], maxLength: 2000 },
          },
        },
      },
      onRequest: async (req) => {
        const key = req.headers.oauth;
        if (typeof key !== 'string' || !sameText(key, ctx.settings.googleClientKey)) {
          throw new HttpError(401, 'Unknown client');
        }
      },
    },
    async (req, reply) => {
      const { email } = req.body;
      const image = req.body.image && /^https?:\/\//.test(req.body.image) ? req.body.image : null;
      const existing = findUserByEmail(ctx, email);
      if (existing) {
        // Google has checked the address.
        if (!existing.confirmed) {
          sql(ctx.db, 'UPDATE users SET confirmed = 1 WHERE id = ?').run(existing.id);
        }
        return { data: signInData(ctx, req, findUser(ctx, existing.id)!) };
      }
      const name = req.body.name?.trim() || email.split('@')[0];
      const id = newId();
      sql(
        ctx.db,
        `INSERT INTO users (id, name, email, image, confirmed, created_at)
         VALUES (?, ?, ?, ?, 1, ?)`,
      ).run(id, name, email, image, new Date().toISOString());
      reply.code(201);
      return { data: signInData(ctx, req, findUser(ctx, id)!) };
    },
  );

  app.get('/users/logout', { onRequest: auth }, async (req) => {
    sql(ctx.db, 'DELETE FROM sessions WHERE token_hash = ?').run(req.tokenHash);
    return { message: 'Signed out' };
  });

  app.put<{ Body: { fcmToken: string } }>(
    '/users/fcmtoken',
    {
      onRequest: auth,
      schema: {
        body: {
          type: 'object',
          required: ['fcmToken'],
          properties: { fcmToken: { type: 'string', maxLength: 4096 } },
        },
      },
    },
    async (req) => {
      sql(ctx.db, 'UPDATE users SET fcm_token = ? WHERE id = ?').run(
        req.body.fcmToken,
        currentUser(req).id,
      );
      return { message: 'Push token saved' };
    },
  );

  app.post<{ Body: { email: string } }>(
    '/users/requestresetcode',
    {
      schema: {
        body: {
          type: 'object',
          required: ['email'],
          properties: { email: { type: 'string', maxLength: 254 } },
        },
      },
    },
    async (req) => {
      const user = findUserByEmail(ctx, req.body.email);
      if (!user) throw new HttpError(404, 'No user with this e-mail');
      const code = newResetCode();
      sql(
        ctx.db,
        `INSERT INTO reset_codes (user_id, code_hash, expires_at, attempts, verified)
         VALUES (?, ?, ?, 0, 0)
         ON CONFLICT(user_id) DO UPDATE SET code_hash = excluded.code_hash,
           expires_at = excluded.expires_at, attempts = 0, verified = 0`,
      ).run(user.id, sha256(code), Date.now() + RESET_TTL_MS);
      ctx.outbox.send({
        to: user.email,
        subject: 'Code de réinitialisation',
        text: `Votre code de réinitialisation est ${code}. Il expire dans 15 minutes.`,
        code,
      });
      return { message: 'A reset code was sent' };
    },
  );

  const codeBody = {
    type: 'object',
    required: ['code', 'email'],
    properties: {
      code: { type: 'string', maxLength: 20 },
      email: { type: 'string', maxLength: 254 },
    },
  } as const;

  app.post<{ Body: { code: string; email: string } }>(
    '/users/verifiecode',
    { schema: { body: codeBody } },
    async (req) => {
      const row = checkResetCode(ctx, req.body.email, req.body.code);
      sql(ctx.db, 'UPDATE reset_codes SET verified = 1 WHERE user_id = ?').run(row.user_id);
      return { message: 'The code is right' };
    },
  );

  app.post<{ Body: { code: string; email: string; password: string } }>(
    '/users/resetpassword',
    {
      schema: {
        body: {
          ...codeBody,
          required: ['code', 'email', 'password'],
          properties: { ...codeBody.properties, password: passwordField },
        },
      },
    },
    async (req) => {
      const row = checkResetCode(ctx, req.body.email, req.body.code);
      const hash = await hashPassword(req.body.password, ctx.settings.bcryptRounds);
      ctx.db.transaction(() => {
        // Owning the mailbox is proof enough to confirm the account; old sign-ins end here.
        sql(ctx.db, 'UPDATE users SET password_hash = ?, confirmed = 1 WHERE id = ?').run(
          hash,
          row.user_id,
        );
        sql(ctx.db, 'DELETE FROM reset_codes WHERE user_id = ?').run(row.user_id);
        sql(ctx.db, 'DELETE FROM sessions WHERE user_id = ?').run(row.user_id);
      })();
      return { message: 'The password was replaced' };
    },
  );

  app.get<{ Params: { id: string } }>('/users/:id', { onRequest: auth }, async (req, reply) => {
    const user = currentUser(req);
    if (req.params.id !== user.id) throw new HttpError(403, 'This is not your account');
    // The app takes 201 as the sign of a valid sign-in.
    reply.code(201);
    return { data: userJson(ctx, baseUrl(ctx, req), user) };
  });
}
