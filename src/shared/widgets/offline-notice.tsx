import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';

import { useGetText } from '../../core/extensions';
import { offlineText } from '../utils/kept-lists';

const GREY = '#5F6B76';

/** The small line over a kept list: "hors ligne · il y a 2 h". */
export function OfflineNotice({ savedAt, now = Date.now() }: { savedAt: number; now?: number }) {
  const getText = useGetText();
  return (
    <View testID="offline-notice" style={styles.row} accessibilityRole="text">
      <MaterialIcons name="cloud-off" size={14} color={GREY} />
      <Text style={styles.text}>{offlineText(savedAt, now, getText)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingVertical: 6 },
  text: { fontSize: 12, color: GREY },
});
