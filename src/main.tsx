// The app root: start-up order, app-wide holders, the frame (language, direction, theme,
// scaler, routes) and the first-screen dispatch.
import { DefaultTheme, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useMemo, useState } from 'react';
import { Platform, StyleSheet, View, useWindowDimensions } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { routes, routeScreen } from './app/routes';
import { createServices } from './app/services';
import { ServicesProvider, type Services } from './app/services-context';
import { useLang } from './core/extensions';
import { ScaleProvider } from './core/scale';
import { HolderScope, provide, type Provision } from './core/state/react';
import { AppTheme } from './core/theme';
import { ForgetPasswordBloc } from './features/auth/logic/forget-password-bloc';
import { LoginBloc } from './features/auth/logic/login-bloc';
import { CategoryCubit } from './features/categories/logic/category-cubit';
import { SearchCubit } from './features/search';
import { DataCubit } from './features/home/logic/data-cubit';
import { ProductCubit } from './features/market/logic/product-cubit';
import { UserBloc } from './features/profile/logic/user-bloc';
import { AuthBloc, AuthEvent } from './logic/auth-bloc/auth-bloc';
import { LangCubit } from './logic/lang/lang-cubit';
import { startup } from './bootstrap';
import { DioHelper } from './shared/utils/dio-helper';
import { DialogHost } from './shared/widgets/dialog-host';

export const APP_TITLE = 'ZIMBREL';
// On wide windows (web) the app is drawn in a phone-sized frame so sizes stay phone sizes.
const FRAME_MAX_WIDTH = 430;
const FRAME_MAX_HEIGHT = 932;

const Stack = createNativeStackNavigator();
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

interface RootState {
  authBloc: AuthBloc;
  userBloc: UserBloc;
  provisions: readonly Provision[];
}

function createRoot(services: Services): RootState {
  DioHelper.init();
  const authBloc = new AuthBloc({
    repo: services.authRepo,
    network: services.network,
    push: services.pushSession,
    google: services.google,
    facebook: services.facebook,
    log: services.log,
  });
  const userBloc = new UserBloc(authBloc, services.userApi, services.formApi, services.authRepo);
  authBloc.add(AuthEvent.appstarted());
  // App-wide holders, each made when a screen first asks for it.
  const provisions: Provision[] = [
    provide(LangCubit, () => {
      const cubit = new LangCubit(services.persistData);
      void cubit.onInit();
      return cubit;
    }),
    provide(AuthBloc, () => authBloc),
    provide(DataCubit, () => new DataCubit(services.homeApi, services.authRepo)),
    provide(
      LoginBloc,
      () =>
        new LoginBloc({
          authBloc,
          repo: services.authRepo,
          google: services.google,
          log: services.log,
        }),
    ),
    provide(
      ForgetPasswordBloc,
      () => new ForgetPasswordBloc(services.authRepo, undefined, services.log),
    ),
    provide(UserBloc, () => userBloc),
    provide(CategoryCubit, () => new CategoryCubit(services.homeApi, services.authRepo)),
    provide(ProductCubit, () => new ProductCubit(services.marketRepo)),
    provide(SearchCubit, () => new SearchCubit(services.homeApi)),
  ];
  return { authBloc, userBloc, provisions };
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
                <Stack.Navigator
                  initialRouteName="/"
                  screenOptions={{ headerShown: false, animation: 'slide_from_right' }}
                >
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

export function MyApp({ services }: { services: Services }) {
  const [root] = useState(() => createRoot(services));
  return (
    <SafeAreaProvider>
      <ServicesProvider services={services}>
        <HolderScope provisions={root.provisions}>
          <Frame />
        </HolderScope>
      </ServicesProvider>
    </SafeAreaProvider>
  );
}

export default function App() {
  const [ready, setReady] = useState(false);
  const services = useMemo(() => createServices(), []);
  useEffect(() => {
    let live = true;
    startup(services).finally(() => live && setReady(true));
    return () => {
      live = false;
    };
  }, [services]);
  // The splash stays up until the sign-in check starts.
  return ready ? <MyApp services={services} /> : null;
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#fff' },
  backdrop: {
    flex: 1,
    backgroundColor: '#E8ECEF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  frame: {
    overflow: 'hidden',
    backgroundColor: '#fff',
    borderRadius: 24,
    borderWidth: 1,
    borderColor: '#D0D5DA',
  },
});
