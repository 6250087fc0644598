// The app's screen stack in the browser. React Navigation draws nothing more there than this
// (no transitions, every header hidden) but its container, router and stack are about a third
// of what the first screen waits for; this stack keeps every screen below the top one mounted
// (hidden, its state kept), draws the top one, and takes the operations screens use.
// It also keeps the browser's history: every entry is a history entry at its screen's address,
// so the address follows the screen, and Back and Forward move through the app's own stack.
import { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { linkInbox, linkOf, type AppNavigation, type RouteName } from '../shared/navigation';
import {
  StackNavigationContext,
  StackScreenContext,
  type LeaveGuard,
  type ScreenContext,
  type StackEntry,
} from '../shared/nav/web-stack-context';
import type { AppScreen } from './stack';

/** What the stack needs of the browser's history (the page's own, or a test's). */
export interface BrowserHistory {
  readonly state: unknown;
  pushState(state: unknown, unused: string, url: string): void;
  replaceState(state: unknown, unused: string, url: string): void;
  back(): void;
  readonly location: { pathname: string; search: string };
  /** Calls `listener` on the browser's Back and Forward; gives the way to stop. */
  onPop(listener: (state: unknown) => void): () => void;
}

let page: BrowserHistory | undefined;

/** The page's history, one for the page's life. */
function pageHistory(): BrowserHistory | undefined {
  if (typeof window === 'undefined' || !window.history) return undefined;
  return (page ??= {
    get state() {
      return window.history.state as unknown;
    },
    pushState: (state, unused, url) => window.history.pushState(state, unused, url),
    replaceState: (state, unused, url) => window.history.replaceState(state, unused, url),
    back: () => window.history.back(),
    location: window.location,
    onPop: (listener) => {
      const pop = (e: PopStateEvent) => listener(e.state);
      window.addEventListener('popstate', pop);
      return () => window.removeEventListener('popstate', pop);
    },
  });
}

/** The history state of one of our entries: the keys of the stack it shows, in this page. */
interface Kept {
  readonly zimbrelStack: readonly number[];
  readonly page: string;
}

// Keys of another page life (a reload) name entries that are gone.
const PAGE = `${Date.now()}-${Math.random()}`;

function keptKeys(state: unknown): readonly number[] | undefined {
  const kept = state as Partial<Kept> | null;
  return kept?.page === PAGE && Array.isArray(kept.zimbrelStack) ? kept.zimbrelStack : undefined;
}

/** The screens' operations, and the stack's own: addresses and the browser's Back. */
interface StackOperations extends AppNavigation {
  setAddress(key: number, address: string): void;
  /** Shows the stack of these keys (a history entry's); unknown keys reopen the address. */
  popTo(keys: readonly number[] | undefined): void;
}

export function AppNavigator({
  screens,
  initialRoute = '/',
  history = pageHistory(),
}: {
  screens: readonly AppScreen[];
  initialRoute?: RouteName;
  history?: BrowserHistory;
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
  // Every entry of this page life, popped ones too (Forward brings them back), and the address
  // each screen gave.
  const known = useRef(new Map<number, StackEntry>([[0, stack[0]]]));
  const addresses = useRef(new Map<number, string>());
  // Entries a leave guard let go: a history entry that still names them shows the stack below.
  const left = useRef(new Set<number>());

  const navigation = useMemo<StackOperations>(() => {
    const entry = (name: RouteName, arg: unknown): StackEntry => {
      if (!byName.has(name)) throw new Error(`No screen is named ${name}`);
      const made = { key: nextKey.current++, name, arg };
      known.current.set(made.key, made);
      return made;
    };
    const set = (next: readonly StackEntry[]) => {
      latest.current = next;
      setStack(next);
    };
    // An entry without an address of its own shows the one below it.
    const addressOf = (s: readonly StackEntry[]) => {
      for (let i = s.length - 1; i >= 0; i--) {
        const a = addresses.current.get(s[i].key);
        if (a !== undefined) return a;
      }
      return undefined;
    };
    const record = (how: 'push' | 'replace', s: readonly StackEntry[]) => {
      if (!history) return;
      const state: Kept = { zimbrelStack: s.map((e) => e.key), page: PAGE };
      const url = addressOf(s) ?? `${history.location.pathname}${history.location.search}`;
      if (how === 'push') history.pushState(state, '', url);
      else history.replaceState(state, '', url);
    };
    const apply = (how: 'push' | 'replace', change: (s: readonly StackEntry[]) => StackEntry[]) => {
      set(change(latest.current));
      record(how, latest.current);
    };
    const leave = (key: number) => {
      const s = latest.current;
      if (s.length <= 1 || s.at(-1)?.key !== key) return;
      left.current.add(key);
      apply('replace', () => s.slice(0, -1));
    };
    leaveRef.current = leave;
    return {
      push: (name: RouteName, arg?: unknown) => apply('push', (s) => [...s, entry(name, arg)]),
      replace: (name: RouteName, arg?: unknown) =>
        apply('replace', (s) => [...s.slice(0, -1), entry(name, arg)]),
      pop: () => {
        const s = latest.current;
        if (s.length <= 1) return;
        const top = s.at(-1)!;
        const guard = guards.current.get(top.key)?.current;
        if (guard) {
          guard(() => leave(top.key));
          return;
        }
        const shown = keptKeys(history?.state);
        // The entry below is the history entry before this one: Back takes the browser there
        // too, and its popstate pops the stack.
        if (history && shown?.length === s.length && shown.at(-1) === top.key) {
          set(s.slice(0, -1));
          history.back();
          return;
        }
        apply('replace', () => s.slice(0, -1));
      },
      canPop: () => latest.current.length > 1,
      resetTo: (name: RouteName, arg?: unknown) => apply('replace', () => [entry(name, arg)]),
      setAddress: (key: number, address: string) => {
        addresses.current.set(key, address);
        if (latest.current.at(-1)?.key === key) record('replace', latest.current);
      },
      popTo: (keys: readonly number[] | undefined) => {
        const entries = keys?.filter((k) => !left.current.has(k)).map((k) => known.current.get(k));
        if (entries && entries.length > 0 && entries.every((e) => e !== undefined)) {
          set(entries as StackEntry[]);
          // The entry was recorded before its screens gave their addresses.
          record('replace', latest.current);
          return;
        }
        // An entry of an earlier page life: its screen opens again from its address.
        const root = entry(initialRoute, undefined);
        set([root]);
        record('replace', [root]);
        const location = history ? `${history.location.pathname}${history.location.search}` : '/';
        linkInbox.offer(linkOf(location));
      },
    };
  }, [byName, history, initialRoute]);
  const ops = navigation;

  useEffect(() => {
    if (!history) return undefined;
    // The page starts on its first entry, at the address it was loaded with; the screen of
    // that address opens once the shell is signed in.
    const loaded = `${history.location.pathname}${history.location.search}`;
    history.replaceState(
      { zimbrelStack: latest.current.map((e) => e.key), page: PAGE } satisfies Kept,
      '',
      loaded,
    );
    linkInbox.offer(linkOf(loaded));
    return history.onPop((state) => {
      // A leave guard's own entry: the guard answers the browser's Back there.
      if ((state as Record<string, unknown> | null)?.['leave-guard']) return;
      const keys = keptKeys(state);
      // Our own Back already popped the stack: the browser only caught up.
      const now = latest.current.map((e) => e.key);
      if (keys && keys.length === now.length && keys.every((k, i) => k === now[i])) return;
      ops.popTo(keys);
    });
  }, [history, ops]);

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
        setAddress: (address) => ops.setAddress(e.key, address),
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
