import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useLang } from '../lang';
import { AppTheme, Colors } from '../../core/theme';
import { useAppNavigation } from '../navigation';
import { IconButton, MIN_TARGET } from './icon-button';
import { Ionicons } from './icons';

/**
 * A title bar: transparent, title centred, a back arrow when there is a route to go back to,
 * and an optional action on the trailing side.
 */
export function AppBar({
  title,
  subtitle,
  back = true,
  action,
}: {
  title: string;
  /** A second, smaller line under the title. */
  subtitle?: string;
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
      <View style={styles.titles}>
        <Text style={[styles.title, bar.title]} numberOfLines={1} accessibilityRole="header">
          {title}
        </Text>
        {subtitle ? (
          <Text testID="app-bar-subtitle" style={styles.subtitle} numberOfLines={1}>
            {subtitle}
          </Text>
        ) : null}
      </View>
      <View style={[styles.side, styles.trailing]}>{action}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { minHeight: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 },
  // At least as wide as one button; a side with two grows (the title keeps the rest).
  side: { minWidth: MIN_TARGET, alignItems: 'flex-start' },
  trailing: { alignItems: 'flex-end' },
  titles: { flex: 1, alignItems: 'stretch' },
  title: { textAlign: 'center' },
  subtitle: { textAlign: 'center', fontSize: 13, color: Colors.grey700, marginTop: 2 },
});
