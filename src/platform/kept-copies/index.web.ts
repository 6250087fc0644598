import type { KeptCopiesPort } from './port';

// Apart from the preferences' and the secure store's keys, which share localStorage.
const PREFIX = 'kept.';

function storage(): Storage | undefined {
  return typeof localStorage === 'undefined' ? undefined : localStorage;
}

export const keptCopies: KeptCopiesPort = {
  getItem: async (key) => storage()?.getItem(PREFIX + key) ?? null,
  // A full storage throws QuotaExceededError: the caller drops that copy.
  setItem: async (key, value) => storage()?.setItem(PREFIX + key, value),
  removeItem: async (key) => storage()?.removeItem(PREFIX + key),
};
