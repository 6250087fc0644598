// Push messages through the push service, shown while the app is open as local notifications on
// the app's one channel. The web build has no push token, so nothing reaches it to show.
import { stringHash } from '../../core/state/values';
import { localNotifications } from '../../platform/local-notifications';
import type { LocalNotificationsPort } from '../../platform/local-notifications/port';
import { push } from '../../platform/push';
import type { PushMessage, PushPort } from '../../platform/push/port';
import { HIGH_IMPORTANCE_CHANNEL } from './notification-channel';

export const TOPIC = 'Users';

/** What sign-in needs of the push service. */
export interface PushSession {
  joinChannel(): Promise<void>;
  /** The device's push token; absent when the device has no push service. */
  getToken(): Promise<string | undefined>;
  leaveChannel(): Promise<void>;
  deleteToken(): Promise<void>;
}

export { HIGH_IMPORTANCE_CHANNEL };

export interface NotificationDeps {
  push: PushPort;
  /** Made on first use: the one local notification service of the app. */
  local: () => LocalNotificationsPort;
  log?: (message: string, error?: unknown) => void;
}

/** The id of a shown notification: differs from message to message. */
function notificationId(message: PushMessage): string {
  const n = message.notification ?? {};
  return String(
    stringHash(JSON.stringify([message.messageId ?? null, n.title ?? null, n.body ?? null])),
  );
}

export class Notifications implements PushSession {
  private localService?: LocalNotificationsPort;

  constructor(private readonly deps: NotificationDeps) {}

  private get local(): LocalNotificationsPort {
    this.localService ??= this.deps.local();
    return this.localService;
  }

  private log(message: string, error?: unknown): void {
    this.deps.log?.(message, error);
  }

  /** Runs in the push service's background context: it only makes Firebase ready there. */
  readonly firebaseMessagingBackgroundHandler = async (_message: PushMessage): Promise<void> => {
    await this.deps.push.initializeApp();
  };

  /** Start-up set-up: channel, listeners. A failing step leaves the later ones undone. */
  async initializenotification(): Promise<void> {
    const { push: service } = this.deps;
    await service.initializeApp();
    service.setBackgroundMessageHandler(this.firebaseMessagingBackgroundHandler);
    // The adapter creates channels on Android only.
    await this.local.createChannel(HIGH_IMPORTANCE_CHANNEL);
    this.local.initialize().catch((e: unknown) => this.log('local notifications not ready', e));
    service.onMessage((m) => this.show(m));
    service.onNotificationOpenedApp((m) => this.show(m));
  }

  /** Shows a message that carries an Android notification part; anything else is ignored. */
  show(message: PushMessage): void {
    const n = message.notification;
    if (!n || !n.android) return;
    this.local
      .show({
        id: notificationId(message),
        title: n.title,
        body: n.body,
        channelId: HIGH_IMPORTANCE_CHANNEL.id,
      })
      .catch((e: unknown) => this.log('notification not shown', e));
  }

  /** The device's push token; undefined when it has no push service. */
  getToken(): Promise<string | undefined> {
    return this.deps.push.getToken();
  }

  /** Starts the subscription to the users' topic and returns at once. */
  joinChannel(): Promise<void> {
    this.deps.push
      .subscribeToTopic(TOPIC)
      .catch((e: unknown) => this.log('push topic not joined', e));
    return Promise.resolve();
  }

  leaveChannel(): Promise<void> {
    return this.deps.push.unsubscribeFromTopic(TOPIC);
  }

  deleteToken(): Promise<void> {
    return this.deps.push.deleteToken();
  }
}

function debugLog(message: string, error?: unknown): void {
  if (typeof __DEV__ !== 'undefined' && __DEV__) {
    console.warn(message, error instanceof Error ? error.message : (error ?? ''));
  }
}

/** The app's notification services over the real push and local notification adapters. */
export const NotificationServices = new Notifications({
  push,
  local: () => localNotifications,
  log: debugLog,
});
