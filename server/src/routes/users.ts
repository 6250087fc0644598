/*
 * Registers users, signs them in by password or Google ID token, and signs them out. It also runs
 * the mailed steps around that: account confirmation, e-mail change links and password reset
 * codes. Confirmation tokens and reset codes are mailed in plain form, while the store gets only
 * their SHA-256 hash, so each check hashes what the user sends. A password sign-in opens a session
 * only for a confirmed account. Routes that guess at an account share one rate limit per address.
 */
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';

import { addressOf, normalEmail } from '../addresses';
import { currentUser, openSession, requireUser } from '../auth';
import { baseUrl, HttpError, type Ctx } from '../context';
import { confirmEmailChange, undoEmailChange, type ChangeOutcome } from '../email-change';
import { findUserByEmail, userJson, type ResetRow, type UserRow } from '../records';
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
import type { RouteOptions } from './options';

/**
 * Seven days for a confirmation link.
 */
const CONFIRM_TTL_MS = 7 * 24 * 3600 * 1000;
/**
 * The reset mail says "15 minutes" in its own text, so that text has to change along with this
 * value.
 */
const RESET_TTL_MS = 15 * 60 * 1000;
/**
 * The limit on wrong tries for one code. It is tested before the code is compared, so once it is
 * reached even the right code is refused.
 */
const RESET_MAX_ATTEMPTS = 5;
// Across codes: a few codes an hour, and the reset locks for a day after ten wrong tries in all,
// so the million codes cannot be walked through by asking for new ones.
const RESET_CODES_PER_HOUR = 3;
const RESET_MAX_FAILURES = 10;
const RESET_LOCK_MS = 24 * 3600 * 1000;
const HOUR_MS = 3600 * 1000;
/** A mailed link's token: any text; an unknown one is answered as such. */
const tokenParams = {
  schema: { params: { type: 'object', properties: { token: { type: 'string' } } } },
};

const TOO_MANY = 'Too many tries; try again later';

/**
 * Opens a new session on every call and returns its token together with the user's JSON. Callers
 * must have proved who the user is first.
 */
async function signInData(ctx: Ctx, user: UserRow) {
  return { token: await openSession(ctx, user.id), ...(await userJson(ctx, baseUrl(ctx), user)) };
}

/**
 * Mails a link for confirming the account. The plain token exists only in that link, so a lost
 * mail cannot be sent again; a new token has to be made.
 */
async function sendConfirmation(ctx: Ctx, user: UserRow) {
  const token = newToken();
  // Stored before the mail is sent, so the link already works when it arrives.
  await ctx.store.addConfirmation(sha256(token), user.id, Date.now() + CONFIRM_TTL_MS);
  const link = `${baseUrl(ctx)}/users/confirm/${token}`;
  ctx.outbox.send({
    to: user.email,
    subject: 'Confirmez votre compte',
    text: `Bonjour ${user.name},\n\nOuvrez ce lien pour confirmer votre compte : ${link}\n`,
    link,
  });
}

/**
 * Builds the small HTML page that mailed links open. Both texts are escaped here, so callers pass
 * plain text; already escaped text would show its entities.
 */
function page(title: string, message: string): string {
  // One pass over the text, so the "&" of an inserted entity is not escaped again: "a<b" becomes
  // "a&lt;b".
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
  // Each case gives the status, the JSON error, the page's heading and its text. Any outcome other
  // than "done" or "taken" is answered as an unknown or expired link.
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
  // A client that names application/json in its Accept header gets JSON; any other, such as a
  // browser opening the link, gets the page. The status is the same for both.
  if ((req.headers.accept ?? '').includes('application/json')) {
    return status === 200 ? { message } : { error };
  }
  return reply.type('text/html; charset=utf-8').send(page(heading, body));
}

/**
 * Finds the reset row by the normalised address, so callers can pass the address as the user typed
 * it.
 */
function resetRow(ctx: Ctx, email: string): Promise<ResetRow | undefined> {
  return ctx.store.resetOf(normalEmail(email));
}

/** Checks a code, counting every wrong try against the code's and the account's limits. */
async function checkResetCode(ctx: Ctx, email: string, code: string): Promise<ResetRow> {
  const row = await resetRow(ctx, email);
  // The lock comes first: while it lasts, even the right code gets a 429.
  if (row && row.locked_until > Date.now()) throw new HttpError(429, TOO_MANY);
  // No row, an expired code and a used-up code all get the same 404 text as a wrong code, so the
  // answer does not tell which it was.
  if (!row || row.expires_at < Date.now() || row.attempts >= RESET_MAX_ATTEMPTS) {
    throw new HttpError(404, 'Incorrect or expired code');
  }
  if (!sameText(sha256(code), row.code_hash)) {
    // failed_total does not include this try yet, hence the + 1. With 9 earlier failures this is
    // the tenth and locks the reset for a day; with 8 the value is 0, a time long past, which
    // means no lock.
    const lock = row.failed_total + 1 >= RESET_MAX_FAILURES ? Date.now() + RESET_LOCK_MS : 0;
    await ctx.store.failResetTry(row.user_id, lock);
    throw new HttpError(404, 'Incorrect or expired code');
  }
  return row;
}

export const accountRoutes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  const auth = requireUser(ctx);
  // One allowance per address and minute, shared by every route that guesses at an account.
  const limited = app.rateLimit({
    max: ctx.settings.limits.authPerMinute,
    timeWindow: 60_000,
    keyGenerator: (req) => `address:${req.ip}`,
  });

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
      const email = addressOf(req.body.email);
      // Answers the common case before the password is hashed, which is slow on purpose. It cannot
      // settle a race, so the result of the insert is checked as well.
      if (await findUserByEmail(ctx, email)) {
        throw new HttpError(400, 'A user with this e-mail exists');
      }
      const hash = await hashPassword(password, ctx.settings.hashCost);
      const id = newId();
      const made = await ctx.store.insertUser({
        id,
        name: name.trim(),
        email,
        telephone,
        passwordHash: hash,
        image: null,
        confirmed: false,
        createdAt: new Date().toISOString(),
      });
      // Two sign-ups racing for one address: the store's unique address decides.
      if (!made) throw new HttpError(400, 'A user with this e-mail exists');
      // insertUser only tells whether the row was made, so the user is read back for the mail.
      await sendConfirmation(ctx, (await ctx.store.findUser(id))!);
      reply.code(201);
      return { message: 'Account created; check your mail to confirm it' };
    },
  );

  app.get<{ Params: { token: string } }>(
    '/users/confirm/:token',
    tokenParams,
    async (req, reply) => {
      // A false result covers both an unknown and an expired link. The current time is passed in
      // so that the store can tell whether the link is still valid.
      const confirmed = await ctx.store.useConfirmation(sha256(req.params.token), Date.now());
      const wantsJson = (req.headers.accept ?? '').includes('application/json');
      if (!confirmed) {
        reply.code(404);
        if (wantsJson) return { error: 'This confirmation link is unknown or has expired' };
        return reply
          .type('text/html; charset=utf-8')
          .send(page('Lien invalide', 'Ce lien de confirmation est inconnu ou a expiré.'));
      }
      if (wantsJson) return { message: 'Account confirmed' };
      return reply
        .type('text/html; charset=utf-8')
        .send(page('Compte confirmé', 'Votre compte est confirmé. Vous pouvez vous connecter.'));
    },
  );

  // This path has one segment more than "/users/email/:token", so the two routes cannot catch each
  // other's links.
  app.get<{ Params: { token: string } }>(
    '/users/email/undo/:token',
    tokenParams,
    async (req, reply) => {
      const outcome = await undoEmailChange(ctx, req.params.token);
      return emailAnswer(req, reply, outcome, [
        'E-mail address restored; sign in again after choosing a new password',
        'Adresse rétablie',
        'Votre compte a repris cette adresse. Choisissez un nouveau mot de passe avec « mot de passe oublié ».',
      ]);
    },
  );

  // The address changes only here, when the link is opened. No session is needed, because the
  // token itself names the change.
  app.get<{ Params: { token: string } }>('/users/email/:token', tokenParams, async (req, reply) => {
    const outcome = await confirmEmailChange(ctx, req.params.token);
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
      const user = await findUserByEmail(ctx, req.body.email);
      if (!user) throw new HttpError(404, 'No user with this e-mail');
      const cost = ctx.settings.hashCost;
      const check = await checkPassword(req.body.password, user.password_hash, cost);
      if (!check.ok) throw new HttpError(400, 'Incorrect password');
      // The plain password is at hand only during a sign-in, so this is the moment to replace a
      // hash that the check reports as outdated.
      if (check.outdated) {
        const hash = await hashPassword(req.body.password, cost);
        await ctx.store.rehashPassword(user.id, user.password_hash!, hash);
      }
      // Comes after the password check, so only someone who knows the password can cause a mail.
      if (!user.confirmed) {
        // A new link is mailed only when no earlier one is still valid, so repeated sign-ins do
        // not send a mail each time.
        if (!(await ctx.store.hasLiveConfirmation(user.id, Date.now()))) {
          await sendConfirmation(ctx, user);
        }
        throw new HttpError(403, 'The account is not confirmed yet');
      }
      return { data: await signInData(ctx, user) };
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
          // Both hooks run before the body is parsed. The limiter is first, so requests with a
          // wrong key use up the allowance too.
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
      // A missing token and one that does not verify end in the same answer.
      if (!identity) throw new HttpError(403, 'A valid Google ID token is needed');
      const email = normalEmail(identity.email);
      // The picture is Google's, as the token names it; the body's "image" could be any link.
      const picture = identity.picture;
      // Only http and https links are kept, cut to 2000 characters; anything else becomes null,
      // which means no picture.
      const image = picture && /^https?:\/\//.test(picture) ? picture.slice(0, 2000) : null;
      const name = (identity.name ?? req.body.name)?.trim().slice(0, 100) || email.split('@')[0];
      const existing = await findUserByEmail(ctx, email);
      // An existing account is signed in with a 200, and a new one further down with a 201.
      if (existing) {
        if (!existing.confirmed) {
          // Whoever registered this address with a password never proved it was theirs; Google
          // has. The account becomes the address owner's: that password, and what was set with
          // it, is dropped (the owner can set a password through the reset).
          await ctx.store.takeOverUnconfirmed(existing.id, name, image);
        }
        // Read again, because the takeover above may have changed the row since it was found.
        return { data: await signInData(ctx, (await ctx.store.findUser(existing.id))!) };
      }
      const id = newId();
      // Confirmed from the start, as Google has vouched for the address, so no confirmation mail
      // is sent. The null password hash means that no password has been set yet.
      await ctx.store.insertUser({
        id,
        name,
        email,
        telephone: null,
        passwordHash: null,
        image,
        confirmed: true,
        createdAt: new Date().toISOString(),
      });
      reply.code(201);
      return { data: await signInData(ctx, (await ctx.store.findUser(id))!) };
    },
  );

  app.get('/users/logout', { onRequest: auth }, async (req) => {
    // Ends the session whose token came with this request, not the user's sessions as a whole.
    await ctx.store.endSession(req.tokenHash!);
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
      await ctx.store.setFcmToken(currentUser(req).id, req.body.fcmToken);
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
      const user = await findUserByEmail(ctx, req.body.email);
      if (!user) throw new HttpError(404, 'No user with this e-mail');
      const now = Date.now();
      const before = await resetRow(ctx, user.email);
      // The hour starts with the first code and is not extended by later ones. For a window begun
      // at 10:00, a request at 10:59 still counts in it, and one at 11:00 begins a new one.
      const newWindow = !before || before.window_start <= now - HOUR_MS;
      if (before && before.locked_until > now) throw new HttpError(429, TOO_MANY);
      // With two codes already in the window a third is sent; with three the request is refused
      // until the window has passed.
      if (!newWindow && before.codes_in_window >= RESET_CODES_PER_HOUR) {
        throw new HttpError(429, TOO_MANY);
      }
      const code = newResetCode();
      // The failures of earlier codes stay counted; only a finished reset clears them.
      await ctx.store.putResetCode(
        user.id,
        sha256(code),
        now + RESET_TTL_MS,
        newWindow ? now : before.window_start,
        newWindow,
      );
      // Sent after the code is stored, so the code in the mail can be checked at once.
      ctx.outbox.send({
        to: user.email,
        subject: 'Code de réinitialisation',
        text: `Votre code de réinitialisation est ${code}. Il expire dans 15 minutes.`,
        code,
      });
      return { message: 'A reset code was sent' };
    },
  );

  // Shared by the two routes that take a code. The reset route replaces "required" instead of
  // adding to it, so its list has to repeat "code" and "email".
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
      // A wrong code counts as a failed try here just as in the reset itself, so this route gives
      // no extra guesses.
      const row = await checkResetCode(ctx, req.body.email, req.body.code);
      await ctx.store.markResetVerified(row.user_id);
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
      // The code is checked again, whether or not it was verified before, so this route does not
      // depend on an earlier call to "/users/verifiecode".
      const row = await checkResetCode(ctx, req.body.email, req.body.code);
      // Hashed only after the code has passed, so wrong codes do not cost a password hash.
      const hash = await hashPassword(req.body.password, ctx.settings.hashCost);
      // Owning the mailbox is proof enough to confirm the account; old sign-ins end here.
      await ctx.store.finishReset(row.user_id, hash);
      return { message: 'The password was replaced' };
    },
  );

  app.get<{ Params: { id: string } }>(
    '/users/:id',
    {
      onRequest: auth,
      schema: { params: { type: 'object', properties: { id: { type: 'string' } } } },
    },
    async (req, reply) => {
      const user = currentUser(req);
      // The id has to be the caller's own. The comparison needs no lookup, so the answer is the
      // same whether or not another account has that id.
      if (req.params.id !== user.id) throw new HttpError(403, 'This is not your account');
      // The app takes 201 as the sign of a valid sign-in.
      reply.code(201);
      return { data: await userJson(ctx, baseUrl(ctx), user) };
    },
  );
};
