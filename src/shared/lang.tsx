// getText: the one lookup every screen uses, in the language the root puts above the views.
import { createContext, useContext, useMemo, type ReactNode } from 'react';

import type { Language } from '../core/lang/language';
import { isRightToLeft } from '../core/lang/language';
import { formatFor, type Format } from './utils/format';
import { localizationFor } from './utils/localization';
import type { GetText } from './utils/translation-key';

export {
  computedKey,
  messageKey,
  type GetText,
  type TranslationKey,
} from './utils/translation-key';

export function textFor(language: Language): GetText {
  const table = localizationFor(language.locale);
  return (key) => table.translate(key);
}

export interface Lang {
  language: Language;
  rtl: boolean;
  getText: GetText;
  /** Numbers, prices, units, dates and counts in the language. */
  format: Format;
}

const LangContext = createContext<Lang | undefined>(undefined);

/** Offers `language` to the views below; the root gives the language its holder holds. */
export function LangProvider({ language, children }: { language: Language; children: ReactNode }) {
  const value = useMemo(() => {
    const getText = textFor(language);
    return {
      language,
      rtl: isRightToLeft(language),
      getText,
      format: formatFor(language, getText),
    };
  }, [language]);
  return <LangContext.Provider value={value}>{children}</LangContext.Provider>;
}

/** The current language, its direction and `getText` for it; redraws on a language change. */
export function useLang(): Lang {
  const lang = useContext(LangContext);
  if (!lang) throw new Error('useLang needs a LangProvider above it');
  return lang;
}

export function useGetText(): GetText {
  return useLang().getText;
}

export function useFormat(): Format {
  return useLang().format;
}
