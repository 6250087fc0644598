import { Platform, type ViewStyle } from 'react-native';

/**
 * A view laid out left to right whatever the language (a pager's track, a chart, a switch).
 * The web names the style writingDirection (its CSS `direction`); phones name it direction.
 */
export const LEFT_TO_RIGHT: ViewStyle =
  Platform.OS === 'web' ? ({ writingDirection: 'ltr' } as ViewStyle) : { direction: 'ltr' };
