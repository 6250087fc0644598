/*
 * Draws the signed-in user's own posts under a title bar, handing the shared posts list the cubit
 * call to make and the flag that turns on status badges and editing.
 */
import { StyleSheet, View } from 'react-native';

import { useGetText } from '../../../shared/lang';
import { useAddress } from '../../../shared/navigation';
import { TitleBar } from '../widgets/title-bar';
import type { UserDataCubit } from '../logic/user-data-cubit';
import { UserPostsList } from '../widgets/user-posts-list';
import { Colors } from '../../../core/theme';

/**
 * Defined once for the module, so redraws pass an unchanged function to the list; `void` marks the
 * promise as deliberately not awaited.
 */
const load = (cubit: UserDataCubit) => void cubit.getUserProduct();

/** The user's own posts, accepted or pending; a tap opens the editor. */
export function ProductUserScreen() {
  const getText = useGetText();
  useAddress({ screen: 'my-posts' });
  return (
    <View testID="ProductUserScreen" style={styles.screen}>
      <TitleBar title={getText('my-products-title')} />
      <UserPostsList load={load} isUserPosts />
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: Colors.white } });
