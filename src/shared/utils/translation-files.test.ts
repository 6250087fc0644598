/*
 * Holds the shipped translation files to one standard: the same keys, clean texts, the right
 * script and the right plural forms. The raw files and the keys scanned from the code are read
 * once, before any test runs, and the tests share them without changing them. Only the Algerian
 * wording test goes through `AppLocalization`, and so through the lookup that screens use. The
 * function at the end is not called here; its checks happen at compile time.
 */
import { join } from 'node:path';

import {
  COUNT_KEYS,
  LANGUAGE_FILES,
  missingKeys,
  readTranslationFile,
  scanTranslationKeys,
} from '../../../scripts/lang-keys';
import { isCountKey, pluralFormsOf } from './format';
import { AppLocalization } from './localization';
import { computedKey, type GetText } from './translation-key';
import { languageList } from '../../core/lang/language';
import { requiredTranslationKeys } from '../../core/lang/translation-keys';

const files = Object.fromEntries(
  LANGUAGE_FILES.map((code) => [code, readTranslationFile(code) as Record<string, unknown>]),
);
/**
 * Two folders up from `src/shared/utils` is `src`, where the scan starts; moving this test changes
 * what is scanned.
 */
const codeKeys = [...scanTranslationKeys(join(__dirname, '..', '..')).keys()];

describe('translation files', () => {
  it('are one file per language of languageList', () => {
    // Order counts too: `toEqual` compares the arrays position by position.
    expect(languageList().map((l) => l.getCode())).toEqual([...LANGUAGE_FILES]);
  });

  it('each carry every key that the code, the app or another file uses', () => {
    const missing = missingKeys([...requiredTranslationKeys(), ...codeKeys, ...COUNT_KEYS], files);
    expect(missing).toEqual({ fr_FR: [], ar_SA: [], ar_DZ: [] });
  });

  it.each(LANGUAGE_FILES)('%s carries no plural form its language does not use', (code) => {
    const forms = pluralFormsOf(code.split('_')[0]);
    // If the forms were `one` and `other`, a count key ending in `-two` would be listed here.
    const stray = Object.keys(files[code]).filter(
      (key) => isCountKey(key) && !forms.some((form) => key.endsWith(`-${form}`)),
    );
    expect(stray).toEqual([]);
  });

  it.each(LANGUAGE_FILES)('%s holds only non-empty texts without stray blanks', (code) => {
    // The type test comes first, so a number or null is reported instead of throwing at `trim`.
    const bad = Object.entries(files[code]).filter(
      ([, v]) => typeof v !== 'string' || v.trim() === '' || v !== v.trim(),
    );
    expect(bad).toEqual([]);
  });

  // Notation that reads the same in every script.
  const sameInEveryScript = new Set(['%']);

  it.each(['ar_SA', 'ar_DZ'])('%s is written in Arabic script', (code) => {
    // One Arabic letter is enough, so a text may still mix in Latin words or a placeholder such as
    // `{product}`.
    const latinOnly = Object.entries(files[code]).filter(
      ([key, v]) => !sameInEveryScript.has(key) && !/[\u0600-\u06FF]/.test(String(v)),
    );
    expect(latinOnly).toEqual([]);
  });

  // Texts the screens once wrote in French: French reads as before, the other files translate.
  it.each([
    ['start', 'Commencer'],
    ['signup-success', "succès d'inscription"],
    ['enter-phone', 'Saisir votre numéro de téléphone'],
    ['my-products-title', 'Mes annonces'],
    ['chart-title', 'Prix - {product}'],
    ['today', "Aujourd'hui"],
    ['update-title', 'Mise à jour disponible'],
    ['update-now', 'Mettre à jour'],
  ])('"%s" keeps the French "%s" and is translated in Arabic', (key, french) => {
    expect(files.fr_FR[key]).toBe(french);
    // With the `g` flag `match` gives the placeholders in order, or null without any:
    // `chart-title` needs `['{product}']`, `start` needs null.
    for (const code of ['ar_SA', 'ar_DZ']) {
      expect(files[code][key]).toMatch(/[\u0600-\u06FF]/);
      // A placeholder survives the translation.
      expect(String(files[code][key]).match(/\{\w+\}/g)).toEqual(french.match(/\{\w+\}/g));
    }
  });

  it('gives Algerian Arabic its own wording where it differs', () => {
    const darja = new AppLocalization({ languageCode: 'ar', countryCode: 'DZ' }).loadSync();
    const arabic = new AppLocalization({ languageCode: 'ar', countryCode: 'SA' }).loadSync();
    const differ = ['price', 'phone', 'password', 'Yes', 'search', 'cuniculture'];
    // `translate` returns the key itself when a table lacks it, so a key absent from both files
    // counts as equal and fails.
    expect(differ.filter((k) => darja.translate(k) === arabic.translate(k))).toEqual([]);
  });

  it('carries real terms of use', () => {
    for (const code of LANGUAGE_FILES) {
      for (const key of ['rule-1', 'rule-2', 'rule-2-1', 'rule-3', 'rule-4']) {
        // A missing key fails as well: it becomes the text "undefined", 9 characters long.
        expect(String(files[code][key]).length).toBeGreaterThan(150);
      }
    }
  });
});

// Type checks only: a key the French file lacks fails tsc; computed keys go through computedKey.
export function typeChecks(getText: GetText, category: string) {
  getText('ok');
  // @ts-expect-error not a key of the French file
  getText('no-such-key');
  // @ts-expect-error a computed text is no key until computedKey says so
  getText(category.toLowerCase());
  return getText(computedKey(category));
}
