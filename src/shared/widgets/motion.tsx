// The pager's track and the chart's tween on React Native's Animated: phones move the track on
// the UI thread. The web build has its own (motion.web.tsx) on the page's animations, which keeps
// Animated (about 55 kB) out of its bundle.
import { useRef, type ReactNode } from 'react';
import { Animated, Easing, Platform, type StyleProp, type ViewStyle } from 'react-native';

// Material's fast-out-slow-in curve.
const FAST_OUT_SLOW_IN = Easing.bezier(0.4, 0, 0.2, 1);

/** A horizontal offset that a track is drawn at. */
export interface Slide {
  /** Moves the track at once. */
  set(x: number): void;
  /** Moves it to `x` in `ms` on the fast-out-slow-in curve; `done` runs at the end or on a stop. */
  move(x: number, ms: number, done: () => void): void;
  stop(): void;
}

class AnimatedSlide implements Slide {
  readonly value: Animated.Value;
  constructor(x: number) {
    this.value = new Animated.Value(x);
  }
  set(x: number) {
    this.value.setValue(x);
  }
  move(x: number, ms: number, done: () => void) {
    Animated.timing(this.value, {
      toValue: x,
      duration: ms,
      easing: FAST_OUT_SLOW_IN,
      useNativeDriver: Platform.OS !== 'web',
    }).start(() => done());
  }
  stop() {
    this.value.stopAnimation();
  }
}

/** A slide made once per component, starting at `x`. */
export function useSlide(x: number): Slide {
  const slide = useRef<AnimatedSlide | null>(null);
  slide.current ??= new AnimatedSlide(x);
  return slide.current;
}

/** A view drawn at its slide's offset. */
export function SlideTrack({
  slide,
  style,
  children,
}: {
  slide: Slide;
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const { value } = slide as AnimatedSlide;
  return (
    <Animated.View style={[style, { transform: [{ translateX: value }] }]}>
      {children}
    </Animated.View>
  );
}

/**
 * Calls `frame` with the time share (0 to 1, at an even pace) for `ms`, then `end`; the answer
 * stops it (without `end`).
 */
export function tween(ms: number, frame: (t: number) => void, end: () => void): () => void {
  const progress = new Animated.Value(0);
  const id = progress.addListener(({ value }) => frame(value));
  const run = Animated.timing(progress, {
    toValue: 1,
    duration: ms,
    easing: Easing.linear,
    useNativeDriver: false,
  });
  run.start(({ finished }) => {
    if (finished) end();
  });
  return () => {
    progress.removeListener(id);
    run.stop();
  };
}
