import type { SecureStorePort } from './port';

// Browsers have no secure store: the web build keeps these values in localStorage, readable by
// any script of the page's origin. The web target is for demos and browser tests, not for users.
const PREFIX = 'secure.';

function storage(): Storage | undefined {
  return typeof localStorage === 'undefined' ? undefined : localStorage;
}

export const secureStore: SecureStorePort = {
  getItem: async (key) => storage()?.getItem(PREFIX + key) ?? null,
  setItem: async (key, value) => storage()?.setItem(PREFIX + key, value),
  deleteItem: async (key) => storage()?.removeItem(PREFIX + key),
};
