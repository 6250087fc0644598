/*
 * Lays out a heading and a pressable "see-all" label with an arrow on one row. The label's wording
 * and the arrow's direction come from the current language, and a press goes straight to the
 * caller's action, so the row keeps no state.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useLang } from '../../../shared/lang';
import { AppTheme } from '../../../core/theme';
import { MIN_TARGET } from '../../../shared/widgets/icon-button';
import { MaterialIcons } from '../../../shared/widgets/icons';

/** A section header: the title, and a "see-all" button on the trailing side. */
export function Rowitem({
  title,
  action,
  testID,
}: {
  title: string;
  action: () => void;
  /** Of the "see-all" button. */
  testID?: string;
}) {
  const { getText, rtl } = useLang();
  const primary = AppTheme.light().primary;
  return (
    <View style={styles.row}>
      <Text
        role="heading"
        aria-level={2}
        style={[AppTheme.textTheme.bodyMedium, styles.title]}
        numberOfLines={1}
      >
        {title}
      </Text>
      <Pressable testID={testID} accessibilityRole="button" onPress={action} style={styles.button}>
        <Text style={[styles.seeAll, { color: primary }]}>{getText('see-all')}</Text>
        <MaterialIcons name={rtl ? 'arrow-back' : 'arrow-forward'} size={14} color={primary} />
      </Pressable>
    </View>
  );
}

/**
 * The title may shrink, so a long one is cut to its single line instead of pushing the button out.
 * The minHeight keeps the button at MIN_TARGET although its text is only 14 high.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { flexShrink: 1, fontWeight: '700' },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    minHeight: MIN_TARGET,
    paddingStart: 8,
  },
  seeAll: { fontSize: 14, fontWeight: '500' },
});
