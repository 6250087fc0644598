/*
 * Draws a one-line title between a back button at the start and optional actions at the end. The
 * navigation decides whether the button is there, and the language gives its label and the
 * direction of its arrow.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useLang } from '../../../shared/lang';
import { AppTheme } from '../../../core/theme';
import { useAppNavigation } from '../../../shared/navigation';
import { IconButton, MIN_TARGET } from '../../../shared/widgets/icon-button';
import { Ionicons } from '../../../shared/widgets/icons';

/**
 * The bar of the profile's own screens: the shared bar's title, centred at the same size on
 * every screen, with room for actions at the end.
 */
export function TitleBar({ title, actions }: { title: string; actions?: ReactNode }) {
  // When there is nothing to go back to, an empty view of the same width takes the button's place,
  // so the title does not shift.
  const nav = useAppNavigation();
  const { rtl, getText } = useLang();
  const bar = AppTheme.light().appBar;
  return (
    <View style={styles.bar}>
      {nav.canPop() ? (
        <IconButton testID="back" label={getText('back')} onPress={nav.pop} style={styles.back}>
          <Ionicons name={rtl ? 'arrow-forward' : 'arrow-back'} size={24} color={bar.iconColor} />
        </IconButton>
      ) : (
        <View style={styles.back} />
      )}
      <Text style={[styles.title, bar.title]} numberOfLines={1} accessibilityRole="header">
        {title}
      </Text>
      <View style={[styles.actions, styles.balance]}>{actions}</View>
    </View>
  );
}

/**
 * The start slot is MIN_TARGET wide and the end slot at least that, which keeps the title centred
 * when there are no actions.
 */
const styles = StyleSheet.create({
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 },
  back: { width: MIN_TARGET, alignItems: 'flex-start' },
  title: { flex: 1, textAlign: 'center' },
  actions: { flexDirection: 'row', alignItems: 'center' },
  balance: { minWidth: MIN_TARGET },
});
