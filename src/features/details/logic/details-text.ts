// The texts of the post details screen, computed from the post without any view.
import { getAgeUnit } from '../../../core/drop-lists/age-unit';
import { vocabularyLabel } from '../../../core/drop-lists/lists';
import { isSousCategory, unites } from '../../../core/drop-lists/maps';
import type { Post } from '../../../models/post';
import type { Format } from '../../../shared/utils/format';
import { computedKey, type GetText } from '../../../shared/utils/translation-key';

/** Stands for "no telephone": the call button then shows the "Erreur" dialog. */
export const NO_PHONE = '0';

export interface DetailCard {
  label: string;
  value: string;
}

/** The quantity, weight and age cards, each only when its value is there. */
export function detailCards(post: Post, getText: GetText, format: Format): DetailCard[] {
  const cards: DetailCard[] = [];
  if (post.quantity !== undefined) {
    cards.push({ label: getText('quantity'), value: format.number(Math.ceil(post.quantity)) });
  }
  if (post.poids !== undefined) {
    cards.push({ label: getText('weight'), value: format.amount(post.poids, 'kg') });
  }
  if (post.age !== undefined) {
    const sub = post.details?.sousCategorie;
    const age = Math.ceil(post.age);
    // Without a sub-category the unit is left out rather than guessed.
    const value = typeof sub === 'string' ? format.count(age, getAgeUnit(sub)) : format.number(age);
    cards.push({ label: getText('age'), value });
  }
  return cards;
}

// A number as a form writes it into the details: no leading zero but the one of "0.5".
const PLAIN_NUMBER = /^-?(0|[1-9]\d*)(\.\d+)?$/;

/**
 * A details value as the language writes it: a vocabulary value as the drop-down's label, a
 * sub-category as its translation, a number grouped; any other text as stored.
 */
export function detailValue(value: unknown, getText: GetText, format: Format): string {
  if (typeof value === 'number') return format.number(value);
  if (typeof value === 'boolean') return String(value);
  if (value === null || value === undefined) return '';
  if (typeof value !== 'string') return JSON.stringify(value);
  const label = vocabularyLabel(value, format.language.getCode());
  if (label !== undefined) return label;
  if (isSousCategory(value)) return getText(computedKey(value));
  return PLAIN_NUMBER.test(value.trim()) ? format.number(Number(value)) : value;
}

export interface DetailRow {
  key: string;
  property: string;
  value: string;
  unit: string;
}

/**
 * One row per details entry, in the map's order; the property is a translation of the key, the
 * unit a translation of the lower-cased unit.
 */
export function detailRows(post: Post, getText: GetText, format: Format): DetailRow[] {
  return Object.entries(post.details ?? {}).map(([key, value]) => ({
    key,
    property: getText(computedKey(key.trim())),
    value: detailValue(value, getText, format),
    unit: Object.prototype.hasOwnProperty.call(unites, key) ? format.unit(unites[key]) : '/',
  }));
}

/** The region with its first character in upper case; empty when there is none. */
export function regionText(region: string | undefined): string {
  if (!region) return '';
  return region.charAt(0).toUpperCase() + region.slice(1);
}

/** The owner's telephone, or NO_PHONE when the post has no owner or the owner has none. */
export function ownerPhone(post: Post): string {
  const phone = post.owner?.telephone?.trim();
  return phone ? phone : NO_PHONE;
}
