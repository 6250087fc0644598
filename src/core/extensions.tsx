// getText: the one lookup every screen uses, in the language LangCubit holds.
import { useCallback } from 'react';

import type { Language } from './lang/language';
import { isRightToLeft } from './lang/language';
import { useHolder, useHolderState } from './state/react';
import { LangCubit } from '../logic/lang/lang-cubit';
import { localizationFor } from '../shared/utils/localization';

export type GetText = (key: string) => string;

export function textFor(language: Language): GetText {
  const table = localizationFor(language.locale);
  return (key) => table.translate(key);
}

/** The current language, its direction and `getText` for it; redraws on a language change. */
export function useLang(): { language: Language; rtl: boolean; getText: GetText } {
  const cubit = useHolder(LangCubit);
  const language = useHolderState(cubit).language;
  const getText = useCallback<GetText>((key) => textFor(language)(key), [language]);
  return { language, rtl: isRightToLeft(language), getText };
}

export function useGetText(): GetText {
  return useLang().getText;
}
