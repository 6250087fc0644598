// Phones install the app from the stores: nothing to do here. The web build's own is in
// web-app.web.ts.

/** Installs the web app's service worker; nothing on phones. */
export function registerWebApp(_log: (message: string, error?: unknown) => void): void {}

/** Points the page at the manifest of the language; nothing on phones. */
export function useManifestLanguage(_rtl: boolean): void {}
