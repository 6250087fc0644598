import { settings } from '../../core/env';
import { testGoogleAccount, type GoogleAccount, type GoogleSignInPort } from './port';

/**
 * The test account's ID token comes from the development local API, signed with its development
 * key; the web build holds no key of its own.
 */
async function testAccount(): Promise<GoogleAccount> {
  const res = await fetch(`${settings().apiBaseUrl}/test-account/google-token`);
  const body: unknown = res.ok ? await res.json() : undefined;
  const idToken =
    typeof body === 'object' && body !== null && 'idToken' in body ? body.idToken : undefined;
  if (typeof idToken !== 'string') throw new Error(`no test-account token (${res.status})`);
  return { ...testGoogleAccount, idToken };
}

// The web build has no Google Sign-In. For demos and browser tests a setting swaps in a fixed
// test account; without it sign-in is simply not available.
export const googleSignIn: GoogleSignInPort = {
  configure: () => {},
  signIn: async () => (settings().googleTestAccount ? testAccount() : undefined),
  signOut: async () => {},
};
