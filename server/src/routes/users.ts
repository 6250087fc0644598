import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { normalEmail } from '../addresses';
import { currentUser, openSession, requireUser } from '../auth';
import { baseUrl, HttpError, sql, type Ctx } from '../context';
import { confirmEmailChange, undoEmailChange, type ChangeOutcome } from '../email-change';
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
// Across codes: a few codes an hour, and the reset locks for a day after ten wrong tries in all,
// so the million codes cannot be walked through by asking for new ones.
const RESET_CODES_PER_HOUR = 3;
const RESET_MAX_FAILURES = 10;
const RESET_LOCK_MS = 24 * 3600 * 1000;
const HOUR_MS = 3600 * 1000;

interface ResetRow {
  user_id: string;
  code_hash: string;
  expires_at: number;
  attempts: number;
  verified: number;
  window_start: number;
  codes_in_window: number;
  failed_total: number;
  locked_until: number;
}

const TOO_MANY = 'Too many tries; try again later';

function signInData(ctx: Ctx, req: FastifyRequest, user: UserRow) {
  return { token: openSession(ctx, user.id), ...userJson(ctx, baseUrl(ctx), user) };
}

function sendConfirmation(ctx: Ctx, req: FastifyRequest, user: UserRow) {
  const token = newToken();
  sql(ctx.db, 'INSERT INTO confirmations (token_hash, user_id, expires_at) VALUES (?, ?, ?)').run(
    sha256(token),
    user.id,
    Date.now() + CONFIRM_TTL_MS,
  );
  const link = `${baseUrl(ctx)}/users/confirm/${token}`;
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

/** The page (or JSON) a mailed link of an e-mail change answers. */
function emailAnswer(
  req: FastifyRequest,
  reply: FastifyReply,
  outcome: ChangeOutcome,
  [message, title, text]: [string, string, string],
) {
  const [status, error, heading, body] =
    outcome === 'done'
      ? [200, '', title, text]
      : outcome === 'taken'
        ? [
            409,
            'Another account uses this e-mail',
            'Adresse déjà utilisée',
            'Un autre compte utilise déjà cette adresse.',
          ]
        : [
            404,
            'This confirmation link is unknown or has expired',
            'Lien invalide',
            'Ce lien de confirmation est inconnu ou a expiré.',
          ];
  reply.code(status);
  if ((req.headers.accept ?? '').includes('application/json')) {
    return status === 200 ? { message } : { error };
  }
  return reply.type('text/html; charset=utf-8').send(page(heading, body));
}

function resetRow(ctx: Ctx, email: string): ResetRow | undefined {
  return sql(
    ctx.db,
    'SELECT r.* FROM reset_codes r JOIN users u ON u.id = r.user_id WHERE u.email = ?',
  ).get(normalEmail(email)) as ResetRow | undefined;
}

/** Checks a code, counting every wrong try against the code's and the account's limits. */
function checkResetCode(ctx: Ctx, email: string, code: string): ResetRow {
  const row = resetRow(ctx, email);
  if (row && row.locked_until > Date.now()) throw new HttpError(429, TOO_MANY);
  if (!row || row.expires_at < Date.now() || row.attempts >= RESET_MAX_ATTEMPTS) {
    throw new HttpError(404, 'Incorrect or expired code');
  }
  if (!sameText(sha256(code), row.code_hash)) {
    const lock = row.failed_total + 1 >= RESET_MAX_FAILURES ? Date.now() + RESET_LOCK_MS : 0;
    sql(
      ctx.db,
      `UPDATE reset_codes SET attempts = attempts + 1, failed_total = failed_total + 1,
       locked_until = MAX(locked_until, ?) WHERE user_id = ?`,
    ).run(lock, row.user_id);
    throw new HttpError(404, 'Incorrect or expired code');
  }
  return row;
}

export function userRoutes(app: FastifyInstance, ctx: Ctx) {
  const auth = requireUser(ctx);
  // One allowance per address and minute, shared by every route that guesses at an account.
  const limited = app.rateLimit({ max: ctx.settings.limits.authPerMinute, timeWindow: 60_000 });

  app.post<{ Body: { email: string; password: string; name: string; telephone: string } }>(
    '/users/register',
    {
      onRequest: limited,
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
      const { password, name, telephone } = req.body;
      const email = normalEmail(req.body.email);
      if (findUserByEmail(ctx, email)) throw new HttpError(400, 'A user with this e-mail exists');
      const hash = await hashPassword(password, ctx.settings.hashCost);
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

  app.get<{ Params: { token: string } }>('/users/email/undo/:token', async (req, reply) => {
    const outcome = undoEmailChange(ctx, req.params.token);
    return emailAnswer(req, reply, outcome, [
      'E-mail address restored; sign in again after choosing a new password',
      'Adresse rétablie',
      'Votre compte a repris cette adresse. Choisissez un nouveau mot de passe avec « mot de passe oublié ».',
    ]);
  });

  app.get<{ Params: { token: string } }>('/users/email/:token', async (req, reply) => {
    const outcome = confirmEmailChange(ctx, req.params.token);
    return emailAnswer(req, reply, outcome, [
      'E-mail address changed',
      'Adresse confirmée',
      'Votre compte utilise maintenant cette adresse.',
    ]);
  });

  app.post<{ Body: { email: string; password: string } }>(
    '/users/login',
    {
      onRequest: limited,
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
      const cost = ctx.settings.hashCost;
      const check = await checkPassword(req.body.password, user.password_hash, cost);
      if (!check.ok) throw new HttpError(400, 'Incorrect password');
      if (check.outdated) {
        const hash = await hashPassword(req.body.password, cost);
        sql(ctx.db, 'UPDATE users SET password_hash = ? WHERE id = ? AND password_hash = ?').run(
          hash,
          user.id,
          user.password_hash,
        );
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

  app.post<{
    Body: { email?: string; name?: string | null; image?: string | null; idToken?: string | null };
  }>(
    '/users/google',
    {
      schema: {
        body: {
          type: 'object',
          properties: {
            email: { type: 'string', maxLength: 254 },
            name: { type: ['string', 'null'], maxLength: 100 },
            image: { type: ['string', 'null'], maxLength: 2000 },
            idToken: { type: ['string', 'null'], maxLength: 8192 },
          },
        },
      },
      onRequest: [
        limited,
        async (req) => {
          const key = req.headers.oauth;
          if (typeof key !== 'string' || !sameText(key, ctx.settings.googleClientKey)) {
            throw new HttpError(401, 'Unknown client');
          }
        },
      ],
    },
    async (req, reply) => {
      // The client key is in every copy of the app; only Google's signed token names the account.
      const identity = req.body.idToken ? await ctx.google.verify(req.body.idToken) : undefined;
      if (!identity) throw new HttpError(403, 'A valid Google ID token is needed');
      const email = normalEmail(identity.email);
      // The picture is Google's, as the token names it; the body's "image" could be any link.
      const picture = identity.picture;
      const image = picture && /^https?:\/\//.test(picture) ? picture.slice(0, 2000) : null;
      const name = (identity.name ?? req.body.name)?.trim().slice(0, 100) || email.split('@')[0];
      const existing = findUserByEmail(ctx, email);
      if (existing) {
        if (!existing.confirmed) {
          // Whoever registered this address with a password never proved it was theirs; Google
          // has. The account becomes the address owner's: that password, and what was set with
          // it, is dropped (the owner can set a password through the reset).
          ctx.db.transaction(() => {
            sql(
              ctx.db,
              `UPDATE users SET confirmed = 1, password_hash = NULL, telephone = NULL, name = ?,
               image = ? WHERE id = ?`,
            ).run(name, image, existing.id);
            for (const table of ['sessions', 'confirmations', 'email_changes']) {
              sql(ctx.db, `DELETE FROM ${table} WHERE user_id = ?`).run(existing.id);
            }
            sql(ctx.db, 'UPDATE reset_codes SET expires_at = 0 WHERE user_id = ?').run(existing.id);
          })();
        }
        return { data: signInData(ctx, req, findUser(ctx, existing.id)!) };
      }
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
      onRequest: limited,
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
      const now = Date.now();
      const before = resetRow(ctx, user.email);
      const newWindow = !before || before.window_start <= now - HOUR_MS;
      if (before && before.locked_until > now) throw new HttpError(429, TOO_MANY);
      if (!newWindow && before.codes_in_window >= RESET_CODES_PER_HOUR) {
        throw new HttpError(429, TOO_MANY);
      }
      const code = newResetCode();
      // The failures of earlier codes stay counted; only a finished reset clears them.
      sql(
        ctx.db,
        `INSERT INTO reset_codes (user_id, code_hash, expires_at, attempts, verified, window_start,
           codes_in_window)
         VALUES (?, ?, ?, 0, 0, ?, 1)
         ON CONFLICT(user_id) DO UPDATE SET code_hash = excluded.code_hash,
           expires_at = excluded.expires_at, attempts = 0, verified = 0,
           window_start = excluded.window_start,
           codes_in_window = CASE WHEN ? THEN 1 ELSE codes_in_window + 1 END`,
      ).run(
        user.id,
        sha256(code),
        now + RESET_TTL_MS,
        newWindow ? now : before.window_start,
        newWindow ? 1 : 0,
      );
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
    { onRequest: limited, schema: { body: codeBody } },
    async (req) => {
      const row = checkResetCode(ctx, req.body.email, req.body.code);
      sql(ctx.db, 'UPDATE reset_codes SET verified = 1 WHERE user_id = ?').run(row.user_id);
      return { message: 'The code is right' };
    },
  );

  app.post<{ Body: { code: string; email: string; password: string } }>(
    '/users/resetpassword',
    {
      onRequest: limited,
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
      const hash = await hashPassword(req.body.password, ctx.settings.hashCost);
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
    return { data: userJson(ctx, baseUrl(ctx), user) };
  });
}
