/*
 * Shows the user's favourite posts by giving the shared posts list a loader for them, and records
 * "favorites" as the screen's address.
 */
import { StyleSheet, View } from 'react-native';

import { useGetText } from '../../../shared/lang';
import type { UserDataCubit } from '../logic/user-data-cubit';
import { useAddress } from '../../../shared/navigation';
import { TitleBar } from '../widgets/title-bar';
import { UserPostsList } from '../widgets/user-posts-list';
import { Colors } from '../../../core/theme';

/**
 * Kept outside the component so that each render passes the list the same function. The promise is
 * dropped, so the list gets no result from this call.
 */
const load = (cubit: UserDataCubit) => void cubit.getFavoriteUser();

/** The user's favourite posts; a tap opens the details. */
export function FavoriteScreen() {
  const getText = useGetText();
  useAddress({ screen: 'favorites' });
  return (
    <View testID="FavoriteScreen" style={styles.screen}>
      <TitleBar title={getText('favorite')} />
      <UserPostsList load={load} isUserPosts={false} />
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: Colors.white } });
