// Named routes with one optional argument, as the screens push them.
import { CommonActions, StackActions, useNavigation, useRoute } from '@react-navigation/native';
import { useMemo } from 'react';

/**
 * A closed union, so a misspelled route name passed to push, replace or resetTo fails to compile.
 */
export type RouteName =
  | '/'
  | '/navScreen'
  | '/editPost'
  | '/rules'
  | '/favorite'
  | '/productUser'
  | '/editPassword'
  | '/search'
  | '/detailroute'
  | '/market-details'
  | '/formScreen'
  | '/register'
  | '/editprofile'
  | '/market'
  | '/changelang'
  | '/confirmcode'
  | '/succes'
  | '/confirmemail'
  | '/add-phone'
  | '/updatepassword';

export interface RouteParams {
  /**
   * Wrapped under one key because route params are an object, while the argument may be a plain
   * value such as a text.
   */
  arg?: unknown;
}

export interface AppNavigation {
  push(name: RouteName, arg?: unknown): void;
  /** Replaces the current route. */
  replace(name: RouteName, arg?: unknown): void;
  /**
   * Does nothing when there is no route to go back to.
   */
  pop(): void;
  canPop(): boolean;
  /** Leaves only `name` on the stack. */
  resetTo(name: RouteName, arg?: unknown): void;
}

/**
 * The returned object stays the same while `nav` does, so it can stand in a hook's dependency list
 * without causing extra runs.
 */
export function useAppNavigation(): AppNavigation {
  const nav = useNavigation();
  return useMemo(
    () => ({
      // StackActions.push adds a new entry even when the same route is already on the stack.
      push: (name, arg) => nav.dispatch(StackActions.push(name, { arg })),
      replace: (name, arg) => nav.dispatch(StackActions.replace(name, { arg })),
      pop: () => {
        if (nav.canGoBack()) nav.goBack();
      },
      canPop: () => nav.canGoBack(),
      resetTo: (name, arg) =>
        nav.dispatch(CommonActions.reset({ index: 0, routes: [{ name, params: { arg } }] })),
    }),
    [nav],
  );
}

/** The argument the caller pushed with this route. */
export function useRouteArg<T>(): T | undefined {
  // The cast checks nothing at run time: T must match what the caller passed, and undefined comes
  // back when the route has no params.
  const route = useRoute();
  return (route.params as RouteParams | undefined)?.arg as T | undefined;
}
