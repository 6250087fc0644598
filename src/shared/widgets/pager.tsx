// A light horizontal pager on React Native's own PanResponder and a slide (Animated on phones,
// the page's animations on the web): swipe or drag to turn, optional endless wrap and automatic
// advance, arrow buttons on the web build. It keeps the gesture and animation libraries out of
// the web bundle.
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { PanResponder, Platform, StyleSheet, View } from 'react-native';

import { useLang } from '../lang';
import { Colors } from '../../core/theme';
import { IconButton, MIN_TARGET } from './icon-button';
import { MaterialIcons } from './icons';
import { SlideTrack, useSlide } from './motion';
import { LEFT_TO_RIGHT } from '../../core/direction';

// A drag past this share of the page, or a flick, turns it.
const TURN_SHARE = 0.2;
const FLICK_SPEED = 0.3;

export interface PagerProps {
  count: number;
  width: number;
  height: number;
  /** Draws the page of a real index (0 to count - 1); `clone` marks the wrap-around copies. */
  /** `shown` is false for the pages out of view, which must take no focus. */
  renderPage: (index: number, clone: boolean, shown: boolean) => ReactNode;
  /** The page shown first. */
  initialIndex?: number;
  onIndexChange?: (index: number) => void;
  /** The last page is followed by the first, and the first preceded by the last. */
  loop?: boolean;
  /** Turns to the next page after this many milliseconds; paused while touched. */
  autoPlayMs?: number;
  animationMs?: number;
  /** Previous and next buttons on the web build, where a swipe needs a mouse drag. */
  arrows?: boolean;
  /**
   * The page in view holds the pager's one tab stop: the arrows stay clickable (and named) but
   * out of the tab order, the keyboard's left and right arrows turn the page and the focus goes
   * with it, and the automatic turns wait while the focus is inside.
   */
  oneTabStop?: boolean;
  /** Names the pager for assistive tech (already translated). */
  label: string;
  testID?: string;
}

export function Pager({
  count,
  width,
  height,
  renderPage,
  initialIndex = 0,
  onIndexChange,
  loop = false,
  autoPlayMs = 0,
  animationMs = 300,
  arrows = false,
  oneTabStop = false,
  label,
  testID = 'pager',
}: PagerProps) {
  const { rtl, getText } = useLang();
  // Right to left the next page lies to the left: a drag to the right brings it.
  const sign = rtl ? 1 : -1;
  const wraps = loop && count > 1;
  const shift = wraps ? 1 : 0;
  const slots = wraps ? count + 2 : count;
  // The track is laid out left to right whatever the language (logical sides are not resolved
  // the same way on every platform); right to left it holds the slots in reverse.
  const visual = useCallback((p: number) => (rtl ? slots - 1 - p : p), [rtl, slots]);
  const offset = useCallback((p: number) => -visual(p) * width, [visual, width]);
  const start = Math.min(Math.max(0, initialIndex), Math.max(0, count - 1));

  const pos = useRef(start + shift);
  const [index, setIndex] = useState(start);
  const x = useSlide(offset(pos.current));
  const busy = useRef(false);
  const touched = useRef(false);
  const [resume, setResume] = useState(0);
  const told = useRef(onIndexChange);
  told.current = onIndexChange;

  const real = useCallback((p: number) => (wraps ? (p - 1 + count) % count : p), [wraps, count]);

  const settle = useCallback(
    (p: number) => {
      let at = p;
      // On a copy at either end, jump unseen to the page it copies.
      if (wraps && p === 0) at = count;
      if (wraps && p === count + 1) at = 1;
      pos.current = at;
      x.set(offset(at));
      busy.current = false;
      const i = real(at);
      setIndex(i);
      told.current?.(i);
    },
    [wraps, count, offset, x, real],
  );

  const goTo = useCallback(
    (target: number) => {
      const p = Math.min(Math.max(0, target), slots - 1);
      busy.current = true;
      x.move(offset(p), animationMs, () => settle(p));
    },
    [slots, x, offset, animationMs, settle],
  );

  // A new width (rotation, another window) keeps the page.
  useEffect(() => {
    x.set(offset(pos.current));
  }, [x, offset]);

  useEffect(() => {
    if (autoPlayMs <= 0 || count < 2) return;
    const timer = setInterval(() => {
      if (touched.current || busy.current) return;
      if (!wraps && pos.current >= count - 1) goTo(0);
      else goTo(pos.current + 1);
    }, autoPlayMs);
    return () => clearInterval(timer);
  }, [autoPlayMs, count, wraps, goTo, resume]);

  const hold = useCallback(() => {
    touched.current = true;
  }, []);
  const release = useCallback(() => {
    touched.current = false;
    // The next automatic turn comes a whole period after the touch ends.
    setResume((n) => n + 1);
  }, []);

  const responder = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_, g) =>
          count > 1 && !busy.current && Math.abs(g.dx) > 8 && Math.abs(g.dx) > Math.abs(g.dy),
        onPanResponderGrant: () => {
          hold();
          x.stop();
        },
        onPanResponderMove: (_, g) => x.set(offset(pos.current) + g.dx),
        onPanResponderRelease: (_, g) => {
          // Positive when the drag goes the way the next page comes from.
          const towardsNext = sign * g.dx;
          const speed = sign * g.vx;
          let step = 0;
          if (towardsNext > width * TURN_SHARE || speed > FLICK_SPEED) step = 1;
          else if (towardsNext < -width * TURN_SHARE || speed < -FLICK_SPEED) step = -1;
          goTo(pos.current + step);
          release();
        },
        onPanResponderTerminate: () => {
          goTo(pos.current);
          release();
        },
      }),
    [count, hold, release, x, sign, width, offset, goTo],
  );

  const turn = (step: number) => {
    if (busy.current) return;
    goTo(pos.current + step);
    release();
  };

  const frame = useRef<View>(null);
  // Set by a turn from the keyboard: the focus follows to the page it brings.
  const refocus = useRef(false);
  const turnRef = useRef(turn);
  turnRef.current = turn;
  useEffect(() => {
    const el = frame.current as unknown;
    if (!oneTabStop || Platform.OS !== 'web' || !(el instanceof HTMLElement)) return;
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'ArrowLeft' && e.key !== 'ArrowRight') return;
      e.preventDefault();
      // The next page lies to the right left to right, to the left right to left.
      const step = (e.key === 'ArrowRight') === !rtl ? 1 : -1;
      if (!wraps && (pos.current + step < 0 || pos.current + step > count - 1)) return;
      refocus.current = true;
      turnRef.current(step);
    };
    // No automatic turn under the focus: it would take the focused page out of view.
    const onIn = () => hold();
    const onOut = (e: FocusEvent) => {
      if (!(e.relatedTarget instanceof Node && el.contains(e.relatedTarget))) release();
    };
    el.addEventListener('keydown', onKey);
    el.addEventListener('focusin', onIn);
    el.addEventListener('focusout', onOut);
    return () => {
      el.removeEventListener('keydown', onKey);
      el.removeEventListener('focusin', onIn);
      el.removeEventListener('focusout', onOut);
    };
  }, [oneTabStop, rtl, wraps, count, hold, release]);
  useEffect(() => {
    const el = frame.current as unknown;
    if (!refocus.current || Platform.OS !== 'web' || !(el instanceof HTMLElement)) return;
    refocus.current = false;
    el.querySelector<HTMLElement>(
      `[data-testid="${testID}-page-${index}"] :is([tabindex="0"], a[href], button)`,
    )?.focus();
  }, [index, testID]);

  const order = Array.from({ length: slots }, (_, s) => s);
  return (
    <View
      ref={frame}
      testID={testID}
      role="region"
      aria-label={label}
      style={[styles.frame, { width, height }]}
      onTouchStart={hold}
      onTouchEnd={release}
      {...responder.panHandlers}
    >
      <SlideTrack slide={x} style={[styles.track, { width: width * slots, height }]}>
        {order.map((v) => {
          const s = visual(v);
          const page = real(s);
          const copy = wraps && (s === 0 || s === slots - 1);
          // The page in view is the current one; the wrap-around copies never are. The others
          // are out of the reading and the tab order.
          const shown = !copy && page === index;
          return (
            <View
              key={s}
              testID={copy ? undefined : `${testID}-page-${page}`}
              aria-current={shown ? true : undefined}
              aria-hidden={shown ? undefined : true}
              style={{ width, height }}
            >
              {renderPage(page, copy, shown)}
            </View>
          );
        })}
      </SlideTrack>
      {arrows && Platform.OS === 'web' && count > 1 ? (
        <>
          <Arrow
            testID="pager-previous"
            label={getText('previous')}
            left={!rtl}
            onPress={() => turn(-1)}
            hidden={!wraps && index === 0}
            tabIndex={oneTabStop ? -1 : undefined}
          />
          <Arrow
            testID="pager-next"
            label={getText('next')}
            left={rtl}
            onPress={() => turn(1)}
            hidden={!wraps && index === count - 1}
            tabIndex={oneTabStop ? -1 : undefined}
          />
        </>
      ) : null}
    </View>
  );
}

/** A turn button on the left or right edge, pointing outwards. */
function Arrow({
  left,
  onPress,
  hidden,
  label,
  testID,
  tabIndex,
}: {
  label: string;
  left: boolean;
  onPress: () => void;
  hidden: boolean;
  testID: string;
  tabIndex: -1 | undefined;
}) {
  if (hidden) return null;
  return (
    <IconButton
      testID={testID}
      label={label}
      tabIndex={tabIndex}
      onPress={onPress}
      style={[styles.arrow, left ? styles.left : styles.right]}
    >
      <MaterialIcons
        name={left ? 'chevron-left' : 'chevron-right'}
        size={28}
        color={Colors.white}
      />
    </IconButton>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  track: { flexDirection: 'row', ...LEFT_TO_RIGHT, position: 'absolute', top: 0, left: 0 },
  arrow: {
    position: 'absolute',
    top: '50%',
    marginTop: -MIN_TARGET / 2,
    width: MIN_TARGET,
    height: MIN_TARGET,
    borderRadius: MIN_TARGET / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.35)',
  },
  left: { left: 8 },
  right: { right: 8 },
});
