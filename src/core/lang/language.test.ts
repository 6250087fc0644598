/*
 * Pins the fixed language list, its order, codes and writing direction, then the value equality,
 * hash and printed form of `Language`, and last the parsing of locale tags.
 */
import { getCode, isRightToLeft, Language, languageList, localeTag, parseLocale } from './language';

describe('languageList', () => {
  it('gives French, Arabic and Algerian Arabic in this order', () => {
    expect(
      languageList().map((l) => [l.id, l.name, l.flag, getCode(l), localeTag(l.locale)]),
    ).toEqual([
      [1, 'Français', '🇫🇷', 'fr_FR', 'fr-FR'],
      [2, 'العربية', '🇸🇦', 'ar_SA', 'ar-SA'],
      [3, 'الدارجة', '🇩🇿', 'ar_DZ', 'ar-DZ'],
    ]);
    expect(languageList().map(isRightToLeft)).toEqual([false, true, true]);
  });

  it('is read-only, and so are its languages', () => {
    const list = languageList() as Language[];
    // The cast above drops `readonly` so that `push` compiles; the throw comes from the frozen
    // array at run time.
    expect(() => list.push(list[0])).toThrow();
    expect(list.every((l) => Object.isFrozen(l) && Object.isFrozen(l.locale))).toBe(true);
  });
});

describe('Language equality', () => {
  it('holds when all six fields are equal, with equal hashes', () => {
    const copy = new Language(3, 'الدارجة', '🇩🇿', 'ar', 'DZ');
    const [, arSA, arDZ] = languageList();
    expect(copy.equals(arDZ)).toBe(true);
    expect(copy.hashCode()).toBe(arDZ.hashCode());
    expect(arSA.equals(arDZ)).toBe(false);
    // Only the country differs here, "SA" against "DZ", which is enough to break equality.
    expect(new Language(3, 'الدارجة', '🇩🇿', 'ar', 'SA').equals(arDZ)).toBe(false);
    // The spread copies the fields into a plain object, which fails the `instanceof` check
    // although its values are equal.
    expect(arDZ.equals({ ...arDZ })).toBe(false);
  });

  it('prints as a record', () => {
    expect(String(languageList()[0])).toBe(
      'Language(id: 1, name: Français, flag: 🇫🇷, languageCode: fr, countryCode: FR, locale: fr_FR)',
    );
  });
});

describe('parseLocale', () => {
  it.each([
    ['fr-FR', { languageCode: 'fr', countryCode: 'FR' }],
    ['ar_DZ', { languageCode: 'ar', countryCode: 'DZ' }],
    ['fr', { languageCode: 'fr' }],
    ['fr-', { languageCode: 'fr' }],
  ])('reads %s', (tag, locale) => {
    // "fr-" splits into "fr" and an empty text; the empty part is falsy, so no `countryCode` is
    // set.
    expect(parseLocale(tag)).toEqual(locale);
  });
});
