import type { UrlLauncherPort } from './port';
import { isWebUrl, telUrl, whatsappNumber, whatsappUrls } from './urls';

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
    // The browser hands tel: links to whatever the system has and reports nothing back; a link
    // click leaves this page where it is when nothing handles them.
    const anchor = document.createElement('a');
    anchor.href = link;
    anchor.click();
    return true;
  },

  async openWhatsApp(phone, text) {
    const number = whatsappNumber(phone);
    if (!number) return false;
    // The web link opens WhatsApp Web, or offers the app where the system has it.
    const opened = window.open(whatsappUrls(number, text).web, '_blank');
    if (!opened) throw new Error(`the browser blocked opening a chat with ${number}`);
    opened.opener = null;
    return true;
  },
};
