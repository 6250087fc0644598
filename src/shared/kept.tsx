// The lists kept for reading offline, offered to the views by the root.
import { createContext, useContext, type ReactNode } from 'react';

import type { KeptLists } from './utils/kept-lists';

const KeptContext = createContext<KeptLists | undefined>(undefined);

export function KeptProvider({ kept, children }: { kept: KeptLists; children: ReactNode }) {
  return <KeptContext.Provider value={kept}>{children}</KeptContext.Provider>;
}

export function useKeptLists(): KeptLists {
  const kept = useContext(KeptContext);
  if (!kept) throw new Error('useKeptLists needs a KeptProvider above it');
  return kept;
}
