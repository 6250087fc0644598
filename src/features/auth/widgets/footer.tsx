/*
 * Shows a line of text with a link that flips between the two forms. The component keeps no page
 * state of its own: `index` picks the texts, and a press emits the other number into `pages`, so 0
 * emits 1 and any other value emits 0. The texts change only once the parent passes the new
 * `index` back in.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useGetText } from '../../../shared/lang';
import type { IndexCubit } from '../../../core/state/small-cubits';
import { AppTheme, PRIMARY } from '../../../core/theme';
import { MIN_TARGET } from '../../../shared/widgets/icon-button';

/** The line under the forms that switches between sign-in (0) and sign-up (1). */
export function Footer({ index, pages }: { index: number; pages: IndexCubit }) {
  const getText = useGetText();
  const subtitle = index === 0 ? 'login-subtitle' : 'register-subtitle';
  const link = index === 0 ? 'register' : 'signup';
  const small = AppTheme.textTheme.titleSmall;
  return (
    <View testID="Footer" style={styles.row}>
      <Text style={[styles.subtitle, { fontSize: small.fontSize, color: small.color }]}>
        {getText(subtitle)}
      </Text>
      <Pressable
        testID={`${link}-link`}
        accessibilityRole="link"
        onPress={() => pages.emit(index === 0 ? 1 : 0)}
        style={styles.target}
      >
        <Text style={styles.link}>{getText(link)}</Text>
      </Pressable>
    </View>
  );
}

/**
 * `flexWrap` lets the link drop to a second line when a translation is too long for one.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    alignItems: 'center',
    columnGap: 5,
    paddingVertical: 4,
  },
  target: { minHeight: MIN_TARGET, justifyContent: 'center' },
  subtitle: { fontWeight: '700' },
  link: { color: PRIMARY, textDecorationLine: 'underline', fontSize: 16, fontWeight: '600' },
});
