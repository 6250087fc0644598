import { Pressable, StyleSheet } from 'react-native';

import { useHolder, useHolderState } from '../../../core/state/react';
import { AuthBloc } from '../../../logic/auth-bloc/auth-bloc';
import { UserBloc, UserEvent } from '../../profile/logic';
import { Colors } from '../../../core/theme';
import { MaterialIcons } from '../../../shared/widgets/icons';

const RED = Colors.red;

/**
 * The heart of a post. It is drawn from the signed-in user that AuthBloc holds, so it changes
 * only once the server has answered the favourite request and UserBloc has handed the new
 * account over.
 */
export function FavoriteButton({ id }: { id?: string }) {
  const authBloc = useHolder(AuthBloc);
  const userBloc = useHolder(UserBloc);
  useHolderState(authBloc);
  const favourite = id !== undefined && authBloc.data.favorites.includes(id);
  const toggle = () => {
    // A post without an id cannot be a favourite.
    if (id === undefined) return;
    userBloc.add(favourite ? UserEvent.deleteFavorite(id) : UserEvent.addFavorite(id));
  };
  return (
    <Pressable
      testID="favorite-button"
      accessibilityRole="button"
      aria-checked={favourite}
      aria-disabled={id === undefined}
      onPress={toggle}
      style={styles.round}
    >
      <MaterialIcons name={favourite ? 'favorite' : 'favorite-border'} size={20} color={RED} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  round: { padding: 10, borderRadius: 999, backgroundColor: 'rgba(255,255,255,0.8)' },
});
