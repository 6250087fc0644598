import { getCode, languageList, type Language } from '../../core/lang/language';
import { Cubit } from '../../core/state';
import { translationTables, type TranslationTables } from '../../shared/utils/localization';
import { type PersistData } from '../../shared/utils/persist-data';
import { LangState } from './lang-state';

const DEFAULT_CODE = 'fr_FR';

/** The saved form of a language: lower-cased language code, "_", country code ("ar_DZ"). */
export function savedCode(language: Language): string {
  return `${language.languageCode.toLowerCase()}_${language.countryCode}`;
}

/** Holds the selected language and remembers it across restarts. */
export class LangCubit extends Cubit<LangState> {
  constructor(
    private readonly persistData: PersistData,
    private readonly tables: Pick<TranslationTables, 'has' | 'load'> = translationTables,
  ) {
    super(LangState.initial(languageList()[0]));
  }

  /**
   * Selects `language` once its table is in: at once when it is, else after fetching it. A
   * table that cannot be fetched keeps the language in force (its texts would show as keys).
   */
  private select(language: Language): Promise<void> {
    const code = getCode(language);
    if (this.tables.has(code)) {
      this.emit(LangState.selectLocale(language));
      return Promise.resolve();
    }
    return this.tables.load(code).then(
      () => {
        if (!this.isClosed) this.emit(LangState.selectLocale(language));
      },
      (error: unknown) =>
        console.warn(`The texts of ${code} could not be fetched: ${(error as Error).message}`),
    );
  }

  get language(): Language {
    return this.state.language;
  }

  /** Selects the saved language, French when none is saved; an unknown text leaves French. */
  async onInit(): Promise<void> {
    let saved: string | undefined;
    try {
      saved = await this.persistData.readData();
    } catch (error) {
      console.warn(`Reading the saved language failed: ${(error as Error).message}`);
    }
    const code = saved ?? DEFAULT_CODE;
    const matches = languageList().filter((language) => savedCode(language) === code);
    if (matches.length !== 1 || this.isClosed) return;
    await this.select(matches[0]);
  }

  /**
   * Switches at once when the language's texts are in (else once fetched); saving runs in the
   * background and a failed save is only logged.
   */
  changeLang(language: Language): void {
    const logFailure = (error: unknown) =>
      console.warn(`Saving the language failed: ${(error as Error).message}`);
    try {
      this.persistData.writeData(savedCode(language)).catch(logFailure);
    } catch (error) {
      logFailure(error);
    }
    void this.select(language);
  }
}
