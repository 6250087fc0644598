import { StyleSheet, Text, View } from 'react-native';

import { useScale } from '../../core/scale';
import { PRIMARY, Colors } from '../../core/theme';
import { Spinner } from './spinner';

/** A dimming layer with a progress indicator, stacked over a screen while a request runs. */
export function Loading() {
  return (
    <View testID="Loading" style={[StyleSheet.absoluteFill, styles.overlay]}>
      <Spinner color={Colors.white} size="large" />
    </View>
  );
}

/** A full screen with a centred progress indicator. */
export function LoadingWidget() {
  return (
    <View testID="LoadingWidget" style={styles.full}>
      <Spinner color={PRIMARY} size="large" />
    </View>
  );
}

/** A box of the screen's width and 60 % of its height with a progress indicator. */
export function LoadingState() {
  const { width, height } = useScale();
  return (
    <View testID="LoadingState" style={[styles.centre, { width, height: height * 0.6 }]}>
      <Spinner color={PRIMARY} size="large" />
    </View>
  );
}

/** A box of the screen's width and 60 % of its height with a message (already translated). */
export function DisplayError({ message }: { message: string }) {
  const { width, height, sp } = useScale();
  return (
    <View testID="DisplayError" style={[styles.centre, { width, height: height * 0.6 }]}>
      <Text style={[styles.error, { fontSize: sp(20) }]}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: {
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 100,
  },
  full: { flex: 1, justifyContent: 'center', alignItems: 'center', backgroundColor: Colors.white },
  centre: { justifyContent: 'center', alignItems: 'center', paddingHorizontal: 16 },
  error: { color: Colors.black, fontWeight: '700', textAlign: 'center' },
});
