// The first screen: one screen per sign-in state. The first `loading` removes the splash.
import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import { useHolder, useHolderState, ProvideHolder } from '../core/state/react';
import { NavigationCubit } from '../core/state/small-cubits';
import { AddPhoneScreen } from '../features/auth/screens/add-phone-screen';
import { RegisterScreen } from '../features/auth/screens/register-screen';
import { WelcomeScreen } from '../features/auth/screens/welcome-screen';
import { AuthBloc, AuthEvent } from '../logic/auth-bloc/auth-bloc';
import { splash } from '../platform/splash';
import { ErrorScreen } from '../shared/widgets/error';
import { lazyScreen } from '../shared/widgets/lazy-screen';
import { LoadingWidget } from '../shared/widgets/loading';
import { UpdatePrompt } from './update-prompt';

// The shell and its tabs load on first use: a first start draws the welcome screen without them.
const NavScreen = lazyScreen(() =>
  import('../features/navigation/nav-screen').then((m) => m.NavScreen),
);

export function FirstScreen({
  hideSplash = () => void splash.hide(),
}: {
  hideSplash?: () => void;
}) {
  const authBloc = useHolder(AuthBloc);
  const state = useHolderState(authBloc);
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
