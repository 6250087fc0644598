/*
 * Draws one row of a single-choice list as one press target around the mark and the label. It
 * keeps no state: `selected` comes from the parent and a press only calls `onPress`, so the mark
 * changes when the parent redraws with a new value.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { PRIMARY, Colors } from '../../core/theme';

/** One choice of a list of radio rows: the mark and its label both select it. */
export function RadioRow({
  label,
  selected,
  onPress,
  testID,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      testID={testID}
      role="radio"
      aria-checked={selected}
      onPress={onPress}
      style={styles.row}
    >
      <View style={[styles.radio, selected && styles.radioOn]}>
        {selected ? <View style={styles.dot} /> : null}
      </View>
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

/**
 * The 2-wide border leaves 16 inside the 20-wide ring, so the centred 10-wide dot has 3 on each
 * side.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 48, paddingVertical: 6, gap: 16 },
  label: { flex: 1, fontSize: 16, color: Colors.black, textAlign: 'auto' },
  radio: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: Colors.grey600,
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioOn: { borderColor: PRIMARY },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: PRIMARY },
});
