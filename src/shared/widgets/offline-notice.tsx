import { Pressable, StyleSheet, Text } from 'react-native';

import { useGetText } from '../lang';
import { offlineText } from '../utils/kept-lists';
import { Colors } from '../../core/theme';
import { MaterialIcons } from './icons';

const GREY = Colors.slate;

/**
 * The small line over a kept list: "hors ligne · il y a 2 h". A tap tries the load again, as a
 * pull does (browsers have no pull to refresh).
 */
export function OfflineNotice({
  savedAt,
  onRetry,
  now = Date.now(),
}: {
  savedAt: number;
  onRetry?: () => void;
  now?: number;
}) {
  const getText = useGetText();
  return (
    <Pressable
      testID="offline-notice"
      accessibilityRole={onRetry ? 'button' : 'text'}
      onPress={onRetry}
      disabled={!onRetry}
      style={styles.row}
    >
      <MaterialIcons name="cloud-off" size={14} color={GREY} />
      <Text style={styles.text}>{offlineText(savedAt, now, getText)}</Text>
      {onRetry ? <MaterialIcons name="refresh" size={16} color={GREY} /> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingVertical: 6 },
  text: { fontSize: 12, color: GREY },
});
