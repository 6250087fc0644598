import {
  NavigationContainer,
  StackActions,
  createNavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { createAppStack } from './stack.web';

const Stack = createAppStack();

function Counter({ route }: { route: { name: string } }) {
  const [n, setN] = useState(0);
  return (
    <Pressable testID={`tap-${route.name}`} onPress={() => setN(n + 1)}>
      <Text>{`${route.name}:${n}`}</Text>
    </Pressable>
  );
}

function drawStack() {
  const nav = createNavigationContainerRef<ParamListBase>();
  render(
    <NavigationContainer ref={nav}>
      <Stack.Navigator initialRouteName="a">
        {['a', 'b', 'c'].map((name) => (
          <Stack.Screen key={name} name={name} component={Counter} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return nav;
}

// Hidden screens are left out of queries unless asked for: a screen under the top one stays
// mounted (its state kept) but is not drawn.
const shown = (name: string) => screen.queryByTestId(`tap-${name}`) !== null;
const mounted = (name: string) =>
  screen.queryByTestId(`tap-${name}`, { includeHiddenElements: true }) !== null;

describe('the browser stack', () => {
  it('shows only the top screen and keeps the ones below with their state', () => {
    const nav = drawStack();
    fireEvent.press(screen.getByTestId('tap-a'));
    act(() => nav.dispatch(StackActions.push('b')));
    expect(shown('b')).toBe(true);
    expect(shown('a')).toBe(false);
    expect(mounted('a')).toBe(true);
    act(() => nav.goBack());
    expect(mounted('b')).toBe(false);
    expect(shown('a')).toBe(true);
    expect(screen.getByText('a:1')).toBeTruthy();
  });

  it('replaces, pops to the first screen and resets like the native stack', () => {
    const nav = drawStack();
    act(() => nav.dispatch(StackActions.push('b')));
    act(() => nav.dispatch(StackActions.replace('c')));
    expect(nav.getRootState()?.routes.map((r) => r.name)).toEqual(['a', 'c']);
    act(() => nav.dispatch(StackActions.popToTop()));
    expect(nav.getRootState()?.routes.map((r) => r.name)).toEqual(['a']);
    act(() => nav.reset({ index: 0, routes: [{ name: 'c' }] }));
    expect(shown('c')).toBe(true);
    expect(mounted('a')).toBe(false);
  });
});
