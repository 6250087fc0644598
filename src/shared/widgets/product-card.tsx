import { memo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppTheme, Colors } from '../../core/theme';
import type { Post } from '../../models/post';
import { useLang } from '../lang';
import { cardPicture } from '../utils/url';
import type { Format } from '../utils/format';
import { regionInLanguage } from '../../core/wilayas';
import { CustomImage } from './custom-image';
import { userTextStyle } from './user-text';

const RADIUS = 9.71;
const UPRIGHT_RATIO = 0.65;
const LYING_RATIO = 1.5;

/** A card's cell, width to height: upright 0.65, lying on its side 1.5 (placeholders too). */
export function cellRatio(width: number, height: number): number {
  return width > height ? LYING_RATIO : UPRIGHT_RATIO;
}

/** One post as a card: cover picture, name, the price when it has one, then wilaya · date. */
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
  const { format, rtl, language } = useLang();
  const price = post.prix === undefined ? undefined : format.price(post.prix);
  const meta = [regionInLanguage(post.region, language.languageCode), postDay(post, format)]
    .filter(Boolean)
    .join(' · ');
  return (
    <Pressable
      testID={testID ?? `product-card-${post.id ?? ''}`}
      accessibilityRole="button"
      onPress={onPress}
      style={styles.card}
    >
      {/* The photo takes the card's width and whatever height the text below leaves. */}
      <View style={styles.picture}>
        <View style={StyleSheet.absoluteFill}>
          <CustomImage
            url={cardPicture(post.images?.[0] ?? '')}
            alt={post.name ?? ''}
            height="100%"
            width="100%"
            // Filled by cropping: a 4:3 photo in this upright box would otherwise be stretched.
            fit="cover"
          />
        </View>
        {badge}
      </View>
      <View style={styles.body}>
        <Text
          testID="card-name"
          style={[styles.name, userTextStyle(rtl)]}
          numberOfLines={2}
          ellipsizeMode="tail"
        >
          {post.name ?? ''}
        </Text>
        {price !== undefined ? (
          <Text testID="product-card-price" style={styles.price} numberOfLines={1}>
            {price}
          </Text>
        ) : null}
        {meta ? (
          <Text testID="card-meta" style={styles.meta} numberOfLines={1}>
            {meta}
          </Text>
        ) : null}
      </View>
    </Pressable>
  );
});

/** The day the post was put on line, in the reader's local calendar; '' when unknown. */
function postDay(post: Post, format: Format): string {
  if (!post.createdAt) return '';
  const d = new Date(post.createdAt);
  if (Number.isNaN(d.getTime())) return '';
  return format.dayMonth({ year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() });
}

const styles = StyleSheet.create({
  card: {
    flex: 1,
    margin: 8,
    borderRadius: RADIUS,
    overflow: 'hidden',
    backgroundColor: AppTheme.light().background,
    boxShadow: '0px 1px 3px 0px rgba(0,0,0,0.16)',
  },
  picture: { flex: 1, minHeight: 96, backgroundColor: Colors.grey100 },
  body: { paddingHorizontal: 10, paddingTop: 8, paddingBottom: 10, rowGap: 4 },
  // Two lines of a height that keeps Arabic marks and French accents whole; the block keeps
  // its two lines' room so every card of a row puts its price at the same height.
  name: { fontSize: 14, lineHeight: 20, minHeight: 40, fontWeight: '500', color: Colors.black },
  price: { fontSize: 15, lineHeight: 20, fontWeight: '700', color: AppTheme.light().primary },
  meta: { fontSize: 12, lineHeight: 16, color: Colors.grey700 },
});
