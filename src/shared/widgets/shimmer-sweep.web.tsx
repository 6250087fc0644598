// The web build's sweeping band: a style animation of the page, drawn off the main thread.
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, View, type ViewStyle } from 'react-native';

const SWEEP_MS = 1500;

export function ShimmerSweep({ base, highlight }: { base: string; highlight: string }) {
  return (
    <View style={[StyleSheet.absoluteFill, styles.sweep]}>
      <LinearGradient
        colors={[base, highlight, base]}
        start={{ x: 0, y: 0.5 }}
        end={{ x: 1, y: 0.5 }}
        style={StyleSheet.absoluteFill}
      />
    </View>
  );
}

// The web's style sheet takes keyframes, which React Native's style type does not know.
const sweep = {
  animationKeyframes: [
    { from: { transform: 'translateX(-100%)' }, to: { transform: 'translateX(100%)' } },
  ],
  animationDuration: `${SWEEP_MS}ms`,
  animationTimingFunction: 'linear',
  animationIterationCount: 'infinite',
} as unknown as ViewStyle;

const styles = StyleSheet.create({ sweep });
