import { Platform, type TextStyle } from 'react-native';

/**
 * A text the user wrote (a title, a description): laid out and aligned in its own direction, so
 * a French description on an Arabic screen reads from the left, as French does. The web's texts
 * take `dir="auto"` and align to their own start; phones are told to find the direction.
 */
export function userTextStyle(rtl: boolean): TextStyle {
  if (Platform.OS === 'web') return {};
  return { textAlign: rtl ? 'right' : 'left', writingDirection: 'auto' };
}
