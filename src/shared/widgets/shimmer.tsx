// Grey pulsing placeholders shown while lists load.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useScale } from '../../core/scale';
import { Colors } from '../../core/theme';
import { cellRatio } from './product-card';
import { ShimmerSweep } from './shimmer-sweep';

const BASE = Colors.grey300; // grey 300
const HIGHLIGHT = Colors.grey100; // grey 100

/** Sweeps a light band across its children's shape, over and over. */
export function Shimmer({ children, fill = false }: { children: ReactNode; fill?: boolean }) {
  return (
    <View style={[styles.clip, fill && styles.fill]}>
      {children}
      <View style={[StyleSheet.absoluteFill, styles.base]} pointerEvents="none">
        <ShimmerSweep base={BASE} highlight={HIGHLIGHT} />
      </View>
    </View>
  );
}

/** Placeholder of the banner carousel; as wide as the screen unless told. */
export function AdvShimmed({ width, height }: { width?: number; height?: number }) {
  const scale = useScale();
  return (
    <Shimmer>
      <View
        testID="AdvShimmed"
        style={[styles.box, { width: width ?? scale.width, height: height ?? scale.h(219) }]}
      />
    </Shimmer>
  );
}

/** Placeholder of one post card. */
export function ProductShimmer() {
  // The box has no height of its own and stretches to its parent, so the parent must set one, as
  // the grid's cells do.
  return (
    <View style={styles.cardMargin}>
      <Shimmer fill>
        <View testID="ProductShimmer" style={[styles.box, styles.fill]} />
      </Shimmer>
    </View>
  );
}

/** `count` card placeholders in two columns (screen wide unless told); no scrolling of its own. */
export function GridShimmer({ count, width: given }: { count: number; width?: number }) {
  const scale = useScale();
  const width = given ?? scale.width;
  const n = Math.max(0, Math.floor(count));
  if (n === 0) return null;
  const cell = width / 2;
  return (
    <View testID="GridShimmer" style={styles.grid}>
      {Array.from({ length: n }, (_, i) => (
        <View
          key={i}
          style={{
            width: cell,
            // The cards' own cells, so nothing moves when they arrive.
            height: cell / cellRatio(scale.width, scale.height),
          }}
        >
          <ProductShimmer />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden', borderRadius: 10 },
  base: { backgroundColor: BASE, borderRadius: 10, overflow: 'hidden' },
  box: { backgroundColor: Colors.white, borderRadius: 10 },
  fill: { flex: 1 },
  cardMargin: { flex: 1, margin: 8 },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
});
