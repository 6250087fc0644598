/*
 * Draws a card with the product's name, the dates its prices span and the price line itself. The
 * prices go through `chartPrices` once, and that result feeds both the date range and the plot, so
 * the two cannot disagree.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useScale } from '../../../core/scale';
import { NO_DATE, type MarketProduct, type Price } from '../../../models/market';
import { useLang } from '../../../shared/lang';
import { chartPrices } from '../logic/chart-scale';
import { priceRange } from '../logic/price-text';
import { isolate } from '../../../shared/utils/format';
import { PricesChart } from './prices-chart';
import { Colors } from '../../../core/theme';

/** The chart card: product and date range over the line of its prices, newest at the right. */
export function Chart({
  product,
  prices,
}: {
  product: MarketProduct;
  /** Newest first, as the server sends them. */
  prices: readonly Price[];
}) {
  const { sp } = useScale();
  // `getText` gives the title its translated pattern, and `isolate` wraps the name put into it, so
  // that a name in another script does not upset the order of the title.
  const { getText, format } = useLang();
  const drawn = chartPrices(prices);
  // `drawn` runs oldest first, so its ends are the range's ends; a single price is both. With
  // nothing to draw, NO_DATE stands in, as there is no first element to read.
  const range =
    drawn.length === 0 ? NO_DATE : priceRange(drawn[0], drawn[drawn.length - 1], format);
  return (
    <View testID="Chart" style={styles.card}>
      <View style={styles.header}>
        <Text role="heading" aria-level={2} style={[styles.title, { fontSize: sp(18) }]}>
          {getText('chart-title').replace('{product}', isolate(product.designation))}
        </Text>
        <Text testID="chart-range" style={[styles.range, { fontSize: sp(12) }]}>
          {range}
        </Text>
      </View>
      <View style={styles.gap} />
      <PricesChart prices={drawn} />
    </View>
  );
}

/**
 * The title may shrink, so a long product name gives way to the date range beside it.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: Colors.white,
    borderRadius: 12,
    paddingVertical: 16,
    paddingHorizontal: 8,
    shadowColor: Colors.black,
    shadowOpacity: 0.08,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  header: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    columnGap: 8,
    paddingHorizontal: 8,
  },
  title: { color: Colors.black, fontWeight: '700', flexShrink: 1 },
  range: { color: Colors.grey700 },
  gap: { height: 20 },
});
