import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useGetText } from '../../../shared/lang';
import { useScale } from '../../../core/scale';
import { useHolder, useHolderState } from '../../../core/state/react';
import { NavigationCubit } from '../../../core/state/small-cubits';
import { AppTheme } from '../../../core/theme';
import { AuthBloc } from '../../../logic/auth-bloc/auth-bloc';
import type { Post } from '../../../models/post';
import { PageEnd, ProductGrid } from '../../../shared/widgets/product-grid';
import type { ListHolder } from '../../../shared/utils/list-holder';
import { OfflineNotice } from '../../../shared/widgets/offline-notice';
import { RefreshButton } from '../../../shared/widgets/refresh-button';
import { GridShimmer } from '../../../shared/widgets/shimmer';
import { StateView } from '../../../shared/widgets/state-view';
import { useTabRoom } from '../../../shared/widgets/tab-room';
import { WilayaFilter } from '../../../shared/widgets/wilaya-picker';
import { CategoryCubit } from '../../categories/logic';
import { CategoriesRow } from '../../categories/widgets';
import { NewPostsLines, useSavedSearchCheck, whenLoaded } from '../../search/widgets';
import { DataCubit } from '../logic/data-cubit';
import { HOME_SHOWN } from '../logic/first-covers';
import { Banners } from '../widgets/banners';
import { Rowitem } from '../widgets/rowitem';
import { SearchField } from '../widgets/search-field';
import type { TranslationKey } from '../../../shared/lang';

const SHOWN = HOME_SHOWN;
/**
 * Both "see all" rows emit this number, so it must keep matching the tab order that
 * NavigationCubit's listeners use.
 */
const CATEGORIES_TAB = 1;

/**
 * Names just the part of a cubit state that Section needs. DataCubit's loaded state also carries
 * the banners, yet it fits here because TypeScript compares by shape, and one Section can serve
 * both cubits.
 */
interface Listing {
  map<R>(h: {
    initial: () => R;
    loading: () => R;
    loaded: (v: { posts: readonly Post[] }) => R;
    error: (v: { message: TranslationKey }) => R;
    /**
     * Offline still carries posts, kept from an earlier load, and savedAt goes to the notice shown
     * above them.
     */
    offline: (v: { posts: readonly Post[]; savedAt: number }) => R;
  }): R;
}

/** Every page of the list loaded so far (the first one until then), the next one's spinner. */
function Feed({ list, posts }: { list: ListHolder<Post>; posts: readonly Post[] }) {
  const view = useHolderState(list);
  const items = view.status === 'loaded' && view.items.length >= posts.length ? view.items : posts;
  return (
    <>
      <ProductGrid posts={items} />
      <PageEnd list={list} />
    </>
  );
}

/** The first four posts of a load (or the whole feed), its placeholder, or its message. */
function Section({
  state,
  width,
  testID,
  onRetry,
  feed,
}: {
  state: Listing;
  width: number;
  testID: string;
  onRetry: () => void;
  /** Every page loaded so far instead of the first four, the next one's spinner under them. */
  feed?: ListHolder<Post>;
}) {
  return (
    <View testID={testID}>
      {state.map({
        initial: () => null,
        loading: () => <GridShimmer count={SHOWN} width={width} />,
        loaded: ({ posts }) =>
          feed ? <Feed list={feed} posts={posts} /> : <ProductGrid posts={posts.slice(0, SHOWN)} />,
        error: ({ message }) => <StateView message={message} retry={onRetry} />,
        offline: ({ posts, savedAt }) => (
          <>
            <OfflineNotice savedAt={savedAt} onRetry={onRetry} />
            {/* The feed's kept page as it was shown, the strip's four. */}
            <ProductGrid posts={feed ? posts : posts.slice(0, SHOWN)} />
          </>
        ),
      })}
    </View>
  );
}

/** The home tab: greeting, search, banners, the category strip and the latest posts. */
export function HomeScreen() {
  const getText = useGetText();
  const { width, h, w } = useScale();
  const authBloc = useHolder(AuthBloc);
  useHolderState(authBloc);
  const dataCubit = useHolder(DataCubit);
  const categoryCubit = useHolder(CategoryCubit);
  const posts = useHolderState(dataCubit);
  const category = useHolderState(categoryCubit);
  const tabs = useHolder(NavigationCubit);
  const side = w(24);
  const room = useTabRoom();
  const inner = width - 2 * side;

  const checkSaved = useSavedSearchCheck();
  const refresh = () => {
    // Neither load is waited for: the sections show their own loading states. The saved
    // searches are asked once both are in.
    void dataCubit.getPosts();
    void categoryCubit.getPostsByCategory('tout');
    checkSaved(whenLoaded(dataCubit, categoryCubit));
  };

  return (
    <View testID="HomeScreen" style={styles.screen}>
      <View style={styles.titleBar}>
        <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
          {`${getText('welcome')} ${authBloc.data.name}`}
        </Text>
        <RefreshButton onPress={refresh} />
      </View>
      <ScrollView
        alwaysBounceVertical
        overScrollMode="always"
        contentContainerStyle={{ paddingHorizontal: side, paddingVertical: 16 }}
        refreshControl={<RefreshControl refreshing={false} onRefresh={refresh} />}
        // The latest posts go on as a feed: the next page is asked for as the end nears.
        scrollEventThrottle={200}
        onScroll={(e) => {
          const { contentOffset, layoutMeasurement, contentSize } = e.nativeEvent;
          if (contentOffset.y + layoutMeasurement.height >= contentSize.height - 800) {
            void dataCubit.list.more();
          }
        }}
      >
        <SearchField />
        <View style={styles.gap16} />
        <NewPostsLines />
        <Banners width={inner} height={h(219)} />
        <Rowitem
          title={getText('categories')}
          action={() => tabs.emit(CATEGORIES_TAB)}
          testID="see-all-categories"
        />
        <CategoriesRow />
        {/* The strip follows the wilaya chosen elsewhere: say so, and let it be changed here. */}
        {categoryCubit.wilaya ? (
          <View style={styles.wilaya}>
            <WilayaFilter
              testID="home-wilaya-filter"
              value={categoryCubit.wilaya}
              onChange={(code) => void categoryCubit.setWilaya(code)}
            />
          </View>
        ) : null}
        <Section state={category} width={inner} testID="category-posts" onRetry={refresh} />
        <Rowitem
          title={getText('new-product')}
          action={() => tabs.emit(CATEGORIES_TAB)}
          testID="see-all-new-product"
        />
        <Section
          state={posts}
          width={inner}
          testID="latest-posts"
          onRetry={refresh}
          feed={dataCubit.list}
        />
        <View style={{ height: room }} />
      </ScrollView>
    </View>
  );
}

/**
 * Built once when the module loads, so the colours are those AppTheme.light() gives at that
 * moment.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppTheme.light().background },
  titleBar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
  },
  title: { ...AppTheme.light().appBar.title, color: AppTheme.light().primary, flexShrink: 1 },
  message: { textAlign: 'center', fontSize: 14, paddingVertical: 16 },
  gap16: { height: 16 },
  wilaya: { flexDirection: 'row', marginBottom: 8 },
});
