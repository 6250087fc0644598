import type { PushHandler, PushMessage, PushPort, Unsubscribe } from './port';

/**
 * A push service for tests. It records every call in `calls`, keeps the subscribed topics, and
 * lets a test deliver messages (`deliver`, `open`, `deliverInBackground`) or make calls fail.
 */
export class FakePush implements PushPort {
  readonly available: boolean = true;
  readonly calls: string[] = [];
  readonly topics = new Set<string>();
  /** The token getToken resolves; undefined plays a device without a push service. */
  token: string | undefined = 'fake-push-token';
  permission = true;
  initialNotification?: PushMessage;
  /** Makes the named operation reject with this error. */
  readonly failures = new Map<keyof PushPort, Error>();

  private readonly messageHandlers = new Set<PushHandler>();
  private readonly openedHandlers = new Set<PushHandler>();
  private backgroundHandler?: (message: PushMessage) => Promise<void>;

  private record(name: keyof PushPort, detail?: string): void {
    this.calls.push(detail === undefined ? name : `${name}(${detail})`);
    const failure = this.failures.get(name);
    if (failure) throw failure;
  }

  async initializeApp(): Promise<void> {
    this.record('initializeApp');
  }

  async requestPermission(): Promise<boolean> {
    this.record('requestPermission');
    return this.permission;
  }

  async getToken(): Promise<string | undefined> {
    this.record('getToken');
    return this.token;
  }

  async deleteToken(): Promise<void> {
    this.record('deleteToken');
    this.token = undefined;
  }

  async subscribeToTopic(topic: string): Promise<void> {
    this.record('subscribeToTopic', topic);
    this.topics.add(topic);
  }

  async unsubscribeFromTopic(topic: string): Promise<void> {
    this.record('unsubscribeFromTopic', topic);
    this.topics.delete(topic);
  }

  onMessage(handler: PushHandler): Unsubscribe {
    this.record('onMessage');
    this.messageHandlers.add(handler);
    return () => this.messageHandlers.delete(handler);
  }

  onNotificationOpenedApp(handler: PushHandler): Unsubscribe {
    this.record('onNotificationOpenedApp');
    this.openedHandlers.add(handler);
    return () => this.openedHandlers.delete(handler);
  }

  async getInitialNotification(): Promise<PushMessage | undefined> {
    this.record('getInitialNotification');
    return this.initialNotification;
  }

  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void {
    this.record('setBackgroundMessageHandler');
    this.backgroundHandler = handler;
  }

  /** A message arriving while the app is in the foreground. */
  deliver(message: PushMessage): void {
    for (const handler of [...this.messageHandlers]) handler(message);
  }

  /** The user taps a push notification while the app is in the background. */
  open(message: PushMessage): void {
    for (const handler of [...this.openedHandlers]) handler(message);
  }

  /** A message arriving while the app is in the background or closed. */
  async deliverInBackground(message: PushMessage): Promise<void> {
    await this.backgroundHandler?.(message);
  }

  get listenerCount(): number {
    return this.messageHandlers.size + this.openedHandlers.size;
  }
}
