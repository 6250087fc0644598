/*
 * Drives the browser's `AppNavigator` through the operations its screens receive, first for the
 * stack alone, then together with a fake session history. Test screens publish their navigation
 * and focus reader into module variables as they draw, and the tests call those from outside
 * inside `act`. What is asserted is which screens are drawn or merely mounted, their counters, and
 * the addresses and index of the history. The link inbox is shared by the module, so the history
 * tests empty it after each case.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import type { AppNavigation, RouteName } from '../shared/navigation';
import {
  useAddress,
  useAppNavigation,
  useLeaveGuard,
  useRouteArg,
  useScreenFocus,
} from '../shared/nav/hooks.web';
import { linkInbox } from '../shared/nav/link-inbox';
import type { Link } from '../shared/nav/links';
import { AppNavigator, type BrowserHistory } from './stack.web';

// The browser's stack is drawn here through its own hooks (the test runner resolves the
// phone ones for the app's screens).
let nav: AppNavigation;
/**
 * Holds the focus readers, not their answers: calling one asks the stack as it is now, even if its
 * screen has not been drawn again since.
 */
const focus: Partial<Record<string, () => boolean>> = {};

/**
 * The text is name, argument and tap count, so `/market:first:0` is a market screen given `first`
 * and not tapped. A count that survives shows the screen stayed mounted; a count back at 0 shows
 * it was made anew.
 */
function screenNamed(name: RouteName) {
  return function Counter() {
    nav = useAppNavigation();
    focus[name] = useScreenFocus();
    const arg = useRouteArg(name) as string | undefined;
    const [n, setN] = useState(0);
    return (
      <Pressable testID={`tap-${name}`} onPress={() => setN(n + 1)}>
        <Text>{`${name}:${arg ?? ''}:${n}`}</Text>
      </Pressable>
    );
  };
}

const NAMES = ['/', '/rules', '/search', '/market'] as const;
/**
 * The components are made once per call, before rendering. Making them during a render would give
 * React new types and lose the counters.
 */
const draw = (history?: BrowserHistory) =>
  render(
    <AppNavigator
      screens={NAMES.map((name) => ({ name, component: screenNamed(name) }))}
      history={history}
    />,
  );

// Hidden screens are left out of queries unless asked for: a screen under the top one stays
// mounted (its state kept) but is not drawn.
const shown = (name: string) => screen.queryByTestId(`tap-${name}`) !== null;
const mounted = (name: string) =>
  screen.queryByTestId(`tap-${name}`, { includeHiddenElements: true }) !== null;

describe('the browser stack', () => {
  it('shows only the top screen and keeps the ones below with their state', () => {
    draw();
    fireEvent.press(screen.getByTestId('tap-/'));
    act(() => nav.push('/rules'));
    expect([shown('/rules'), shown('/'), mounted('/')]).toEqual([true, false, true]);
    expect(focus['/']!()).toBe(false);
    expect(nav.canPop()).toBe(true);
    act(() => nav.pop());
    expect(mounted('/rules')).toBe(false);
    // The tap came before the push, so a count of 1 proves that the root was hidden and not
    // remounted.
    expect(screen.getByText('/::1')).toBeTruthy();
    expect(focus['/']!()).toBe(true);
    expect(nav.canPop()).toBe(false);
    // The root cannot be popped: with one entry left, `pop` returns without touching the stack.
    act(() => nav.pop());
    expect(shown('/')).toBe(true);
  });

  it('replaces, resets and hands each entry its own argument', () => {
    draw();
    act(() => nav.push('/rules'));
    act(() => {
      // Two operations in one tap build on each other.
      nav.replace('/search');
      nav.push('/rules');
    });
    // From `/`, `/rules` the replace gives `/`, `/search`, and the push adds `/rules` on top. Had
    // the push read the stack of the last render, `/search` would be missing.
    expect([mounted('/'), mounted('/search'), shown('/rules')]).toEqual([true, true, true]);
    act(() => nav.resetTo('/search'));
    expect([mounted('/'), mounted('/rules'), shown('/search')]).toEqual([false, false, true]);
    expect(nav.canPop()).toBe(false);
    // Both entries have the same name, so only their keys tell them apart; each must keep its own
    // argument.
    act(() => {
      nav.push('/market', 'first' as never);
      nav.push('/market', 'second' as never);
    });
    expect(screen.getByText('/market:second:0')).toBeTruthy();
    act(() => nav.pop());
    expect(screen.getByText('/market:first:0')).toBeTruthy();
  });

  it('refuses a route it has no screen for and keeps the stack as it was', () => {
    draw();
    // The name is checked while the new entry is made, before the stack is set, so the throw
    // leaves nothing half changed.
    expect(() => nav.push('/market-details' as never)).toThrow(
      'No screen is named /market-details',
    );
    expect(shown('/')).toBe(true);
  });

  it("asks a screen's leave guard before a pop, and pops when it lets the screen go", () => {
    const asked: (() => void)[] = [];
    let enabled = true;
    function Guarded() {
      nav = useAppNavigation();
      useLeaveGuard(enabled, (leave) => asked.push(leave));
      return <Text>guarded</Text>;
    }
    // A function, so that the rerender below hands over a new `screens` array; the navigator then
    // makes its operations again but keeps its stack in state and refs.
    const view = () => (
      <AppNavigator
        screens={[
          { name: '/', component: screenNamed('/') },
          { name: '/formScreen', component: Guarded },
        ]}
      />
    );
    const { rerender } = render(view());
    act(() => nav.push('/formScreen'));
    act(() => nav.pop());
    // The pop only asked the guard: the screen stays until the stored callback is called.
    expect(asked).toHaveLength(1);
    expect(screen.getByText('guarded')).toBeTruthy();
    act(() => asked[0]());
    expect(shown('/')).toBe(true);

    // Without a guard in force a pop leaves at once.
    enabled = false;
    rerender(view());
    act(() => nav.push('/formScreen'));
    act(() => nav.pop());
    expect(asked).toHaveLength(1);
    expect(shown('/')).toBe(true);
  });
});

const P = '0123456789abcdef01234567';
/** Screens that give an address: the market one names the post of its argument. */
const ADDRESSED: Partial<Record<string, (arg: unknown) => Link>> = {
  '/': () => ({ screen: 'tab', tab: 'home' }),
  '/search': () => ({ screen: 'search', text: 'lait' }),
  '/market': (arg) => ({ screen: 'post', id: String(arg) }),
};

/**
 * `Inner` is made outside the component so that its type, and with it the counter, lasts across
 * renders. A name missing from `ADDRESSED`, such as `/rules`, gives null.
 */
function addressed(name: RouteName) {
  const Inner = screenNamed(name);
  return function Addressed() {
    const arg = useRouteArg(name) as unknown;
    useAddress(ADDRESSED[name]?.(arg) ?? null);
    return <Inner />;
  };
}

/** The browser's session history as a page sees it, with Back and Forward. */
class FakeHistory implements BrowserHistory {
  entries: { state: unknown; url: string }[];
  index = 0;
  private listener?: (state: unknown) => void;

  constructor(url = '/') {
    this.entries = [{ state: null, url }];
  }
  get state() {
    return this.entries[this.index].state;
  }
  get location() {
    const [pathname, search = ''] = this.entries[this.index].url.split('?');
    return { pathname, search: search ? `?${search}` : '' };
  }
  get urls() {
    return this.entries.map((e) => e.url);
  }
  /**
   * As in a browser, a push drops the entries ahead of the current one: at index 0 of three, it
   * leaves two entries and index 1.
   */
  pushState(state: unknown, _: string, url: string) {
    this.entries = [...this.entries.slice(0, this.index + 1), { state, url }];
    this.index++;
  }
  replaceState(state: unknown, _: string, url: string) {
    this.entries[this.index] = { state, url };
  }
  back() {
    this.go(-1);
  }
  /**
   * The index moves first, so the listener gets the state of the entry arrived at. The call is
   * synchronous, unlike a browser's popstate, and `delta` must land on an existing entry.
   */
  go(delta: number) {
    this.index += delta;
    act(() => this.listener?.(this.state));
  }
  onPop(listener: (state: unknown) => void) {
    this.listener = listener;
    return () => (this.listener = undefined);
  }
}

describe('the browser stack and the history', () => {
  const drawWith = (history: FakeHistory) =>
    render(
      <AppNavigator
        screens={NAMES.map((name) => ({ name, component: addressed(name) }))}
        history={history}
      />,
    );
  afterEach(() => linkInbox.take());

  it('gives every screen a history entry at its address; Back and Forward move the stack', () => {
    const history = new FakeHistory();
    drawWith(history);
    act(() => nav.push('/market', P as never));
    act(() => nav.push('/rules'));
    // A screen without an address of its own keeps the one below it.
    expect(history.urls).toEqual(['/', `/post/${P}`, `/post/${P}`]);
    expect(history.index).toBe(2);

    history.go(-1);
    expect(shown(`/market`)).toBe(true);
    history.go(-1);
    expect(shown('/')).toBe(true);
    expect(mounted('/market')).toBe(false);
    // Jumps over two entries at once. Both screens were unmounted, so they are rebuilt from the
    // remembered entries: the argument returns, the counter starts at 0.
    history.go(2);
    expect(shown('/rules')).toBe(true);
    expect(screen.getByText(`/market:${P}:0`, { includeHiddenElements: true })).toBeTruthy();
  });

  it("the app's own back goes back in the history too, so Forward returns", () => {
    const history = new FakeHistory();
    drawWith(history);
    act(() => nav.push('/search'));
    expect(history.urls).toEqual(['/', '/search?q=lait']);
    // The stack is set before `back()` is called, so the listener finds the entry's keys equal to
    // the stack and does not pop a second time.
    act(() => nav.pop());
    expect([shown('/'), history.index]).toEqual([true, 0]);
    history.go(1);
    expect(shown('/search')).toBe(true);
  });

  it('replace and reset rewrite the current entry', () => {
    const history = new FakeHistory();
    drawWith(history);
    act(() => nav.push('/rules'));
    act(() => nav.replace('/search'));
    expect(history.urls).toEqual(['/', '/search?q=lait']);
    // Only the current entry is rewritten. The first one stays in the history, yet `canPop` is
    // false because it counts the stack's entries.
    act(() => nav.resetTo('/market', P as never));
    expect(history.urls).toEqual(['/', `/post/${P}`]);
    expect(nav.canPop()).toBe(false);
  });

  it('a page loaded at an address keeps it and hands its screen to the inbox', () => {
    const history = new FakeHistory(`/post/${P}`);
    // These screens give no address of their own, so nothing rewrites the one the page was loaded
    // with.
    render(
      <AppNavigator
        screens={NAMES.map((name) => ({ name, component: screenNamed(name) }))}
        history={history}
      />,
    );
    expect(history.urls).toEqual([`/post/${P}`]);
    expect(linkInbox.take()).toEqual({ screen: 'post', id: P });
  });

  it('an entry of an earlier page life (after a reload) opens again from its address', () => {
    const history = new FakeHistory('/');
    history.entries = [
      { state: { zimbrelStack: [0, 7], page: 'an earlier page' }, url: '/search?q=miel' },
      { state: null, url: '/' },
    ];
    history.index = 1;
    drawWith(history);
    // Mounting offers the address of the entry the page starts on; it is taken out here so that
    // the last check reads only the link of the reopened entry.
    linkInbox.take();
    history.go(-1);
    expect(shown('/')).toBe(true);
    expect(linkInbox.take()).toEqual({ screen: 'search', text: 'miel' });
  });

  it('a screen its leave guard let go stays gone when the browser comes back to its entry', () => {
    const asked: (() => void)[] = [];
    function Guarded() {
      nav = useAppNavigation();
      useLeaveGuard(true, (leave) => asked.push(leave));
      return <Text>guarded</Text>;
    }
    const history = new FakeHistory();
    render(
      <AppNavigator
        screens={[
          { name: '/', component: addressed('/') },
          { name: '/formScreen', component: Guarded },
        ]}
        history={history}
      />,
    );
    act(() => nav.push('/formScreen'));
    act(() => nav.pop());
    expect(screen.getByText('guarded')).toBeTruthy();
    // Letting go rewrites the current history entry instead of going back, so the index stays at 1
    // and that entry now names the root alone.
    act(() => asked[0]());
    expect(shown('/')).toBe(true);
    // The entry of the form is still in the history: going there shows the screen below.
    history.index = 1;
    history.go(0);
    expect(shown('/')).toBe(true);
    expect(screen.queryByText('guarded')).toBeNull();
    expect(history.urls.at(-1)).toBe('/');
  });
});
