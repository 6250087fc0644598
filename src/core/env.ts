// Build-time settings, read once from EXPO_PUBLIC_* variables (inlined by the bundler).

export interface Settings {
  /** Origin of the Marketplace API, without a trailing slash or path. */
  readonly apiBaseUrl: string;
  /** Client key sent with the Google registration request. */
  readonly googleClientKey: string;
  /** The OAuth web client id Google issues ID tokens to (the local API's GOOGLE_CLIENT_ID). */
  readonly googleWebClientId: string | undefined;
  /** Use the fixed test account instead of real Google Sign-In (web demos and browser tests). */
  readonly googleTestAccount: boolean;
  /** Origin the web build is served at: shared links open there (and in the app on phones). */
  readonly webOrigin: string | undefined;
}

const LOCAL_API = 'http://localhost:3000';
// The local Marketplace API's development key.
const DEV_GOOGLE_KEY = 'zimbrel2024';

/** Checks a base URL: http(s), an origin only. Throws with a clear message otherwise. */
export function checkBaseUrl(value: string, name = 'EXPO_PUBLIC_API_BASE_URL'): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`${name} is not a URL: "${value}"`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new Error(`${name} must be http or https: "${value}"`);
  }
  if ((url.pathname !== '/' && url.pathname !== '') || url.search || url.hash) {
    throw new Error(`${name} must be an origin with no path: "${value}"`);
  }
  return url.origin;
}

export function readSettings(env: Record<string, string | undefined>): Settings {
  return {
    apiBaseUrl: checkBaseUrl(env.EXPO_PUBLIC_API_BASE_URL || LOCAL_API),
    googleClientKey: env.EXPO_PUBLIC_GOOGLE_CLIENT_KEY || DEV_GOOGLE_KEY,
    googleWebClientId: env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID || undefined,
    googleTestAccount: env.EXPO_PUBLIC_GOOGLE_TEST_ACCOUNT === '1',
    webOrigin: env.EXPO_PUBLIC_WEB_ORIGIN
      ? checkBaseUrl(env.EXPO_PUBLIC_WEB_ORIGIN, 'EXPO_PUBLIC_WEB_ORIGIN')
      : undefined,
  };
}

let cached: Settings | undefined;

export function settings(): Settings {
  // Each variable is named in full so the bundler can inline it.
  cached ??= readSettings({
    EXPO_PUBLIC_API_BASE_URL: process.env.EXPO_PUBLIC_API_BASE_URL,
    EXPO_PUBLIC_GOOGLE_CLIENT_KEY: process.env.EXPO_PUBLIC_GOOGLE_CLIENT_KEY,
    EXPO_PUBLIC_GOOGLE_TEST_ACCOUNT: process.env.EXPO_PUBLIC_GOOGLE_TEST_ACCOUNT,
    EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID: process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID,
    EXPO_PUBLIC_WEB_ORIGIN: process.env.EXPO_PUBLIC_WEB_ORIGIN,
  });
  return cached;
}
