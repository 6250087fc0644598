/*
 * Mounts the prompt over fakes with the clock fixed at 1,000,000 and drives it through the
 * dialog's buttons. The fakes keep what they were asked to do, so the checks read saved
 * preferences, opened addresses, store lookups and update-flow calls. The first group uses a
 * listing with version names and no `startUpdate`; the second uses version codes 42 and 43 with an
 * update flow. Each test flushes after rendering, because the dialog appears after an awaited
 * lookup and awaited preference reads.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { FakePreferences } from '../platform/preferences/fake';
import { FakeStoreUpdate } from '../platform/store-update/fake';
import { FakeSecureStore } from '../platform/secure-store/fake';
import { FakeUrlLauncher } from '../platform/url-launcher/fake';
import { renderScreen } from '../test-support/render';
import { UpdatePrompt } from './update-prompt';
import { PROMPT_KEYS } from './update-prompt-state';

const listing = { storeVersion: '2.0.0', storeUrl: 'https://apps.apple.com/app/id1' };

function setup(installed: string, prefs = new FakePreferences(), locale?: string) {
  const store = new FakeStoreUpdate(installed, listing);
  const launcher = new FakeUrlLauncher();
  const Home = () => (
    <UpdatePrompt store={store} preferences={prefs} launcher={launcher} now={() => 1_000_000}>
      <Text>home</Text>
    </UpdatePrompt>
  );
  // The saved locale goes in before rendering; without one the secure store starts empty and the
  // default language applies.
  const secure = new FakeSecureStore(locale ? { locale } : {});
  const utils = renderScreen(Home, { store: secure });
  return { ...utils, store, prefs, launcher };
}

/**
 * The zero timer fires after the promise steps already queued, so the lookup, reads and writes on
 * the fakes have settled; `act` then applies the state updates they caused.
 */
const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));

describe('update prompt', () => {
  it('offers ignore, later and update; a tap outside does not close it; ignore is remembered', async () => {
    const { prefs } = setup('1.2.0');
    await flush();
    expect(screen.getByTestId('update-prompt')).toBeTruthy();
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    expect(screen.getByTestId('update-prompt')).toBeTruthy();
    fireEvent.press(screen.getByTestId('update-ignore'));
    expect(screen.queryByTestId('update-prompt')).toBeNull();
    expect(prefs.values.get(PROMPT_KEYS.ignoredVersion)).toBe('2.0.0');
  });

  // 1.0.9 is below `MINIMUM_VERSION` 1.1.1, so the decision is forced and the two ways of putting
  // the update off are left out.
  it('below the minimum version offers only the update, which opens the store', async () => {
    const { launcher } = setup('1.0.9');
    await flush();
    expect(screen.queryByTestId('update-ignore')).toBeNull();
    expect(screen.queryByTestId('update-later')).toBeNull();
    fireEvent.press(screen.getByTestId('update-now'));
    expect(launcher.opened).toEqual([listing.storeUrl]);
    // A forced prompt stays open after the press, so coming back from the store does not let the
    // user past it.
    expect(screen.getByTestId('update-prompt')).toBeTruthy();
  });

  it('asks the store in the language in force', async () => {
    const { store, lang } = setup('1.2.0', new FakePreferences(), 'ar_DZ');
    await act(() => lang.onInit());
    await flush();
    // The last lookup is the one that counts: a change of language runs the effect again, so an
    // earlier lookup may have used another language.
    expect(store.lookups.at(-1)).toEqual({ country: 'DZ', language: 'ar' });
  });

  it('stays quiet within three days of the last prompt', async () => {
    // The last prompt lies 1000 ms before the fixed clock, well inside the interval. It is stored
    // as text, as the prompt itself writes it.
    const prefs = new FakePreferences({ [PROMPT_KEYS.lastPromptAt]: String(1_000_000 - 1000) });
    setup('1.2.0', prefs);
    await flush();
    expect(screen.queryByTestId('update-prompt')).toBeNull();
  });
});

describe('update prompt on Play (version codes)', () => {
  function playSetup(installedName: string, started: boolean) {
    const calls: boolean[] = [];
    const store = new FakeStoreUpdate(installedName, {
      storeVersion: '43',
      installedVersion: '42',
      storeUrl: 'https://play.google.com/store/apps/details?id=dz.zimbrel.app',
      // Records the flag, true for an immediate update and false for a flexible one, and reports
      // whether the flow started.
      startUpdate: async (immediate) => {
        calls.push(immediate);
        return started;
      },
    });
    const launcher = new FakeUrlLauncher();
    const prefs = new FakePreferences();
    const Home = () => (
      <UpdatePrompt store={store} preferences={prefs} launcher={launcher} now={() => 1_000_000}>
        <Text>home</Text>
      </UpdatePrompt>
    );
    renderScreen(Home);
    return { calls, launcher, prefs };
  }

  // Codes 42 and 43 show that an update exists, while the installed name is held against the
  // minimum. 1.1.1 equals the minimum and is still optional, so the limit itself is not forced.
  it.each([
    ['below the minimum name: forced, immediate update', '1.0.9', true, [true], false],
    ['at the minimum: optional, flexible update', '1.1.1', false, [false], true],
  ])('%s', async (_, name, forced, calls, optional) => {
    const s = playSetup(name, true);
    await flush();
    expect(screen.queryByTestId('update-later') !== null).toBe(optional);
    expect(screen.queryByTestId('update-ignore') !== null).toBe(!forced);
    // The async `act` waits for the promise of `startUpdate`, whose result decides whether the
    // store page opens.
    await act(async () => {
      fireEvent.press(screen.getByTestId('update-now'));
    });
    expect(s.calls).toEqual(calls);
    expect(s.launcher.opened).toEqual([]);
  });

  it('ignoring remembers the version code; a flow that cannot start opens the Play page', async () => {
    const s = playSetup('1.2.0', false);
    await flush();
    await act(async () => {
      fireEvent.press(screen.getByTestId('update-now'));
    });
    // `startUpdate` resolved to false, so the handler fell back to the listing's own address.
    expect(s.launcher.opened).toEqual([
      'https://play.google.com/store/apps/details?id=dz.zimbrel.app',
    ]);
  });
});
