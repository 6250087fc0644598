import { settings } from '../../core/env';
import { testGoogleAccount, type GoogleSignInPort } from './port';

// The web build has no Google Sign-In. For demos and browser tests a setting swaps in a fixed
// test account; without it sign-in is simply not available.
export const googleSignIn: GoogleSignInPort = {
  configure: () => {},
  signIn: async () => (settings().googleTestAccount ? { ...testGoogleAccount } : undefined),
  signOut: async () => {},
};
