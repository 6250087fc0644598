import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import type { Importance, LocalNotificationsPort } from './port';

// Expo numbers its importances differently from Android (its HIGH is 6, Android's is 4), so the
// names are mapped one by one and never passed as numbers.
const IMPORTANCE: Record<Importance, Notifications.AndroidImportance> = {
  none: Notifications.AndroidImportance.NONE,
  min: Notifications.AndroidImportance.MIN,
  low: Notifications.AndroidImportance.LOW,
  default: Notifications.AndroidImportance.DEFAULT,
  high: Notifications.AndroidImportance.HIGH,
  max: Notifications.AndroidImportance.MAX,
};

function textData(data: Record<string, unknown> | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(data ?? {})) {
    if (typeof value === 'string') out[key] = value;
  }
  return out;
}

export const localNotifications: LocalNotificationsPort = {
  async initialize() {
    // Without a handler Expo drops notifications scheduled while the app is in the foreground.
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: true,
      }),
    });
  },

  async createChannel(channel) {
    if (Platform.OS !== 'android') return;
    await Notifications.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      description: channel.description ?? null,
      importance: IMPORTANCE[channel.importance],
      showBadge: channel.showBadge ?? true,
      sound: channel.sound === false ? null : 'default',
      enableVibrate: channel.vibration ?? true,
      enableLights: channel.lights ?? false,
    });
  },

  async show(notification) {
    // Expo's local notifications take no picture URL on Android, so imageUrl is not shown.
    await Notifications.scheduleNotificationAsync({
      identifier: notification.id,
      content: {
        title: notification.title ?? null,
        body: notification.body ?? null,
        data: { ...notification.data },
        sound: true,
        priority: Notifications.AndroidNotificationPriority.HIGH,
      },
      trigger: Platform.OS === 'android' ? { channelId: notification.channelId } : null,
    });
  },

  async lastTap() {
    const response = await Notifications.getLastNotificationResponseAsync();
    if (!response) return null;
    const request = response.notification.request;
    return { id: request.identifier, data: textData(request.content.data) };
  },

  onTap(handler) {
    const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
      const request = response.notification.request;
      handler({ id: request.identifier, data: textData(request.content.data) });
    });
    return () => subscription.remove();
  },
};
