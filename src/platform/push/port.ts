/** The notification part of a push message, as the push service delivers it. */
export interface PushNotification {
  title?: string;
  body?: string;
  /** Present only on Android, where the app shows foreground messages itself. */
  android?: { imageUrl?: string; channelId?: string };
}

export interface PushMessage {
  messageId?: string;
  notification?: PushNotification;
  data?: Readonly<Record<string, string>>;
}

export type PushHandler = (message: PushMessage) => void;
export type Unsubscribe = () => void;

/** Firebase Cloud Messaging: token, topics and message events. */
export interface PushPort {
  /** False when the build has no push service (no Firebase files given): every call does nothing. */
  readonly available: boolean;
  /** Makes sure the default Firebase app is ready; rejects when it is not configured. */
  initializeApp(): Promise<void>;
  /** True when the user lets the app show notifications (always true where nothing is asked). */
  requestPermission(): Promise<boolean>;
  /** The device's push token, or undefined when the device has no push service. */
  getToken(): Promise<string | undefined>;
  deleteToken(): Promise<void>;
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
  /** Messages that arrive while the app is in the foreground. */
  onMessage(handler: PushHandler): Unsubscribe;
  /** Messages whose notification the user tapped while the app was in the background. */
  onNotificationOpenedApp(handler: PushHandler): Unsubscribe;
  /** The message whose notification started the app from closed, if any. */
  getInitialNotification(): Promise<PushMessage | undefined>;
  /** Must be registered before the root component, outside of any view. */
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
}
