/*
 * Draws one outlined button, an icon beside a translated label, and hands a press straight to the
 * caller's onPress. It holds no state and starts no sign-in itself, so progress and errors are the
 * caller's to show.
 */
import { Image, Pressable, StyleSheet, Text } from 'react-native';

import { useGetText } from '../../../shared/lang';
import { useScale } from '../../../core/scale';
import { AppTheme, Colors } from '../../../core/theme';

/**
 * The path has to stay a literal string: the bundler resolves require for images at build time.
 */
const GOOGLE_ICON = require('../../../../assets/images/googleIcon.png');

/** The outlined "continue with Google" button. */
export function GoogleButton({ onPress }: { onPress: () => void }) {
  const getText = useGetText();
  const { sp } = useScale();
  const body = AppTheme.textTheme.bodyLarge;
  return (
    <Pressable
      testID="google-auth"
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Image source={GOOGLE_ICON} style={styles.icon} />
      <Text
        style={[styles.label, { fontSize: sp(body.fontSize), fontWeight: body.fontWeight }]}
        numberOfLines={1}
        adjustsFontSizeToFit
      >
        {getText('google-auth')}
      </Text>
    </Pressable>
  );
}

/**
 * Only the label may shrink. With its single line and adjustsFontSizeToFit, a long translation
 * gets smaller type instead of pushing the icon out.
 */
const styles = StyleSheet.create({
  button: {
    width: '100%',
    // A full 48 px on every screen, however short: a target, not a scaled ornament.
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    columnGap: 12,
    borderWidth: 1,
    borderColor: Colors.grey400,
    borderRadius: 10,
    paddingHorizontal: 12,
  },
  pressed: { backgroundColor: Colors.grey100 },
  icon: { width: 30, height: 30 },
  label: { color: Colors.black, flexShrink: 1 },
});
