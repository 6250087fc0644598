import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import type { MarketDes, MarketProduct } from '../../../models/market';
import { Shimmer } from '../../../shared/widgets/shimmer';
import { MarketWidget } from './market-widget';
import { useHolderAndState } from '../../../core/state/react';
import { MarketHints } from '../hint/market-hints';
import { Colors } from '../../../core/theme';

const GAP = 16;
// Width over height: room for the name, the region, the last price and its change.
const RATIO = 1.1;

/** Two columns, 16 apart, tiles a little wider than high; the page scrolls, not the grid. */
function TwoColumns({ children, testID }: { children: ReactNode[]; testID: string }) {
  // Width is 0 until the first layout, and the clamp below turns the negative result into 0. At
  // 376 wide a tile is (376 - 16) / 2 = 180 by 120.
  const [width, setWidth] = useState(0);
  const tile = Math.max(0, (width - GAP) / 2);
  // Rows count from 0, so ten children give 4 and rows 0 to 3 get the bottom gap. The last row
  // gets none, which leaves no empty strip under the grid.
  const lastRow = Math.floor((children.length - 1) / 2);
  return (
    <View
      testID={testID}
      style={styles.grid}
      onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
    >
      {children.map((child, i) => (
        <View
          key={i}
          style={{
            width: tile,
            height: tile / RATIO,
            marginBottom: Math.floor(i / 2) < lastRow ? GAP : 0,
          }}
        >
          {child}
        </View>
      ))}
    </View>
  );
}

export function MarketGrid({
  markets,
  product,
}: {
  markets: readonly MarketDes[];
  product: MarketProduct;
}) {
  // Each market's newest price of the product, asked once for the app's life (the same answers
  // give a post its market price).
  const [hints, known] = useHolderAndState(MarketHints);
  useEffect(() => {
    void hints.ask(product.designation);
  }, [hints, product.designation]);
  const entry = known[product.designation];
  const last = (id: string) =>
    entry?.status === 'quoted' ? entry.quotes.find((q) => q.market.id === id)?.price : undefined;
  return (
    <TwoColumns testID="MarketGrid">
      {markets.map((m) => (
        <MarketWidget key={m.market.id} quote={m} product={product} last={last(m.market.id)} />
      ))}
    </TwoColumns>
  );
}

/** One placeholder card. */
export function MarketShimmer() {
  return (
    <Shimmer fill>
      <View testID="MarketShimmer" style={styles.placeholder} />
    </Shimmer>
  );
}

/** The markets' loading placeholder: ten cards in the grid's shape. */
export function MarketShimmerGrid() {
  return (
    <TwoColumns testID="MarketShimmerGrid">
      {Array.from({ length: 10 }, (_, i) => (
        <MarketShimmer key={i} />
      ))}
    </TwoColumns>
  );
}

/**
 * The gap between the columns is set nowhere else: two tiles leave 16 free in a row, and
 * space-between puts it in the middle.
 */
const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between' },
  placeholder: { flex: 1, backgroundColor: Colors.white, borderRadius: 10 },
});
