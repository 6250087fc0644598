/*
 * Puts the category chips, the wilaya filter and the offline notice in the header of one scrolling
 * grid, and fills the grid from the cubit's state. Choices go to the cubit, whose new states draw
 * the screen again, while further pages are asked for by the grid through cubit.list.
 */
import { StyleSheet, View } from 'react-native';

import { useGetText } from '../../../shared/lang';
import { categoryOf } from '../../../core/categories';
import { useScale } from '../../../core/scale';
import { useHolder, useHolderState } from '../../../core/state/react';
import { AppTheme, Colors } from '../../../core/theme';
import { AppBar } from '../../../shared/widgets/app-bar';
import { useAddress } from '../../../shared/navigation';
import { ProductGrid } from '../../../shared/widgets/product-grid';
import { OfflineNotice } from '../../../shared/widgets/offline-notice';
import { GridShimmer } from '../../../shared/widgets/shimmer';
import { StateView } from '../../../shared/widgets/state-view';
import { useTabRoom } from '../../../shared/widgets/tab-room';
import { CategoryCubit } from '../logic/category-cubit';
import { CategoriesRow } from '../widgets/categories-row';
import { WilayaFilter } from '../../../shared/widgets/wilaya-picker';

/**
 * The categories tab: the chips and every post of the chosen category. The grid is the
 * screen's list, so only the cards near the viewport are mounted however many posts there are.
 */
export function CategoriesScreen() {
  const getText = useGetText();
  const { width, w } = useScale();
  const cubit = useHolder(CategoryCubit);
  // This subscription is what renews the screen: currentCategory and wilaya are plain getters, so
  // their changes show only when a state is emitted.
  const state = useHolderState(cubit);
  const side = w(24);
  const room = useTabRoom();
  // Also the retry of the message and of the offline notice, so each of these goes back to 'tout'
  // while the wilaya stays as chosen.
  const refresh = () => void cubit.getPostsByCategory('tout');
  const category = cubit.currentCategory;
  // A category known to categoryOf gets an address of its own; any other name falls back to the
  // tab's.
  useAddress(
    categoryOf(category)
      ? { screen: 'category', category: categoryOf(category)!.value }
      : { screen: 'tab', tab: 'categories' },
  );

  // What the grid shows in place of posts. Loaded and offline give null because they bring posts,
  // and a load that found none arrives here as an error.
  const empty = state.map({
    loaded: () => null,
    offline: () => null,
    error: ({ message }) => (
      <StateView
        testID="categories-message"
        message={message}
        retry={refresh}
        hint="empty-search-hint"
      />
    ),
    // The cards get the width inside the grid's side padding: a screen of 390 with sides of 24
    // leaves 342.
    initial: () => <GridShimmer count={6} width={width - 2 * side} />,
    loading: () => <GridShimmer count={6} width={width - 2 * side} />,
  });

  return (
    <View testID="CategoriesScreen" style={styles.screen}>
      <AppBar title={getText('categories')} back={false} />
      <ProductGrid
        testID="categories-grid"
        scrollable
        posts={state.type === 'loaded' || state.type === 'offline' ? state.posts : []}
        header={
          <View style={styles.header}>
            <CategoriesRow />
            <WilayaFilter value={cubit.wilaya} onChange={(code) => void cubit.setWilaya(code)} />
            {state.type === 'offline' ? (
              <OfflineNotice savedAt={state.savedAt} onRetry={refresh} />
            ) : null}
            <View style={styles.gap16} />
          </View>
        }
        empty={empty}
        footer={<View style={{ height: room }} />}
        paddingHorizontal={side}
        onRefresh={refresh}
        list={cubit.list}
      />
    </View>
  );
}

/**
 * Created once when the module loads, so the background is read from the light theme at that
 * moment and not on each render.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppTheme.light().background },
  header: { paddingTop: 16 },
  message: { textAlign: 'center', color: Colors.black, fontSize: 20, paddingVertical: 32 },
  gap16: { height: 16 },
});
