// The details step's fields of a post for its category and sub-category: the post form asks
// them, the post editor edits exactly them.
import { getAgeUnit } from '../../core/drop-lists/age-unit';
import type { TranslationKey } from '../utils/translation-key';

/** The veterinary-practice sub-category, which has a location instead of a price. */
export const CABINET = 'Cabinet vétérinaire';

export interface DetailField {
  key: string;
  label: TranslationKey;
  /** Translation key of the hint. */
  hint: TranslationKey;
  keyboard: 'text' | 'number';
  lines: number;
}

const WITH_AGE = ['Reminant', 'Volaille', 'CuniCulture', 'EquiCulture', 'AquaCulture'];

/** The details step's fields for a category and the sub-category in force, in order. */
export function productFormFields(category: string, sousCategory: string): DetailField[] {
  const practice = sousCategory === CABINET;
  const field = (
    key: string,
    label: TranslationKey,
    hint: TranslationKey,
    keyboard: 'text' | 'number',
    shown: boolean,
    lines = 1,
  ): DetailField[] => (shown ? [{ key, label, hint, keyboard, lines }] : []);
  const grams = category === 'Volaille' && sousCategory === 'POUSSIN';
  return [
    ...field('name', 'title', 'title', 'text', true),
    ...field('quantity', 'quantity', 'quantity', 'number', !practice),
    ...field('age', 'age', getAgeUnit(sousCategory), 'number', WITH_AGE.includes(category)),
    ...field('size', 'size', 'Cm', 'number', category === 'EquiCulture'),
    ...field(
      'poids',
      'weight',
      grams ? 'g' : 'kg',
      'number',
      category !== 'Equipement' && category !== 'Veterinaire',
    ),
    ...field('prix', 'price', 'dinar', 'number', !practice),
    ...field('region', 'region', 'region', 'text', true),
    ...field('localization', 'location', 'location', 'text', practice),
    ...field('description', 'description', 'description', 'text', true, 4),
  ];
}
