import type { UrlLauncherPort } from './port';
import { isWebUrl, telUrl, whatsappNumber, whatsappUrls } from './urls';

/**
 * Records what was opened and dialled, refusing what the real adapters refuse. `failWith`
 * plays a browser or dialer that cannot be opened.
 */
export class FakeUrlLauncher implements UrlLauncherPort {
  readonly opened: string[] = [];
  readonly dialled: string[] = [];
  /** The web links of the chats opened. */
  readonly chats: string[] = [];
  failWith?: Error;

  async openInAppBrowser(url: string): Promise<boolean> {
    if (!isWebUrl(url)) return false;
    if (this.failWith) throw this.failWith;
    this.opened.push(url);
    return true;
  }

  async dial(phone: string): Promise<boolean> {
    const link = telUrl(phone);
    if (!link) return false;
    if (this.failWith) throw this.failWith;
    this.dialled.push(link);
    return true;
  }

  async openWhatsApp(phone: string, text: string): Promise<boolean> {
    const number = whatsappNumber(phone);
    if (!number) return false;
    if (this.failWith) throw this.failWith;
    this.chats.push(whatsappUrls(number, text).web);
    return true;
  }
}
