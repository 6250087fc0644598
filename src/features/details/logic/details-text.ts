// The texts of the post details screen, computed from the post without any view.
import { getAgeUnit } from '../../../core/drop-lists/age-unit';
import { unites } from '../../../core/drop-lists/maps';
import { realText } from '../../../core/state/values';
import type { Post } from '../../../models/post';
import { computedKey, type GetText } from '../../../shared/utils/translation-key';

/** Stands for "no telephone": the call button then shows the "Erreur" dialog. */
export const NO_PHONE = '0';

export interface DetailCard {
  label: string;
  value: string;
}

/** The quantity, weight and age cards, each only when its value is there. */
export function detailCards(post: Post, getText: GetText): DetailCard[] {
  const cards: DetailCard[] = [];
  if (post.quantity !== undefined) {
    cards.push({ label: getText('quantity'), value: `${Math.ceil(post.quantity)}` });
  }
  if (post.poids !== undefined) {
    cards.push({ label: getText('weight'), value: `${realText(post.poids)} Kg` });
  }
  if (post.age !== undefined) {
    const sub = post.details?.sousCategorie;
    // Without a sub-category the unit is left out rather than guessed.
    const unit = typeof sub === 'string' ? ` ${getText(getAgeUnit(sub))}` : '';
    cards.push({ label: `${getText('age')} :`, value: `${Math.ceil(post.age)}${unit}` });
  }
  return cards;
}

/** A details value as text: numbers as written (12, 12.5), texts unchanged. */
export function detailValue(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (value === null || value === undefined) return '';
  return JSON.stringify(value);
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
export function detailRows(post: Post, getText: GetText): DetailRow[] {
  return Object.entries(post.details ?? {}).map(([key, value]) => ({
    key,
    property: getText(computedKey(key.trim())),
    value: detailValue(value),
    // The translation files hold every unit lower-cased ("ui/kg": "UI/kg", "وحدة دولية/كغ").
    unit: Object.prototype.hasOwnProperty.call(unites, key)
      ? getText(computedKey(unites[key]))
      : '/',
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
