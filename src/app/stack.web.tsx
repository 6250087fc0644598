// The app's screen stack in the browser. The native stack draws nothing more there (no
// transitions, and every header is hidden) but brings header, animation and list code that
// the first screen would wait for; this one keeps every screen of the stack mounted, shows the
// top one, and takes the same actions (push, replace, pop, reset) through the stack router.
import {
  createNavigatorFactory,
  StackRouter,
  useNavigationBuilder,
  type DefaultNavigatorOptions,
  type ParamListBase,
  type StackNavigationState,
  type StackRouterOptions,
} from '@react-navigation/native';
import type { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';

type WebStackProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  StackNavigationState<ParamListBase>,
  object,
  Record<string, never>,
  unknown
> &
  StackRouterOptions;

export function WebStack({
  id,
  initialRouteName,
  children,
  layout,
  screenListeners,
  screenOptions,
  screenLayout,
  UNSTABLE_router,
}: WebStackProps) {
  const { state, descriptors, NavigationContent } = useNavigationBuilder(StackRouter, {
    id,
    initialRouteName,
    children,
    layout,
    screenListeners,
    screenOptions,
    screenLayout,
    UNSTABLE_router,
  });
  return (
    <NavigationContent>
      <View style={styles.fill}>
        {state.routes.map((route, i) => (
          <View
            key={route.key}
            style={[StyleSheet.absoluteFill, i === state.index ? null : styles.hidden]}
          >
            {descriptors[route.key].render()}
          </View>
        ))}
      </View>
    </NavigationContent>
  );
}

// Typed as the native stack so the root declares its screens once for both.
export const createAppStack = (() =>
  createNavigatorFactory(WebStack)()) as unknown as typeof createNativeStackNavigator;

export const stackScreenOptions = {} as const;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
});
