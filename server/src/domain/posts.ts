// The marketplace's rules for posts, asked by the routes; the stores only store what these
// decide. Nothing here reads a database or a request.
import { wilayaOfRegion } from '../../../src/core/wilayas';

/** Text columns of a post with their longest length; other form keys are category details. */
export const TEXT_KEYS = { name: 200, description: 5000, region: 200 } as const;
/** Category details one post may carry. */
export const MAX_DETAILS = 60;
export const MAX_POST_IMAGES = 8;
export const MAX_FILE_BYTES = 5 * 1024 * 1024;

/** A validated post is everyone's to see; one waiting for validation is its owner's only. */
export function visibleTo(
  post: { is_validated: number | boolean; owner_id: string },
  viewerId: string,
): boolean {
  return Boolean(post.is_validated) || post.owner_id === viewerId;
}

/** The wilaya of a post: the code its region names, '' for none. */
export function wilayaOf(region: unknown): string {
  return typeof region === 'string' ? (wilayaOfRegion(region) ?? '') : '';
}

/** Lower case without accents, so "Médéa" is found by "medea". */
export function fold(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
}

/** The words a post is found by: its texts and text details, folded. */
export function searchTextOf(fields: {
  name: string | null;
  description: string | null;
  region: string | null;
  category: string;
  product: Record<string, unknown>;
}): string {
  const details = Object.values(fields.product).filter((v) => typeof v === 'string');
  return fold(
    [fields.name, fields.description, fields.region, fields.category, ...details]
      .filter(Boolean)
      .join(' \u0001 '),
  );
}

type Texts = { name: string | null; description: string | null; region: string | null };
type Numbers = { prix?: number | null; poids?: number | null; quantity?: number | null };

/**
 * What an owner's edit writes: the changed columns, the words the post is then found by, and
 * the post back to pending, as changed words are not yet moderated.
 */
export function editOf(
  post: Texts & { category: string; product: Record<string, unknown> },
  changes: Partial<Texts> & Numbers,
) {
  const next = {
    name: changes.name !== undefined ? changes.name : post.name,
    description: changes.description !== undefined ? changes.description : post.description,
    region: changes.region !== undefined ? changes.region : post.region,
  };
  return {
    ...changes,
    searchText: searchTextOf({ ...next, category: post.category, product: post.product }),
    validated: false,
  };
}
