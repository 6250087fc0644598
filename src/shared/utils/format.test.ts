/*
 * Pins the exact text each formatter gives in the three languages, mostly as tables whose rows
 * hold a language code, an input and the expected string. Labels and nouns come from the real
 * translation tables, so a changed translation can fail here as well as a changed rule. Two suites
 * replace part of Intl to force a formatter onto its fallback, and each puts the real one back in
 * a finally block so later tests are unaffected.
 */
import { languageList, type Language } from '../../core/lang/language';
import {
  decimalText,
  formatAmount,
  formatCount,
  formatDayMonth,
  formatNumber,
  formatPrice,
  formatUnit,
  latinDigits,
  PLURAL_FORMS,
  pluralForm,
  pluralFormsOf,
  writtenPluralForm,
} from './format';
import { localizationFor } from './localization';
import type { GetText } from './translation-key';

/**
 * Taken by position: the tables below hold only while languageList() starts with these three in
 * this order.
 */
const [fr, ar, dz] = languageList();
const byCode: Record<string, Language> = { fr, ar, dz };
const textOf = (language: Language): GetText => {
  const table = localizationFor(language.locale);
  return (key) => table.translate(key);
};

// Direction isolates are checked once below; the tables read the visible text.
const plain = (text: string) => text.replace(/[\u2066-\u2069]/g, '');
/**
 * The group separator expected in French numbers. It looks like a plain space in an editor, so the
 * rows name it.
 */
const NNBSP = '\u202f';

describe('formatNumber', () => {
  it.each([
    ['fr', 1500000, `1${NNBSP}500${NNBSP}000`],
    ['ar', 1500000, '1,500,000'],
    ['dz', 1500000, '1.500.000'],
    ['fr', 600, '600'],
    ['ar', 600, '600'],
    ['fr', 9.5, '9,5'],
    ['ar', 9.5, '9.5'],
    ['dz', 9.5, '9,5'],
    ['fr', 0.125, '0,125'],
    ['fr', -96420, `-96${NNBSP}420`],
  ])('%s %p gives %p', (code, n, text) => {
    expect(formatNumber(n, byCode[code])).toBe(text);
  });

  it('keeps to Latin digits in Arabic', () => {
    expect(formatNumber(1234567.89, ar)).toMatch(/^[0-9.,]+$/);
  });

  // formatNumber returns String(n) before it asks for a format. Infinity takes the same way out,
  // where Intl would write a symbol.
  it('writes what is no finite number as JavaScript does', () => {
    expect(formatNumber(NaN, fr)).toBe('NaN');
  });
});

// Rounding works on the absolute value, so -449.5 gives -450, while Math.round alone would give
// -449. The sign is chosen after rounding: 0.2 with `signed` becomes 0 and gets no "+".
describe('formatPrice', () => {
  it.each([
    ['fr', 1500000, {}, `1${NNBSP}500${NNBSP}000 DA`],
    ['ar', 1500000, {}, '1,500,000 دج'],
    ['dz', 2300000, {}, '2.300.000 دج'],
    ['fr', 449.5, {}, '450 DA'],
    ['fr', -449.5, {}, '-450 DA'],
    ['ar', 1400, { signed: true }, '+1,400 دج'],
    ['dz', -250, { signed: true }, '-250 دج'],
    ['fr', 0.2, { signed: true }, '0 DA'],
  ])('%s %p %j gives %p', (code, n, options, text) => {
    const language = byCode[code];
    expect(plain(formatPrice(n, language, textOf(language), options))).toBe(text);
  });

  it('isolates the signed number, so its sign stays in front in an Arabic line', () => {
    expect(formatPrice(-250, ar, textOf(ar))).toBe('\u2066-250\u2069 دج');
  });
});

// Units are looked up lower-cased, so "Kcal/kg" finds the key "kcal/kg". "furlong" has no
// translation and comes back as its own key.
describe('formatUnit and formatAmount', () => {
  it.each([
    ['fr', 'Kg', 'kg', 600, '600 kg'],
    ['ar', 'Kg', 'كغ', 600, '600 كغ'],
    ['dz', 'Kg', 'كيلو', 12.5, '12,5 كيلو'],
    ['ar', 'mg/kg', 'ملغ/كغ', 3, '3 ملغ/كغ'],
    ['fr', 'Kcal/kg', 'kcal/kg', 2800, `2${NNBSP}800 kcal/kg`],
    ['ar', 'furlong', 'furlong', 2, '2 furlong'],
  ])('%s %p is %p; %p of it is %p', (code, unit, label, n, amount) => {
    const language = byCode[code];
    expect(formatUnit(unit, textOf(language))).toBe(label);
    expect(plain(formatAmount(n, unit, language, textOf(language)))).toBe(amount);
  });
});

describe('formatDayMonth', () => {
  it.each([
    ['fr', { year: 2024, month: 12, day: 20 }, '20 déc.'],
    ['ar', { year: 2024, month: 12, day: 20 }, '20 ديسمبر'],
    ['dz', { year: 2024, month: 12, day: 20 }, '20 ديسمبر'],
    ['fr', { year: 2024, month: 1, day: 5 }, '5 janv.'],
    ['ar', { year: 2024, month: 1, day: 5 }, '5 يناير'],
    // Algerian Arabic names the months after the French ones.
    ['dz', { year: 2024, month: 1, day: 5 }, '5 جانفي'],
    ['dz', { year: 2024, month: 4, day: 5 }, '5 أفريل'],
  ])('%s %j gives %p', (code, day, text) => {
    expect(plain(formatDayMonth(day, byCode[code]))).toBe(text);
  });

  // The last day of a month exposes a shift either way: passing month 3 to Date.UTC without
  // subtracting 1 would roll over to 1 May, and reading UTC midnight in a zone west of it would
  // give the 30th.
  it('keeps the Gregorian calendar in Arabic of Saudi Arabia, whatever the time zone', () => {
    // Its default calendar is the Hijri one; the fields are read in UTC.
    expect(plain(formatDayMonth({ year: 2024, month: 3, day: 31 }, ar))).toBe('31 مارس');
  });
});

describe('on an engine that keeps the Hijri calendar for Arabic of Saudi Arabia', () => {
  const RealFormat = Intl.DateTimeFormat;
  // As some platforms answer: the country's calendar whatever the options ask.
  function HijriFirst(tag?: string | string[], options?: Intl.DateTimeFormatOptions) {
    const format = new RealFormat(tag, options);
    // Only the tag with the country matches. The second attempt of dateFormat,
    // "ar-u-ca-gregory-nu-latn", does not start with "ar-SA" and gets a real format.
    if (String(tag).startsWith('ar-SA')) {
      return {
        format: () => '٢٠ جمادى الآخرة',
        // dateFormat compares this calendar with "gregory" to decide on its second attempt.
        // Without that attempt the Hijri text above would be the result.
        resolvedOptions: () => ({ ...format.resolvedOptions(), calendar: 'islamic-umalqura' }),
      };
    }
    return format;
  }

  it('still names the Gregorian month, in Latin digits', () => {
    // format.ts caches one date format per language at module level, and earlier tests have
    // already filled the Arabic entry. A fresh copy of the module starts with an empty cache, so
    // it has to call the replaced constructor.
    jest.isolateModules(() => {
      const intl = Intl as { DateTimeFormat: unknown };
      intl.DateTimeFormat = HijriFirst;
      try {
        const fresh = jest.requireActual<typeof import('./format')>('./format');
        expect(fresh.formatDayMonth({ year: 2024, month: 12, day: 20 }, ar)).toBe('20 ديسمبر');
      } finally {
        intl.DateTimeFormat = RealFormat;
      }
    });
  });

  it('degrades to day/month in digits without Intl dates', () => {
    jest.isolateModules(() => {
      const intl = Intl as { DateTimeFormat: unknown };
      intl.DateTimeFormat = () => {
        throw new Error('no Intl');
      };
      try {
        const fresh = jest.requireActual<typeof import('./format')>('./format');
        // dateFormat catches whatever the constructor throws and caches null. The fallback then
        // pads the month to two digits but not the day.
        expect(fresh.formatDayMonth({ year: 2024, month: 3, day: 5 }, fr)).toBe('5/03');
      } finally {
        intl.DateTimeFormat = RealFormat;
      }
    });
  });
});

describe('pluralForm', () => {
  it.each([
    ['fr', [0, 1, 1.5, 2, 10, 1000000], ['one', 'one', 'one', 'other', 'other', 'many']],
    ['ar', [0, 1, 2, 3, 10, 11, 99, 100, 102, 111], []],
    ['dz', [0, 1, 2, 3, 10, 11, 99, 100, 102, 111], []],
  ])('%s follows CLDR, and the written rules agree with Intl', (code, counts, forms) => {
    const language = byCode[code];
    // An empty list in a row stands for this Arabic one, matched by position to the ten counts.
    // 102 is "other" because only exactly 2 is "two", while 111 ends in 11 and is "many".
    const expected = forms.length
      ? forms
      : ['zero', 'one', 'two', 'few', 'few', 'many', 'many', 'other', 'other', 'many'];
    expect(counts.map((n) => pluralForm(n, language))).toEqual(expected);
    expect(counts.map((n) => writtenPluralForm(n, language.languageCode))).toEqual(expected);
  });

  it('falls back to the written rules on an engine without PluralRules', () => {
    const intl = Intl as { PluralRules?: unknown };
    const real = intl.PluralRules;
    try {
      // pluralForm looks for PluralRules at every call and caches nothing, so no fresh module is
      // needed here.
      intl.PluralRules = undefined;
      expect([1, 2, 5, 11].map((n) => pluralForm(n, ar))).toEqual(['one', 'two', 'few', 'many']);
    } finally {
      intl.PluralRules = real;
    }
  });

  it.each(['fr', 'ar'])('names every form Intl knows for %s', (code) => {
    const forms = new Intl.PluralRules(code).resolvedOptions().pluralCategories;
    expect([...pluralFormsOf(code)].sort()).toEqual([...forms].sort());
    expect(PLURAL_FORMS).toEqual(expect.arrayContaining(forms));
  });
});

// The Arabic texts for 0, 1 and 2 in these rows show no digits: the form alone carries the count.
// For 1500 the last two digits are 00, which selects "other".
describe('formatCount', () => {
  it.each([
    ['fr', 1, 'days', '1 jour'],
    ['fr', 0, 'posts', '0 annonce'],
    ['fr', 2, 'posts', '2 annonces'],
    ['fr', 1000000, 'days', `1${NNBSP}000${NNBSP}000 de jours`],
    ['fr', 3, 'weeks', '3 semaines'],
    ['fr', 1, 'months', '1 mois'],
    ['fr', 2, 'years', '2 ans'],
    ['ar', 0, 'posts', 'لا إعلانات'],
    ['ar', 1, 'days', 'يوم واحد'],
    ['ar', 2, 'days', 'يومان'],
    ['ar', 3, 'days', '3 أيام'],
    ['ar', 11, 'days', '11 يومًا'],
    ['ar', 100, 'days', '100 يوم'],
    ['ar', 2, 'weeks', 'أسبوعان'],
    ['ar', 5, 'months', '5 أشهر'],
    ['ar', 1, 'years', 'سنة واحدة'],
    ['dz', 2, 'days', 'يومين'],
    ['dz', 4, 'weeks', '4 سمانات'],
    ['dz', 1500, 'posts', '1.500 إعلان'],
  ] as const)('%s %p %s gives %p', (code, n, noun, text) => {
    const language = byCode[code];
    expect(plain(formatCount(n, noun, language, textOf(language)))).toBe(text);
  });

  it.each([
    ['fr', '20+ annonces'],
    ['ar', '20+ إعلانًا'],
  ] as const)('%s reads a lower bound as %p, the sign after the number isolate', (code, text) => {
    const language = byCode[code];
    const shown = formatCount(20, 'posts', language, textOf(language), { atLeast: true });
    expect(plain(shown)).toBe(text);
    // Inside an isolate run left to right the "+" would stand at the right, read first in Arabic.
    expect(shown).toContain('20\u2069+');
  });

  it('uses the "other" form where a file lacks the form', () => {
    // Returning the key itself is how a missing translation shows. French 1 asks for
    // "count-days-one", gets that key back, and formatCount then takes the "other" text.
    const getText: GetText = (key) => (key === 'count-days-other' ? '{n} j' : key);
    expect(plain(formatCount(1, 'days', fr, getText))).toBe('1 j');
  });
});

// The Arabic thousands separator is dropped as noise, while the Arabic decimal mark becomes a
// comma and then a point. The result stays text, so the last zero of "9,50" survives.
describe('decimalText', () => {
  it.each([
    ['9,50', '9.50'],
    ['9.50', '9.50'],
    [' 12 ', '12'],
    ['1 500', '1500'],
    [`1${NNBSP}500,5`, '1500.5'],
    ['٩٫٥٠', '9.50'],
    ['١٢٣', '123'],
    ['۱۲', '12'],
    ['٢٬٥٠٠', '2500'],
    ['-3,5', '-3.5'],
    [',5', '.5'],
    ['1e3', '1e3'],
  ])('reads %p as %p', (typed, text) => {
    expect(decimalText(typed)).toBe(text);
  });

  // Two marks are refused even when they could be grouping, so "1,500,000" would give undefined
  // too. The rows with fewer marks fail the number pattern, which needs a digit and allows one
  // leading sign.
  it.each(['', 'abc', '1,5,0', '1.5,0', '1..2', '12kg', '--1'])('refuses %p', (typed) => {
    expect(decimalText(typed)).toBeUndefined();
  });
});

describe('latinDigits', () => {
  it('maps both Arabic-Indic digit sets and leaves the rest', () => {
    // The second set starts 0x90 after the first, so the remainder brings both to 0 to 9: U+06F3
    // is 0x93 past U+0660, which leaves 3.
    expect(latinDigits('٠١٢٣٤٥٦٧٨٩ ۰۱۲۳۴۵۶۷۸۹ دج')).toBe('0123456789 0123456789 دج');
  });
});
