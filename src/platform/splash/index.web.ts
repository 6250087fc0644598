import type { SplashPort } from './port';

// Browsers have no native splash screen.
export const splash: SplashPort = {
  preventAutoHide: async () => {},
  hide: async () => {},
};
