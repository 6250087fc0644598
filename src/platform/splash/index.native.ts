import * as SplashScreen from 'expo-splash-screen';

import type { SplashPort } from './port';

let hidden = false;

// A splash that is already gone (or was never kept) makes these reject; that is not a failure
// of the start-up, so it is only logged.
function warn(error: unknown): void {
  console.warn('splash screen:', error instanceof Error ? error.message : error);
}

export const splash: SplashPort = {
  async preventAutoHide() {
    await SplashScreen.preventAutoHideAsync().catch(warn);
  },
  async hide() {
    if (hidden) return;
    hidden = true;
    await SplashScreen.hideAsync().catch(warn);
  },
};
