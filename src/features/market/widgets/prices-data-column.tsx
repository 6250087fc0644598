/*
 * Draws a list of prices as plain rows, the value at the left and the day at the right, with a
 * badge next to a day for which compareDate answers true. Rows keep the order of the array
 * received, so sorting is up to the caller, and an empty array leaves an empty container.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useScale } from '../../../core/scale';
import { AppTheme, Colors } from '../../../core/theme';
import type { Price } from '../../../models/market';
import { compareDate } from '../logic/chart-scale';
import { priceDay } from '../logic/price-text';
import { useLang } from '../../../shared/lang';

const GREEN = Colors.strongGreen;
const GREY = Colors.grey700;

/** Every price as it comes (newest first), today's marked with a badge. */
export function PricesDataColumn({ prices }: { prices: readonly Price[] }) {
  const { sp } = useScale();
  const { getText, format } = useLang();
  const title = AppTheme.textTheme.titleMedium;
  // Built during render because the size comes from sp, which a hook provides; value and day share
  // it, so both sides of a row match in size and weight.
  const cell = { fontSize: sp(title.fontSize), fontWeight: title.fontWeight, color: GREY };
  return (
    <View testID="PricesDataColumn">
      {prices.map((p, i) => (
        <View key={i} testID={`price-row-${i}`} style={styles.row}>
          <Text style={cell}>{format.price(p.value)}</Text>
          <View style={styles.end}>
            <Text style={cell}>{priceDay(p, format)}</Text>
            {compareDate(p.date) ? (
              <View testID="today-badge" style={styles.badge}>
                <Text style={[styles.badgeText, { fontSize: sp(10) }]}>{getText('today')}</Text>
              </View>
            ) : null}
          </View>
        </View>
      ))}
    </View>
  );
}

/**
 * Spacing here does not go through sp, so it stays put when the text is scaled.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: 6,
  },
  end: { flexDirection: 'row', alignItems: 'center', columnGap: 8 },
  badge: {
    backgroundColor: GREEN,
    borderRadius: 4,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
  badgeText: { color: Colors.white },
});
