import { useEffect, useRef, useState } from 'react';

import { tween } from '../../../shared/widgets/motion';
import type { Point } from './curve';
import { between } from './tween';

/** How long the line takes to move to new data, at an even pace. */
export const CHART_ANIMATION_MS = 150;

/**
 * The points to draw for `target`: when `dataKey` changes, the line moves from where it was
 * drawn to the new points in CHART_ANIMATION_MS, linearly; its first data rises from `floor`.
 * A new width alone (same key) redraws at once.
 */
export function useLineTween(target: readonly Point[], dataKey: string, floor: number): Point[] {
  const drawn = useRef<readonly Point[]>([]);
  const drawnKey = useRef<string | undefined>(undefined);
  const [frame, setFrame] = useState<{ from: readonly Point[]; t: number } | undefined>();
  const ready = target.length > 0;

  // New data not yet moving: drawn where the line was (or flat on the floor), until it moves.
  const pending = ready && drawnKey.current !== dataKey;

  useEffect(() => {
    if (!ready || drawnKey.current === dataKey) return;
    drawnKey.current = dataKey;
    const start = drawn.current;
    setFrame({ from: start, t: 0 });
    return tween(
      CHART_ANIMATION_MS,
      (t) => setFrame({ from: start, t }),
      () => setFrame(undefined),
    );
    // Only new data moves the line: `floor` and the points follow the width.
  }, [dataKey, ready]);

  const base = drawn.current.length > 0 ? drawn.current : [{ x: 0, y: floor }];
  const points = pending
    ? between(base, target, 0)
    : frame
      ? between(frame.from, target, frame.t)
      : [...target];
  drawn.current = points;
  return points;
}
