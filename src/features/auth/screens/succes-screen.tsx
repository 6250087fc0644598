/*
 * Shows a congratulation and a check mark, with one button that leaves the reset. It reads no bloc
 * and starts no request.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useGetText } from '../../../shared/lang';
import { useScale } from '../../../core/scale';
import { AppTheme, PRIMARY, Colors } from '../../../core/theme';
import { useAppNavigation } from '../../../shared/navigation';
import { CustomButton } from '../../../shared/widgets/custom-button';
import { Ionicons } from '../../../shared/widgets/icons';

/** The last screen of the reset; "back" returns to the sign-in screen. */
export function SuccesScreen() {
  const getText = useGetText();
  const { h, r, sp, w } = useScale();
  // The sign-in screen pushes the first reset step and each later step replaces the one before, so
  // a single `pop` is enough to get back to it.
  const nav = useAppNavigation();
  const body = AppTheme.textTheme.bodyLarge;
  // One scaled value serves width, height and corner radius, which keeps the circle round: a
  // radius of 70 gives a box of 140 by 140.
  const radius = r(70);
  return (
    <View testID="SuccesScreen" style={[styles.fill, { paddingHorizontal: w(24) }]}>
      <View style={{ flex: 1 }} />
      <Text style={[styles.title, { fontSize: sp(body.fontSize) }]}>
        {getText('congratulation')}
      </Text>
      <View style={{ height: h(20) }} />
      <View
        style={[styles.circle, { width: radius * 2, height: radius * 2, borderRadius: radius }]}
      >
        <Ionicons name="checkmark" size={h(70)} color={Colors.white} />
      </View>
      <View style={{ flex: 6 }} />
      <CustomButton testID="back" text={getText('back')} onPress={nav.pop} />
      <View style={{ flex: 1 }} />
    </View>
  );
}

/**
 * `fill` centres its children across the screen; the inline flex spacers share the free height 1 :
 * 6 : 1, which puts the button near the bottom.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: Colors.white, alignItems: 'center' },
  title: { fontWeight: '700', color: Colors.black, textAlign: 'center' },
  circle: { backgroundColor: PRIMARY, alignItems: 'center', justifyContent: 'center' },
});
