import { StyleSheet, Text, View } from 'react-native';

import { AppTheme, Colors } from '../../../core/theme';

/** One framed card of the quantity, weight and age row. */
export function DetailsCard({ label, value }: { label: string; value: string }) {
  return (
    // The row's boxes share its width (the row spaces them).
    <View testID="DetailsCard" style={styles.card}>
      <Text style={styles.label} numberOfLines={1}>
        {label}
      </Text>
      <View style={styles.gap} />
      <Text style={styles.value} numberOfLines={2}>
        {value}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    borderWidth: 1,
    borderColor: AppTheme.light().grey[300],
    borderRadius: 10,
    flex: 1,
    minWidth: 0,
    paddingVertical: 12,
    paddingHorizontal: 10,
    alignItems: 'center',
  },
  label: { fontSize: 12, color: Colors.mutedGrey, textAlign: 'center' },
  gap: { height: 6 },
  value: { fontSize: 15, fontWeight: '700', color: Colors.black, textAlign: 'center' },
});
