/*
 * Answers the whole push port without touching a device, so callers can await or subscribe without
 * testing `available` first.
 */
import type { PushPort } from './port';

/** No push service: no token, no topics, no messages. */
export const noPush: PushPort = {
  available: false,
  initializeApp: async () => {},
  requestPermission: async () => false,
  getToken: async () => undefined,
  deleteToken: async () => {},
  subscribeToTopic: async () => {},
  unsubscribeFromTopic: async () => {},
  // The handler is dropped; the returned function keeps a caller's cleanup code working.
  onMessage: () => () => {},
  onNotificationOpenedApp: () => () => {},
  getInitialNotification: async () => undefined,
  setBackgroundMessageHandler: () => {},
};
