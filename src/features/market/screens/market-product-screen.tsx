import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useGetText } from '../../../core/extensions';
import { useHolderAndState } from '../../../core/state/react';
import { PRIMARY } from '../../../core/theme';
import { AppBar } from '../../../shared/widgets/app-bar';
import { ProductCubit } from '../logic/product-cubit';
import { MarketProductWidget } from '../widgets/market-product-widget';
import { MarketMessage, PullToRefresh } from './market-body';

// The floating tab bar covers the bottom of the tab (8 + its 60 + a margin).
const TAB_BAR_ROOM = 80;

/** The market tab: the quoted products. The shell loads them once; a pull loads them again. */
export function MarketProductScreen() {
  const getText = useGetText();
  const [cubit, state] = useHolderAndState(ProductCubit);
  const insets = useSafeAreaInsets();
  return (
    <View testID="MarketProductScreen" style={styles.screen}>
      <AppBar title={getText('markets')} back={false} />
      <PullToRefresh
        onRefresh={() => void cubit.getProducts()}
        bottom={TAB_BAR_ROOM + insets.bottom}
      >
        {state.when({
          initial: () => null,
          loading: () => (
            <View style={styles.centre}>
              <ActivityIndicator testID="market-loading" color={PRIMARY} size="large" />
            </View>
          ),
          loaded: (products) => (
            <View style={styles.wrap}>
              {products.map((p) => (
                <MarketProductWidget key={p.id} product={p} />
              ))}
            </View>
          ),
          failure: (message) => <MarketMessage text={getText(message)} />,
        })}
      </PullToRefresh>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  centre: { flexGrow: 1, justifyContent: 'center', alignItems: 'center' },
  wrap: { flexDirection: 'row', flexWrap: 'wrap' },
});
