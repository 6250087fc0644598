import * as WebBrowser from 'expo-web-browser';
import { Linking } from 'react-native';

import type { UrlLauncherPort } from './port';
import { isWebUrl, telUrl, whatsappNumber, whatsappUrls } from './urls';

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

  async openWhatsApp(phone, text) {
    const number = whatsappNumber(phone);
    if (!number) return false;
    const { app, web } = whatsappUrls(number, text);
    // openURL rejects when no app takes whatsapp:// links; canOpenURL would need a manifest
    // query on Android 11+ and an LSApplicationQueriesSchemes entry on iOS to say so.
    try {
      await Linking.openURL(app);
    } catch {
      await Linking.openURL(web);
    }
    return true;
  },
};
