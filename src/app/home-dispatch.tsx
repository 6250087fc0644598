// The first screen: one screen per sign-in state. The first `loading` removes the splash.
import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import { useHolder, useHolderListener, useHolderState, ProvideHolder } from '../core/state/react';
import { NavigationCubit } from '../core/state/small-cubits';
import { LoginBloc } from '../features/auth/logic/login-bloc';
import { AddPhoneScreen } from '../features/auth/screens/add-phone-screen';
import { RegisterScreen } from '../features/auth/screens/register-screen';
import { WelcomeScreen } from '../features/auth/screens/welcome-screen';
import { AuthBloc, AuthEvent } from '../logic/auth-bloc/auth-bloc';
import { splash } from '../platform/splash';
import { useLang } from '../shared/lang';
import { ErrorScreen } from '../shared/widgets/error';
import { lazyScreen } from '../shared/widgets/lazy-screen';
import { LoadingWidget } from '../shared/widgets/loading';
import { UpdatePrompt } from './update-prompt';

// The shell and its tabs load on first use: a first start draws the welcome screen without them.
export const NavScreen = lazyScreen(() =>
  import('../features/navigation/nav-screen').then((m) => m.NavScreen),
);

const preloadShell = () => void NavScreen.preload().catch(() => {});

/**
 * Fetches the shell's code once the sign-in form is drawn and the page is idle (the user is
 * typing), and at the latest when a sign-in request starts: its answer then opens the shell at
 * once, its code read meanwhile.
 */
function usePreloadShell(signingIn: boolean) {
  const loginBloc = useHolder(LoginBloc);
  const { format } = useLang();
  useHolderListener(loginBloc, (s) => {
    if (s.type === 'loading') preloadShell();
  });
  useEffect(() => {
    if (!signingIn) return;
    const prepare = () => {
      preloadShell();
      // The cards' prices and dates build the language's Intl formats on first use, some
      // 10 ms on a phone's CPU, between the lists' answer and the first card; built now.
      format.price(0);
      format.dayMonth({ year: 2000, month: 1, day: 1 });
    };
    if (typeof requestIdleCallback === 'function') {
      const id = requestIdleCallback(prepare, { timeout: 2000 });
      return () => cancelIdleCallback(id);
    }
    const id = setTimeout(prepare, 0);
    return () => clearTimeout(id);
  }, [signingIn, format]);
}

export function FirstScreen({
  hideSplash = () => void splash.hide(),
}: {
  hideSplash?: () => void;
}) {
  const authBloc = useHolder(AuthBloc);
  const state = useHolderState(authBloc);
  usePreloadShell(state.type === 'unauthenticated' || state.type === 'oAuth');
  const splashHidden = useRef(false);
  // Every state after `initial` comes after the first `loading`; the view may never draw that
  // `loading` when the next state follows within the same task, so any later state counts.
  const started = state.type !== 'initial';
  useEffect(() => {
    if (started && !splashHidden.current) {
      splashHidden.current = true;
      hideSplash();
    }
  }, [started, hideSplash]);
  return state.map({
    initial: () => <View />,
    loading: () => <LoadingWidget />,
    getStarted: () => <WelcomeScreen />,
    unauthenticated: () => <RegisterScreen />,
    oAuth: () => <AddPhoneScreen />,
    failure: (s) => (
      <ErrorScreen message={s.message} retry={() => authBloc.add(AuthEvent.appstarted())} />
    ),
    authenticated: () => (
      <ProvideHolder type={NavigationCubit} create={() => new NavigationCubit(0)}>
        <NavScreen />
      </ProvideHolder>
    ),
  });
}

export function HomeDispatch() {
  return (
    <UpdatePrompt>
      <FirstScreen />
    </UpdatePrompt>
  );
}
