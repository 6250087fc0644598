import type fr from '../../../assets/lang/fr_FR.json';
import { of } from '../../core/state/union';

/** A key of the translation files; the French file is the reference every other one follows. */
export type TranslationKey = keyof typeof fr;

export type GetText = (key: TranslationKey) => string;

/**
 * The key of a text that names itself: a category or sub-category value, or a unit, lower-cased.
 * The one place a key is computed; the translation-file test checks the vocabularies' keys.
 */
export function computedKey(text: string): TranslationKey {
  return text.toLowerCase() as TranslationKey;
}

/** A state field that holds a message for the screens: a translation key. */
export const messageKey = of<TranslationKey>();
