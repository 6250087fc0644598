import { act, screen } from '@testing-library/react-native';

import { provide } from '../core/state/react';
import { AuthApi } from '../features/auth/services/auth-api';
import { AuthRepo } from '../features/auth/services/auth-repo';
import { AuthBloc, AuthEvent } from '../logic/auth-bloc/auth-bloc';
import { FakeSecureStore } from '../platform/secure-store/fake';
import { renderScreen } from '../test-support/render';
import { FirstScreen } from './home-dispatch';

function setup(stored: Record<string, string>) {
  const store = new FakeSecureStore(stored);
  const bloc = new AuthBloc({
    repo: new AuthRepo(store, new AuthApi('key')),
    network: { isConnected: async () => true },
    push: {
      joinChannel: async () => {},
      getToken: async () => undefined,
      leaveChannel: async () => {},
      deleteToken: async () => {},
    },
    google: { signOut: async () => {} },
    facebook: { logOut: () => {} },
  });
  let hidden = 0;
  const Screen = () => <FirstScreen hideSplash={() => hidden++} />;
  renderScreen(Screen, { provisions: [provide(AuthBloc, () => bloc)] });
  return { bloc, hidden: () => hidden };
}

const settle = () => act(() => new Promise((r) => setTimeout(r, 20)));

describe('first-screen dispatch', () => {
  it('a first start removes the splash once and shows the welcome screen', async () => {
    const { bloc, hidden } = setup({});
    bloc.add(AuthEvent.appstarted());
    await settle();
    expect(screen.getByTestId('WelcomeScreen')).toBeTruthy();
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
    expect(screen.getByTestId(id)).toBeTruthy();
  });
});
