import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import type { AppNavigation, RouteName } from '../shared/navigation';
import {
  useAppNavigation,
  useLeaveGuard,
  useRouteArg,
  useScreenFocus,
} from '../shared/nav/hooks.web';
import { AppNavigator } from './stack.web';

// The browser's stack is drawn here through its own hooks (the test runner resolves the
// phone ones for the app's screens).
let nav: AppNavigation;
const focus: Partial<Record<string, () => boolean>> = {};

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
const draw = () =>
  render(<AppNavigator screens={NAMES.map((name) => ({ name, component: screenNamed(name) }))} />);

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
    expect(screen.getByText('/::1')).toBeTruthy();
    expect(focus['/']!()).toBe(true);
    expect(nav.canPop()).toBe(false);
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
    expect([mounted('/'), mounted('/search'), shown('/rules')]).toEqual([true, true, true]);
    act(() => nav.resetTo('/search'));
    expect([mounted('/'), mounted('/rules'), shown('/search')]).toEqual([false, false, true]);
    expect(nav.canPop()).toBe(false);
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
