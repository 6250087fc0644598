import type { PushPort } from './port';

// Browsers get no Firebase messaging in this app: no token, no topics, no messages.
export const push: PushPort = {
  initializeApp: async () => {},
  requestPermission: async () => false,
  getToken: async () => undefined,
  deleteToken: async () => {},
  subscribeToTopic: async () => {},
  unsubscribeFromTopic: async () => {},
  onMessage: () => () => {},
  onNotificationOpenedApp: () => () => {},
  getInitialNotification: async () => undefined,
  setBackgroundMessageHandler: () => {},
};
