// The two-column post grid of every list screen. As a screen's own list it is virtualised: only
// the rows near the viewport are mounted, and the rest of the screen scrolls as its header.
import { Fragment, useCallback, useState, type ReactElement } from 'react';
import {
  FlatList,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type ListRenderItem,
} from 'react-native';

import { useLang } from '../lang';
import { useScale } from '../../core/scale';
import { useHolderState } from '../../core/state/react';
import { AppTheme, Colors, PRIMARY } from '../../core/theme';
import type { Post } from '../../models/post';
import type { ListHolder } from '../utils/list-holder';
import { useAppNavigation } from '../navigation';
import { cellRatio, ProductCard } from './product-card';
import { Spinner } from './spinner';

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
  /**
   * The pages the posts come from (only with `scrollable`): the next one is asked for as the
   * end nears, with a spinner under the cells while it loads and a retry row if it failed.
   */
  list?: ListHolder<Post>;
  /** Side padding of the scrolling content. */
  paddingHorizontal?: number;
  testID?: string;
}

export { cellRatio };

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
              ? nav.push('/editPost', { id: post.id ?? '' })
              : nav.push('/detailroute', { id: post.id ?? '', post })
          }
          badge={isUserPosts ? <StatusBadge validated={post.isValidated} /> : undefined}
        />
      </View>
    ),
    [nav, isUserPosts, ratio],
  );
  return { cell, ratio };
}

const keyOf = (post: Post, index: number) => post.id ?? `#${index}`;

/** The end of a paged grid: a spinner while the next page loads, a retry row if it failed. */
export function PageEnd({ list }: { list: ListHolder<Post> }) {
  const { getText } = useLang();
  const view = useHolderState(list);
  const more = view.status === 'loaded' ? view.more : 'idle';
  if (more === 'loading') {
    return (
      <View testID="grid-more-loading" style={styles.end}>
        <Spinner color={PRIMARY} />
      </View>
    );
  }
  if (more !== 'failed') return null;
  return (
    <View testID="grid-more-failed" style={styles.end}>
      <Text style={styles.endText}>{getText('more-load-error')}</Text>
      <Pressable
        testID="grid-more-retry"
        accessibilityRole="button"
        onPress={() => void list.more()}
        style={styles.retry}
      >
        <Text style={styles.retryText}>{getText('retry')}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Every row has the same height (the cells keep one ratio): the list is told each row's place
 * up front, so a fast fling is not held at rows it has not measured yet.
 */
function useRowLayout(ratio: number, paddingHorizontal: number) {
  const [width, setWidth] = useState(0);
  const [headerHeight, setHeaderHeight] = useState(0);
  const onLayout = useCallback((e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width), []);
  const onHeaderLayout = useCallback(
    (e: LayoutChangeEvent) => setHeaderHeight(e.nativeEvent.layout.height),
    [],
  );
  const row = (width - 2 * paddingHorizontal) / 2 / ratio;
  const getItemLayout = useCallback(
    (_: unknown, index: number) => ({ length: row, offset: headerHeight + row * index, index }),
    [row, headerHeight],
  );
  return { onLayout, onHeaderLayout, getItemLayout: row > 0 ? getItemLayout : undefined };
}

export function ProductGrid({
  posts,
  isUserPosts = false,
  scrollable = false,
  header,
  footer,
  empty,
  onRefresh,
  list,
  paddingHorizontal = 0,
  testID = 'ProductGrid',
}: ProductGridProps) {
  const { cell, ratio } = useCell(isUserPosts);
  const renderItem = useCallback<ListRenderItem<Post>>(({ item }) => cell(item), [cell]);
  const layout = useRowLayout(ratio, paddingHorizontal);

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
      onLayout={layout.onLayout}
      getItemLayout={layout.getItemLayout}
      ListHeaderComponent={header ? <View onLayout={layout.onHeaderLayout}>{header}</View> : null}
      ListFooterComponent={
        <>
          {list ? <PageEnd list={list} /> : null}
          {footer}
        </>
      }
      // Only a list at rest goes on by itself: a failed page waits for its retry row, so a
      // grid that keeps failing is not asked again at every scroll.
      onEndReached={
        list
          ? () => {
              const view = list.state;
              if (view.status === 'loaded' && view.more === 'idle') void list.more();
            }
          : undefined
      }
      onEndReachedThreshold={1}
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
  end: {
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 64,
    paddingVertical: 12,
    gap: 8,
  },
  endText: { color: Colors.black, fontSize: 14, textAlign: 'center' },
  retry: {
    minHeight: 44,
    minWidth: 120,
    paddingHorizontal: 20,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: PRIMARY,
    alignItems: 'center',
    justifyContent: 'center',
  },
  retryText: { color: PRIMARY, fontSize: 16, fontWeight: '600' },
});
