/*
 * Checks how `lookupPlay` turns the in-app updates module's answer into a listing, and that it
 * gives undefined when there is nothing to offer. The `play` helper builds a module whose update
 * check the test supplies and whose started flows are recorded in order.
 */
import { lookupPlay, type PlayUpdatesModule } from './play';

function play(answer: () => Promise<{ updateAvailable: boolean; storeVersion?: string }>) {
  const started: (number | undefined)[] = [];
  const module: PlayUpdatesModule = {
    IMMEDIATE: 1,
    FLEXIBLE: 0,
    checkForUpdate: answer,
    startUpdate: async (type) => {
      started.push(type);
      // Type 1 is `IMMEDIATE` here, so that flow fails while the flexible one succeeds. The push
      // above comes first, so a failed start is recorded too.
      if (type === 1) throw new Error('no activity');
      return true;
    },
  };
  return { module, started };
}

describe('lookupPlay', () => {
  it('an available release becomes a listing in version codes with Play as the update', async () => {
    const { module, started } = play(async () => ({ updateAvailable: true, storeVersion: '43' }));
    const listing = await lookupPlay(module, '42', 'dz.zimbrel.app');
    expect(listing).toMatchObject({
      storeVersion: '43',
      installedVersion: '42',
      storeUrl: 'https://play.google.com/store/apps/details?id=dz.zimbrel.app',
    });
    expect(await listing?.startUpdate?.(false)).toBe(true);
    // A flow that throws reads as not started, so the store page opens instead.
    expect(await listing?.startUpdate?.(true)).toBe(false);
    // `false` picked `FLEXIBLE` (0) and `true` picked `IMMEDIATE` (1), in call order.
    expect(started).toEqual([0, 1]);
  });

  it.each([
    ['no update', async () => ({ updateAvailable: false })],
    ['an update already under way', async () => ({ updateAvailable: true })],
    ['Play cannot be asked', () => Promise.reject(new Error('not installed from Play'))],
  ])('%s gives no listing', async (_, answer) => {
    expect(await lookupPlay(play(answer).module, '42', 'dz.zimbrel.app')).toBeUndefined();
  });

  it('no installed version code gives no listing', async () => {
    const { module } = play(async () => ({ updateAvailable: true, storeVersion: '43' }));
    // The check would offer 43, so only the null build can be the cause of the undefined.
    expect(await lookupPlay(module, null, 'dz.zimbrel.app')).toBeUndefined();
  });
});
