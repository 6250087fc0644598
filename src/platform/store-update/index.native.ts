import * as Application from 'expo-application';
import { Platform } from 'react-native';

import { lookupAppStore } from './app-store';
import type { StoreUpdatePort } from './port';

export const storeUpdate: StoreUpdatePort = {
  installedVersion: () => Application.nativeApplicationVersion,

  async lookup({ country }) {
    // Google Play has no public API for a listing's version; the only way is scraping its HTML
    // pages, which breaks whenever they change. Android therefore finds no listing and shows no
    // optional prompt.
    if (Platform.OS !== 'ios') return undefined;
    return lookupAppStore({ bundleId: Application.applicationId, country });
  },
};
