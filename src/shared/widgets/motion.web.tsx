// The web build's motion: the page's own animations on the track's element, and frames for the
// tween. React Native's Animated would add about 55 kB to the bundle for these two uses.
import { useCallback, useRef, type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

const FAST_OUT_SLOW_IN = 'cubic-bezier(0.4, 0, 0.2, 1)';

export interface Slide {
  set(x: number): void;
  move(x: number, ms: number, done: () => void): void;
  stop(): void;
}

const at = (x: number) => `translateX(${x}px)`;

class ElementSlide implements Slide {
  private el: HTMLElement | null = null;
  private running: { animation: Animation; done: () => void } | null = null;
  constructor(private x: number) {}

  attach(el: HTMLElement | null) {
    this.el = el;
    if (el) el.style.transform = at(this.x);
  }
  set(x: number) {
    this.halt();
    this.x = x;
    if (this.el) this.el.style.transform = at(x);
  }
  move(x: number, ms: number, done: () => void) {
    const el = this.el;
    const from = this.where();
    this.halt();
    this.x = x;
    if (!el || typeof el.animate !== 'function' || ms <= 0) {
      if (el) el.style.transform = at(x);
      done();
      return;
    }
    // The element rests at the end; the animation draws the way there.
    el.style.transform = at(x);
    const animation = el.animate([{ transform: at(from) }, { transform: at(x) }], {
      duration: ms,
      easing: FAST_OUT_SLOW_IN,
    });
    const running = { animation, done };
    this.running = running;
    animation.onfinish = () => {
      if (this.running !== running) return;
      this.running = null;
      done();
    };
  }
  /** Holds the track where it is drawn now; a move under way ends there. */
  stop() {
    if (this.running) this.set(this.where());
  }
  /** Where the track is drawn this moment, a move under way included. */
  private where(): number {
    if (!this.running || !this.el) return this.x;
    const drawn = new DOMMatrixReadOnly(getComputedStyle(this.el).transform);
    return drawn.m41;
  }
  /** Ends a move under way where it is, telling its `done` (as Animated does). */
  private halt() {
    const running = this.running;
    if (!running) return;
    this.running = null;
    running.animation.cancel();
    running.done();
  }
}

export function useSlide(x: number): Slide {
  const slide = useRef<ElementSlide | null>(null);
  slide.current ??= new ElementSlide(x);
  return slide.current;
}

export function SlideTrack({
  slide,
  style,
  children,
}: {
  slide: Slide;
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const attach = useCallback(
    (node: View | null) => (slide as ElementSlide).attach(node as unknown as HTMLElement | null),
    [slide],
  );
  return (
    <View ref={attach} style={style}>
      {children}
    </View>
  );
}

export function tween(ms: number, frame: (t: number) => void, end: () => void): () => void {
  let start: number | undefined;
  const step = (now: number) => {
    start ??= now;
    const t = ms > 0 ? Math.min(1, (now - start) / ms) : 1;
    frame(t);
    if (t < 1) id = requestAnimationFrame(step);
    else end();
  };
  let id = requestAnimationFrame(step);
  return () => cancelAnimationFrame(id);
}
