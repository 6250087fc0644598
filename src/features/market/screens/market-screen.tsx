import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { useGetText } from '../../../shared/lang';
import { useHolderAndState } from '../../../core/state/react';
import { useAddress, useRouteArg } from '../../../shared/navigation';
import { AppBar } from '../../../shared/widgets/app-bar';
import { OfflineNotice } from '../../../shared/widgets/offline-notice';
import { MarketCubit } from '../logic/market-cubit';
import { MarketGrid, MarketShimmerGrid } from '../widgets/market-grid';
import { PullToRefresh } from './market-body';
import { StateView } from '../../../shared/widgets/state-view';
import { Colors } from '../../../core/theme';

/** The markets that quote one product, with the latest change of its price on each. */
export function MarketScreen() {
  const product = useRouteArg('/market');
  const getText = useGetText();
  const [cubit, state] = useHolderAndState(MarketCubit);
  const id = product.id;
  useAddress({ screen: 'product', productId: id });
  // Once per product, not on every redraw: each load is a request.
  useEffect(() => {
    void cubit.getMarkets(id);
  }, [cubit, id]);
  return (
    <View testID="MarketScreen" style={styles.screen}>
      <AppBar title={`${getText('markets')} - ${product.designation}`} />
      <PullToRefresh onRefresh={() => void cubit.getMarkets(id)}>
        {state.when({
          initial: () => null,
          loading: () => <MarketShimmerGrid />,
          loaded: (markets) => <MarketGrid markets={markets} product={product} />,
          offline: (markets, savedAt) => (
            <View>
              <OfflineNotice savedAt={savedAt} onRetry={() => void cubit.getMarkets(id)} />
              <MarketGrid markets={markets} product={product} />
            </View>
          ),
          failure: (message) => (
            <StateView
              testID="market-message"
              message={message}
              retry={() => void cubit.getMarkets(id)}
            />
          ),
        })}
      </PullToRefresh>
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: Colors.white } });
