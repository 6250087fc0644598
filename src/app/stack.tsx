// The app's screen stack on phones: the native container and stack, with the stack's
// transitions, back gestures and the system back button.
import { DefaultTheme, NavigationContainer, type LinkingOptions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { settings } from '../core/env';
import { AppTheme } from '../core/theme';
import { linkInbox, linkOf, type LinkInbox } from '../shared/navigation';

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

/**
 * The links phones open the app with (zimbrel://post/<id>, and the web origin's addresses when
 * it is set): each goes through the address table into the inbox, and the signed-in shell
 * opens it on top of its tab. The stack itself is never rebuilt from a link, so a link opened
 * signed out waits for the sign-in and the system back works as before.
 */
export function appLinking(
  inbox: LinkInbox = linkInbox,
  webOrigin = settings().webOrigin,
): LinkingOptions<ReactNavigation.RootParamList> {
  return {
    prefixes: ['zimbrel://', ...(webOrigin ? [webOrigin] : [])],
    getStateFromPath: (path) => {
      inbox.offer(linkOf(path.startsWith('/') ? path : `/${path}`));
      return undefined;
    },
  };
}

let phoneLinking: LinkingOptions<ReactNavigation.RootParamList> | undefined;

export function AppNavigator({
  screens,
  linking = (phoneLinking ??= appLinking()),
}: {
  screens: readonly AppScreen[];
  linking?: LinkingOptions<ReactNavigation.RootParamList>;
}) {
  return (
    <NavigationContainer
      theme={navigationTheme}
      documentTitle={{ enabled: false }}
      linking={linking}
    >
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
