import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useGetText } from '../../../core/extensions';
import { useScale } from '../../../core/scale';
import { ProvideHolder, useHolderAndState } from '../../../core/state/react';
import { AppTheme } from '../../../core/theme';
import type { MarketProduct } from '../../../models/market';
import { useRouteArg } from '../../../navigation/navigation';
import { AppBar } from '../../../shared/widgets/app-bar';
import { DisplayError, LoadingState } from '../../../shared/widgets/loading';
import { PriceCubit } from '../logic/price-cubit';
import { MarketRepo } from '../services/market-repo';
import { Chart } from '../widgets/chart';
import { PricesDataColumn } from '../widgets/prices-data-column';
import { PullToRefresh } from './market-body';

export interface MarketDetailsArg {
  market: string;
  marketProduct: MarketProduct;
}

/** The price history of one product on one market: a chart card, then every price by date. */
export function MarketDetailsScreen() {
  const arg = useRouteArg<MarketDetailsArg>();
  const getText = useGetText();
  const { sp } = useScale();
  const [cubit, state] = useHolderAndState(PriceCubit);
  const marketId = arg?.market;
  const productId = arg?.marketProduct.id;
  useEffect(() => {
    if (marketId !== undefined && productId !== undefined) {
      void cubit.getPricesList(marketId, productId);
    }
  }, [cubit, marketId, productId]);
  if (!arg) return null;
  const product = arg.marketProduct;
  const head = AppTheme.textTheme.titleLarge;
  const headStyle = { fontSize: sp(head.fontSize), fontWeight: head.fontWeight, color: head.color };
  return (
    <View testID="MarketDetailsScreen" style={styles.screen}>
      <AppBar title={`${getText('markets')} - ${product.designation}`} />
      <PullToRefresh onRefresh={() => void cubit.getPricesList(arg.market, product.id)}>
        {state.when({
          initial: () => null,
          // Both are as wide as the screen: out of the page's side padding.
          loading: () => (
            <View style={styles.bleed}>
              <LoadingState />
            </View>
          ),
          failure: (message) => (
            <View style={styles.bleed}>
              <DisplayError message={getText(message)} />
            </View>
          ),
          loaded: (prices) => (
            <View>
              <Chart product={product} prices={prices} />
              <View style={styles.gap50} />
              <View style={styles.head}>
                <Text style={headStyle}>{getText('price')}</Text>
                <Text style={headStyle}>{getText('date')}</Text>
              </View>
              <View style={styles.gap20} />
              <PricesDataColumn prices={prices} />
            </View>
          ),
        })}
      </PullToRefresh>
    </View>
  );
}

/** The "/market-details" route: its own PriceCubit, closed when the route is left. */
export function MarketDetailsRoute() {
  return (
    <ProvideHolder type={PriceCubit} create={() => new PriceCubit(new MarketRepo())}>
      <MarketDetailsScreen />
    </ProvideHolder>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  gap50: { height: 50 },
  gap20: { height: 20 },
  head: { flexDirection: 'row', justifyContent: 'space-between' },
  bleed: { marginHorizontal: -16 },
});
