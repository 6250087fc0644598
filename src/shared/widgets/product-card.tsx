import { memo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useScale } from '../../core/scale';
import { AppTheme, Colors } from '../../core/theme';
import type { Post } from '../../models/post';
import { useLang } from '../lang';
import { cardPicture } from '../utils/url';
import { CustomImage } from './custom-image';
import { userTextStyle } from './user-text';

const RADIUS = 9.71;

/** One post as a card: cover picture, name and, when it has one, the price. */
export const ProductCard = memo(function ProductCard({
  post,
  onPress,
  badge,
  testID,
}: {
  post: Post;
  onPress: () => void;
  /** Laid over the picture's bottom trailing corner, clear of the name and price (the status of the user's own posts). */
  badge?: ReactNode;
  testID?: string;
}) {
  const { h } = useScale();
  const { format, rtl } = useLang();
  const price = post.prix === undefined ? undefined : format.price(post.prix);
  return (
    <Pressable
      testID={testID ?? `product-card-${post.id ?? ''}`}
      accessibilityRole="button"
      onPress={onPress}
      style={styles.card}
    >
      <View style={styles.picture}>
        <CustomImage
          url={cardPicture(post.images?.[0] ?? '')}
          alt={post.name ?? ''}
          height={h(165)}
          width="100%"
          // Filled by cropping: a 4:3 photo in this upright box would otherwise be stretched.
          fit="cover"
        />
        {badge}
      </View>
      <View style={styles.gap8} />
      <Text
        testID="card-name"
        style={[styles.name, userTextStyle(rtl)]}
        numberOfLines={1}
        ellipsizeMode="tail"
      >
        {post.name ?? ''}
      </Text>
      <View style={styles.gap8} />
      {price !== undefined ? (
        <Text testID="product-card-price" style={styles.price} numberOfLines={1}>
          {price}
        </Text>
      ) : null}
      <View style={styles.gap4} />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: {
    flex: 1,
    margin: 10,
    paddingHorizontal: 11,
    paddingVertical: 10,
    borderRadius: RADIUS,
    backgroundColor: AppTheme.light().background,
    boxShadow: '0px 1px 1px 1px rgba(158,158,158,0.2)',
  },
  picture: { borderRadius: RADIUS, overflow: 'hidden' },
  gap8: { height: 8 },
  gap4: { height: 4 },
  name: { fontSize: 14, fontWeight: '500', color: Colors.black },
  price: { fontSize: 14, fontWeight: '700', color: AppTheme.light().primary },
});
