// The screens' navigation in the browser, over the app's own stack.
import { useContext } from 'react';

import type { AppNavigation, RouteArgs, RouteName } from './types';
import {
  StackNavigationContext,
  StackScreenContext,
  type ScreenContext,
} from './web-stack-context';

function useScreen(hook: string): ScreenContext {
  const screen = useContext(StackScreenContext);
  if (!screen) throw new Error(`${hook} used outside a screen of the stack`);
  return screen;
}

export function useAppNavigation(): AppNavigation {
  const navigation = useContext(StackNavigationContext);
  if (!navigation) throw new Error('useAppNavigation used outside the screen stack');
  return navigation;
}

/** The argument the caller pushed with route `name`, which must be the route drawn here. */
export function useRouteArg<N extends RouteName>(name: N): RouteArgs[N] {
  const { entry } = useScreen('useRouteArg');
  if (entry.name !== name) throw new Error(`useRouteArg('${name}') read on route ${entry.name}`);
  return entry.arg as RouteArgs[N];
}

/** Whether the screen drawing this is the one on top, asked at the moment of the call. */
export function useScreenFocus(): () => boolean {
  return useScreen('useScreenFocus').focused;
}
