/*
 * Draws the markets quoting the product named by the route's id, under a title carrying that
 * product's name. The id is first looked up in the app-wide product list; markets are requested
 * from MarketCubit only once the product is found. Until then the screen shows placeholders while
 * the list is on its way, or a not-found text. After that, MarketCubit's state picks what is
 * drawn, and a pull or a retry asks for the same id again.
 */
import { useEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useGetText } from '../../../shared/lang';
import { useHolderAndState } from '../../../core/state/react';
import { useAddress, useRouteArg, type RouteArgs } from '../../../shared/navigation';
import type { MarketProduct } from '../../../models/market';
import { AppBar } from '../../../shared/widgets/app-bar';
import { OfflineNotice } from '../../../shared/widgets/offline-notice';
import { MarketCubit } from '../logic/market-cubit';
import { ProductCubit } from '../logic/product-cubit';
import { MarketGrid, MarketShimmerGrid } from '../widgets/market-grid';
import { PullToRefresh } from './market-body';
import { StateView } from '../../../shared/widgets/state-view';
import { Colors } from '../../../core/theme';

/** The markets that quote one product, with the latest change of its price on each. */
export function MarketScreen() {
  const arg = useRouteArg('/market') as RouteArgs['/market'] | undefined;
  const id = typeof arg?.id === 'string' ? arg.id : '';
  const { product, pending } = useProduct(id);
  // A boolean rather than the product itself feeds the effect below: a reloaded list can bring a
  // new object for the same product, which would send the request again.
  const known = product !== undefined;
  const getText = useGetText();
  const [cubit, state] = useHolderAndState(MarketCubit);
  useAddress(id === '' ? null : { screen: 'product', productId: id });
  // Once per product, not on every redraw: each load is a request.
  useEffect(() => {
    // Opened with no list held, `known` starts false and nothing is sent; when the list brings the
    // product it turns true and the markets are asked for once.
    if (known) void cubit.getMarkets(id);
  }, [cubit, id, known]);
  // The hooks stay above this early return, since React needs them called in the same order on
  // every render.
  if (!product) {
    return (
      <View testID="MarketScreen" style={styles.screen}>
        <AppBar title={getText('markets')} />
        {pending ? (
          <MarketShimmerGrid />
        ) : (
          <Text style={styles.missing}>{getText('no-product-found')}</Text>
        )}
      </View>
    );
  }
  return (
    <View testID="MarketScreen" style={styles.screen}>
      <AppBar title={`${getText('markets')} - ${product.designation}`} />
      <PullToRefresh onRefresh={() => void cubit.getMarkets(id)}>
        {state.when({
          // Drawn on the render before the effect has started the load.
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

/**
 * The product of `id` in the app's product list (read through the cache), asked for when no list
 * is held yet; once found it stays drawn while the list reloads.
 */
function useProduct(id: string): { product?: MarketProduct; pending: boolean } {
  const [products, state] = useHolderAndState(ProductCubit);
  // `markets` holds products here; an offline list serves the lookup as well as a fresh one.
  const listed =
    state.type === 'loaded' || state.type === 'offline'
      ? state.markets.find((p) => p.id === id)
      : undefined;
  // The id is kept beside the product so that a changed route id cannot show the previous product.
  const found = useRef<{ id: string; product: MarketProduct }>(undefined);
  if (listed) found.current = { id, product: listed };
  useEffect(() => {
    // In any other state nothing is sent from here, so a list already loading or loaded is reused.
    if (products.state.type === 'initial') void products.getProducts();
  }, [products]);
  const product = found.current?.id === id ? found.current.product : undefined;
  // When the list has settled without the product, pending is false and the not-found text
  // replaces the placeholders.
  return { product, pending: !product && (state.type === 'initial' || state.type === 'loading') };
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  missing: { textAlign: 'center', fontSize: 20, padding: 32, color: Colors.black },
});
