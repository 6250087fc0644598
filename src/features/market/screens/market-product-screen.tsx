/*
 * Shows the quoted products as wrapping tiles, with the price alerts above them. It starts no load
 * on mount: the product holder is filled from outside, and the screen redraws as its state
 * changes. The refresh button, the pull and the offline retry share one function that reloads the
 * products and checks the watched prices.
 */
import { StyleSheet, View } from 'react-native';

import type { MarketProduct } from '../../../models/market';
import { useLang } from '../../../shared/lang';
import { useHolder, useHolderAndState } from '../../../core/state/react';
import { Colors, PRIMARY } from '../../../core/theme';
import { AppBar } from '../../../shared/widgets/app-bar';
import { useTabRoom } from '../../../shared/widgets/tab-room';
import { RefreshButton } from '../../../shared/widgets/refresh-button';
import { OfflineNotice } from '../../../shared/widgets/offline-notice';
import { PriceWatchCubit } from '../logic/price-watch';
import { ProductCubit } from '../logic/product-cubit';
import { PriceAlerts } from '../widgets/price-alerts';
import { MarketProductWidget } from '../widgets/market-product-widget';
import { MarketMessage, PullToRefresh } from './market-body';
import { Spinner } from '../../../shared/widgets/spinner';

/**
 * Tiles are keyed by product id, so ids must be unique within the list.
 */
function Products({ products }: { products: readonly MarketProduct[] }) {
  return (
    <View style={styles.wrap}>
      {products.map((p) => (
        <MarketProductWidget key={p.id} product={p} />
      ))}
    </View>
  );
}

/** The market tab: the quoted products. The shell loads them once; a pull loads them again. */
export function MarketProductScreen() {
  const lang = useLang();
  const { getText } = lang;
  const [cubit, state] = useHolderAndState(ProductCubit);
  const watchCubit = useHolder(PriceWatchCubit);
  // Loaded and offline both carry a list. In the other states the alerts get an empty one, yet
  // they stay mounted above the loader or the failure.
  const products = state.type === 'loaded' || state.type === 'offline' ? state.markets : [];
  // The shell's floating bar and publish button cover the bottom of the tab.
  const room = useTabRoom();
  // The two requests run side by side and neither is awaited, so a failed product load does not
  // hold back the price check.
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
      <PullToRefresh onRefresh={refresh} bottom={room}>
        <PriceAlerts products={products} />
        {state.when({
          // Stays empty until someone outside this screen calls getProducts.
          initial: () => null,
          loading: () => (
            <View style={styles.centre}>
              <Spinner testID="market-loading" color={PRIMARY} size="large" />
            </View>
          ),
          // The parameter shadows the outer products, but holds the same list.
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
