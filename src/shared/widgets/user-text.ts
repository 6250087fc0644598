import { Platform, type TextStyle } from 'react-native';

/**
 * A text the user wrote (a title, a description): laid out in its own direction, so a French
 * title keeps its order in an Arabic screen, and aligned on the screen's side. The web's texts
 * already take `dir="auto"`; CSS has no automatic `direction`, so only phones are told.
 */
export function userTextStyle(rtl: boolean): TextStyle {
  return {
    textAlign: rtl ? 'right' : 'left',
    ...(Platform.OS === 'web' ? null : { writingDirection: 'auto' }),
  };
}
