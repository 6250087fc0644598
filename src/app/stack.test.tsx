/*
 * Checks that a phone link ends in the inbox and never moves the stack. Each case renders the real
 * navigator over a mocked `Linking`, which supplies either the address that opened the app or,
 * through the captured listener, one that comes later. The inbox is then read directly.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Linking, Text } from 'react-native';

import { LinkInbox } from '../shared/navigation';
import { appLinking, AppNavigator } from './stack';

const P = '0123456789abcdef01234567';

function Root() {
  return <Text testID="root">root</Text>;
}

describe('the phone links', () => {
  let urlListener: ((event: { url: string }) => void) | undefined;
  beforeEach(() => {
    urlListener = undefined;
    jest.spyOn(Linking, 'addEventListener').mockImplementation(((
      _: string,
      listener: (event: { url: string }) => void,
    ) => {
      urlListener = listener;
      return { remove: () => (urlListener = undefined) };
    }) as never);
  });
  afterEach(() => jest.restoreAllMocks());

  // The initial address is mocked before the render because the container asks for it on mounting.
  // Without `webOrigin`, `appLinking` receives undefined and falls back on `settings().webOrigin`.
  async function start(initialUrl: string | null, webOrigin?: string) {
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(initialUrl);
    const inbox = new LinkInbox();
    render(
      <AppNavigator
        screens={[{ name: '/', component: Root }]}
        linking={appLinking(inbox, webOrigin)}
      />,
    );
    // Lets the promise of `getInitialURL` settle, so the link has been offered before a test reads
    // the inbox.
    await act(async () => {});
    return inbox;
  }

  it.each([
    ['the app scheme', `zimbrel://post/${P}`, undefined, { screen: 'post', id: P }],
    [
      'the web origin',
      'https://zimbrel.dz/search?q=lait',
      'https://zimbrel.dz',
      { screen: 'search', text: 'lait' },
    ],
  ])('a link on %s that opened the app waits in the inbox; the stack stays', async (...c) => {
    const [, url, origin, link] = c;
    const inbox = await start(url, origin);
    expect(inbox.take()).toEqual(link);
    expect(screen.getByTestId('root')).toBeTruthy();
  });

  it('a link that comes while the app runs goes to the inbox too; a wrong one is dropped', async () => {
    const inbox = await start(null);
    expect(inbox.waiting).toBe(false);
    act(() => urlListener?.({ url: 'zimbrel://category/Volaille' }));
    expect(inbox.take()).toEqual({ screen: 'category', category: 'Volaille' });
    act(() => urlListener?.({ url: 'zimbrel://post/not-an-id' }));
    // The post id is a good one here, so it is the foreign origin that gets this link dropped.
    act(() => urlListener?.({ url: `https://elsewhere.example/post/${P}` }));
    expect(inbox.waiting).toBe(false);
    expect(screen.getByTestId('root')).toBeTruthy();
  });
});
