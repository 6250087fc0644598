import { getApp, getApps } from '@react-native-firebase/app';
import {
  AuthorizationStatus,
  deleteToken,
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  requestPermission,
  setBackgroundMessageHandler,
  subscribeToTopic,
  unsubscribeFromTopic,
} from '@react-native-firebase/messaging';

import { isNoPushService, toPushMessage } from './message';
import { noPush } from './none';
import type { PushPort } from './port';

// The default app is created natively from the platform's Firebase files.
const messaging = () => getMessaging(getApp());

const firebasePush: PushPort = {
  available: true,

  async initializeApp() {
    getApp();
  },

  async requestPermission() {
    const status = await requestPermission(messaging());
    return (
      status === AuthorizationStatus.AUTHORIZED ||
      status === AuthorizationStatus.PROVISIONAL ||
      status === AuthorizationStatus.EPHEMERAL
    );
  },

  async getToken() {
    try {
      const token = await getToken(messaging());
      return token ? token : undefined;
    } catch (error) {
      if (isNoPushService(error)) return undefined;
      throw error;
    }
  },

  deleteToken: () => deleteToken(messaging()),
  subscribeToTopic: (topic) => subscribeToTopic(messaging(), topic),
  unsubscribeFromTopic: (topic) => unsubscribeFromTopic(messaging(), topic),

  onMessage: (handler) => onMessage(messaging(), (raw) => handler(toPushMessage(raw))),

  onNotificationOpenedApp: (handler) =>
    onNotificationOpenedApp(messaging(), (raw) => handler(toPushMessage(raw))),

  async getInitialNotification() {
    const raw = await getInitialNotification(messaging());
    return raw ? toPushMessage(raw) : undefined;
  },

  setBackgroundMessageHandler(handler) {
    setBackgroundMessageHandler(messaging(), (raw) => handler(toPushMessage(raw)));
  },
};

// A build generated without the Firebase files has no default app; every Firebase call would
// throw, the background handler at start-up first, so the app runs without push instead.
export const push: PushPort = getApps().length > 0 ? firebasePush : noPush;
