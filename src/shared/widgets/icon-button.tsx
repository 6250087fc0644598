import type { ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  View,
  type PressableProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

/** The smallest side of anything pressed with a finger. */
export const MIN_TARGET = 44;

export type IconButtonProps = Omit<PressableProps, 'style' | 'children' | 'hitSlop'> & {
  /** What the button does, already translated: the icon alone says nothing to a screen reader. */
  label: string;
  /** Placement and size of the pressable area, which is never smaller than MIN_TARGET. */
  style?: StyleProp<ViewStyle>;
  /** The visible shape around the icon (a small round badge), drawn inside the larger area. */
  face?: StyleProp<ViewStyle>;
  children: ReactNode;
};

/**
 * An icon-only button whose pressable area is at least 44 × 44 whatever the icon's size: the
 * area itself grows, as the web build ignores hit slop.
 */
export function IconButton({
  label,
  style,
  face,
  children,
  accessibilityRole = 'button',
  ...rest
}: IconButtonProps) {
  return (
    <Pressable
      accessibilityRole={accessibilityRole}
      accessibilityLabel={label}
      {...rest}
      style={[styles.area, style]}
    >
      {face ? <View style={[styles.face, face]}>{children}</View> : children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  area: {
    minWidth: MIN_TARGET,
    minHeight: MIN_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
  face: { alignItems: 'center', justifyContent: 'center' },
});
