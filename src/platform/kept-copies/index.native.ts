/*
 * Keeps the copies in AsyncStorage under `kept.` keys, apart from the preferences, which share
 * that storage with unprefixed keys.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeptCopiesPort } from './port';

const PREFIX = 'kept.';

export const keptCopies: KeptCopiesPort = {
  getItem: (key) => AsyncStorage.getItem(PREFIX + key),
  setItem: (key, value) => AsyncStorage.setItem(PREFIX + key, value),
  removeItem: (key) => AsyncStorage.removeItem(PREFIX + key),
};
