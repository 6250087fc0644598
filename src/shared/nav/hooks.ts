// The screens' navigation on phones, over the native stack's navigator.
import {
  CommonActions,
  StackActions,
  useNavigation,
  usePreventRemove,
  useRoute,
} from '@react-navigation/native';
import { useCallback, useMemo, useRef } from 'react';

import type { Link } from './links';
import type { AppNavigation, RouteArgs, RouteName, RouteParams } from './types';

export function useAppNavigation(): AppNavigation {
  const nav = useNavigation();
  return useMemo(
    () => ({
      push: (name, ...[arg]) => nav.dispatch(StackActions.push(name, { arg })),
      replace: (name, ...[arg]) => nav.dispatch(StackActions.replace(name, { arg })),
      pop: () => {
        if (nav.canGoBack()) nav.goBack();
      },
      canPop: () => nav.canGoBack(),
      resetTo: (name, ...[arg]) =>
        nav.dispatch(CommonActions.reset({ index: 0, routes: [{ name, params: { arg } }] })),
    }),
    [nav],
  );
}

/** The argument the caller pushed with route `name`, which must be the route drawn here. */
export function useRouteArg<N extends RouteName>(name: N): RouteArgs[N] {
  const route = useRoute();
  if (route.name !== name) throw new Error(`useRouteArg('${name}') read on route ${route.name}`);
  return (route.params as RouteParams | undefined)?.arg as RouteArgs[N];
}

/** Whether the screen drawing this is the one on top, asked at the moment of the call. */
export function useScreenFocus(): () => boolean {
  const navigation = useNavigation();
  return useCallback(() => navigation.isFocused(), [navigation]);
}

/**
 * While `enabled`, leaving the screen (its back button, the system back, a back gesture) first
 * runs `ask`, which calls `leave` when the screen may go.
 */
export function useLeaveGuard(enabled: boolean, ask: (leave: () => void) => void): void {
  const navigation = useNavigation();
  const askRef = useRef(ask);
  askRef.current = ask;
  usePreventRemove(enabled, ({ data }) => askRef.current(() => navigation.dispatch(data.action)));
}

/** The screen's address in the browser; phones show none (their links go through the table). */
export function useAddress(_link: Link | null): void {}
