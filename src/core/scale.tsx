// Sizes are given for a 428 × 926 design screen and scaled to the area the app is drawn in.
import { createContext, useContext, useMemo, type ReactNode } from 'react';

export const DESIGN_WIDTH = 428;
export const DESIGN_HEIGHT = 926;
// Split-screen mode: a very short window scales heights as if it were this tall.
const MIN_SPLIT_HEIGHT = 700;

export interface Scale {
  width: number;
  height: number;
  /** A design height scaled to the screen. */
  h(v: number): number;
  /** A design width scaled to the screen. */
  w(v: number): number;
  /** A design font size scaled to the screen. */
  sp(v: number): number;
  /** The smaller of the width and height factors, for round things. */
  r(v: number): number;
}

export function makeScale(width: number, height: number): Scale {
  const sw = width / DESIGN_WIDTH;
  const sh = Math.max(height, MIN_SPLIT_HEIGHT) / DESIGN_HEIGHT;
  const st = sw; // no minimum-text adaptation: text follows the width
  return {
    width,
    height,
    h: (v) => v * sh,
    w: (v) => v * sw,
    sp: (v) => v * st,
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
