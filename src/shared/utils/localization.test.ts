/*
 * Checks how translation tables are loaded, looked up and shared. An AppLocalization starts with
 * an empty table and fills it from a source function, either the bundled files or the in-memory
 * ones built here. The mode decides whether a bad file throws or leaves the keys showing. The
 * delegate builds a fresh table per call, while localizationFor keeps its tables in a module-level
 * map that outlives a single test.
 */
import { languageList, parseLocale } from '../../core/lang/language';
import {
  AppLocalization,
  AppLocalizationDelegate,
  checkTranslations,
  localizationFor,
  TranslationFileError,
  translationPath,
  type TranslationSource,
} from './localization';

const fr = parseLocale('fr_FR');
/**
 * A code absent from `files` yields undefined, which the loader reads as a file that does not
 * exist.
 */
const sourceOf =
  (files: Record<string, unknown>): TranslationSource =>
  (code) =>
    files[code];

describe('AppLocalization', () => {
  it('answers from the bundled file and gives an unknown key back unchanged', async () => {
    const localization = new AppLocalization(fr);
    expect(localization.translate('ok')).toBe('ok'); // nothing loaded yet
    await localization.load();
    expect(localization.translate('logout')).toBe('Se déconnecter');
    expect(localization.translate('no-such-key')).toBe('no-such-key');
    expect(localization.translate('')).toBe('');
    // Object.prototype names are no keys of the table
    expect(localization.translate('constructor')).toBe('constructor');
  });

  it.each([
    ['a decoded file', { three: 3, half: 0.5, yes: true, none: null, text: 'x' }],
    ['a raw JSON text', '{"three": 3, "half": 0.5, "yes": true, "none": null, "text": "x"}'],
  ])('turns non-text values of %s into their text form', (_, file) => {
    // The object goes straight into the table and the string passes through JSON.parse first. Both
    // then have each value turned into text, so null becomes the four letters "null" rather than
    // falling back to the key.
    const localization = new AppLocalization(fr, { source: sourceOf({ fr_FR: file }) });
    localization.loadSync();
    expect(['three', 'half', 'yes', 'none', 'text'].map((k) => localization.translate(k))).toEqual([
      '3',
      '0.5',
      'true',
      'null',
      'x',
    ]);
  });

  // Undefined fails as a missing file and the cut-off text fails in JSON.parse. The other four get
  // as far as the check that the content is a plain object.
  const broken: [string, unknown][] = [
    ['an array', ['ok']],
    ['a number', 3],
    ['null', null],
    ['a JSON text holding an array', '["ok"]'],
    ['text that is not JSON', '{"ok": "OK",'],
    ['a missing file', undefined],
  ];

  it.each(broken)('fails loudly in development on %s', (_, file) => {
    const localization = new AppLocalization(fr, {
      source: sourceOf({ fr_FR: file }),
      mode: 'development',
    });
    expect(() => localization.loadSync()).toThrow(TranslationFileError);
    // A failed load keeps nothing, so the second call reads the source again and throws again;
    // this time the message must name the path.
    expect(() => localization.loadSync()).toThrow('assets/lang/fr_FR.json');
  });

  it.each(broken)('shows the keys in production on %s', async (_, file) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const localization = new AppLocalization(fr, {
      source: sourceOf({ fr_FR: file }),
      mode: 'production',
    });
    // The load resolves because production mode catches the error, warns once and installs an
    // empty table, so the lookup below returns its own key.
    await expect(localization.load()).resolves.toBeUndefined();
    expect(localization.translate('ok')).toBe('ok');
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });

  it('fails loudly when reading the file throws', () => {
    const source: TranslationSource = () => {
      throw new Error('disk gone');
    };
    // The source's own error is wrapped, giving "Translation file assets/lang/fr_FR.json cannot be
    // read: disk gone".
    const localization = new AppLocalization(fr, { source, mode: 'development' });
    expect(() => localization.loadSync()).toThrow(/cannot be read: disk gone/);
  });

  it('names the asset path after the language and country codes', () => {
    expect(translationPath(parseLocale('ar-DZ'))).toBe('assets/lang/ar_DZ.json');
  });
});

describe('AppLocalizationDelegate', () => {
  const delegate = new AppLocalizationDelegate();

  // Only the language part is lower-cased before the lookup: "AR-DZ" becomes ar_DZ and matches,
  // while "fr-fr" becomes fr_fr and does not. A locale without a country is refused before the
  // lookup.
  it.each([
    ['ar-SA', true],
    ['ar-DZ', true],
    ['fr-FR', true],
    ['AR-DZ', true],
    ['fr', false],
    ['fr-BE', false],
    ['en-US', false],
    ['ar', false],
    ['fr-fr', false],
    ['', false],
  ])('isSupported(%s) is %s', (tag, expected) => {
    expect(delegate.isSupported(parseLocale(tag))).toBe(expected);
  });

  it('loads the table of each supported locale and never asks for a reload', async () => {
    // Promise.all keeps the order of the tags, whichever load ends first, so the three names match
    // their locales.
    const [frFR, arSA, arDZ] = await Promise.all(
      ['fr-FR', 'ar-SA', 'ar-DZ'].map((tag) => delegate.load(parseLocale(tag))),
    );
    expect(frFR.locale).toEqual({ languageCode: 'fr', countryCode: 'FR' });
    expect(frFR.translate('Yes')).toBe('Oui');
    expect(arSA.translate('Yes')).toBe('نعم');
    expect(arDZ.translate('Yes')).toBe('إيه');
    expect(delegate.shouldReload()).toBe(false);
  });

  it('fails the load of a locale that has no file in development', async () => {
    // Jest sets NODE_ENV to "test", and anything but "production" counts as development. The
    // delegate's load does not consult isSupported, so the rejection comes from the absent en_US
    // file.
    await expect(delegate.load(parseLocale('en-US'))).rejects.toThrow(TranslationFileError);
  });
});

describe('localizationFor', () => {
  it('loads each locale once and shares the table', () => {
    const first = localizationFor(parseLocale('ar-DZ'));
    // The map is keyed by the text "ar_DZ", not by the locale object, so an equal locale built by
    // hand finds the same instance.
    expect(localizationFor({ languageCode: 'ar', countryCode: 'DZ' })).toBe(first);
    expect(first.translate('logout')).toBe('اخرج');
    expect(() => checkTranslations(languageList().map((l) => l.locale))).not.toThrow();
  });
});
