// E-mail addresses compared as people read them: "ｋａｒｉｍ@…", "kar\u200bim@…" and the two
// Unicode forms of an accented address are the address a person sees, so one account at most.
import { HttpError } from './context';
import type { Store } from './storage';
import { EMAIL } from './validation';

const INVISIBLE = /[\p{Default_Ignorable_Code_Point}\p{Cf}]/gu;

/** The form an address is stored, looked up and compared in. */
export function normalEmail(email: string): string {
  // Upper then lower case folds what lower case alone keeps apart ("ß" and "ss").
  return email
    .normalize('NFKC')
    .replace(INVISIBLE, '')
    .trim()
    .toUpperCase()
    .toLowerCase()
    .normalize('NFKC');
}

/**
 * An address a person gives for an account, in its normal form, checked in that form: "＠" and
 * "，" become "@" and "," there, so a second address hidden in the first is seen and refused.
 */
export function addressOf(email: string): string {
  const normal = normalEmail(email);
  if (normal.length > 254 || !EMAIL.test(normal)) {
    throw new HttpError(400, '"email" must be one e-mail address');
  }
  return normal;
}

/** Addresses stored before they were normalised take their normal form, where it is free. */
export async function normaliseStoredEmails(store: Store): Promise<void> {
  const rows = await store.userEmails();
  const count = new Map<string, number>();
  for (const r of rows) count.set(normalEmail(r.email), (count.get(normalEmail(r.email)) ?? 0) + 1);
  // Two old accounts of one address keep their stored forms: neither takes the other's.
  const changes = rows
    .map((row) => ({ id: row.id, email: normalEmail(row.email), was: row.email }))
    .filter((c) => c.email !== c.was && count.get(c.email) === 1)
    .map(({ id, email }) => ({ id, email }));
  if (changes.length > 0) await store.setUserEmails(changes);
}
