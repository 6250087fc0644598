// The post form's rules: its validation groups, the details step's "shown when" table, the
// section check of step 3, and what a post carries.
import { formkeyMap } from '../../../core/categories';
import { findByValue } from '../../../core/drop-lists';
import type { AnswerMap } from '../../../shared/forms/answer-map';
import { productFormFields, type DetailField } from '../../../shared/forms/detail-fields';
import { CABINET, MATERIEL, sectionRows, type SectionContext } from './form-sections';
import type { TranslationKey } from '../../../shared/utils/translation-key';

export type { AnswerMap };

export { formkeyMap, productFormFields, type DetailField };
/** The validation group of the details step. */
export const prodFormKey = 'prodFormKey';

/** The drop-downs step 3 requires, in order, each with the message shown when it is missing. */
function requiredChoices(category: string, s: string): [key: string, message: TranslationKey][] {
  switch (category) {
    case 'Volaille':
      return [
        ['souchet', 'form-vide'],
        ['suivi', 'form-vide'],
      ];
    case 'Reminant':
      return [
        ['race', 'non-race'],
        ['race_type', 'non-type-race'],
      ];
    case 'AlimentBetail':
    case 'CuniCulture':
      return [];
    case 'MatierePremiere':
      return [['classe', 'non-classe']];
    case 'EquiCulture':
      return ['race', 'papiers', 'puce', 'sexe', 'couleur', 'specialite'].map((k) => [
        k,
        `non-${k}` as TranslationKey,
      ]);
    case 'Veterinaire':
      return s === CABINET
        ? [['specialite', 'non-specialite']]
        : [['type_produit', 'non-type-produit']];
    case 'AquaCulture':
      return [
        ['filiere', 'non-filiere'],
        ['espece', 'non-espece'],
      ];
    default:
      return MATERIEL.includes(s) ? [['categorie_materiel', 'non-categorie-materiel']] : [];
  }
}

/** The current list's entry chosen under `key`, if the section shows that drop-down. */
function choiceOf(category: string, c: SectionContext, data: AnswerMap, key: string) {
  const row = sectionRows(category, c.sousCategory).find((r) => r.kind === 'drop' && r.key === key);
  return row?.kind === 'drop' ? findByValue(row.list(c), data[key]) : undefined;
}

/**
 * The message of the first missing choice of step 3, or undefined when all are given. A value
 * the drop-down's current list does not hold (left by another section) shows as no choice, so
 * it counts as missing.
 */
export function sectionCheck(
  category: string,
  c: SectionContext,
  data: AnswerMap,
): TranslationKey | undefined {
  for (const [key, message] of requiredChoices(category, c.sousCategory)) {
    if (!choiceOf(category, c, data, key)) return message;
  }
  return undefined;
}

/** The dependent choices removed when the user goes back from step 3. */
export const SECTION_CHOICE_KEYS: readonly string[] = Object.freeze([
  'souchet',
  'type',
  'race',
  'filiere',
  'race_type',
  'classe',
  'categorie_materiel',
]);

export function leaveSection(data: AnswerMap): void {
  for (const key of SECTION_CHOICE_KEYS) delete data[key];
}

/** The answer keys a post of this category and sub-category carries, section then details. */
export function postKeys(category: string, sousCategory: string): string[] {
  const keys = new Set<string>();
  for (const row of sectionRows(category, sousCategory)) {
    if (row.kind === 'drop' || row.kind === 'text' || row.kind === 'number') keys.add(row.key);
  }
  for (const field of productFormFields(category, sousCategory)) keys.add(field.key);
  return [...keys];
}

/**
 * What is sent: "category", "sousCategorie", "images" and the keys of `postKeys`, nothing left
 * by another category's section. A drop-down answer goes only when its current list holds it,
 * or as null when it was cleared; a drop-down never answered has no key.
 */
export function postData(data: AnswerMap, category: string, c: SectionContext): AnswerMap {
  const out: AnswerMap = {};
  const drops = new Set(
    sectionRows(category, c.sousCategory).flatMap((r) => (r.kind === 'drop' ? [r.key] : [])),
  );
  for (const key of postKeys(category, c.sousCategory)) {
    if (!Object.hasOwn(data, key) || data[key] === undefined) continue;
    const value = data[key];
    if (drops.has(key) && value !== null && !choiceOf(category, c, data, key)) continue;
    out[key] = value;
  }
  for (const key of ['sousCategorie', 'category', 'images']) {
    if (Object.hasOwn(data, key)) out[key] = data[key];
  }
  return out;
}
