/*
 * Runs Notifications against fakes of the push and local notification services. Each test builds
 * its own set through setup, runs initializenotification where listeners are needed, then feeds
 * messages in through the push fake and looks at what the local fake has shown. Showing a message
 * and joining the topic start work that is not awaited, so those tests flush before checking the
 * result.
 */
import { FakeLocalNotifications } from '../../platform/local-notifications/fake';
import { FakePush } from '../../platform/push/fake';
import { HIGH_IMPORTANCE_CHANNEL, Notifications, TOPIC } from './notification';

/**
 * The local service is handed over as a factory that counts its calls, so a test can tell whether
 * it was created more than once.
 */
function setup() {
  const push = new FakePush();
  const local = new FakeLocalNotifications();
  let made = 0;
  const services = new Notifications({
    push,
    local: () => {
      made++;
      return local;
    },
  });
  return { push, local, services, made: () => made };
}

/**
 * A zero timer fires after the promise callbacks already queued, which lets work started without
 * an await finish before the assertions.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('NotificationServices', () => {
  it('sets up the channel and both listeners, with one local service', async () => {
    const { push, local, services, made } = setup();
    await services.initializenotification();
    await flush();
    // The order matters: the service must be ready before a handler is registered, and the two
    // foreground listeners come only after the channel has been created.
    expect(push.calls).toEqual([
      'initializeApp',
      'setBackgroundMessageHandler',
      'onMessage',
      'onNotificationOpenedApp',
    ]);
    expect(local.channels.get('high_importance_channel')).toEqual({
      id: 'high_importance_channel',
      name: 'High Importance Notifications',
      description: 'This channel is used for important notifications.',
      importance: 'high',
      showBadge: true,
      sound: true,
      vibration: true,
      lights: false,
    });
    expect(local.initialized).toBe(true);
    // Creating the channel and initializing both go through the same getter, which keeps the first
    // instance it obtains.
    expect(made()).toBe(1);
    // No permission prompt of the app's own.
    expect(push.calls).not.toContain('requestPermission');
  });

  // Only the presence of the android part counts, so an empty object is enough for the message to
  // be shown.
  it.each([
    ['a data-only message', 0, { data: { k: 'v' } }],
    ['a notification without an Android part', 0, { notification: { title: 'T', body: 'B' } }],
    ['an Android notification', 1, { notification: { title: 'T', body: 'B', android: {} } }],
  ])('%s arriving in the foreground is shown %i time(s)', async (_, times, message) => {
    const { push, local, services } = setup();
    await services.initializenotification();
    push.deliver(message);
    await flush();
    expect(local.shown).toHaveLength(times);
  });

  it('shows an opened notification again, on the app channel, with distinct ids', async () => {
    const { push, local, services } = setup();
    await services.initializenotification();
    // Both messages have the same title and body. The id is a hash over message id, title and
    // body, so "m1" and "m2" alone make the two ids differ; with equal ids, one notification could
    // replace the other.
    push.open({ messageId: 'm1', notification: { title: 'Prix', body: 'Marché', android: {} } });
    push.deliver({ messageId: 'm2', notification: { title: 'Prix', body: 'Marché', android: {} } });
    await flush();
    expect(local.shown.map((n) => [n.title, n.body, n.channelId])).toEqual([
      ['Prix', 'Marché', HIGH_IMPORTANCE_CHANNEL.id],
      ['Prix', 'Marché', HIGH_IMPORTANCE_CHANNEL.id],
    ]);
    expect(local.shown[0].id).not.toBe(local.shown[1].id);
  });

  it('a failing step stops the set-up there without anything escaping later', async () => {
    const { push, local, services } = setup();
    // Creating the channel is awaited, so its rejection ends the set-up before the onMessage
    // listener is registered.
    local.failWith = new Error('no channel');
    await expect(services.initializenotification()).rejects.toThrow('no channel');
    expect(push.calls).not.toContain('onMessage');
  });

  it('joins and leaves the users topic, and gets and deletes the token', async () => {
    const { push, services } = setup();
    // The subscription's rejection is caught inside joinChannel, which has already returned a
    // resolved promise by then.
    push.failures.set('subscribeToTopic', new Error('offline'));
    // A failed subscription is not reported and does not hold up sign-in.
    await expect(services.joinChannel()).resolves.toBeUndefined();
    push.failures.clear();
    await services.joinChannel();
    // joinChannel does not wait for the subscription, so the topic is checked only after a flush.
    // Leaving and deleting return the service's own promises and need none.
    await flush();
    expect(push.topics.has(TOPIC)).toBe(true);
    expect(await services.getToken()).toBe('fake-push-token');
    await services.leaveChannel();
    await services.deleteToken();
    expect(push.topics.size).toBe(0);
    expect(await services.getToken()).toBeUndefined();
  });

  it('the background handler only makes Firebase ready', async () => {
    const { push, local, services } = setup();
    await services.initializenotification();
    // Emptying the array drops the calls made during set-up, so what remains comes from the
    // background handler alone.
    push.calls.length = 0;
    await push.deliverInBackground({ notification: { title: 'T', android: {} } });
    expect(push.calls).toEqual(['initializeApp']);
    expect(local.shown).toEqual([]);
  });
});
