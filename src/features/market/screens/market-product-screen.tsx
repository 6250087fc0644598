import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { MarketProduct } from '../../../models/market';
import { useLang } from '../../../shared/lang';
import { useHolder, useHolderAndState } from '../../../core/state/react';
import { Colors, PRIMARY } from '../../../core/theme';
import { AppBar } from '../../../shared/widgets/app-bar';
import { RefreshButton } from '../../../shared/widgets/refresh-button';
import { OfflineNotice } from '../../../shared/widgets/offline-notice';
import { PriceWatchCubit } from '../logic/price-watch';
import { ProductCubit } from '../logic/product-cubit';
import { PriceAlerts } from '../widgets/price-alerts';
import { MarketProductWidget } from '../widgets/market-product-widget';
import { MarketMessage, PullToRefresh } from './market-body';

function Products({ products }: { products: readonly MarketProduct[] }) {
  return (
    <View style={styles.wrap}>
      {products.map((p) => (
        <MarketProductWidget key={p.id} product={p} />
      ))}
    </View>
  );
}

// The floating tab bar covers the bottom of the tab (8 + its 60 + a margin).
const TAB_BAR_ROOM = 80;

/** The market tab: the quoted products. The shell loads them once; a pull loads them again. */
export function MarketProductScreen() {
  const lang = useLang();
  const { getText } = lang;
  const [cubit, state] = useHolderAndState(ProductCubit);
  const watchCubit = useHolder(PriceWatchCubit);
  const products = state.type === 'loaded' || state.type === 'offline' ? state.markets : [];
  const insets = useSafeAreaInsets();
  const refresh = () => {
    void cubit.getProducts();
    void watchCubit.check(lang);
  };
  return (
    <View testID="MarketProductScreen" style={styles.screen}>
      <AppBar
        title={getText('markets')}
        back={false}
        action={<RefreshButton onPress={refresh} />}
      />
      <PullToRefresh onRefresh={refresh} bottom={TAB_BAR_ROOM + insets.bottom}>
        <PriceAlerts products={products} />
        {state.when({
          initial: () => null,
          loading: () => (
            <View style={styles.centre}>
              <ActivityIndicator testID="market-loading" color={PRIMARY} size="large" />
            </View>
          ),
          loaded: (products) => <Products products={products} />,
          offline: (products, savedAt) => (
            <View>
              <OfflineNotice savedAt={savedAt} onRetry={refresh} />
              <Products products={products} />
            </View>
          ),
          failure: (message) => <MarketMessage text={getText(message)} />,
        })}
      </PullToRefresh>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  centre: { flexGrow: 1, justifyContent: 'center', alignItems: 'center' },
  wrap: { flexDirection: 'row', flexWrap: 'wrap' },
});
