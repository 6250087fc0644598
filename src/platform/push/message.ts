import type { PushMessage, PushNotification } from './port';

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Reads a message as the push library hands it over. Anything of an unexpected shape is left out
 * rather than passed on: a message from the network must never break the listener.
 */
export function toPushMessage(raw: unknown): PushMessage {
  if (!isObject(raw)) return {};
  const message: PushMessage = {};
  const messageId = text(raw.messageId);
  if (messageId !== undefined) message.messageId = messageId;

  if (isObject(raw.notification)) {
    const n = raw.notification;
    const notification: PushNotification = {};
    if (text(n.title) !== undefined) notification.title = text(n.title);
    if (text(n.body) !== undefined) notification.body = text(n.body);
    if (isObject(n.android)) {
      const android: NonNullable<PushNotification['android']> = {};
      if (text(n.android.imageUrl) !== undefined) android.imageUrl = text(n.android.imageUrl);
      if (text(n.android.channelId) !== undefined) android.channelId = text(n.android.channelId);
      notification.android = android;
    }
    message.notification = notification;
  }

  if (isObject(raw.data)) {
    const data: Record<string, string> = {};
    for (const [key, value] of Object.entries(raw.data)) {
      // Nested values come as objects on iOS; keep them readable as JSON text.
      data[key] = typeof value === 'string' ? value : JSON.stringify(value);
    }
    message.data = Object.freeze(data);
  }
  return message;
}

// What the push libraries report when the device has no push service at all (no Google Play
// services, or an iOS build without the push entitlement). Any other failure is a real one.
const NO_PUSH_SERVICE =
  /SERVICE_NOT_AVAILABLE|MISSING_INSTANCEID_SERVICE|messaging\/unregistered|aps-environment/;

export function isNoPushService(error: unknown): boolean {
  if (!isObject(error)) return false;
  return NO_PUSH_SERVICE.test(`${text(error.code) ?? ''} ${text(error.message) ?? ''}`);
}
