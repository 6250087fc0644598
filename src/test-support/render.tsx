// Renders a screen the way the app root does: holders, language, scaler, dialogs, navigation.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, screen, within } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';
import { Text, View } from 'react-native';

import { ServicesProvider, type Services } from '../app/services-context';
import { useLang } from '../shared/lang';
import { ScaleProvider } from '../core/scale';
import { HolderScope, provide, type Provision } from '../core/state/react';
import { createPriceWatch, PriceWatchCubit } from '../features/market/logic/price-watch';
import { MarketHints } from '../features/market/hint/market-hints';
import { createSavedSearches, SavedSearchesCubit } from '../features/search/logic/saved-searches';
import { SearchCubit } from '../features/search/logic/search-cubit';
import { LangCubit } from '../logic/lang/lang-cubit';
import { ProvideLang } from '../logic/lang/provide-lang';
import { FakeSecureStore } from '../platform/secure-store/fake';
import { PersistData } from '../shared/utils/persist-data';
import type { RouteArgs, RouteName } from '../shared/navigation';
import { DialogHost } from '../shared/widgets/dialog-host';
import { fakeServices } from './services';

const Stack = createNativeStackNavigator();

const NO_MARKETS = {
  getProducts: async () => [],
  getMarkets: async () => [],
  getPrices: async () => [],
};

function Directed({ children }: { children: ReactElement }) {
  const { rtl } = useLang();
  return <View style={{ flex: 1, direction: rtl ? 'rtl' : 'ltr' }}>{children}</View>;
}

export interface ScreenOptions {
  provisions?: readonly Provision[];
  /** Other routes the screen may push, by name. */
  routes?: Partial<Record<RouteName, ComponentType>>;
  /** The route the screen is drawn as, with its argument ("/test" and none by default). */
  route?: { [N in RouteName]: { name: N; arg: RouteArgs[N] } }[RouteName];
  /** For route holders; `fakeServices()` over `store`, sending to `baseUrl`, by default. */
  services?: Services;
  store?: FakeSecureStore;
  baseUrl?: string;
}

export function renderScreen(Screen: ComponentType, options: ScreenOptions = {}) {
  const store = options.store ?? new FakeSecureStore();
  const lang = new LangCubit(new PersistData(store));
  const services = options.services ?? fakeServices(store, { baseUrl: options.baseUrl });
  const provisions = [
    // The shell and the market screens read the watches; tests that look at them pass their own.
    // Home and the profile show the saved searches, which open the search.
    provide(PriceWatchCubit, () => createPriceWatch(services.marketRepo, services.preferences)),
    provide(SavedSearchesCubit, () =>
      createSavedSearches(services.searchApi, services.preferences),
    ),
    provide(SearchCubit, () => new SearchCubit(services.searchApi)),
    // No market quotes anything unless a test gives its own hints.
    provide(MarketHints, () => new MarketHints(NO_MARKETS)),
    ...(options.provisions ?? []),
    // The test's own LangCubit wins over one the given holders bring.
    provide(LangCubit, () => lang),
  ];
  const utils = render(
    <ServicesProvider services={services}>
      <HolderScope provisions={provisions}>
        <ScaleProvider width={428} height={926}>
          <ProvideLang>
            <Directed>
              <DialogHost>
                <NavigationContainer>
                  <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
                    <Stack.Screen
                      name={options.route?.name ?? '/test'}
                      component={Screen}
                      initialParams={{ arg: options.route?.arg }}
                    />
                    {Object.entries(options.routes ?? {}).map(([name, c]) => (
                      <Stack.Screen key={name} name={name} component={c} />
                    ))}
                  </Stack.Navigator>
                </NavigationContainer>
              </DialogHost>
            </Directed>
          </ProvideLang>
        </ScaleProvider>
      </HolderScope>
    </ServicesProvider>,
  );
  return { ...utils, lang, store };
}

/** The text a drop-down shows, without its arrow glyph. */
export function shownText(key: string): string {
  const [text] = within(screen.getByTestId(key)).UNSAFE_getAllByType(Text);
  return String(text.props.children);
}
