import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useScale } from '../../../core/scale';
import { useHolder } from '../../../core/state/react';
import { AppTheme, Colors } from '../../../core/theme';
import { AuthBloc, AuthEvent } from '../../../logic/auth-bloc/auth-bloc';
import { useGetText } from '../../../shared/lang';
import { Picture } from '../../../shared/widgets/picture';
import { Logo } from '../widgets/logo';
import { coverBox } from '../widgets/cover-box';

const HOME = require('../../../../assets/images/home.png');
/** The first-start screen; its button goes on to the sign-in check. */
export function WelcomeScreen() {
  const authBloc = useHolder(AuthBloc);
  const getText = useGetText();
  const { h, w, sp, width, height } = useScale();
  const title = AppTheme.textTheme.titleLarge;
  return (
    <View testID="WelcomeScreen" style={[styles.fill, styles.clip]}>
      {/* Sized explicitly, at the file's own aspect ratio: on the web an image sized only by its
          edges takes the file's size, and one drawn into the screen's box is stretched. The page's
          own picture element: React Native's web Image measures itself after each paint, and
          the timers it sets there tie the first paint to the whole script in Lighthouse's model. */}
      <Picture
        testID="welcome-picture"
        source={HOME}
        blurRadius={10}
        contentFit="cover"
        style={[styles.picture, coverBox(width, height)]}
      />
      <View style={[styles.fill, styles.column]}>
        <View style={{ flex: 1 }} />
        <Logo />
        <View style={{ flex: 5 }} />
        <Pressable
          testID="start"
          accessibilityRole="button"
          onPress={() => authBloc.add(AuthEvent.appstarted())}
          style={({ pressed }) => [
            styles.button,
            { minWidth: w(333), minHeight: h(81) },
            pressed && styles.pressed,
          ]}
        >
          <Text style={[styles.label, { fontSize: sp(title.fontSize) }]}>{getText('start')}</Text>
        </Pressable>
        <View style={{ flex: 1 }} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  clip: { overflow: 'hidden' },
  picture: { position: 'absolute' },
  column: { alignItems: 'center', backgroundColor: 'transparent' },
  button: {
    backgroundColor: Colors.white,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 3,
    shadowColor: Colors.black,
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  pressed: { opacity: 0.9 },
  label: { color: Colors.darkGreen },
});
