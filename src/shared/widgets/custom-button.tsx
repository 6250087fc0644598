/*
 * Draws a pressable full-width bar whose label size goes through the scale hook while its height
 * and padding stay fixed. It holds no state: the caller passes the finished text and the press
 * handler, and pressing only dims the bar and runs that handler.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { useScale } from '../../core/scale';
import { AppTheme, PRIMARY, Colors } from '../../core/theme';

/** The app's standard full-width raised button. */
export function CustomButton({
  text,
  onPress,
  testID,
}: {
  text: string;
  onPress: () => void;
  testID?: string;
}) {
  const { sp } = useScale();
  // Only the size and weight are taken from this text style; its other fields do not reach the
  // label.
  const label = AppTheme.textTheme.bodyLarge;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Text style={[styles.label, { fontSize: sp(label.fontSize), fontWeight: label.fontWeight }]}>
        {text}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: '100%',
    // A full 48 px on every screen, however short: a target, not a scaled ornament.
    minHeight: 48,
    backgroundColor: PRIMARY,
    borderRadius: 10,
    paddingVertical: 10,
    paddingHorizontal: 12,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 2,
    shadowColor: Colors.black,
    shadowOpacity: 0.2,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  pressed: { opacity: 0.85 },
  label: { color: Colors.white, textAlign: 'center' },
});
