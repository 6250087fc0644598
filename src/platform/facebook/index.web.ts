import type { FacebookPort } from './port';

// Nothing signs in with Facebook on the web, so there is nothing to sign out of.
export const facebook: FacebookPort = {
  logOut: async () => {},
};
