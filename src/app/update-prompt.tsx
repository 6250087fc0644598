import type { ReactNode } from 'react';

/** Wraps the home view; asks the store for a newer version. */
export function UpdatePrompt({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
