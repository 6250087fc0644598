/*
 * Lets a signed-in user change their profile, password and picture. Name and telephone are written
 * at once, while a new e-mail address only starts a mailed confirmation. Profile and picture
 * changes read the user again after the write, so the answer shows what was stored. The password
 * route adds a rate limit of its own, and the picture route sits in a multipart scope.
 */
import type { FastifyInstance, FastifyPluginAsync } from 'fastify';

import { currentUser, requireUser } from '../auth';
import { baseUrl, HttpError, type Ctx } from '../context';
import { addressOf } from '../addresses';
import { askEmailChange } from '../email-change';
import { findUserByEmail, userJson } from '../records';
import { checkPassword, hashPassword } from '../security';
import { countUpload, multipartScope, readUpload, removeImages, storeImages } from '../uploads';
import { emailField, nameField, passwordField, telephoneField } from '../validation';
import type { RouteOptions } from './options';

export const profileRoutes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  const auth = requireUser(ctx);
  // Guesses at the current password are counted per account, as sign-ins are per address: a
  // stolen session cannot try them from many addresses.
  const perAccount = app.rateLimit({
    max: ctx.settings.limits.authPerMinute,
    timeWindow: 60_000,
    // The key needs the signed-in user, so this limiter must run after the session check. The
    // password route therefore has it as a preHandler, a later stage than onRequest.
    keyGenerator: (req) => `password:${currentUser(req).id}`,
  });

  app.put<{ Body: { name?: string; email?: string; telephone?: string } }>(
    '/users/profile',
    {
      onRequest: auth,
      schema: {
        body: {
          type: 'object',
          minProperties: 1,
          properties: { name: nameField, email: emailField, telephone: telephoneField },
        },
      },
    },
    async (req) => {
      const user = currentUser(req);
      const body = req.body ?? {};
      // The schema's minProperties is met by any key, so a body such as {"foo": 1} gets this far.
      // This check asks for one of the three known fields.
      if (body.name === undefined && body.email === undefined && body.telephone === undefined) {
        throw new HttpError(400, 'Give a "name", "email" or "telephone" to change');
      }
      const email = body.email === undefined ? undefined : addressOf(body.email);
      // Sending the address the account already has counts as no change: no mail goes out and the
      // answer has no pendingEmail.
      const newEmail = email !== undefined && email !== user.email ? email : undefined;
      if (newEmail !== undefined) {
        // Checked before the update below, so a request with a taken address leaves the name and
        // telephone unchanged as well.
        const other = await findUserByEmail(ctx, newEmail);
        if (other && other.id !== user.id) {
          throw new HttpError(409, 'Another account uses this e-mail');
        }
      }
      // Fields that were not sent are passed as null. The new address is not written here.
      await ctx.store.updateProfile(user.id, body.name?.trim() ?? null, body.telephone ?? null);
      // The user held by the request was loaded before the update and still has the old values, so
      // the row is read again.
      const data = await userJson(ctx, baseUrl(ctx), (await ctx.store.findUser(user.id))!);
      if (newEmail === undefined) return { data };
      // The address changes once its owner opens the link mailed to it: nobody takes an
      // address they cannot read.
      await askEmailChange(ctx, user, newEmail, req.tokenHash!);
      return {
        data: { ...data, pendingEmail: newEmail },
        message: `Open the link mailed to ${newEmail} to confirm the new address`,
      };
    },
  );

  app.put<{ Body: { oldPassword: string; newPassword: string; confirmPassword?: string } }>(
    '/users/password',
    {
      onRequest: auth,
      preHandler: perAccount,
      schema: {
        body: {
          type: 'object',
          required: ['oldPassword', 'newPassword'],
          properties: {
            oldPassword: { type: 'string', maxLength: 200 },
            newPassword: passwordField,
            confirmPassword: { type: 'string', maxLength: 200 },
          },
        },
      },
    },
    async (req) => {
      const user = currentUser(req);
      const { oldPassword, newPassword, confirmPassword } = req.body;
      // The confirmation is optional and is compared only when it was sent, before any password is
      // hashed.
      if (confirmPassword !== undefined && confirmPassword !== newPassword) {
        throw new HttpError(400, 'The confirmation differs from the new password');
      }
      // A valid session is not enough to change the password; the current one has to be given as
      // well.
      if (!(await checkPassword(oldPassword, user.password_hash, ctx.settings.hashCost)).ok) {
        throw new HttpError(401, 'The current password is wrong');
      }
      const hash = await hashPassword(newPassword, ctx.settings.hashCost);
      // Other devices sign in again; this one keeps its session.
      await ctx.store.changePassword(user.id, hash, req.tokenHash!);
      return { message: 'Password updated' };
    },
  );
  await multipartScope(app, (uploads) => pictureRoutes(uploads, ctx));
};

/** The profile picture, a multipart body: registered where its parser is. */
function pictureRoutes(app: FastifyInstance, ctx: Ctx) {
  const auth = requireUser(ctx);

  app.put('/users/image', { onRequest: auth }, async (req) => {
    const user = currentUser(req);
    const upload = await readUpload(ctx, req, {
      maxFiles: 1,
      fileField: 'images',
      userId: user.id,
    });
    // maxFiles sets the upper limit, so this mainly catches a form without a picture. It runs
    // before the upload is counted.
    if (upload.images.length !== 1) throw new HttpError(400, 'Send one picture as "images"');
    await countUpload(ctx, req, user.id, upload.images);
    const [image] = await storeImages(ctx, 'user', upload.images);
    // The order matters: the new file is stored, the row is pointed at it, and only then is the
    // old file removed. The user never has a row that names a deleted picture.
    await ctx.store.setUserImage(user.id, image);
    // This user object was loaded before the update, so it still names the old picture. A user
    // without one has nothing to remove.
    if (user.image) await removeImages(ctx, [user.image]);
    return { data: await userJson(ctx, baseUrl(ctx), (await ctx.store.findUser(user.id))!) };
  });
}
