/*
 * Draws a title bar in three parts: a back button, a one-line title that takes the free width, and
 * a slot for actions. Navigation decides whether the back button appears, and the language decides
 * its arrow and the side an uncentred title sits on.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type TextStyle } from 'react-native';

import { useLang } from '../../../shared/lang';
import { useScale } from '../../../core/scale';
import { AppTheme, Colors } from '../../../core/theme';
import { useAppNavigation } from '../../../shared/navigation';
import { IconButton, MIN_TARGET } from '../../../shared/widgets/icon-button';
import { Ionicons } from '../../../shared/widgets/icons';

/**
 * The bar of the profile's own screens: unlike the shared bar, its title may sit at the start
 * and be drawn larger, and it may carry actions at the end.
 */
export function TitleBar({
  title,
  centred = true,
  large = false,
  actions,
}: {
  title: string;
  centred?: boolean;
  /** Black, size 20, instead of the theme's title. */
  large?: boolean;
  actions?: ReactNode;
}) {
  const nav = useAppNavigation();
  const { rtl, getText } = useLang();
  const { sp } = useScale();
  const bar = AppTheme.light().appBar;
  // The large form replaces the theme's title style entirely, while the normal one keeps it and
  // overrides only the font size.
  const titleStyle: TextStyle = large
    ? { fontSize: sp(20), color: Colors.black, fontWeight: '500' }
    : { ...bar.title, fontSize: sp(16) };
  // When there is nothing to go back to, an empty view keeps the back button's width. With a
  // centred title the actions slot is at least as wide, so the title stays in the middle even
  // without actions.
  return (
    <View style={styles.bar}>
      {nav.canPop() ? (
        <IconButton testID="back" label={getText('back')} onPress={nav.pop} style={styles.back}>
          <Ionicons name={rtl ? 'arrow-forward' : 'arrow-back'} size={24} color={bar.iconColor} />
        </IconButton>
      ) : (
        <View style={styles.back} />
      )}
      <Text
        style={[
          styles.title,
          titleStyle,
          { textAlign: centred ? 'center' : rtl ? 'right' : 'left' },
        ]}
        numberOfLines={1}
        accessibilityRole="header"
      >
        {title}
      </Text>
      <View style={[styles.actions, centred && styles.balance]}>{actions}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 },
  back: { width: MIN_TARGET, alignItems: 'flex-start' },
  title: { flex: 1 },
  actions: { flexDirection: 'row', alignItems: 'center' },
  balance: { minWidth: MIN_TARGET },
});
