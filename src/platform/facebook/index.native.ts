import { LoginManager } from 'react-native-fbsdk-next';

import { nativeBuild } from '../native-build';
import type { FacebookPort } from './port';

// Native only: importing the Facebook SDK breaks the web bundle. A build without the Facebook
// app id has no SDK set up, and nobody can have signed in with it, so sign-out does nothing.
export const facebook: FacebookPort = nativeBuild.facebook
  ? {
      async logOut() {
        LoginManager.logOut();
      },
    }
  : { logOut: async () => {} };
