import * as WebBrowser from 'expo-web-browser';
import { Linking } from 'react-native';

import type { UrlLauncherPort } from './port';
import { isWebUrl, telUrl } from './urls';

export const urlLauncher: UrlLauncherPort = {
  async openInAppBrowser(url) {
    if (!isWebUrl(url)) return false;
    await WebBrowser.openBrowserAsync(url);
    return true;
  },

  async dial(phone) {
    const link = telUrl(phone);
    if (!link) return false;
    // canOpenURL('tel:') answers false on Android 11+ without a manifest query, so the link is
    // opened straight away and a refusal shows up as a rejection.
    try {
      await Linking.openURL(link);
      return true;
    } catch (error) {
      throw new Error(`cannot open the dialer for ${link}`, { cause: error });
    }
  },
};
