// Sizes are given for a 428 × 926 design screen and scaled to the area the app is drawn in.
import { createContext, useContext, useMemo, type ReactNode } from 'react';

export const DESIGN_WIDTH = 428;
export const DESIGN_HEIGHT = 926;
// Split-screen mode: a very short window scales heights as if it were this tall.
const MIN_SPLIT_HEIGHT = 700;
/** No text is drawn smaller than this, however narrow the screen. */
export const MIN_FONT_SIZE = 12;

export interface Scale {
  width: number;
  height: number;
  /** A design height scaled to the screen. */
  h(v: number): number;
  /** A design width scaled to the screen. */
  w(v: number): number;
  /** A design font size scaled to the screen, never under MIN_FONT_SIZE. */
  sp(v: number): number;
  /** The smaller of the width and height factors, for round things. */
  r(v: number): number;
}

export function makeScale(width: number, height: number): Scale {
  const sw = width / DESIGN_WIDTH;
  const sh = Math.max(height, MIN_SPLIT_HEIGHT) / DESIGN_HEIGHT;
  return {
    width,
    height,
    h: (v) => v * sh,
    w: (v) => v * sw,
    // Text follows the width, but a narrow phone keeps it readable.
    sp: (v) => Math.max(MIN_FONT_SIZE, v * sw),
    r: (v) => v * Math.min(sw, sh),
  };
}

const ScaleContext = createContext<Scale>(makeScale(DESIGN_WIDTH, DESIGN_HEIGHT));

export function ScaleProvider({
  width,
  height,
  children,
}: {
  width: number;
  height: number;
  children: ReactNode;
}) {
  const scale = useMemo(() => makeScale(width, height), [width, height]);
  return <ScaleContext.Provider value={scale}>{children}</ScaleContext.Provider>;
}

export function useScale(): Scale {
  return useContext(ScaleContext);
}
