// The screens' navigation in the browser, over the app's own stack.
import { useContext, useEffect, useRef } from 'react';

import { addressOf, type Link } from './links';

import type { AppNavigation, RouteArgs, RouteName } from './types';
import {
  StackNavigationContext,
  StackScreenContext,
  type LeaveGuard,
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

/**
 * While `enabled`, leaving the screen (a pop, the browser's back button) first runs `ask`, which
 * calls `leave` when the screen may go.
 */
export function useLeaveGuard(enabled: boolean, ask: LeaveGuard): void {
  const screen = useScreen('useLeaveGuard');
  const askRef = useRef(ask);
  askRef.current = ask;
  useEffect(() => {
    if (!enabled) return undefined;
    const guard: LeaveGuard = (leave) => askRef.current(leave);
    screen.guard.current = guard;
    // The browser's back button takes an entry of the page's history: one of our own, put back
    // each time it is taken, keeps the page here until the guard lets the screen go.
    const history = typeof window === 'undefined' ? undefined : window.history;
    const MARK = 'leave-guard';
    history?.pushState({ [MARK]: true }, '');
    const onBack = () => {
      history?.pushState({ [MARK]: true }, '');
      guard(screen.leave);
    };
    window.addEventListener?.('popstate', onBack);
    return () => {
      window.removeEventListener?.('popstate', onBack);
      if (screen.guard.current === guard) screen.guard.current = undefined;
      if ((history?.state as Record<string, unknown> | null)?.[MARK]) history?.back();
    };
  }, [enabled, screen]);
}

/** The screen's address in the browser, kept while it is drawn; `null` keeps the one below. */
export function useAddress(link: Link | null): void {
  const { setAddress } = useScreen('useAddress');
  const address = link ? addressOf(link) : null;
  useEffect(() => {
    if (address !== null) setAddress(address);
  }, [setAddress, address]);
}
