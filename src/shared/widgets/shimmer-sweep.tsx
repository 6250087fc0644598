// The band that sweeps across a placeholder, on Animated (the UI thread on phones); the web
// build's (shimmer-sweep.web.tsx) is a style animation, which keeps Animated out of its bundle.
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, type LayoutChangeEvent } from 'react-native';

const SWEEP_MS = 1500;

/** A light band between two `base` sides, crossing its box from left to right, over and over. */
export function ShimmerSweep({ base, highlight }: { base: string; highlight: string }) {
  const progress = useRef(new Animated.Value(0)).current;
  const [width, setWidth] = useState(0);
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: SWEEP_MS,
        easing: Easing.linear,
        // Phones move the band on the UI thread; the web has no native driver.
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [progress]);
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [-width, width] });
  return (
    <Animated.View
      style={[StyleSheet.absoluteFill, { transform: [{ translateX }] }]}
      onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
    >
      <LinearGradient
        colors={[base, highlight, base]}
        start={{ x: 0, y: 0.5 }}
        end={{ x: 1, y: 0.5 }}
        style={StyleSheet.absoluteFill}
      />
    </Animated.View>
  );
}
