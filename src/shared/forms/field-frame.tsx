// The look the post form's fields share: a label above an outlined white box, a red message.
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { kOutlineInputBorder } from '../../core/const';
import { AppTheme, PRIMARY, Colors } from '../../core/theme';
import { MIN_TARGET } from '../widgets/icon-button';

/**
 * Shared by the border and the message, so the two stay the same red.
 */
const FIELD_ERROR = Colors.error;

/**
 * Holds no state: the field inside passes down its own error and focus, and the frame only draws
 * them.
 */
export function FieldFrame({
  label,
  error,
  focused = false,
  children,
}: {
  label: string;
  /** Already translated. */
  error?: string;
  /**
   * The frame does not watch its children, so a field that leaves this out keeps the thin border.
   */
  focused?: boolean;
  children: ReactNode;
}) {
  const look = AppTheme.textTheme.labelSmall;
  // An error wins over focus: a focused invalid field stays red and shows its focus only by the
  // border width of 2. An empty error text counts as no error.
  const borderColor = error ? FIELD_ERROR : focused ? PRIMARY : kOutlineInputBorder.borderColor;
  return (
    <View style={styles.wrap}>
      <Text
        numberOfLines={1}
        style={[
          styles.label,
          { fontSize: look.fontSize, fontWeight: look.fontWeight, color: look.color },
        ]}
      >
        {label}
      </Text>
      <View
        style={[
          styles.box,
          {
            borderColor,
            borderRadius: kOutlineInputBorder.borderRadius,
            borderWidth: focused ? 2 : 1,
          },
        ]}
      >
        {children}
      </View>
      {error ? <Text style={styles.error}>{error}</Text> : null}
    </View>
  );
}

/**
 * The box has a minimum height, not a fixed one, so a field of several lines can stretch it.
 */
const styles = StyleSheet.create({
  wrap: { paddingVertical: 6 },
  label: { marginBottom: 4, textAlign: 'auto' },
  box: { backgroundColor: Colors.white, minHeight: 48, justifyContent: 'center' },
  error: { color: FIELD_ERROR, fontSize: 12, marginTop: 4, textAlign: 'auto' },
});

/** The text input inside a field's box: the input itself is the target, not only its frame. */
export const fieldInput = StyleSheet.create({
  input: {
    paddingHorizontal: 12,
    paddingVertical: 10,
    minHeight: MIN_TARGET,
    fontSize: 16,
    color: Colors.black,
  },
}).input;
