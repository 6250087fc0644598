/*
 * Checks the texts that details-text.ts computes for a post, without rendering a screen.
 * inLanguage builds the translator and the formatter for one language, post fills in the fields a
 * case does not care about, and the pieces go through detailCards, detailRows, regionText or
 * ownerPhone. The expected strings are real French and Arabic labels and separators, so a change
 * in the language tables can fail these tests as well as a change in the logic.
 */
import { languageList } from '../../../core/lang/language';
import { Post, type PostFields } from '../../../models/post';
import { User } from '../../../models/user';
import { formatFor } from '../../../shared/utils/format';
import { localizationFor } from '../../../shared/utils/localization';
import type { GetText } from '../../../shared/utils/translation-key';
import { detailCards, detailRows, ownerPhone, regionText } from './details-text';

/**
 * The order of languageList matters here: French first, then ar_SA, then ar_DZ. Reordering that
 * list would hand the Arabic cases the wrong words and separators.
 */
const [fr, ar, dz] = languageList();
/**
 * The pair comes in the order detailCards and detailRows take it. The formatter gets the same
 * getText, so units and labels share one language.
 */
const inLanguage = (language = fr) => {
  const table = localizationFor(language.locale);
  const getText: GetText = (key) => table.translate(key);
  return [getText, formatFor(language, getText)] as const;
};
const post = (f: Partial<PostFields>) =>
  new Post({ category: 'Volaille', isValidated: true, ...f });
// Direction isolates aside, the visible text.
const plain = (text: string) => text.replace(/[\u2066-\u2069]/g, '');

describe('detailCards', () => {
  it.each([
    ['quantity 2.5 rounds up', { quantity: 2.5 }, [['Quantité', '3']]],
    ['quantity 0 stays 0', { quantity: 0 }, [['Quantité', '0']]],
    ['a large quantity is grouped', { quantity: 96420 }, [['Quantité', '96\u202f420']]],
    ['a whole weight has no needless decimal', { poids: 600 }, [['Poids', '600 kg']]],
    ['a real weight with its comma', { poids: 2.75 }, [['Poids', '2,75 kg']]],
    [
      'the age in the unit of its sub-category, singular for one',
      { age: 0.5, details: { sousCategorie: 'POUSSIN' } },
      [['Âge', '1 jour']],
    ],
    [
      'the age in weeks, plural',
      { age: 20.5, details: { sousCategorie: 'REPRO' } },
      [['Âge', '21 semaines']],
    ],
    // No sub-category, or one that is not a text: no unit rather than a guess.
    ['an age without a sub-category', { age: 3 }, [['Âge', '3']]],
    [
      'an age whose sub-category is a number',
      { age: 3, details: { sousCategorie: 7 } },
      [['Âge', '3']],
    ],
    ['nothing present, no cards', {}, []],
  ])('%s', (_, fields, expected) => {
    const [getText, format] = inLanguage();
    const cards = detailCards(post(fields), getText, format);
    expect(cards.map((c) => [c.label, plain(c.value)])).toEqual(expected);
  });

  // An age of 2 takes the Arabic dual, a single word without a digit, and the two locales word it
  // differently. Their separators differ too: 1500 reads 1,500 in ar_SA and 1.500 in ar_DZ.
  it.each([
    ['ar_SA', ar, ['1,500', '12.5 كغ', 'يومان']],
    ['ar_DZ', dz, ['1.500', '12,5 كيلو', 'يومين']],
  ])('read in Arabic too (%s)', (_, language, values) => {
    const [getText, format] = inLanguage(language);
    const fields = { quantity: 1500, poids: 12.5, age: 2, details: { sousCategorie: 'POUSSIN' } };
    const cards = detailCards(post(fields), getText, format);
    expect(cards.map((c) => plain(c.value))).toEqual(values);
  });
});

describe('detailRows', () => {
  // The entries reach different branches of detailValue. The text '12.5' matches PLAIN_NUMBER and
  // is written as a number, 12,5 in French, while '0555' fails on its leading zero and stays as
  // stored.
  const details = {
    sousCategorie: 'POUSSIN',
    type: 'Vache laitière',
    suivi: 'oui',
    vitamineA: 12000,
    ' Souche ': 'Cobb 500',
    ms: '12.5',
    code: '0555',
    VitamineA: 3,
    vaccination: true,
  };

  it.each([
    [
      'fr_FR',
      fr,
      ['Poussins', 'Vache laitière', 'Oui', '12\u202f000', 'Cobb 500', '12,5', '0555', '3', 'true'],
    ],
    [
      'ar_SA',
      ar,
      ['الصيصان', 'بقرة حلوب', 'نعم', '12,000', 'Cobb 500', '12.5', '0555', '3', 'true'],
    ],
    [
      'ar_DZ',
      dz,
      ['الفلالس', 'بقرة حلوب', 'نعم', '12.000', 'Cobb 500', '12,5', '0555', '3', 'true'],
    ],
  ])('shows stored values as the form labels them (%s)', (_, language, values) => {
    const [getText, format] = inLanguage(language);
    const rows = detailRows(post({ details }), getText, format);
    expect(rows.map((r) => r.value)).toEqual(values);
  });

  it('one row per entry in the map order, units from the table or "/"', () => {
    const [getText, format] = inLanguage();
    const rows = detailRows(post({ details }), getText, format);
    expect(rows.map((r) => [r.key, r.unit])).toEqual([
      ['sousCategorie', '/'],
      ['type', '/'],
      ['suivi', '/'],
      ['vitamineA', 'UI/kg'],
      [' Souche ', '/'],
      ['ms', '%'],
      ['code', '/'],
      // Units are looked up in the key's own case.
      ['VitamineA', '/'],
      ['vaccination', '/'],
    ]);
    // Row 4 is ' Souche ': the key is trimmed for its translation, yet the row itself keeps it
    // with its spaces.
    expect(rows[4].property).toBe(getText('souche'));
  });

  it.each([
    ['fr', 'FR', ['UI/kg', 'mg/kg', '%']],
    ['ar', 'SA', ['وحدة دولية/كغ', 'ملغ/كغ', '%']],
  ])('the units read in the language of the screen (%s)', (languageCode, countryCode, units) => {
    // If no language matched, inLanguage would fall back to French through its default, and the
    // Arabic case would then fail on its units.
    const language = languageList().find(
      (l) => l.languageCode === languageCode && l.countryCode === countryCode,
    )!;
    const [getText, format] = inLanguage(language);
    const rows = detailRows(post({ details: { vitamineA: 1, sodium: 2, ms: 3 } }), getText, format);
    expect(rows.map((r) => r.unit)).toEqual(units);
  });

  it('a post without details has no rows', () => {
    const [getText, format] = inLanguage();
    expect(detailRows(post({}), getText, format)).toEqual([]);
  });
});

describe('regionText and ownerPhone', () => {
  // The accented 'é' must become 'É' as well, and a region that is empty or undefined gives an
  // empty text.
  it.each([
    ['blida', 'Blida'],
    ['Sétif', 'Sétif'],
    ['élevage', 'Élevage'],
    ['', ''],
    [undefined, ''],
  ])('region %j shows %j', (region, expected) => {
    expect(regionText(region)).toBe(expected);
  });

  // A telephone made of blanks is trimmed to nothing and so counts as missing; '0' is the value of
  // NO_PHONE.
  it.each([
    ['an owner with a telephone', new User({ name: 'K', telephone: '0555123456' }), '0555123456'],
    ['an owner without one', new User({ name: 'K' }), '0'],
    ['an owner with a blank one', new User({ name: 'K', telephone: '  ' }), '0'],
    ['no owner', undefined, '0'],
  ])('%s gives %j', (_, owner, expected) => {
    expect(ownerPhone(post({ owner }))).toBe(expected);
  });
});
