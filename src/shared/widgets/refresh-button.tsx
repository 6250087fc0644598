import { Platform } from 'react-native';

import { useGetText } from '../lang';
import { PRIMARY } from '../../core/theme';
import { IconButton } from './icon-button';
import { Ionicons } from './icons';

/**
 * Browsers have no pull to refresh: on the web build a tab offers the same reload as a button.
 * Phones pull, and draw nothing here.
 */
export function RefreshButton({ onPress }: { onPress: () => void }) {
  const getText = useGetText();
  if (Platform.OS !== 'web') return null;
  return (
    <IconButton testID="refresh" label={getText('refresh')} onPress={onPress}>
      <Ionicons name="refresh" size={22} color={PRIMARY} />
    </IconButton>
  );
}
