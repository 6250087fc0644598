/*
 * Lists the alerts held by PriceWatchCubit as tappable lines and takes no space when there are
 * none. A tap goes through open, which dismisses the alert in the cubit and, unless the pair is
 * gone, moves on to the details route. The kind of an alert decides its colour, icons and test id,
 * while alertText supplies the wording.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useLang } from '../../../shared/lang';
import { useHolderAndState } from '../../../core/state/react';
import { PRIMARY, Colors } from '../../../core/theme';
import { MarketProduct } from '../../../models/market';
import { useAppNavigation } from '../../../shared/navigation';
import { alertText, PriceWatchCubit, type PriceAlert } from '../logic/price-watch';
import { Ionicons } from '../../../shared/widgets/icons';

const CHANGED = Colors.changedBackground;
const GONE = Colors.grey200;

/**
 * The alerts of the last price-watch check, at the top of the market tab: a changed price opens
 * its price screen, a pair that is gone says so; either line goes once tapped.
 */
export function PriceAlerts({ products }: { products: readonly MarketProduct[] }) {
  const lang = useLang();
  const { rtl } = lang;
  const nav = useAppNavigation();
  const [cubit, state] = useHolderAndState(PriceWatchCubit);
  // This return must stay below the hooks: React needs the same hooks to run on each render,
  // whether or not there are alerts.
  if (state.alerts.length === 0) return null;
  // Dismissal comes first because it applies to both kinds; a gone pair then stops, having no
  // price screen to open. An alert is identified by product and market together, as in the list
  // key below, since one product may be watched on several markets.
  const open = (alert: PriceAlert) => {
    cubit.dismiss(alert.productId, alert.marketId);
    if (alert.kind === 'gone') return;
    // The product may be absent from the list passed in, for instance when that list is empty. A
    // product built from the alert's own id and designation then lets the screen open anyway, with
    // a blank photo and name.
    const product =
      products.find((p) => p.id === alert.productId) ??
      new MarketProduct({
        id: alert.productId,
        designation: alert.designation,
        photo: '',
        name: '',
      });
    nav.push('/market-details', {
      market: alert.marketId,
      marketProduct: product,
      marketName: alert.marketName,
    });
  };
  return (
    <View style={styles.list}>
      {state.alerts.map((alert) => (
        <Pressable
          key={`${alert.productId}/${alert.marketId}`}
          testID={`price-${alert.kind === 'gone' ? 'gone' : 'alert'}-${alert.productId}`}
          accessibilityRole="button"
          onPress={() => open(alert)}
          style={[styles.line, { backgroundColor: alert.kind === 'gone' ? GONE : CHANGED }]}
        >
          <Ionicons
            name={alert.kind === 'gone' ? 'notifications-off-outline' : 'notifications'}
            size={18}
            color={PRIMARY}
          />
          <Text style={[styles.text, { textAlign: rtl ? 'right' : 'left' }]}>
            {alertText(alert, lang)}
          </Text>
          <Ionicons
            name={alert.kind === 'gone' ? 'close' : rtl ? 'chevron-back' : 'chevron-forward'}
            size={18}
            color={PRIMARY}
          />
        </Pressable>
      ))}
    </View>
  );
}

/**
 * The text takes the free width, so the closing icon stays at the far end of the line and long
 * alerts wrap between the two icons.
 */
const styles = StyleSheet.create({
  list: { gap: 8, marginBottom: 12 },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: 10,
  },
  text: { flex: 1, fontSize: 14, fontWeight: '600', color: PRIMARY },
});
