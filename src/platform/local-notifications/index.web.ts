import type { LocalNotificationsPort } from './port';

// The web build shows no notifications: nothing reaches it to show (it has no push token).
export const localNotifications: LocalNotificationsPort = {
  initialize: async () => {},
  createChannel: async () => {},
  show: async () => {},
  onTap: () => () => {},
  lastTap: async () => null,
};
