import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { useScale } from '../../../core/scale';
import { useHolder, useHolderState } from '../../../core/state/react';
import { PRIMARY, Colors } from '../../../core/theme';
import { ProductGrid } from '../../../shared/widgets/product-grid';
import { UserDataCubit } from '../logic/user-data-cubit';
import { Spinner } from '../../../shared/widgets/spinner';
import { isEmptyMessage, StateView } from '../../../shared/widgets/state-view';

// Cubits whose list was asked for: one load per opening of the route, even when an effect runs
// twice (development's strict mode) or the screen is drawn again.
const loaded = new WeakSet<UserDataCubit>();

/**
 * The list of the route's `UserDataCubit`, loaded by `load` once when first shown: a spinner,
 * the posts in the grid, or the translated message in their place.
 */
export function UserPostsList({
  load,
  isUserPosts,
}: {
  load: (cubit: UserDataCubit) => void;
  isUserPosts: boolean;
}) {
  const { w } = useScale();
  const cubit = useHolder(UserDataCubit);
  const state = useHolderState(cubit);
  useEffect(() => {
    if (loaded.has(cubit)) return;
    loaded.add(cubit);
    load(cubit);
  }, [cubit, load]);

  return state.map({
    initial: () => null,
    loading: () => (
      <View testID="UserPostsLoading" style={styles.centre}>
        <Spinner color={PRIMARY} size="large" />
      </View>
    ),
    loaded: ({ posts }) => (
      <ProductGrid
        posts={posts}
        isUserPosts={isUserPosts}
        scrollable
        paddingHorizontal={w(8)}
        footer={<View style={styles.end} />}
        list={cubit.list}
        onRefresh={() => void cubit.refresh()}
      />
    ),
    error: ({ message }) => (
      <View style={styles.centre}>
        <StateView
          testID="UserPostsError"
          message={message}
          retry={() => void cubit.refresh()}
          hint={isUserPosts ? 'empty-product-hint' : 'empty-favoris-hint'}
          icon={
            isEmptyMessage(message) ? (isUserPosts ? 'post-add' : 'favorite-border') : undefined
          }
        />
      </View>
    ),
  });
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  message: { color: Colors.black, textAlign: 'center' },
  end: { height: 24 },
});
