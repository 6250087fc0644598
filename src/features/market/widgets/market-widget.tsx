/*
 * Draws one market as a pressable card: name and region at the top, and below them the newest
 * price, its day and a badge with the price change. The market and its change come from `quote`,
 * while `product` is only passed on to the details route together with the market's id, name and
 * region. The card loads nothing and keeps no state, so without `last` it simply leaves out the
 * price and the day, and a later render with `last` fills them in.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useLang } from '../../../shared/lang';
import { useScale } from '../../../core/scale';
import type { MarketDes, MarketProduct, Price } from '../../../models/market';
import { priceDay } from '../logic/price-text';
import { useAppNavigation } from '../../../shared/navigation';
import { Colors, PRIMARY } from '../../../core/theme';
import { regionInLanguage } from '../../../core/wilayas';

const RISE = Colors.strongRed; // the price rose or stayed
const FALL = Colors.strongGreen; // the price fell

/** One market card; a tap opens the product's price history on that market. */
export function MarketWidget({
  quote,
  product,
  last,
}: {
  quote: MarketDes;
  product: MarketProduct;
  /** The market's newest price of the product, once known. */
  last?: Price;
}) {
  const nav = useAppNavigation();
  const { format, rtl, language } = useLang();
  const { sp } = useScale();
  // Market names are Latin text: left to themselves they keep to the left in Arabic too.
  const align = { textAlign: rtl ? 'right' : 'left' } as const;
  // `priceDifference` is compared with undefined further down, not tested for truth, so a change
  // of 0 still gets a badge. The colour test is `< 0`: -50 takes FALL, while 0 and 50 take RISE.
  const { market, priceDifference } = quote;
  return (
    <Pressable
      testID={`market-${market.id}`}
      accessibilityRole="button"
      onPress={() =>
        nav.push('/market-details', {
          market: market.id,
          marketProduct: product,
          marketName: market.name,
          marketRegion: market.region,
        })
      }
      style={styles.card}
    >
      <Text style={[styles.name, align, { fontSize: sp(16) }]} numberOfLines={2}>
        {market.name}
      </Text>
      <Text style={[styles.region, align, { fontSize: sp(12) }]} numberOfLines={1}>
        {regionInLanguage(market.region, language.languageCode)}
      </Text>
      <View style={styles.fill} />
      {last ? (
        <Text
          testID="market-last-price"
          style={[styles.last, align, { fontSize: sp(18) }]}
          numberOfLines={1}
        >
          {format.price(last.value)}
        </Text>
      ) : null}
      <View style={styles.row}>
        {last ? (
          <Text testID="market-last-date" style={[styles.date, { fontSize: sp(12) }]}>
            {priceDay(last, format)}
          </Text>
        ) : null}
        <View style={styles.fill} />
        {priceDifference !== undefined ? (
          <View
            testID="price-badge"
            style={[styles.badge, { backgroundColor: priceDifference < 0 ? FALL : RISE }]}
          >
            <Text style={[styles.badgeText, { fontSize: sp(10) }]}>
              {format.price(priceDifference, { signed: true })}
            </Text>
          </View>
        ) : null}
      </View>
    </Pressable>
  );
}

/**
 * `fill` serves twice: in the card's column it pushes the price and the bottom row down, and in
 * the row it pushes the badge to the far end, even when there is no date before it.
 */
const styles = StyleSheet.create({
  card: {
    flex: 1,
    backgroundColor: Colors.white,
    borderRadius: 12,
    padding: 12,
    shadowColor: Colors.black,
    shadowOpacity: 0.08,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  name: { fontWeight: '700', color: Colors.black },
  fill: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', columnGap: 6, marginTop: 4 },
  region: { color: 'rgba(0,0,0,0.6)', fontWeight: '600', marginTop: 2 },
  last: { fontWeight: '700', color: PRIMARY },
  date: { color: Colors.grey700 },
  badge: { borderRadius: 6, paddingHorizontal: 6, paddingVertical: 3 },
  badgeText: { color: Colors.white, fontWeight: '700' },
});
