// The two-column post grid of every list screen. As a screen's own list it is virtualised: only
// the rows near the viewport are mounted, and the rest of the screen scrolls as its header.
import { Fragment, useCallback, type ReactElement } from 'react';
import {
  FlatList,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
} from 'react-native';

import { useLang } from '../lang';
import { useScale } from '../../core/scale';
import { AppTheme, Colors } from '../../core/theme';
import type { Post } from '../../models/post';
import { useAppNavigation } from '../navigation';
import { ProductCard } from './product-card';

const UPRIGHT_RATIO = 0.65;
const LYING_RATIO = 1.5;
const GREEN = Colors.strongGreen;

export interface ProductGridProps {
  posts: readonly Post[];
  /** The user's own posts: a tap opens the editor and each card shows its status. */
  isUserPosts?: boolean;
  /**
   * True when the grid is the screen's scrolling list; false draws every cell in place, for a
   * few posts inside a parent's scroll view.
   */
  scrollable?: boolean;
  /** Scrolls above the cells (only with `scrollable`). */
  header?: ReactElement | null;
  /** Scrolls below the cells (only with `scrollable`). */
  footer?: ReactElement | null;
  /** Drawn in place of the cells when there are none (only with `scrollable`). */
  empty?: ReactElement | null;
  /** Pull to refresh; the indicator closes at once (only with `scrollable`). */
  onRefresh?: () => void;
  /** Side padding of the scrolling content. */
  paddingHorizontal?: number;
  testID?: string;
}

/** Cell width to height: upright 0.65, lying on its side 1.5. */
export function cellRatio(width: number, height: number): number {
  return width > height ? LYING_RATIO : UPRIGHT_RATIO;
}

function StatusBadge({ validated }: { validated: boolean }) {
  const { getText, rtl } = useLang();
  return (
    <View
      testID={validated ? 'badge-accepted' : 'badge-pending'}
      pointerEvents="none"
      style={[
        styles.badge,
        // The trailing corner, named by its side: logical sides do not follow the language on web.
        rtl ? styles.left : styles.right,
        { backgroundColor: validated ? GREEN : AppTheme.light().amber },
      ]}
    >
      {/* White on amber is unreadable: the pending badge writes dark. */}
      <Text style={[styles.badgeText, !validated && styles.darkText]}>
        {getText(validated ? 'accepted' : 'pending')}
      </Text>
    </View>
  );
}

function useCell(isUserPosts: boolean) {
  const nav = useAppNavigation();
  const { width, height } = useScale();
  const ratio = cellRatio(width, height);
  const cell = useCallback(
    (post: Post) => (
      <View style={[styles.cell, { aspectRatio: ratio }]}>
        <ProductCard
          post={post}
          onPress={() =>
            isUserPosts
              ? nav.push('/editPost', post)
              : nav.push('/detailroute', { id: post.id ?? '', post })
          }
          badge={isUserPosts ? <StatusBadge validated={post.isValidated} /> : undefined}
        />
      </View>
    ),
    [nav, isUserPosts, ratio],
  );
  return cell;
}

const keyOf = (post: Post, index: number) => post.id ?? `#${index}`;

export function ProductGrid({
  posts,
  isUserPosts = false,
  scrollable = false,
  header,
  footer,
  empty,
  onRefresh,
  paddingHorizontal = 0,
  testID = 'ProductGrid',
}: ProductGridProps) {
  const cell = useCell(isUserPosts);
  const renderItem = useCallback<ListRenderItem<Post>>(({ item }) => cell(item), [cell]);

  if (!scrollable) {
    const rows: Post[][] = [];
    for (let i = 0; i < posts.length; i += 2) rows.push(posts.slice(i, i + 2));
    return (
      <View testID={testID}>
        {rows.map((row, r) => (
          <View key={keyOf(row[0], r * 2)} style={styles.row}>
            {row.map((post, c) => (
              <Fragment key={keyOf(post, r * 2 + c)}>{cell(post)}</Fragment>
            ))}
          </View>
        ))}
      </View>
    );
  }

  return (
    <FlatList
      testID={testID}
      data={posts as Post[]}
      numColumns={2}
      keyExtractor={keyOf}
      renderItem={renderItem}
      columnWrapperStyle={styles.row}
      ListHeaderComponent={header}
      ListFooterComponent={footer}
      ListEmptyComponent={empty}
      contentContainerStyle={{ paddingHorizontal }}
      // A few screens of rows around the viewport; the rest is mounted only when scrolled to.
      initialNumToRender={4}
      maxToRenderPerBatch={4}
      windowSize={5}
      removeClippedSubviews
      alwaysBounceVertical
      bounces
      overScrollMode="always"
      refreshControl={
        onRefresh ? <RefreshControl refreshing={false} onRefresh={onRefresh} /> : undefined
      }
    />
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  cell: { width: '50%' },
  badge: {
    position: 'absolute',
    bottom: 0,
    margin: 6,
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 10,
  },
  left: { left: 0 },
  right: { right: 0 },
  badgeText: { color: Colors.white, fontSize: 16 },
  darkText: { color: AppTheme.light().primary },
});
