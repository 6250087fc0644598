/*
 * Draws the price history of the market and product named by the route. The ids start a load on
 * the cubit, whose state then decides what stands under the app bar: a loader, a failure with
 * retry, or the chart and table, with a notice above them when the list is a kept copy. Pull to
 * refresh and both retries run the same load as the first display, so each outcome comes back
 * through the state.
 */
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { MarketProduct, Price } from '../../../models/market';
import { useGetText, useLang } from '../../../shared/lang';
import { useScale } from '../../../core/scale';
import { useHolderAndState } from '../../../core/state/react';
import { AppTheme, Colors, PRIMARY } from '../../../core/theme';
import { useAddress, useRouteArg } from '../../../shared/navigation';
import { AppBar } from '../../../shared/widgets/app-bar';
import { ShareButton } from '../../../shared/widgets/share-button';
import { LoadingState } from '../../../shared/widgets/loading';
import { StateView } from '../../../shared/widgets/state-view';
import { OfflineNotice } from '../../../shared/widgets/offline-notice';
import { PriceCubit } from '../logic/price-cubit';
import { Chart } from '../widgets/chart';
import { WatchButton } from '../widgets/watch-button';
import { PricesDataColumn } from '../widgets/prices-data-column';
import { PullToRefresh } from './market-body';
import { isolate } from '../../../shared/utils/format';
import { regionInLanguage } from '../../../core/wilayas';

/** The price history of one product on one market: a chart card, then every price by date. */
export function MarketDetailsScreen() {
  // The market's name can be absent: the title then falls back to the general heading, and the
  // watch button gets the market id in place of the name.
  const {
    market: marketId,
    marketProduct: product,
    marketName,
    marketRegion,
  } = useRouteArg('/market-details');
  const { getText, language } = useLang();
  const [cubit, state] = useHolderAndState(PriceCubit);
  const productId = product.id;
  // The list comes newest first. While loading, after a failure or offline this is undefined, so
  // the shared text leaves the price out and the watch button gets none.
  const newest = state.type === 'loaded' ? state.markets[0] : undefined;
  useAddress({ screen: 'prices', productId, marketId });
  // Once per market and product, not on every redraw: each load is a request.
  useEffect(() => {
    // The promise is dropped on purpose: the result is read from the state, not from the call.
    void cubit.getPricesList(marketId, productId);
  }, [cubit, marketId, productId]);
  return (
    <View testID="MarketDetailsScreen" style={styles.screen}>
      <AppBar
        // The market and the product; an older link without the market's name keeps the list's.
        title={
          marketName
            ? `${isolate(marketName)} · ${isolate(product.designation)}`
            : `${getText('markets')} - ${product.designation}`
        }
        subtitle={regionInLanguage(marketRegion, language.languageCode) || undefined}
        action={
          <View style={styles.actions}>
            <ShareButton
              link={{ screen: 'prices', productId, marketId }}
              title={`${getText('markets')} - ${product.designation}`}
              text={[product.designation, marketName, newest?.priceString]
                .filter(Boolean)
                .join(' · ')}
              color={PRIMARY}
              style={styles.share}
            />
            <WatchButton
              product={product}
              marketId={marketId}
              marketName={marketName ?? marketId}
              newest={newest}
            />
          </View>
        }
      />
      <PullToRefresh onRefresh={() => void cubit.getPricesList(marketId, productId)}>
        {state.when({
          // Nothing is drawn before the effect above has run and started the first load.
          initial: () => null,
          // Both are as wide as the screen: out of the page's side padding.
          loading: () => (
            <View style={styles.bleed}>
              <LoadingState />
            </View>
          ),
          // An empty history arrives here too, as 'no-prices', beside the general 'default-error'.
          failure: (message) => (
            <View style={styles.bleed}>
              <StateView
                testID="DisplayError"
                message={message}
                retry={() => void cubit.getPricesList(marketId, productId)}
              />
            </View>
          ),
          // The same history as when loaded, but from the copy kept on the device; savedAt is when
          // it was written, in epoch milliseconds.
          offline: (prices, savedAt) => (
            <View>
              <OfflineNotice
                savedAt={savedAt}
                onRetry={() => void cubit.getPricesList(marketId, productId)}
              />
              <History product={product} prices={prices} />
            </View>
          ),
          // The list holds at least one price here, because MarketList turns an empty answer into
          // a failure.
          loaded: (prices) => <History product={product} prices={prices} />,
        })}
      </PullToRefresh>
    </View>
  );
}

/** The chart card, then the dated table. */
function History({ product, prices }: { product: MarketProduct; prices: readonly Price[] }) {
  // These hooks need a component of their own: called inside the state callbacks, they would run
  // in some renders and not in others, which React forbids.
  const getText = useGetText();
  const { sp } = useScale();
  const head = AppTheme.textTheme.titleLarge;
  const headStyle = { fontSize: sp(head.fontSize), fontWeight: head.fontWeight, color: head.color };
  return (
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
  );
}

/**
 * The -16 margin of bleed cancels the 16 of side padding that PullToRefresh puts around its
 * content, so the two must change together.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  gap50: { height: 50 },
  gap20: { height: 20 },
  head: { flexDirection: 'row', justifyContent: 'space-between' },
  bleed: { marginHorizontal: -16 },
  actions: { flexDirection: 'row', alignItems: 'center' },
  share: { padding: 12 },
});
