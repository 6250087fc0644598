/*
 * Draws the search page from the shared search holder and mirrors the current query into the app's
 * address. Each render reads the holder's state: once loaded, the posts go to a scrolling grid
 * that pages through the holder's own list, while the other states share a plain area that closes
 * the keyboard when tapped. The count and the save and sort buttons are built once and placed in
 * whichever of the two is drawn.
 */
import { Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';

import { useLang } from '../../../shared/lang';
import { useScale } from '../../../core/scale';
import { useHolderAndState, useHolderState } from '../../../core/state/react';
import { PRIMARY, Colors } from '../../../core/theme';
import { GridShimmer } from '../../../shared/widgets/shimmer';
import { StateView } from '../../../shared/widgets/state-view';
import { useAddress, type Link } from '../../../shared/navigation';
import { ProductGrid } from '../../../shared/widgets/product-grid';
import { SearchCubit, type SearchQuery } from '../logic/search-cubit';
import { SaveSearchButton } from '../widgets/save-search-button';
import { SearchBar } from '../widgets/search-bar';
import { SortingButtonSheet } from '../widgets/sorting-sheet';

/**
 * Keeps only whole numbers above zero: 1500 stays 1500, while -1, 0, 12.5 and NaN become
 * undefined, so the link carries no bound.
 */
const bound = (n: number) => (Number.isInteger(n) && n > 0 ? n : undefined);

/**
 * The address of a search: its text, its sort, its bounds and the wilaya searched in. Every
 * wilaya is left out: it is also the app's choice then, which an address without one keeps.
 */
export function searchLink({ text, sortby, asc, min, max, wilaya }: SearchQuery): Link {
  // Both halves must be known values, or the link has no sort at all: 'prix' with an empty asc is
  // dropped rather than sent half filled.
  const sorted = (sortby === 'prix' || sortby === 'createdAt') && (asc === '1' || asc === '-1');
  return {
    screen: 'search',
    text: text.slice(0, 200),
    ...(sorted ? { sort: { by: sortby, direction: asc } } : {}),
    min: bound(min),
    max: bound(max),
    ...(wilaya !== undefined ? { wilaya } : {}),
  };
}

/** Search results; the screen shows whatever the last search, sort or filter left. */
export function SearchScreen() {
  const { format } = useLang();
  const { w, height } = useScale();
  const [cubit, state] = useHolderAndState(SearchCubit);
  // The returned value is dropped on purpose: the call subscribes the screen to the page list, so
  // the count below, a plain read during render, is read again when that list changes.
  useHolderState(cubit.pages);
  useAddress(searchLink(useHolderState(cubit.query)));
  // The server gives no total: while it has pages left, the count says so ("20+ annonces").
  const count = cubit.count;

  const header = (
    <View style={[styles.count, { marginBottom: 8 }]}>
      <Text testID="search-count" style={styles.countText}>
        {format.count(count.n, 'posts', { atLeast: count.more })}
      </Text>
      <View style={styles.actions}>
        <SaveSearchButton />
        <SortingButtonSheet />
      </View>
    </View>
  );

  // Used only outside the loaded state, hence null there: the grid below draws the posts.
  const body = state.when({
    initial: () => null,
    loading: () => <GridShimmer count={8} />,
    loaded: () => null,
    error: (message) => (
      <View style={[styles.message, { minHeight: height / 2 }]}>
        <StateView
          message={message}
          retry={() => void cubit.search(cubit.searchText)}
          hint="empty-search-hint"
        />
      </View>
    ),
  });

  // The search bar sits outside the condition, so it stays mounted and keeps its focus while
  // typing switches between the shimmer and the grid.
  return (
    <View testID="SearchScreen" style={styles.screen}>
      <SearchBar />
      {state.type === 'loaded' ? (
        <ProductGrid
          scrollable
          posts={state.posts}
          list={cubit.pages}
          onRefresh={() => void cubit.pages.refresh()}
          header={<View style={{ paddingTop: w(36) }}>{header}</View>}
          footer={<View style={{ height: w(36) }} />}
          paddingHorizontal={w(36)}
        />
      ) : (
        <Pressable
          accessible={false}
          onPress={Keyboard.dismiss}
          style={{ flex: 1, padding: w(36) }}
        >
          {header}
          {body}
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  count: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  countText: { color: PRIMARY, fontSize: 18, flexShrink: 1 },
  actions: { flexDirection: 'row', alignItems: 'center' },
  message: { alignItems: 'center', justifyContent: 'center' },
  messageText: { color: Colors.black, fontSize: 20, textAlign: 'center' },
});
