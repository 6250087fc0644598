import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useLang } from '../lang';
import { AppTheme } from '../../core/theme';
import { useAppNavigation } from '../navigation';
import { IconButton, MIN_TARGET } from './icon-button';
import { Ionicons } from './icons';

/**
 * A title bar: transparent, title centred, a back arrow when there is a route to go back to,
 * and an optional action on the trailing side.
 */
export function AppBar({
  title,
  back = true,
  action,
}: {
  title: string;
  back?: boolean;
  action?: ReactNode;
}) {
  const nav = useAppNavigation();
  const { rtl, getText } = useLang();
  const bar = AppTheme.light().appBar;
  return (
    <View style={styles.bar}>
      <View style={styles.side}>
        {back && nav.canPop() ? (
          <IconButton testID="back" label={getText('back')} onPress={nav.pop}>
            <Ionicons name={rtl ? 'arrow-forward' : 'arrow-back'} size={24} color={bar.iconColor} />
          </IconButton>
        ) : null}
      </View>
      <Text style={[styles.title, bar.title]} numberOfLines={1} accessibilityRole="header">
        {title}
      </Text>
      <View style={[styles.side, styles.trailing]}>{action}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 },
  // At least as wide as one button; a side with two grows (the title keeps the rest).
  side: { minWidth: MIN_TARGET, alignItems: 'flex-start' },
  trailing: { alignItems: 'flex-end' },
  title: { flex: 1, textAlign: 'center' },
});
