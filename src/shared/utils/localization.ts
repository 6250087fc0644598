import frFR from '../../../assets/lang/fr_FR.json';
import { type Locale } from '../../core/lang/language';
import { laterTables, startTables } from './translation-tables';

export type LocalizationMode = 'development' | 'production';

/**
 * Gives the content of the translation file of a code ("fr_FR"): its raw text, which is decoded
 * as JSON, or an already decoded value (what a bundled JSON import yields). `undefined` means
 * there is no such file.
 */
export type TranslationSource = (code: string) => unknown;

/** The files shipped with the app that are in: French's and those of the start or fetched. */
const bundledFiles = new Map<string, unknown>([['fr_FR', frFR], ...Object.entries(startTables)]);

/** The files shipped with the app; no file system involved. */
export const bundledTranslations: TranslationSource = (code) => bundledFiles.get(code);

/** The shipped tables of languages chosen later, fetched once when first asked for. */
export const translationTables = {
  /** Whether the table of `code` ("ar_DZ") is in, so its language draws at once. */
  has(code: string): boolean {
    return bundledFiles.has(code) || !Object.prototype.hasOwnProperty.call(laterTables, code);
  },
  /** Fetches the table of `code`; rejects when it cannot be fetched (the web build offline). */
  async load(code: string): Promise<void> {
    if (translationTables.has(code)) return;
    const file = await laterTables[code]();
    bundledFiles.set(code, file);
    // A lookup made before the file was in kept an empty table.
    loaded.delete(code);
  },
};
export type TranslationTables = typeof translationTables;

export function defaultLocalizationMode(): LocalizationMode {
  return process.env.NODE_ENV === 'production' ? 'production' : 'development';
}

/** A translation file that is missing, is not JSON, or is not a JSON object. */
export class TranslationFileError extends Error {
  constructor(
    readonly path: string,
    reason: string,
  ) {
    super(`Translation file ${path} ${reason}`);
    this.name = 'TranslationFileError';
  }
}

export interface LocalizationOptions {
  source?: TranslationSource;
  mode?: LocalizationMode;
}

/** Asset path of the file of a locale: "assets/lang/fr_FR.json". */
export function translationPath(locale: Locale): string {
  return `assets/lang/${localeCode(locale)}.json`;
}

function localeCode(locale: Locale): string {
  return `${locale.languageCode}_${locale.countryCode ?? ''}`;
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || typeof value !== 'object') return String(value);
  return JSON.stringify(value);
}

function decodeTable(locale: Locale, source: TranslationSource): Record<string, string> {
  const path = translationPath(locale);
  let content: unknown;
  try {
    content = source(localeCode(locale));
  } catch (e) {
    throw new TranslationFileError(path, `cannot be read: ${(e as Error).message}`);
  }
  if (content === undefined) throw new TranslationFileError(path, 'does not exist');
  if (typeof content === 'string') {
    try {
      content = JSON.parse(content);
    } catch (e) {
      throw new TranslationFileError(path, `is not valid JSON: ${(e as Error).message}`);
    }
  }
  if (content === null || typeof content !== 'object' || Array.isArray(content)) {
    throw new TranslationFileError(path, 'is not a JSON object');
  }
  const table: Record<string, string> = Object.create(null);
  for (const [key, value] of Object.entries(content)) table[key] = textOf(value);
  return table;
}

/** The translation table of one locale. */
export class AppLocalization {
  private table: Readonly<Record<string, string>> = Object.freeze(Object.create(null));
  private readonly source: TranslationSource;
  private readonly mode: LocalizationMode;

  constructor(
    readonly locale: Locale,
    options: LocalizationOptions = {},
  ) {
    this.source = options.source ?? bundledTranslations;
    this.mode = options.mode ?? defaultLocalizationMode();
  }

  /**
   * Replaces the table by the locale's file. A broken file throws in development, so it is
   * noticed at start; in production the table stays empty and every key shows as itself.
   */
  loadSync(): this {
    try {
      this.table = Object.freeze(decodeTable(this.locale, this.source));
    } catch (e) {
      if (this.mode === 'development') throw e;
      console.warn(`${(e as Error).message}; showing translation keys instead`);
      this.table = Object.freeze(Object.create(null));
    }
    return this;
  }

  async load(): Promise<void> {
    this.loadSync();
  }

  /** The text of the key, or the key itself when the table has none. */
  translate(key: string): string {
    return Object.prototype.hasOwnProperty.call(this.table, key) ? this.table[key] : key;
  }

  /** The keys of the loaded table. */
  keys(): string[] {
    return Object.keys(this.table);
  }
}

const supportedCodes: ReadonlySet<string> = new Set(['ar_SA', 'fr_FR', 'ar_DZ']);

/** Hands the root the table of a locale. */
export class AppLocalizationDelegate {
  constructor(private readonly options: LocalizationOptions = {}) {}

  isSupported(locale: Locale): boolean {
    if (!locale.countryCode) return false;
    return supportedCodes.has(`${locale.languageCode.toLowerCase()}_${locale.countryCode}`);
  }

  async load(locale: Locale): Promise<AppLocalization> {
    const localization = new AppLocalization(locale, this.options);
    await localization.load();
    return localization;
  }

  shouldReload(): boolean {
    return false;
  }
}

const loaded = new Map<string, AppLocalization>();

/**
 * The loaded table of a locale, read once and then shared: what a `getText` lookup uses, so a
 * language switch redraws without waiting. Uses the bundled files and the default mode.
 */
export function localizationFor(locale: Locale): AppLocalization {
  const code = localeCode(locale);
  let localization = loaded.get(code);
  if (!localization) {
    localization = new AppLocalization(locale).loadSync();
    loaded.set(code, localization);
  }
  return localization;
}

/**
 * Loads every given locale once, so that a broken file of any language, not only of the one in
 * force, stops a development start at once. In production it never throws.
 */
export function checkTranslations(locales: readonly Locale[]): void {
  for (const locale of locales) localizationFor(locale);
}
