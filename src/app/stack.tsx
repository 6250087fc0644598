// The app's screen stack on phones: the native container and stack, with the stack's
// transitions, back gestures and the system back button.
import { DefaultTheme, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { AppTheme } from '../core/theme';

export interface AppScreen {
  name: string;
  component: ComponentType;
}

const navigationTheme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    primary: AppTheme.light().primary,
    background: AppTheme.light().background,
    card: AppTheme.light().background,
  },
};

const Stack = createNativeStackNavigator();

export function AppNavigator({ screens }: { screens: readonly AppScreen[] }) {
  return (
    <NavigationContainer theme={navigationTheme} documentTitle={{ enabled: false }}>
      <Stack.Navigator
        initialRouteName="/"
        screenOptions={{ headerShown: false, animation: 'slide_from_right' }}
      >
        {screens.map((r) => (
          <Stack.Screen key={r.name} name={r.name} component={r.component} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
