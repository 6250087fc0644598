import type { PreferencesPort } from './port';

// Prefixed so these keys cannot collide with the web secure store's, which shares localStorage.
const PREFIX = 'prefs.';

function storage(): Storage | undefined {
  return typeof localStorage === 'undefined' ? undefined : localStorage;
}

export const preferences: PreferencesPort = {
  getItem: async (key) => storage()?.getItem(PREFIX + key) ?? null,
  setItem: async (key, value) => storage()?.setItem(PREFIX + key, value),
  removeItem: async (key) => storage()?.removeItem(PREFIX + key),
};
