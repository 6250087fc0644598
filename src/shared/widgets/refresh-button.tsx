import { Platform, Pressable } from 'react-native';

import { PRIMARY } from '../../core/theme';
import { Ionicons } from './icons';

/**
 * Browsers have no pull to refresh: on the web build a tab offers the same reload as a button.
 * Phones pull, and draw nothing here.
 */
export function RefreshButton({ onPress }: { onPress: () => void }) {
  if (Platform.OS !== 'web') return null;
  return (
    <Pressable testID="refresh" accessibilityRole="button" onPress={onPress} hitSlop={8}>
      <Ionicons name="refresh" size={22} color={PRIMARY} />
    </Pressable>
  );
}
