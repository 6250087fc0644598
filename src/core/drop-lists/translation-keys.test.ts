/*
 * Checks the translation keys built from the categories, sub-categories and units: lower-cased,
 * unique, and holding a sample of expected texts.
 */
import { vocabularyTranslationKeys } from './index';

describe('vocabularyTranslationKeys', () => {
  const keys = vocabularyTranslationKeys();

  it('holds lower-cased keys without repeats', () => {
    expect(new Set(keys).size).toBe(keys.length);
    for (const key of keys) expect(key).toBe(key.toLowerCase());
  });

  it.each([
    'reminant',
    'volaille',
    'alimentbetail',
    'ruminant',
    'autre',
    "chevaux d'élevage",
    'cabinet vétérinaire',
    'poulet dechair',
    'aquaculture d\u2019eau douce',
    "matériels d'élevages",
    'kca/kg',
    'kcal/kg',
    'ui/kg',
    'litre',
  ])('includes %j exactly', (key) => {
    expect(keys).toContain(key);
  });

  it('returns a fresh array each call', () => {
    const first = vocabularyTranslationKeys();
    first.length = 0;
    expect(vocabularyTranslationKeys()).toHaveLength(keys.length);
  });
});
