import type { Channel } from '../../platform/local-notifications/port';

/** The Android channel every notification of the app is shown on. */
export const HIGH_IMPORTANCE_CHANNEL: Channel = Object.freeze({
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  description: 'This channel is used for important notifications.',
  importance: 'high',
  showBadge: true,
  sound: true,
  vibration: true,
  lights: false,
});
