// The installed web app: the service worker the export made (sw.js) keeps the page and its
// files, so a page opened once opens again offline. A new version installs in the background
// and waits until every page of this one is closed: it is the next start that runs it, never a
// page with a form open. The development server has no sw.js and registers nothing.
import { useEffect } from 'react';

export function registerWebApp(log: (message: string, error?: unknown) => void): void {
  if (typeof __DEV__ !== 'undefined' && __DEV__) return;
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  navigator.serviceWorker.register('/sw.js').catch((e: unknown) => log('no service worker', e));
}

/** The manifest of the language shown: Arabic installs right to left. */
export function useManifestLanguage(rtl: boolean): void {
  useEffect(() => {
    const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
    if (link) link.href = rtl ? '/manifest-ar.webmanifest' : '/manifest.webmanifest';
  }, [rtl]);
}
