/*
 * Stands in for the device in memory, so a test can read back what the code under test asked for.
 * While `failWith` is set, initialize, createChannel and show reject before they record anything;
 * the tap methods ignore it.
 */
import type { Channel, LocalNotification, LocalNotificationsPort, NotificationTap } from './port';

/** Records channels and shown notifications; `tap` plays a user tapping one. */
export class FakeLocalNotifications implements LocalNotificationsPort {
  initialized = false;
  readonly channels = new Map<string, Channel>();
  readonly shown: LocalNotification[] = [];
  failWith?: Error;
  /** The tap that started the app, as the device keeps it. */
  startedBy: NotificationTap | null = null;
  private readonly tapHandlers = new Set<(tap: NotificationTap) => void>();

  private check(): void {
    if (this.failWith) throw this.failWith;
  }

  async initialize(): Promise<void> {
    this.check();
    this.initialized = true;
  }

  async createChannel(channel: Channel): Promise<void> {
    this.check();
    // A repeated id replaces the earlier channel.
    this.channels.set(channel.id, channel);
  }

  async show(notification: LocalNotification): Promise<void> {
    this.check();
    this.shown.push(notification);
  }

  onTap(handler: (tap: NotificationTap) => void): () => void {
    // The same function added twice is held once, so either unsubscribe removes it.
    this.tapHandlers.add(handler);
    return () => this.tapHandlers.delete(handler);
  }

  async lastTap(): Promise<NotificationTap | null> {
    return this.startedBy;
  }

  tap(id: string, data: Record<string, string> = {}): void {
    // Loops over a copy, so handlers added or removed during a tap only affect the next one.
    for (const handler of [...this.tapHandlers]) handler({ id, data });
  }
}
