/*
 * Reads the installed version name from the app itself and the store's listing from Play on
 * Android, or from the App Store lookup otherwise. Only the App Store path uses the country.
 */
import { requireOptionalNativeModule } from 'expo';
import * as Application from 'expo-application';
import { Platform } from 'react-native';

import { lookupAppStore } from './app-store';
import { lookupPlay, type PlayUpdatesModule } from './play';
import type { StoreUpdatePort } from './port';

export const storeUpdate: StoreUpdatePort = {
  installedVersion: () => Application.nativeApplicationVersion,

  async lookup({ country }) {
    if (Platform.OS === 'android') {
      // The native side of expo-in-app-updates, linked into Android builds only (package.json).
      const play = requireOptionalNativeModule<PlayUpdatesModule>('ExpoInAppUpdates');
      if (!play) return undefined;
      // Play numbers releases by version code, so the native build version goes in, not the
      // version name shown to users.
      return lookupPlay(play, Application.nativeBuildVersion, Application.applicationId);
    }
    return lookupAppStore({ bundleId: Application.applicationId, country });
  },
};
