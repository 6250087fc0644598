// E-mail addresses compared as people read them: "ｋａｒｉｍ@…", "kar\u200bim@…" and the two
// Unicode forms of an accented address are the address a person sees, so one account at most.
import type { DB } from './db';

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

/** Addresses stored before they were normalised take their normal form, where it is free. */
export function normaliseStoredEmails(db: DB): void {
  const rows = db.prepare('SELECT id, email FROM users').all() as { id: string; email: string }[];
  const count = new Map<string, number>();
  for (const r of rows) count.set(normalEmail(r.email), (count.get(normalEmail(r.email)) ?? 0) + 1);
  const update = db.prepare('UPDATE users SET email = ? WHERE id = ?');
  db.transaction(() => {
    for (const row of rows) {
      const normal = normalEmail(row.email);
      // Two old accounts of one address keep their stored forms: neither takes the other's.
      if (normal !== row.email && count.get(normal) === 1) update.run(normal, row.id);
    }
  })();
}
