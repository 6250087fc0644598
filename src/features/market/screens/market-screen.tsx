import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { useGetText } from '../../../core/extensions';
import { ProvideHolder, useHolderAndState } from '../../../core/state/react';
import type { MarketProduct } from '../../../models/market';
import { useRouteArg } from '../../../navigation/navigation';
import { AppBar } from '../../../shared/widgets/app-bar';
import { MarketCubit } from '../logic/market-cubit';
import { MarketRepo } from '../services/market-repo';
import { MarketGrid, MarketShimmerGrid } from '../widgets/market-grid';
import { MarketMessage, PullToRefresh } from './market-body';

/** The markets that quote one product, with the latest change of its price on each. */
export function MarketScreen() {
  const product = useRouteArg<MarketProduct>();
  const getText = useGetText();
  const [cubit, state] = useHolderAndState(MarketCubit);
  const id = product?.id;
  // Once per product, not on every redraw: each load is a request.
  useEffect(() => {
    if (id !== undefined) void cubit.getMarkets(id);
  }, [cubit, id]);
  if (!product) return null;
  return (
    <View testID="MarketScreen" style={styles.screen}>
      <AppBar title={`${getText('markets')} - ${product.designation}`} />
      <PullToRefresh onRefresh={() => void cubit.getMarkets(product.id)}>
        {state.when({
          initial: () => null,
          loading: () => <MarketShimmerGrid />,
          loaded: (markets) => <MarketGrid markets={markets} product={product} />,
          failure: (message) => <MarketMessage text={getText(message)} />,
        })}
      </PullToRefresh>
    </View>
  );
}

/** The "/market" route: its own MarketCubit, closed when the route is left. */
export function MarketRoute() {
  return (
    <ProvideHolder type={MarketCubit} create={() => new MarketCubit(new MarketRepo())}>
      <MarketScreen />
    </ProvideHolder>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: '#FFFFFF' } });
