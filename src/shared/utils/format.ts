// Numbers, prices, units, dates and counts as each language writes them. Pure logic on Intl:
// every screen formats through here, so a card, a table and a chart never disagree.
//
// Engines differ: Node and Chromium carry full ICU; Hermes (phones) has NumberFormat and
// DateTimeFormat but no PluralRules, and an older Android may ignore the numbering-system
// extension. Each formatter therefore degrades to a result that still reads right.
import type { Language } from '../../core/lang/language';
import type { GetText, TranslationKey } from './translation-key';

/** A calendar day as the market records give it: month 1 to 12. */
export interface Day {
  year: number;
  month: number;
  day: number;
}

/** Counted nouns; each has one translation key per plural form its language uses. */
export type CountNoun = 'posts' | 'newposts' | 'days' | 'weeks' | 'months' | 'years';

export type PluralForm = 'zero' | 'one' | 'two' | 'few' | 'many' | 'other';

export const PLURAL_FORMS: readonly PluralForm[] = ['zero', 'one', 'two', 'few', 'many', 'other'];
export const COUNT_NOUNS: readonly CountNoun[] = [
  'posts',
  'newposts',
  'days',
  'weeks',
  'months',
  'years',
];

/** The plural forms each language tells apart (CLDR); French "many" is for millions. */
export function pluralFormsOf(languageCode: string): readonly PluralForm[] {
  return languageCode === 'ar' ? PLURAL_FORMS : ['one', 'many', 'other'];
}

const COUNT_KEY = /^count-[a-z]+-(zero|one|two|few|many|other)$/;

/** Whether a translation key is one plural form of a counted noun. */
export function isCountKey(key: string): boolean {
  return COUNT_KEY.test(key);
}

/** "count-days-few": the key of one plural form of a counted noun. */
export function countKey(noun: CountNoun, form: PluralForm): TranslationKey {
  return `count-${noun}-${form}` as TranslationKey;
}

// First isolate, left-to-right isolate, pop: a mixed run keeps its own order in any line.
const FSI = '\u2068';
const LRI = '\u2066';
const PDI = '\u2069';

/**
 * The text isolated, taking its direction from its own first letter: what a price or a date
 * needs inside a line of the other direction (the chart's axes are drawn left to right in every
 * language). Formatters leave it to the caller, since a text that starts isolated tells the
 * web's `dir="auto"` nothing about its direction.
 */
export function isolate(text: string): string {
  return `${FSI}${text}${PDI}`;
}

/** The text isolated left to right: a signed number keeps its sign in front. */
export function isolateLtr(text: string): string {
  return `${LRI}${text}${PDI}`;
}

function intlTag(language: Pick<Language, 'languageCode' | 'countryCode'>): string {
  return `${language.languageCode}-${language.countryCode}`;
}

// Latin digits everywhere (as Algerian users read prices) and the Gregorian calendar (Arabic
// of Saudi Arabia defaults to the Hijri one).
const extended = (language: Pick<Language, 'languageCode' | 'countryCode'>) =>
  `${intlTag(language)}-u-ca-gregory-nu-latn`;

const ARABIC_DIGITS = /[\u0660-\u0669\u06F0-\u06F9]/g;

/** Arabic-Indic digits (both sets) as Latin ones; other characters unchanged. */
export function latinDigits(text: string): string {
  return text.replace(ARABIC_DIGITS, (d) => String((d.charCodeAt(0) - 0x0660) % 0x90));
}

/** The decimals a value has as JavaScript writes it: 2 for 9.25, 0 for 600. */
function decimalsOf(n: number): number {
  const text = String(Math.abs(n));
  if (text.includes('e')) return 20;
  const point = text.indexOf('.');
  return point < 0 ? 0 : Math.min(20, text.length - point - 1);
}

const numberFormats = new Map<string, Intl.NumberFormat | null>();

function numberFormat(language: Language, decimals: number): Intl.NumberFormat | null {
  const id = `${intlTag(language)}/${decimals}`;
  let format = numberFormats.get(id);
  if (format === undefined) {
    try {
      format = new Intl.NumberFormat(extended(language), {
        numberingSystem: 'latn',
        maximumFractionDigits: decimals,
        minimumFractionDigits: 0,
      });
    } catch {
      format = null;
    }
    numberFormats.set(id, format);
  }
  return format;
}

/**
 * A number grouped as the language groups it, with at most the decimals it has: 1500000 gives
 * "1 500 000" in French, "1,500,000" in Arabic; 600 gives "600", never "600.0".
 */
export function formatNumber(n: number, language: Language): string {
  if (!Number.isFinite(n)) return String(n);
  const format = numberFormat(language, decimalsOf(n));
  // An engine without Intl still shows the number, ungrouped.
  if (!format) return String(n);
  // A platform that ignores "latn" answers in Arabic-Indic digits and separators.
  return latinDigits(format.format(n))
    .replace(/\u066C/g, ',')
    .replace(/\u066B/g, '.');
}

/** Rounds half away from zero, as dinar amounts are; never "-0". */
function wholeDinars(n: number): number {
  return Math.sign(n) * Math.round(Math.abs(n)) || 0;
}

/**
 * Whole dinars with the currency of the language: "1 500 000 DA", "1,500,000 دج". The number is
 * isolated left to right, so its sign stays in front in right-to-left text; with `signed` a rise
 * has "+" in front.
 */
export function formatPrice(
  dinars: number,
  language: Language,
  getText: GetText,
  { signed = false }: { signed?: boolean } = {},
): string {
  const whole = wholeDinars(dinars);
  const digits = formatNumber(Math.abs(whole), language);
  const sign = whole < 0 ? '-' : signed && whole > 0 ? '+' : '';
  return `${isolateLtr(sign + digits)} ${getText('DA')}`;
}

/**
 * A unit as the language writes it: "Kg" gives "kg" in French, "كغ" in Arabic. Units are keyed
 * lower-cased; one the translation files do not know shows lower-cased.
 */
export function formatUnit(unit: string, getText: GetText): string {
  return getText(unit.trim().toLowerCase() as TranslationKey);
}

/** A quantity and its unit: "600 kg", "600 كغ". */
export function formatAmount(
  n: number,
  unit: string,
  language: Language,
  getText: GetText,
): string {
  return `${isolateLtr(formatNumber(n, language))} ${formatUnit(unit, getText)}`;
}

const dateFormats = new Map<string, Intl.DateTimeFormat | null>();

const DAY_MONTH: Intl.DateTimeFormatOptions = {
  calendar: 'gregory',
  numberingSystem: 'latn',
  day: 'numeric',
  month: 'short',
  timeZone: 'UTC',
};

function dateFormat(language: Language): Intl.DateTimeFormat | null {
  const id = intlTag(language);
  let format = dateFormats.get(id);
  if (format === undefined) {
    try {
      format = new Intl.DateTimeFormat(extended(language), DAY_MONTH);
      // An engine that keeps Saudi Arabia's Hijri calendar gets the language without its
      // country, whose calendar is the Gregorian one.
      if (format.resolvedOptions().calendar !== 'gregory') {
        format = new Intl.DateTimeFormat(
          `${language.languageCode}-u-ca-gregory-nu-latn`,
          DAY_MONTH,
        );
      }
    } catch {
      format = null;
    }
    dateFormats.set(id, format);
  }
  return format;
}

/**
 * Day and month with the month's name in the language, the day without a leading zero: "4 déc.",
 * "4 ديسمبر". The day is read on its own calendar fields, whatever the device's time zone.
 */
export function formatDayMonth(day: Day, language: Language): string {
  const format = dateFormat(language);
  const two = (n: number) => String(n).padStart(2, '0');
  // Without Intl, numbers read the same in every language.
  return format
    ? latinDigits(format.format(Date.UTC(day.year, day.month - 1, day.day)))
    : `${day.day}/${two(day.month)}`;
}

/**
 * The plural form of a count in a language: CLDR's rules, from Intl where the engine has them
 * and written out here for Hermes, which has no PluralRules.
 */
export function pluralForm(n: number, language: Pick<Language, 'languageCode' | 'countryCode'>) {
  if (typeof Intl !== 'undefined' && typeof Intl.PluralRules === 'function') {
    try {
      return new Intl.PluralRules(intlTag(language)).select(n) as PluralForm;
    } catch {
      // fall through to the written rules
    }
  }
  return writtenPluralForm(n, language.languageCode);
}

/** CLDR's cardinal rules of French and Arabic, for whole and decimal counts. */
export function writtenPluralForm(n: number, languageCode: string): PluralForm {
  const abs = Math.abs(n);
  const whole = Number.isInteger(abs);
  const i = Math.floor(abs);
  if (languageCode === 'ar') {
    if (!whole) return 'other';
    const last2 = i % 100;
    if (i === 0) return 'zero';
    if (i === 1) return 'one';
    if (i === 2) return 'two';
    if (last2 >= 3 && last2 <= 10) return 'few';
    if (last2 >= 11 && last2 <= 99) return 'many';
    return 'other';
  }
  if (i === 0 || i === 1) return 'one';
  if (whole && i % 1_000_000 === 0) return 'many';
  return 'other';
}

/**
 * A count with its noun in the right plural form: "1 jour", "2 jours", "يومان", "3 أيام". A
 * form the language's file lacks falls back to its "other" form. With `atLeast` the number
 * reads as a lower bound: "20+ annonces".
 */
export function formatCount(
  n: number,
  noun: CountNoun,
  language: Language,
  getText: GetText,
  options: { atLeast?: boolean } = {},
): string {
  const formKey = countKey(noun, pluralForm(n, language));
  let text = getText(formKey);
  if (text === formKey) text = getText(countKey(noun, 'other'));
  // Only the digits are isolated: the "+" follows the line, so that in Arabic it comes after the
  // number as read (to its left), not before it.
  const number = isolateLtr(formatNumber(n, language)) + (options.atLeast ? '+' : '');
  return text.replace('{n}', number);
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
// Blanks and marks a typed or pasted number may carry: spaces, no-break spaces, Arabic
// thousands separator, direction marks and isolates.
const NUMBER_NOISE = /[\s\u00A0\u2009\u202F\u066C\u200E\u200F\u061C\u2066-\u2069]/g;

/**
 * A typed number as the server reads it, with a point: "9,50" and "٩٫٥٠" give "9.50". Only one
 * decimal mark (",", "." or "٫") is read; anything else that is no number gives undefined.
 */
export function decimalText(typed: string): string | undefined {
  const text = latinDigits(typed)
    .replace(NUMBER_NOISE, '')
    .replace(/\u066B/g, ',');
  const marks = text.match(/[.,]/g) ?? [];
  if (marks.length > 1) return undefined;
  const pointed = text.replace(',', '.');
  return DECIMAL.test(pointed) ? pointed : undefined;
}

/** Every formatter bound to one language, as the screens use them. */
export interface Format {
  readonly language: Language;
  number(n: number): string;
  price(dinars: number, options?: { signed?: boolean }): string;
  unit(unit: string): string;
  amount(n: number, unit: string): string;
  dayMonth(day: Day): string;
  count(n: number, noun: CountNoun, options?: { atLeast?: boolean }): string;
}

export function formatFor(language: Language, getText: GetText): Format {
  return {
    language,
    number: (n) => formatNumber(n, language),
    price: (dinars, options) => formatPrice(dinars, language, getText, options),
    unit: (unit) => formatUnit(unit, getText),
    amount: (n, unit) => formatAmount(n, unit, language, getText),
    dayMonth: (day) => formatDayMonth(day, language),
    count: (n, noun, options) => formatCount(n, noun, language, getText, options),
  };
}
