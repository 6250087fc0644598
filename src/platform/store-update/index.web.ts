import type { StoreUpdatePort } from './port';

// A web page is always the latest version: there is nothing to update.
export const storeUpdate: StoreUpdatePort = {
  installedVersion: () => null,
  lookup: async () => undefined,
};
