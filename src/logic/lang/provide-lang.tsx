import type { ReactNode } from 'react';

import { useHolder, useHolderState } from '../../core/state/react';
import { LangProvider } from '../../shared/lang';
import { LangCubit } from './lang-cubit';

/** Puts the language of the app's LangCubit above the views: they redraw when it changes. */
export function ProvideLang({ children }: { children: ReactNode }) {
  const { language } = useHolderState(useHolder(LangCubit));
  return <LangProvider language={language}>{children}</LangProvider>;
}
