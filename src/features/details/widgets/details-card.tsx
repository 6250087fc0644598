import { StyleSheet, Text, View } from 'react-native';

import { useLang } from '../../../shared/lang';
import { AppTheme, Colors } from '../../../core/theme';

/** One framed card of the quantity, weight and age row. */
export function DetailsCard({ label, value }: { label: string; value: string }) {
  const { rtl } = useLang();
  return (
    // The gap on the trailing side, named by its side: logical sides do not follow the
    // language on web.
    <View
      testID="DetailsCard"
      style={[styles.card, rtl ? { marginLeft: 12 } : { marginRight: 12 }]}
    >
      <Text style={styles.label}>{label}</Text>
      <View style={styles.gap} />
      <Text style={styles.value}>{value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    borderWidth: 1,
    borderColor: AppTheme.light().grey[300],
    borderRadius: 10,
    padding: 20,
    marginBottom: 12,
  },
  label: { fontSize: 13, fontWeight: '400', color: AppTheme.light().primary },
  gap: { height: 12 },
  value: { fontSize: 13, fontWeight: '700', color: Colors.black },
});
