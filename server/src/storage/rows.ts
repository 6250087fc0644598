// What both stores write and compare the same way: the values of new rows, in the order of the
// columns they insert, and the runs of a keyset's sort key.
import type { NewPost, NewUser, SortKey, SortValue } from './types';

/**
 * id, owner_id, category, name, description, images, prix, poids, quantity, age, region,
 * product, is_validated, created_at, search_text.
 */
export function postValues(p: NewPost) {
  return [
    p.id,
    p.ownerId,
    p.category,
    p.name,
    p.description,
    JSON.stringify(p.images),
    p.prix,
    p.poids,
    p.quantity,
    p.age,
    p.region,
    JSON.stringify(p.product),
    p.validated ? 1 : 0,
    p.createdAt,
    p.searchText,
  ];
}

/** id, name, email, telephone, password_hash, image, confirmed, created_at. */
export function userValues(u: NewUser) {
  return [
    u.id,
    u.name,
    u.email,
    u.telephone,
    u.passwordHash,
    u.image,
    u.confirmed ? 1 : 0,
    u.createdAt,
  ];
}

/** A list's order and the sort key of a row, cut into runs of keys of one direction. */
export function keyRuns<K extends { desc: boolean }>(
  order: K[],
  after: SortKey,
): { keys: K[]; values: SortValue[] }[] {
  const runs: { keys: K[]; values: SortValue[] }[] = [];
  order.forEach((k, i) => {
    const last = runs[runs.length - 1];
    if (last && last.keys[0].desc === k.desc) {
      last.keys.push(k);
      last.values.push(after[i]);
    } else runs.push({ keys: [k], values: [after[i]] });
  });
  return runs;
}
