/*
 * Checks lazyScreen's two drawing paths, direct and through Suspense, and how its code request is
 * shared and retried. Each test builds its own screen, so no loaded code carries over.
 */
import { screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderScreen } from '../../test-support/render';
import { lazyScreen } from './lazy-screen';

const Ready = () => <Text>ready</Text>;

describe('lazyScreen', () => {
  it('draws a screen whose code is already in at once, without the fallback', async () => {
    const Screen = lazyScreen(async () => Ready);
    // Awaited before the render because a mount reads the loaded code only once, in its initial
    // state.
    await Screen.preload();
    renderScreen(Screen);
    // In the first commit: a Suspense fallback would hold the screen back some 300 ms.
    expect(screen.getByText('ready')).toBeTruthy();
    expect(screen.queryByTestId('LoadingWidget')).toBeNull();
  });

  it('shows the progress view until the code of a screen not yet asked for is in', async () => {
    const Screen = lazyScreen(async () => Ready);
    renderScreen(Screen);
    expect(screen.getByTestId('LoadingWidget')).toBeTruthy();
    expect(await screen.findByText('ready')).toBeTruthy();
  });

  it('asks for the code once, however often it is preloaded, and again after a failure', async () => {
    let asked = 0;
    const Screen = lazyScreen(async () => {
      asked++;
      if (asked === 1) throw new Error('offline');
      return Ready;
    });
    await expect(Screen.preload()).rejects.toThrow('offline');
    // The failure cleared the pending promise, so the first of these calls starts a new load and
    // the second shares it. The render adds none: 1 failed + 1 shared = 2.
    await Promise.all([Screen.preload(), Screen.preload()]);
    renderScreen(Screen);
    expect(screen.getByText('ready')).toBeTruthy();
    expect(asked).toBe(2);
  });
});
