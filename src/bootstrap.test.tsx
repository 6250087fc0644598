// Under the Expo preset: start-up loads the icon fonts through expo-font.
import type { Services } from './app/services';
import { startup } from './bootstrap';
import { FakeLocalNotifications } from './platform/local-notifications/fake';
import { FakePreferences } from './platform/preferences/fake';
import { FakePush } from './platform/push/fake';
import { noPush } from './platform/push/none';
import type { PushPort } from './platform/push/port';
import { Notifications } from './shared/utils/notification';

// The Firebase adapter needs its native module; the test hands startup its push port anyway.
jest.mock('./platform/push', () => ({ push: jest.requireActual('./platform/push/none').noPush }));

/**
 * Hands startup and the assertions the same objects: the one local fake sits behind both
 * `notifications` and `services`, so what set-up does to it can be read back. The cast admits a
 * partial `Services`; a field startup newly reads must be added here.
 */
function setup(push: PushPort) {
  const lines: string[] = [];
  // Keeps the message and drops the error argument, so tests compare plain strings.
  const log = (message: string) => lines.push(message);
  const local = new FakeLocalNotifications();
  const notifications = new Notifications({ push, local: () => local, log });
  const services = {
    notifications,
    localNotifications: local,
    preferences: new FakePreferences(),
    log,
  } as unknown as Services;
  return { services, notifications, local, lines };
}

/**
 * Startup does not await `initializenotification()`; a zero timeout lets promise callbacks already
 * queued run before the assertions.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('startup', () => {
  it('says once that push is off when the build has no Firebase, and starts all the same', async () => {
    const { services, notifications, local, lines } = setup(noPush);
    await startup(services, noPush);
    await flush();
    // Matching the whole array also shows that no step failed, since startup catches errors and
    // logs them as further lines.
    expect(lines).toEqual(['push off: this build has no Firebase files']);
    // The sign-in and sign-out paths run against the no-op service without failing.
    expect(local.channels.has('high_importance_channel')).toBe(true);
    await expect(notifications.getToken()).resolves.toBeUndefined();
    await notifications.joinChannel();
    await expect(notifications.leaveChannel()).resolves.toBeUndefined();
    await expect(notifications.deleteToken()).resolves.toBeUndefined();
    await flush();
    // Still the one line from startup: the token and channel calls above logged nothing.
    expect(lines).toHaveLength(1);
  });

  it('says nothing about push when the build has it', async () => {
    const push = new FakePush();
    const { services, lines } = setup(push);
    await startup(services, push);
    await flush();
    expect(lines).toEqual([]);
    // Shows that the set-up startup leaves running got as far as the push port.
    expect(push.calls).toContain('onMessage');
  });
});
