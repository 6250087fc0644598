import {
  GoogleSignin,
  isErrorWithCode,
  statusCodes,
} from '@react-native-google-signin/google-signin';

import { Platform } from 'react-native';

import { settings } from '../../core/env';
import { nativeBuild } from '../native-build';
import type { GoogleSignInPort } from './port';

let configured = false;

// The library refuses signIn and signOut before configure, so every call makes sure of it.
function ensureConfigured(): void {
  if (configured) return;
  // The web client id makes Google hand out an ID token for the server to verify.
  const webClientId = nativeBuild.googleSignIn.webClientId || settings().googleWebClientId;
  GoogleSignin.configure({ scopes: ['email', 'profile'], ...(webClientId ? { webClientId } : {}) });
  configured = true;
}

const library: GoogleSignInPort = {
  configure: ensureConfigured,

  async signIn() {
    ensureConfigured();
    await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
    try {
      const response = await GoogleSignin.signIn();
      if (response.type !== 'success') return undefined;
      const { email, name, photo } = response.data.user;
      return {
        email,
        name: name ?? undefined,
        photo: photo ?? undefined,
        idToken: response.data.idToken ?? undefined,
      };
    } catch (error) {
      // Older platform flows report a cancelled picker as an error rather than a response.
      if (isErrorWithCode(error) && error.code === statusCodes.SIGN_IN_CANCELLED) return undefined;
      throw error;
    }
  },

  async signOut() {
    ensureConfigured();
    await GoogleSignin.signOut();
  },
};

// Without its client ids the sign-in sheet cannot open (on iOS the library even aborts the app
// for a missing URL scheme), so such a build answers as if the user had cancelled.
const notConfigured: GoogleSignInPort = {
  configure: () => {},
  signIn: async () => undefined,
  signOut: async () => {},
};

const available =
  Platform.OS === 'ios' ? nativeBuild.googleSignIn.ios : nativeBuild.googleSignIn.android;

export const googleSignIn: GoogleSignInPort = available ? library : notConfigured;
