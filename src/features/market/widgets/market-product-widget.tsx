/*
 * Draws a product tile whose tap pushes the markets route with the product's id. The picture is
 * used when its address has a scheme the tile accepts; otherwise the first letter of the name
 * fills the same circle.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useScale } from '../../../core/scale';
import type { MarketProduct } from '../../../models/market';
import { useAppNavigation } from '../../../shared/navigation';
import { CustomImage } from '../../../shared/widgets/custom-image';
import { Colors } from '../../../core/theme';

/** One product of the market tab: its round picture over its name; a tap opens its markets. */
export function MarketProductWidget({ product }: { product: MarketProduct }) {
  const nav = useAppNavigation();
  const { r, w, sp } = useScale();
  // One scaled size sets width, height and, halved, the corner radius, which makes the box a
  // circle.
  const size = r(60);
  // The scheme check ignores case and outer spaces, so an empty photo falls to the initial.
  // Array.from splits by code point, so a first character outside the basic plane is not cut in
  // half, and an empty name gives an empty text.
  return (
    <Pressable
      testID={`market-product-${product.id}`}
      accessibilityRole="button"
      onPress={() => nav.push('/market', { id: product.id })}
      style={[styles.tile, { width: w(84), margin: w(5) }]}
    >
      <View style={{ width: size, height: size, borderRadius: size / 2, overflow: 'hidden' }}>
        {/^(https?:|file:|data:|blob:)/i.test(product.photo.trim()) ? (
          <CustomImage url={product.photo} alt="" width={size} height={size} fit="fill" />
        ) : (
          // No picture from the server: the product's initial rather than an error sign.
          <View testID="market-product-initial" style={styles.initialBox}>
            <Text style={[styles.initial, { fontSize: size / 2.4 }]}>
              {Array.from(product.designation.trim())[0]?.toUpperCase() ?? ''}
            </Text>
          </View>
        )}
      </View>
      <Text style={[styles.name, { fontSize: sp(10) }]} numberOfLines={3}>
        {product.designation}
      </Text>
    </Pressable>
  );
}

/**
 * `initialBox` fills the circle, whose hidden overflow rounds its corners.
 */
const styles = StyleSheet.create({
  tile: { alignItems: 'center' },
  initialBox: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.slate,
  },
  initial: { color: Colors.white, fontWeight: '700' },
  name: { fontWeight: '700', color: Colors.black, marginTop: 6, textAlign: 'center' },
});
