// The post editor's fields: which ones a post gets, what they start with, what is sent.
import type { Post } from '../../../models/post';
import { productFormFields } from '../../../shared/forms/detail-fields';
import type { TranslationKey } from '../../../shared/utils/translation-key';

export interface EditField {
  /** Its key in the form map and in the body sent. */
  key: 'name' | 'prix' | 'quantity' | 'region' | 'poids' | 'description';
  label: TranslationKey;
  /** A translation key, or shown as written when `literalHint`. */
  hint: string;
  literalHint?: boolean;
  keyboard: 'text' | 'number';
  lines: number;
  initial: (post: Post) => string;
}

/** A real as the server reads it, without needless zeros (5 gives "5"), empty when absent. */
const decimal = (n: number | undefined) => (n === undefined ? '' : String(n));

/**
 * The price as stored (1499.5 stays 1499.5, 1500 is "1500"): a price left untouched is sent
 * back unchanged, not rounded to the whole dinars the cards show.
 */
const storedPrice = (post: Post) => (post.prix === undefined ? '' : String(post.prix));

const FIELDS: readonly EditField[] = [
  {
    key: 'name',
    label: 'title',
    hint: 'title',
    keyboard: 'text',
    lines: 1,
    initial: (p) => p.name ?? '',
  },
  {
    key: 'prix',
    label: 'price',
    hint: 'dinar',
    keyboard: 'number',
    lines: 1,
    initial: storedPrice,
  },
  {
    key: 'quantity',
    label: 'quantity',
    hint: 'quantity',
    keyboard: 'number',
    lines: 1,
    initial: (p) => decimal(p.quantity),
  },
  {
    key: 'region',
    label: 'region',
    hint: 'region',
    keyboard: 'text',
    lines: 1,
    initial: (p) => p.region ?? '',
  },
  {
    key: 'poids',
    label: 'weight',
    hint: 'kg',
    keyboard: 'number',
    lines: 1,
    initial: (p) => decimal(p.poids),
  },
  {
    key: 'description',
    label: 'description',
    hint: 'description',
    keyboard: 'text',
    lines: 4,
    initial: (p) => p.description ?? '',
  },
];

/** The sub-category the post was published under, kept with its details. */
export function sousCategorieOf(post: Post): string {
  const sub = post.details?.sousCategorie;
  return typeof sub === 'string' ? sub : '';
}

/**
 * The fields a post can be edited with: those of the six that the post form asked for its
 * category and sub-category, so a practice (no price, no quantity) or an equipment post (no
 * weight) is never made to invent a value.
 */
export function editPostFields(post: Post): readonly EditField[] {
  const asked = new Set(productFormFields(post.category, sousCategorieOf(post)).map((f) => f.key));
  return FIELDS.filter((f) => asked.has(f.key));
}
