// A new address for an account takes effect when the link mailed to it is opened. The old
// address is told, with a link that takes the account back, so a change asked with a stolen
// session is no lasting takeover.
import { baseUrl, type Ctx } from './context';
import type { UserRow } from './records';
import type { EmailLink } from './storage';
import { newToken, sha256 } from './security';

const CHANGE_TTL_MS = 24 * 3600 * 1000;
const UNDO_TTL_MS = 7 * 24 * 3600 * 1000;

export async function askEmailChange(ctx: Ctx, user: UserRow, email: string, sessionHash: string) {
  const token = newToken();
  const undo = newToken();
  // One change waits at a time: the last one asked.
  await ctx.store.askEmailChange(
    {
      tokenHash: sha256(token),
      userId: user.id,
      email,
      sessionHash,
      expiresAt: Date.now() + CHANGE_TTL_MS,
    },
    { tokenHash: sha256(undo), email: user.email, expiresAt: Date.now() + UNDO_TTL_MS },
  );
  const link = `${baseUrl(ctx)}/users/email/${token}`;
  ctx.outbox.send({
    to: email,
    subject: 'Confirmez votre nouvelle adresse',
    text: `Bonjour ${user.name},\n\nOuvrez ce lien pour utiliser cette adresse pour votre compte : ${link}\n`,
    link,
  });
  // Whoever holds a stolen session can confirm an address of their own: the owner's old
  // address keeps a way back for a week.
  const back = `${baseUrl(ctx)}/users/email/undo/${undo}`;
  ctx.outbox.send({
    to: user.email,
    subject: 'Changement de votre adresse',
    text: `Bonjour ${user.name},\n\nUn changement de l'adresse de votre compte vers ${email} a été demandé. Si vous n'en êtes pas l'auteur, ouvrez ce lien : votre compte reprendra cette adresse, toutes ses connexions seront fermées et son mot de passe effacé (choisissez-en un nouveau avec « mot de passe oublié ») : ${back}\n`,
    link: back,
  });
}

/**
 * The old address takes its account back: a waiting change is dropped, a change already made
 * is reversed, and every session and the password (which a thief may have reset) end. The
 * links mailed after this one end too (a thief's own way back); an earlier one stays, so undoing
 * the later changes of a stolen session never voids the owner's link.
 */
export async function undoEmailChange(ctx: Ctx, token: string): Promise<ChangeOutcome> {
  const link = await liveLink(ctx, 'undo', token);
  if (typeof link === 'string') return link;
  await ctx.store.undoEmailChange(link.userId, link.email, sha256(token));
  return 'done';
}

export type ChangeOutcome = 'done' | 'unknown' | 'taken';

/** The live row of a mailed link, or why it cannot be used: gone, or its address now taken. */
async function liveLink(
  ctx: Ctx,
  kind: 'change' | 'undo',
  token: string,
): Promise<EmailLink | 'unknown' | 'taken'> {
  const link = await ctx.store.emailLink(kind, sha256(token));
  if (!link || link.expiresAt < Date.now()) return 'unknown';
  const other = await ctx.store.findUserByEmail(link.email);
  return other && other.id !== link.userId ? 'taken' : link;
}

/** Applies the change of a mailed link; every session but the one that asked ends. */
export async function confirmEmailChange(ctx: Ctx, token: string): Promise<ChangeOutcome> {
  const link = await liveLink(ctx, 'change', token);
  if (typeof link === 'string') return link;
  // A reset code mailed to the old address opens nothing any more (its counts stay).
  await ctx.store.applyEmailChange(link.userId, link.email, link.sessionHash!);
  return 'done';
}
