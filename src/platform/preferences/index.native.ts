/*
 * Stores preferences in AsyncStorage under their bare keys, so none may start with the kept
 * copies' `kept.`.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { PreferencesPort } from './port';

export const preferences: PreferencesPort = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
};
