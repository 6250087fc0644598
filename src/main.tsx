// The app root: start-up order, app-wide holders, the frame (language, direction, theme,
// scaler, routes) and the first-screen dispatch.
import { useEffect, useState } from 'react';
import { Platform, StyleSheet, View, useWindowDimensions } from 'react-native';

import { createAppHolders, type AppHolders } from './app/holders';
import { routes, routeScreen } from './app/routes';
import { AppSafeArea } from './app/safe-area';
import { NavScreen } from './app/home-dispatch';
import { createServices } from './app/services';
import { AppNavigator } from './app/stack';
import { ServicesProvider, type Services } from './app/services-context';
import { useLang } from './shared/lang';
import { ScaleProvider } from './core/scale';
import { HolderScope } from './core/state/react';
import { Colors } from './core/theme';
import { AuthEvent } from './logic/auth-bloc/auth-bloc';
import { ProvideLang } from './logic/lang/provide-lang';
import { startup } from './bootstrap';
import { DialogHost } from './shared/widgets/dialog-host';
import { useManifestLanguage } from './app/web-app';

export const APP_TITLE = 'ZIMBREL';
// On wide windows (web) the app is drawn in a phone-sized frame so sizes stay phone sizes.
const FRAME_MAX_WIDTH = 430;
const FRAME_MAX_HEIGHT = 932;

// Made once: a new component per render would remount every route.
const screens = routes.map((r) => ({ name: r.name, component: routeScreen(r) }));

function createRoot(services: Services): AppHolders {
  const holders = createAppHolders(services);
  holders.authBloc.add(AuthEvent.appstarted());
  return holders;
}

function PhoneFrame({ children }: { children: (w: number, h: number) => React.ReactNode }) {
  const { width, height } = useWindowDimensions();
  const framed = Platform.OS === 'web' && width > FRAME_MAX_WIDTH + 40;
  const w = framed ? FRAME_MAX_WIDTH : width;
  const h = framed ? Math.min(height, FRAME_MAX_HEIGHT) : height;
  // The same views framed or not: a window resized across the limit keeps every screen mounted
  // (a new tree would start the app's screens over, the shell with its first category).
  return (
    <View style={framed ? styles.backdrop : styles.fill}>
      <View
        testID={framed ? 'phone-frame' : undefined}
        style={framed ? [styles.frame, { width: w, height: h }] : styles.fill}
      >
        {children(w, h)}
      </View>
    </View>
  );
}

/** Rebuilt whenever the language changes; holders and the navigation stack survive it. */
function Frame() {
  const { language, rtl, getText } = useLang();
  useManifestLanguage(rtl);
  useEffect(() => {
    if (Platform.OS === 'web' && typeof document !== 'undefined') {
      document.documentElement.lang = `${language.languageCode}-${language.countryCode}`;
      document.documentElement.dir = rtl ? 'rtl' : 'ltr';
      document.title = APP_TITLE;
      // What search engines show of the page, in the page's language.
      document
        .querySelector('meta[name="description"]')
        ?.setAttribute('content', getText('meta-description'));
    }
  }, [language, rtl, getText]);
  return (
    <PhoneFrame>
      {(w, h) => (
        <ScaleProvider width={w} height={h}>
          <View style={[styles.fill, { direction: rtl ? 'rtl' : 'ltr' }]}>
            <DialogHost>
              <AppNavigator screens={screens} />
            </DialogHost>
          </View>
        </ScaleProvider>
      )}
    </PhoneFrame>
  );
}

export function MyApp({ services, root: made }: { services: Services; root?: AppHolders }) {
  const [root] = useState(() => made ?? createRoot(services));
  return (
    <AppSafeArea>
      <ServicesProvider services={services}>
        <HolderScope provisions={root.provisions}>
          <ProvideLang>
            <Frame />
          </ProvideLang>
        </HolderScope>
      </ServicesProvider>
    </AppSafeArea>
  );
}

/**
 * The services, the holders, the start-up work and then the sign-in check, begun as soon as
 * the bundle runs: the check has its first answer by the time the root first draws, so the
 * first screen is drawn once rather than as a progress indicator first.
 */
interface Start {
  services: Services;
  ready: Promise<void>;
  done: boolean;
  root?: AppHolders;
}

let started: Start | undefined;

export function beginStart(): Start {
  if (!started) {
    const services = createServices();
    const start: Start = { services, ready: Promise.resolve(), done: false };
    // The holders now, their first event once the start-up work is done: a returning user's
    // first lists (and the shell's code) are asked at once, beside the account check.
    const root = createAppHolders(services);
    void root.startLists().then((signedIn) => {
      if (signedIn) NavScreen.preload().catch(() => {});
    });
    start.ready = startup(services)
      .catch((error: unknown) => services.log('start-up failed', error))
      .then(() => {
        root.authBloc.add(AuthEvent.appstarted());
        start.root = root;
      })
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
  return ready ? <MyApp services={start.services} root={start.root} /> : null;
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
