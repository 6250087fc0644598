/*
 * Checks that FirstScreen draws the screen that fits the sign-in state, using the AuthBloc of
 * appHolders over a fake secure store with no server. Each test hands stored values to setup,
 * which renders the screen and returns the bloc; the test then adds auth events and looks for a
 * testID. A wait must follow an event, because the bloc does its work asynchronously. The link
 * test also goes through linkInbox, which setup does not create: the link is offered before the
 * screen is rendered.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AuthEvent } from '../logic/auth-bloc/auth-bloc';
import { FakeSecureStore } from '../platform/secure-store/fake';
import { appHolders } from '../test-support/app-holders';
import { NO_SERVER } from '../test-support/clients';
import { renderScreen } from '../test-support/render';
import { linkInbox, linkOf, useRouteArg } from '../shared/navigation';
import { FirstScreen } from './home-dispatch';

function OpenedPost() {
  return <Text testID="opened">{useRouteArg('/detailroute').id}</Text>;
}

function setup(stored: Record<string, string>) {
  // Nothing listens at NO_SERVER: the shell's loads fail quietly into their error states.
  const { authBloc: bloc, provisions } = appHolders(new FakeSecureStore(stored), NO_SERVER);
  // Counts the splash removals. It is handed out as a function, since a plain number would be
  // copied while still 0.
  let hidden = 0;
  const Screen = () => <FirstScreen hideSplash={() => hidden++} />;
  renderScreen(Screen, { provisions, routes: { '/detailroute': OpenedPost } });
  return { bloc, hidden: () => hidden };
}

/**
 * Waits 20 ms inside act, so that states from the bloc's async work are rendered before the next
 * check.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 20)));

describe('first-screen dispatch', () => {
  it('a first start removes the splash once and shows the welcome screen', async () => {
    const { bloc, hidden } = setup({});
    bloc.add(AuthEvent.appstarted());
    await settle();
    expect(screen.getByTestId('WelcomeScreen')).toBeTruthy();
    // The same event now leads past the welcome screen, and the count below must still be 1 after
    // these further states.
    bloc.add(AuthEvent.appstarted());
    await settle();
    expect(hidden()).toBe(1);
    expect(screen.getByTestId('RegisterScreen')).toBeTruthy();
  });

  it.each([
    ['authenticated', AuthEvent.updateuser({ name: 'Karim' }), 'NavScreen'],
    ['unauthenticated', AuthEvent.updateuser({}), 'RegisterScreen'],
  ])('%s shows its screen', async (_n, event, id) => {
    const { bloc } = setup({ getStarted: 'true' });
    bloc.add(event);
    await settle();
    // The shell loads on first use.
    expect(await screen.findByTestId(id)).toBeTruthy();
  });

  it('a failed sign-in check shows the error screen, whose retry checks again', async () => {
    // A stored sign-in and no server: the user cannot be fetched.
    const { bloc } = setup({ getStarted: 'true', 'x-auth-token': 'tok' });
    bloc.add(AuthEvent.appstarted());
    await waitFor(() => expect(screen.getByTestId('ErrorScreen')).toBeTruthy());
    // Spied on only after the first check has run, so the call found below is the retry's.
    const add = jest.spyOn(bloc, 'add');
    await act(async () => fireEvent.press(screen.getByTestId('retry')));
    expect(add).toHaveBeenCalledWith(AuthEvent.appstarted());
    await waitFor(() => expect(screen.getByTestId('ErrorScreen')).toBeTruthy());
  });

  it('a link opened signed out waits through the welcome and sign-in, then opens', async () => {
    const id = '0123456789abcdef01234567';
    linkInbox.offer(linkOf(`zimbrel://post/${id}`));
    const { bloc } = setup({});
    bloc.add(AuthEvent.appstarted());
    await settle();
    expect(screen.getByTestId('WelcomeScreen')).toBeTruthy();
    bloc.add(AuthEvent.appstarted());
    await settle();
    expect(screen.getByTestId('RegisterScreen')).toBeTruthy();
    // Neither screen has taken the link: it stays in the inbox until the user is signed in.
    expect(linkInbox.waiting).toBe(true);
    bloc.add(AuthEvent.updateuser({ name: 'Karim' }));
    expect(await screen.findByTestId('opened')).toHaveTextContent(id);
    expect(linkInbox.waiting).toBe(false);
  });
});
