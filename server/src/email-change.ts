// A new address for an account takes effect when the link mailed to it is opened. The old
// address is told, with a link that takes the account back, so a change asked with a stolen
// session is no lasting takeover.
import { baseUrl, sql, type Ctx } from './context';
import type { UserRow } from './records';
import { newToken, sha256 } from './security';

const CHANGE_TTL_MS = 24 * 3600 * 1000;
const UNDO_TTL_MS = 7 * 24 * 3600 * 1000;

export function askEmailChange(ctx: Ctx, user: UserRow, email: string, sessionHash: string) {
  const token = newToken();
  ctx.db.transaction(() => {
    // One change waits at a time: the last one asked.
    sql(ctx.db, 'DELETE FROM email_changes WHERE user_id = ?').run(user.id);
    sql(
      ctx.db,
      `INSERT INTO email_changes (token_hash, user_id, email, session_hash, expires_at)
       VALUES (?, ?, ?, ?, ?)`,
    ).run(sha256(token), user.id, email, sessionHash, Date.now() + CHANGE_TTL_MS);
  })();
  const undo = newToken();
  sql(
    ctx.db,
    'INSERT INTO email_undos (token_hash, user_id, email, expires_at) VALUES (?, ?, ?, ?)',
  ).run(sha256(undo), user.id, user.email, Date.now() + UNDO_TTL_MS);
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
 * is reversed, and every session and the password (which a thief may have reset) end.
 */
export function undoEmailChange(ctx: Ctx, token: string): ChangeOutcome {
  const row = linkRow<{ user_id: string; email: string }>(ctx, 'email_undos', token);
  if (typeof row === 'string') return row;
  ctx.db.transaction(() => {
    sql(ctx.db, 'UPDATE users SET email = ?, password_hash = NULL WHERE id = ?').run(
      row.email,
      row.user_id,
    );
    for (const table of ['email_changes', 'email_undos', 'sessions']) {
      sql(ctx.db, `DELETE FROM ${table} WHERE user_id = ?`).run(row.user_id);
    }
    sql(ctx.db, 'UPDATE reset_codes SET expires_at = 0 WHERE user_id = ?').run(row.user_id);
  })();
  return 'done';
}

export type ChangeOutcome = 'done' | 'unknown' | 'taken';

/** The live row of a mailed link, or why it cannot be used: gone, or its address now taken. */
function linkRow<R extends { user_id: string; email: string }>(
  ctx: Ctx,
  table: 'email_changes' | 'email_undos',
  token: string,
): R | 'unknown' | 'taken' {
  const row = sql(ctx.db, `SELECT * FROM ${table} WHERE token_hash = ?`).get(sha256(token)) as
    (R & { expires_at: number }) | undefined;
  if (!row || row.expires_at < Date.now()) return 'unknown';
  const other = sql(ctx.db, 'SELECT id FROM users WHERE email = ? AND id <> ?').get(
    row.email,
    row.user_id,
  );
  return other ? 'taken' : row;
}

/** Applies the change of a mailed link; every session but the one that asked ends. */
export function confirmEmailChange(ctx: Ctx, token: string): ChangeOutcome {
  const row = linkRow<{ user_id: string; email: string; session_hash: string }>(
    ctx,
    'email_changes',
    token,
  );
  if (typeof row === 'string') return row;
  ctx.db.transaction(() => {
    sql(ctx.db, 'UPDATE users SET email = ?, confirmed = 1 WHERE id = ?').run(
      row.email,
      row.user_id,
    );
    sql(ctx.db, 'DELETE FROM email_changes WHERE user_id = ?').run(row.user_id);
    // A reset code mailed to the old address opens nothing any more (its counts stay).
    sql(ctx.db, 'UPDATE reset_codes SET expires_at = 0 WHERE user_id = ?').run(row.user_id);
    sql(ctx.db, 'DELETE FROM sessions WHERE user_id = ? AND token_hash <> ?').run(
      row.user_id,
      row.session_hash,
    );
  })();
  return 'done';
}
