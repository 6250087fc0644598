/*
 * Lays out a bar of three parts: a back button, the title given by the caller, and an empty view
 * as a counterweight. The back button pops the navigation, and the bar keeps no state of its own.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useLang } from '../../../shared/lang';
import { useScale } from '../../../core/scale';
import { AppTheme, PRIMARY, Colors } from '../../../core/theme';
import { useAppNavigation } from '../../../shared/navigation';
import { IconButton, MIN_TARGET } from '../../../shared/widgets/icon-button';
import { Ionicons } from '../../../shared/widgets/icons';

/** The title bar of the three reset steps, titled by the step; back returns to the sign-in screen. */
export function ResetPasswordAppbar({ title }: { title: string }) {
  // The arrow is swapped by hand for right-to-left languages, so that it points to the side the
  // button is on.
  const { getText, rtl } = useLang();
  const { h, sp } = useScale();
  const nav = useAppNavigation();
  const titleText = AppTheme.textTheme.titleMedium;
  return (
    <View style={[styles.bar, { height: h(80) }]}>
      <IconButton testID="back" label={getText('back')} onPress={nav.pop} style={styles.side}>
        <Ionicons name={rtl ? 'arrow-forward' : 'arrow-back'} size={24} color={Colors.black} />
      </IconButton>
      <Text
        style={[styles.title, { fontSize: sp(titleText.fontSize) }]}
        numberOfLines={1}
        role="heading"
      >
        {title}
      </Text>
      <View style={styles.side} />
    </View>
  );
}

/**
 * Both sides take MIN_TARGET, the button and the empty view, so the flexible title between them is
 * centred on the bar and not on the space left by the button.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 },
  side: { width: MIN_TARGET },
  title: { flex: 1, textAlign: 'center', color: PRIMARY, fontWeight: '500' },
});
