import { StyleSheet, Text, View } from 'react-native';

import { AppTheme } from '../../../core/theme';

/** One framed card of the quantity, weight and age row. */
export function DetailsCard({ label, value }: { label: string; value: string }) {
  return (
    <View testID="DetailsCard" style={styles.card}>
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
    marginEnd: 12,
    marginBottom: 12,
  },
  label: { fontSize: 13, fontWeight: '400', color: AppTheme.light().primary },
  gap: { height: 12 },
  value: { fontSize: 13, fontWeight: '700', color: '#000000' },
});
