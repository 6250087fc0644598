// The app root: start-up order, app-wide holders, the frame (language, direction, theme,
// scaler, routes) and the first-screen dispatch.
import { DefaultTheme, NavigationContainer } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Platform, StyleSheet, View, useWindowDimensions } from 'react-native';
import {
  SafeAreaProvider,
  initialWindowMetrics,
  type Metrics,
} from 'react-native-safe-area-context';

import { createAppHolders, type AppHolders } from './app/holders';
import { routes, routeScreen } from './app/routes';
import { createServices } from './app/services';
import { createAppStack, stackScreenOptions } from './app/stack';
import { ServicesProvider, type Services } from './app/services-context';
import { useLang } from './shared/lang';
import { ScaleProvider } from './core/scale';
import { HolderScope } from './core/state/react';
import { AppTheme, Colors } from './core/theme';
import { AuthEvent } from './logic/auth-bloc/auth-bloc';
import { ProvideLang } from './logic/lang/provide-lang';
import { startup } from './bootstrap';
import { DioHelper } from './shared/utils/dio-helper';
import { DialogHost } from './shared/widgets/dialog-host';

export const APP_TITLE = 'ZIMBREL';
// On wide windows (web) the app is drawn in a phone-sized frame so sizes stay phone sizes.
const FRAME_MAX_WIDTH = 430;
const FRAME_MAX_HEIGHT = 932;

const Stack = createAppStack();
// Made once: a new component per render would remount every route.
const screens = routes.map((r) => ({ name: r.name, component: routeScreen(r) }));

const navigationTheme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    primary: AppTheme.light().primary,
    background: AppTheme.light().background,
    card: AppTheme.light().background,
  },
};

function createRoot(services: Services): AppHolders {
  DioHelper.init();
  const holders = createAppHolders(services);
  holders.authBloc.add(AuthEvent.appstarted());
  return holders;
}

function PhoneFrame({ children }: { children: (w: number, h: number) => React.ReactNode }) {
  const { width, height } = useWindowDimensions();
  const framed = Platform.OS === 'web' && width > FRAME_MAX_WIDTH + 40;
  const w = framed ? FRAME_MAX_WIDTH : width;
  const h = framed ? Math.min(height, FRAME_MAX_HEIGHT) : height;
  if (!framed) return <>{children(w, h)}</>;
  return (
    <View style={styles.backdrop}>
      <View testID="phone-frame" style={[styles.frame, { width: w, height: h }]}>
        {children(w, h)}
      </View>
    </View>
  );
}

/** Rebuilt whenever the language changes; holders and the navigation stack survive it. */
function Frame() {
  const { language, rtl } = useLang();
  useEffect(() => {
    if (Platform.OS === 'web' && typeof document !== 'undefined') {
      document.documentElement.lang = `${language.languageCode}-${language.countryCode}`;
      document.documentElement.dir = rtl ? 'rtl' : 'ltr';
      document.title = APP_TITLE;
    }
  }, [language, rtl]);
  return (
    <PhoneFrame>
      {(w, h) => (
        <ScaleProvider width={w} height={h}>
          <View style={[styles.fill, { direction: rtl ? 'rtl' : 'ltr' }]}>
            <DialogHost>
              <NavigationContainer theme={navigationTheme} documentTitle={{ enabled: false }}>
                <Stack.Navigator initialRouteName="/" screenOptions={stackScreenOptions}>
                  {screens.map((r) => (
                    <Stack.Screen key={r.name} name={r.name} component={r.component} />
                  ))}
                </Stack.Navigator>
              </NavigationContainer>
            </DialogHost>
          </View>
        </ScaleProvider>
      )}
    </PhoneFrame>
  );
}

// On the web the safe-area library has no first measure and draws nothing until its effect has
// measured; starting from no insets (corrected once measured) draws the app in the first frame.
function firstMetrics(): Metrics | null {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return initialWindowMetrics;
  return {
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
    frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
  };
}

export function MyApp({ services }: { services: Services }) {
  const [initialMetrics] = useState(firstMetrics);
  const [root] = useState(() => createRoot(services));
  return (
    <SafeAreaProvider initialMetrics={initialMetrics}>
      <ServicesProvider services={services}>
        <HolderScope provisions={root.provisions}>
          <ProvideLang>
            <Frame />
          </ProvideLang>
        </HolderScope>
      </ServicesProvider>
    </SafeAreaProvider>
  );
}

/** The services and the start-up work, begun as soon as the bundle runs. */
interface Start {
  services: Services;
  ready: Promise<void>;
  done: boolean;
}

let started: Start | undefined;

export function beginStart(): Start {
  if (!started) {
    const services = createServices();
    const start: Start = { services, ready: Promise.resolve(), done: false };
    start.ready = startup(services)
      .catch((error: unknown) => services.log('start-up failed', error))
      .finally(() => {
        start.done = true;
      });
    started = start;
  }
  return started;
}

export default function App() {
  const [start] = useState(beginStart);
  const [ready, setReady] = useState(start.done);
  useEffect(() => {
    let live = true;
    if (!start.done) void start.ready.finally(() => live && setReady(true));
    return () => {
      live = false;
    };
  }, [start]);
  // The splash stays up until the sign-in check starts.
  return ready ? <MyApp services={start.services} /> : null;
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: Colors.white },
  backdrop: {
    flex: 1,
    backgroundColor: Colors.backdrop,
    alignItems: 'center',
    justifyContent: 'center',
  },
  frame: {
    overflow: 'hidden',
    backgroundColor: Colors.white,
    borderRadius: 24,
    borderWidth: 1,
    borderColor: Colors.frameBorder,
  },
});
