import { StyleSheet, View } from 'react-native';

import { TitleBar } from '../widgets/title-bar';
import type { UserDataCubit } from '../logic/user-data-cubit';
import { UserPostsList } from '../widgets/user-posts-list';
import { Colors } from '../../../core/theme';

const load = (cubit: UserDataCubit) => void cubit.getUserProduct();

/** The user's own posts, accepted or pending; a tap opens the editor. */
export function ProductUserScreen() {
  return (
    <View testID="ProductUserScreen" style={styles.screen}>
      {/* This title is the same in every language. */}
      <TitleBar title="Mes Produits" />
      <UserPostsList load={load} isUserPosts />
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: Colors.white } });
