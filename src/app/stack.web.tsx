// The app's screen stack in the browser. React Navigation draws nothing more there than this
// (no transitions, every header hidden) but its container, router and stack are about a third
// of what the first screen waits for; this stack keeps every screen below the top one mounted
// (hidden, its state kept), draws the top one, and takes the operations screens use.
import { useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { AppNavigation, RouteName } from '../shared/navigation';
import {
  StackNavigationContext,
  StackScreenContext,
  type LeaveGuard,
  type ScreenContext,
  type StackEntry,
} from '../shared/nav/web-stack-context';
import type { AppScreen } from './stack';

export function AppNavigator({
  screens,
  initialRoute = '/',
}: {
  screens: readonly AppScreen[];
  initialRoute?: RouteName;
}) {
  const byName = useMemo(() => new Map(screens.map((s) => [s.name, s.component])), [screens]);
  const nextKey = useRef(1);
  const [stack, setStack] = useState<readonly StackEntry[]>(() => [
    { key: 0, name: initialRoute, arg: undefined },
  ]);
  // The stack as of the last operation: operations and `focused` read it, not a render's copy,
  // so two operations in one tap build on each other.
  const latest = useRef(stack);
  const contexts = useRef(new Map<number, ScreenContext>());
  // Each entry's leave guard, asked when a pop would take it off the top.
  const guards = useRef(new Map<number, { current?: LeaveGuard }>());
  const leaveRef = useRef<(key: number) => void>(() => {});

  const navigation = useMemo<AppNavigation>(() => {
    const entry = (name: RouteName, arg: unknown): StackEntry => {
      if (!byName.has(name)) throw new Error(`No screen is named ${name}`);
      return { key: nextKey.current++, name, arg };
    };
    const apply = (change: (s: readonly StackEntry[]) => readonly StackEntry[]) => {
      latest.current = change(latest.current);
      setStack(latest.current);
    };
    const leave = (key: number) =>
      apply((s) => (s.length > 1 && s.at(-1)?.key === key ? s.slice(0, -1) : s));
    leaveRef.current = leave;
    return {
      push: (name: RouteName, arg?: unknown) => apply((s) => [...s, entry(name, arg)]),
      replace: (name: RouteName, arg?: unknown) =>
        apply((s) => [...s.slice(0, -1), entry(name, arg)]),
      pop: () => {
        const top = latest.current.at(-1);
        const guard = top && latest.current.length > 1 && guards.current.get(top.key)?.current;
        if (guard) guard(() => leave(top.key));
        else apply((s) => (s.length > 1 ? s.slice(0, -1) : s));
      },
      canPop: () => latest.current.length > 1,
      resetTo: (name: RouteName, arg?: unknown) => apply(() => [entry(name, arg)]),
    } as AppNavigation;
  }, [byName]);

  // One context per entry, kept while it is on the stack, so screens below do not redraw.
  const screenContext = (e: StackEntry): ScreenContext => {
    let context = contexts.current.get(e.key);
    if (!context) {
      const guard = {};
      guards.current.set(e.key, guard);
      context = {
        entry: e,
        focused: () => latest.current.at(-1)?.key === e.key,
        guard,
        leave: () => leaveRef.current(e.key),
      };
      contexts.current.set(e.key, context);
    }
    return context;
  };
  for (const key of [...contexts.current.keys()]) {
    if (!stack.some((e) => e.key === key)) {
      contexts.current.delete(key);
      guards.current.delete(key);
    }
  }

  return (
    <StackNavigationContext.Provider value={navigation}>
      <View style={styles.fill}>
        {stack.map((e, i) => {
          const Screen = byName.get(e.name)!;
          return (
            <View
              key={e.key}
              style={[StyleSheet.absoluteFill, i === stack.length - 1 ? null : styles.hidden]}
            >
              <StackScreenContext.Provider value={screenContext(e)}>
                <Screen />
              </StackScreenContext.Provider>
            </View>
          );
        })}
      </View>
    </StackNavigationContext.Provider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
});
