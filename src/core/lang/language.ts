/** A platform locale: a language code and, usually, a country code. */
export interface Locale {
  readonly languageCode: string;
  readonly countryCode?: string;
}

/** Reads "fr-FR", "fr_FR" or "fr" into a locale; blank parts count as absent. */
export function parseLocale(tag: string): Locale {
  const [languageCode = '', countryCode] = tag.trim().split(/[-_]/);
  return countryCode ? { languageCode, countryCode } : { languageCode };
}

/** "fr-FR" form, as the web and Intl expect it. */
export function localeTag(locale: Locale): string {
  return locale.countryCode ? `${locale.languageCode}-${locale.countryCode}` : locale.languageCode;
}

function hashText(hash: number, text: string): number {
  let h = hash;
  for (let i = 0; i < text.length; i++) {
    h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  }
  return h;
}

/** One selectable language of the app. Immutable; equal when all six fields are. */
export class Language {
  readonly locale: Locale;

  constructor(
    readonly id: number,
    readonly name: string,
    readonly flag: string,
    readonly languageCode: string,
    readonly countryCode: string,
  ) {
    this.locale = Object.freeze({ languageCode, countryCode });
    Object.freeze(this);
  }

  /** "fr_FR", "ar_SA" or "ar_DZ": names the translation file and the vocabulary labels. */
  getCode(): string {
    return getCode(this);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Language &&
      other.id === this.id &&
      other.name === this.name &&
      other.flag === this.flag &&
      other.languageCode === this.languageCode &&
      other.countryCode === this.countryCode &&
      other.locale.languageCode === this.locale.languageCode &&
      other.locale.countryCode === this.locale.countryCode
    );
  }

  hashCode(): number {
    let h = hashText(17, 'Language');
    h = (Math.imul(h, 31) + this.id) | 0;
    for (const text of [
      this.name,
      this.flag,
      this.languageCode,
      this.countryCode,
      localeTag(this.locale),
    ]) {
      h = hashText(h, text);
    }
    return h;
  }

  toString(): string {
    return (
      `Language(id: ${this.id}, name: ${this.name}, flag: ${this.flag}, ` +
      `languageCode: ${this.languageCode}, countryCode: ${this.countryCode}, ` +
      `locale: ${this.languageCode}_${this.countryCode})`
    );
  }
}

/** languageCode + "_" + countryCode. */
export function getCode(language: Pick<Language, 'languageCode' | 'countryCode'>): string {
  return `${language.languageCode}_${language.countryCode}`;
}

const languages: readonly Language[] = Object.freeze([
  new Language(1, 'Français', '🇫🇷', 'fr', 'FR'),
  new Language(2, 'العربية', '🇸🇦', 'ar', 'SA'),
  new Language(3, 'الدارجة', '🇩🇿', 'ar', 'DZ'),
]);

/** The three languages, French first. The same frozen list on every call. */
export function languageList(): readonly Language[] {
  return languages;
}

/** Both Arabic languages are written right to left. */
export function isRightToLeft(language: Pick<Language, 'languageCode'>): boolean {
  return language.languageCode.toLowerCase() === 'ar';
}
