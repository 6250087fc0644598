/** Opens web links in an in-app browser view and hands phone numbers to the dialer. */
export interface UrlLauncherPort {
  /**
   * Resolves false, opening nothing, when the link is not an http(s) URL; rejects when the
   * browser view cannot be opened; resolves true once it is open.
   */
  openInAppBrowser(url: string): Promise<boolean>;
  /**
   * Resolves false, opening nothing, when the text is not a phone number; rejects when the
   * dialer cannot be opened; resolves true once the number is handed over.
   */
  dial(phone: string): Promise<boolean>;
  /**
   * Opens a WhatsApp chat with `phone` with `text` as the first message: the app when it is
   * installed, the web link in the browser otherwise. Resolves false, opening nothing, when the
   * number cannot become an international one; rejects when neither can be opened.
   */
  openWhatsApp(phone: string, text: string): Promise<boolean>;
}
