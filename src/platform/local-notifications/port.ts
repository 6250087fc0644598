/** Android's importance levels of a notification channel. */
export type Importance = 'none' | 'min' | 'low' | 'default' | 'high' | 'max';

export interface Channel {
  id: string;
  name: string;
  description?: string;
  importance: Importance;
  showBadge?: boolean;
  /** Plays the default sound when true. */
  sound?: boolean;
  vibration?: boolean;
  lights?: boolean;
}

export interface LocalNotification {
  id: string;
  title?: string;
  body?: string;
  /** Android channel; other platforms ignore it. */
  channelId: string;
  /** Only where the platform can show a picture from a URL; ignored elsewhere. */
  imageUrl?: string;
  data?: Readonly<Record<string, string>>;
}

export interface NotificationTap {
  id: string;
  data: Readonly<Record<string, string>>;
}

/** The device's own notification service, used to show messages while the app is open. */
export interface LocalNotificationsPort {
  /** Lets notifications show while the app is in the foreground. */
  initialize(): Promise<void>;
  /** Creates or updates an Android channel; does nothing on other platforms. */
  createChannel(channel: Channel): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
  /** Called when the user taps a notification the app showed. Returns the unsubscribe. */
  onTap(handler: (tap: NotificationTap) => void): () => void;
  /** The tap that started the app from a notification, or null (a cold start's tap). */
  lastTap(): Promise<NotificationTap | null>;
}
