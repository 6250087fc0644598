import { LoginManager } from 'react-native-fbsdk-next';

import type { FacebookPort } from './port';

// Native only: importing the Facebook SDK breaks the web bundle.
export const facebook: FacebookPort = {
  async logOut() {
    LoginManager.logOut();
  },
};
