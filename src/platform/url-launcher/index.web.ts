import type { UrlLauncherPort } from './port';
import { isWebUrl, telUrl } from './urls';

export const urlLauncher: UrlLauncherPort = {
  async openInAppBrowser(url) {
    if (!isWebUrl(url)) return false;
    const opened = window.open(url, '_blank');
    if (!opened) throw new Error(`the browser blocked opening ${url}`);
    // The opened page must not be able to navigate this one.
    opened.opener = null;
    return true;
  },

  async dial(phone) {
    const link = telUrl(phone);
    if (!link) return false;
    // The browser hands tel: links to whatever the system has; it reports nothing back.
    window.location.href = link;
    return true;
  },
};
