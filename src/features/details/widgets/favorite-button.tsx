import { StyleSheet } from 'react-native';

import { useHolder, useHolderState } from '../../../core/state/react';
import { AuthBloc } from '../../../logic/auth-bloc/auth-bloc';
import { PostWrites } from '../../../shared/posts/post-writes';
import { Colors } from '../../../core/theme';
import { useGetText } from '../../../shared/lang';
import { IconButton, MIN_TARGET } from '../../../shared/widgets/icon-button';
import { MaterialIcons } from '../../../shared/widgets/icons';

const RED = Colors.red;

/**
 * The heart of a post. It is drawn from the signed-in user that AuthBloc holds, so it changes
 * only once the server has answered the favourite request and the post writes have handed
 * the new account over.
 */
export function FavoriteButton({ id }: { id?: string }) {
  const authBloc = useHolder(AuthBloc);
  const writes = useHolder(PostWrites);
  const getText = useGetText();
  useHolderState(authBloc);
  const favourite = id !== undefined && authBloc.data.favorites.includes(id);
  const toggle = () => {
    // A post without an id cannot be a favourite.
    if (id === undefined) return;
    writes.favorite(id, !favourite);
  };
  return (
    <IconButton
      testID="favorite-button"
      label={getText('favorite')}
      role="switch"
      aria-checked={favourite}
      aria-disabled={id === undefined}
      onPress={toggle}
      style={styles.round}
    >
      <MaterialIcons name={favourite ? 'favorite' : 'favorite-border'} size={20} color={RED} />
    </IconButton>
  );
}

const styles = StyleSheet.create({
  round: { width: MIN_TARGET, borderRadius: 999, backgroundColor: 'rgba(255,255,255,0.8)' },
});
